/*
 * Checks the task limiter and the counters that refuse callers who come too often. The limiter
 * test holds its tasks behind gates opened by hand, so the overlap and the starting order can be
 * observed. The counter tests use no clock: they pass each moment in as milliseconds, which lets
 * an hour go by in a few calls and makes the exact edges of a window testable. Each test builds
 * its own counter, so no uses carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { limiter } from '../src/lib/limit.ts';
import { addressKey, Rates, SlidingWindows, Windows, type Counters } from '../src/plugins/limits.ts';

describe('limiter', () => {
  it.each([1, 2, 4])('runs at most %i tasks at once, in the order asked, through failures', async (max) => {
    const run = limiter(max);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const gates: (() => void)[] = [];
    // Tasks 0, 3, 6 and 9 fail. The catch turns each failure into its message, so `Promise.all`
    // below yields ten results in order instead of rejecting at the first.
    const tasks = Array.from({ length: 10 }, (_, i) =>
      run(async () => {
        started.push(i);
        most = Math.max(most, ++running);
        await new Promise<void>((resolve) => gates.push(resolve));
        running--;
        if (i % 3 === 0) throw new Error(`task ${i}`);
        return i;
      }).catch((err: Error) => err.message),
    );
    // Awaiting the tasks straight away would hang, since each waits for its gate. Each turn lets
    // the event loop start whatever has room, then opens the oldest gate. A failed task that kept
    // its place would stop later ones from starting, and the loop would not end.
    while (started.length < 10 || gates.length > 0) {
      await new Promise((resolve) => setImmediate(resolve));
      gates.shift()?.();
    }
    const results = await Promise.all(tasks);
    // Equality checks both sides: the limit is not exceeded, and it is actually reached.
    expect(most).toBe(max);
    expect(started).toEqual([...Array(10).keys()]);
    expect(results).toEqual([...Array(10).keys()].map((i) => (i % 3 === 0 ? `task ${i}` : i)));
  });
});

describe('a rate of 1 a second in bursts of 3', () => {
  /** Polls at `every` ms from each start in `starts`, for `forMs`: how many are refused. */
  const refusals = (starts: number[], every: number, forMs: number) => {
    const rates = new Rates(1, 3);
    // Merges the phones' polls into one ascending timeline, each start giving the moments before
    // `forMs`. Starts 0, 1000 and 2000 every 3000 ms for a minute give 20 polls each, 60 in all.
    const times = starts.flatMap((start) => Array.from({ length: Math.ceil((forMs - start) / every) }, (_, k) => start + k * every)).sort((a, b) => a - b);
    return times.filter((at) => !rates.take('account', at)).length;
  };

  // The last number is the refusals expected. Four phones ask 4 times per 3 s while 3 uses come
  // back, so one is refused in each of 20 rounds. At 500 ms the burst and the refill cover the
  // polls up to 2 s; then those at 2.5, 3.5 and so on to 19.5 s are refused, 18 in all.
  it.each([
    ['two phones every 3 s at the same moments', [0, 0], 3000, 0],
    ['two phones every 3 s, 1 ms apart', [0, 1], 3000, 0],
    ['three phones every 3 s, a second apart', [0, 1000, 2000], 3000, 0],
    ['four phones every 3 s at the same moments: one in four', [0, 0, 0, 0], 3000, 20],
    ['one client every 500 ms: every other once the burst is spent', [0], 500, 18],
  ])('%s, for a minute or 20 s', (_case, starts, every, refused) => {
    expect(refusals(starts, every, every === 500 ? 20_000 : 60_000)).toBe(refused);
  });

  it('takes 3 of 64 at once, then one more a second later; the sweep keeps a bucket still empty', () => {
    const rates = new Rates(1, 3);
    expect(Array.from({ length: 64 }, () => rates.take('a', 1000)).filter(Boolean)).toHaveLength(3);
    expect(rates.secondsToWait('a', 1000)).toBe(1);
    // Only half a use has come back after 500 ms. The refusal costs nothing, so the use is whole
    // at 2000.
    expect(rates.take('a', 1500)).toBe(false);
    expect(rates.take('a', 2000)).toBe(true);
    expect(rates.take('b', 2000)).toBe(true);
    // The sweep of the minute runs at the take of 60 s.
    for (let i = 0; i < 3; i++) rates.take('c', 59_999);
    // One millisecond refills almost nothing. Had the sweep dropped this bucket, `c` would start
    // again with a full burst and pass.
    expect(rates.take('c', 60_000)).toBe(false);
  });
});

/** Takes one use for each `[key, at]` in turn: whether each was let through. */
const takes = (counters: Counters, uses: [string, number][]) => uses.map(([key, at]) => counters.take(key, at));

describe('a window of 2 uses a minute, from the first use', () => {
  it.each([
    ['two pass, the third is refused', [['a', 0], ['a', 10], ['a', 20]], [true, true, false]],
    ['a new window opens a minute after the first use', [['a', 0], ['a', 59_000], ['a', 59_999], ['a', 60_000], ['a', 60_001], ['a', 60_002]], [true, true, false, true, true, false]],
    ['refused uses count but do not move the window', [['a', 0], ['a', 1], ['a', 2], ['a', 30_000], ['a', 60_000]], [true, true, false, false, true]],
    ['each key is counted apart', [['a', 0], ['a', 0], ['b', 0], ['a', 0], ['b', 0]], [true, true, true, false, true]],
  ] as [string, [string, number][], boolean[]][])('%s', (_case, uses, passed) => {
    expect(takes(new Windows(2, 60_000), uses)).toEqual(passed);
  });

  it('asks a refused key to wait until its window ends, in whole seconds', () => {
    const windows = new Windows(2, 60_000);
    takes(windows, [['a', 0], ['a', 0], ['a', 0]]);
    // Waits round up: at 58,999 there are 1,001 ms left, which gives 2, and at 59,001 there are
    // 999 ms, which gives 1. At 60,000 the window is over.
    expect([0, 1, 58_999, 59_001, 60_000].map((at) => windows.secondsToWait('a', at))).toEqual([60, 60, 2, 1, 0]);
    expect(windows.secondsToWait('b', 0)).toBe(0);
  });

  it('keeps the keys used last when it holds as many as it may', () => {
    // The third argument caps the keys held. The refused use of `a` at 2 still counts as recent,
    // which is what makes `b` the one to go.
    const windows = new Windows(1, 60_000, 2);
    // a is used again after b, so c pushes b out: a stays refused, b starts afresh.
    expect(takes(windows, [['a', 0], ['b', 1], ['a', 2], ['c', 3], ['a', 4], ['b', 5]])).toEqual([true, true, false, true, false, true]);
  });
});

describe('at most 3 uses within any hour', () => {
  const MIN = 60_000;
  // In the second case the use at 0 stops counting at exactly 60 minutes, making room for one. At
  // 60.5 the uses at 1, 2 and 60 fill the hour again, until the one at 1 leaves at 61.
  it.each([
    ['three pass, the fourth is refused', [0, MIN, 59 * MIN, 59.5 * MIN], [true, true, true, false]],
    ['room again as each counted use turns an hour old, one at a time', [0, MIN, 2 * MIN, 60 * MIN, 60.5 * MIN, 61 * MIN, 61.5 * MIN], [true, true, true, true, false, true, false]],
    ['a refused use is not counted', [0, 0, 0, 30 * MIN, 60 * MIN, 60 * MIN, 60 * MIN, 60 * MIN], [true, true, true, false, true, true, true, false]],
  ])('%s', (_case, times, passed) => {
    expect(takes(new SlidingWindows(3, 60 * MIN), times.map((at) => ['a', at]))).toEqual(passed);
  });

  it('asks a refused key to wait until its oldest use is an hour old, and counts keys apart', () => {
    const windows = new SlidingWindows(3, 60 * MIN);
    takes(windows, [['a', 0], ['a', 10 * MIN], ['a', 20 * MIN]]);
    expect(windows.secondsToWait('a', 30 * MIN)).toBe(30 * 60);
    expect(windows.secondsToWait('a', 60 * MIN)).toBe(0);
    expect(windows.take('b', 30 * MIN)).toBe(true);
  });
});

describe('the key of a client address', () => {
  // The flag says whether both spellings must give the same key. In the hexadecimal case cb, 00,
  // 71 and 07 are 203, 0, 113 and 7.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7', true],
    ['two addresses of one IPv6 /64', '2001:db8:1:2::1', '2001:DB8:1:2:ffff:0:0:9', true],
    ['one IPv6 /64 and the next', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['an IPv4-mapped IPv6 address and its IPv4 address', '::ffff:203.0.113.7', '203.0.113.7', true],
    ['the same mapped address written in hexadecimal', '::ffff:cb00:7107', '203.0.113.7', true],
    ['two IPv4 addresses', '203.0.113.7', '203.0.113.8', false],
    ['a short and a long form of one address', '2001:db8::', '2001:0db8:0000:0000:0000:0000:0000:0001', true],
  ])('%s: %s and %s count as one: %s', (_case, one, other, same) => {
    expect(addressKey(one) === addressKey(other)).toBe(same);
  });
});
