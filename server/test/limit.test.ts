import { describe, expect, it } from 'vitest';
import { limiter } from '../src/lib/limit.ts';
import { Rates } from '../src/plugins/limits.ts';

describe('limiter', () => {
  it.each([1, 2, 4])('runs at most %i tasks at once, in the order asked, through failures', async (max) => {
    const run = limiter(max);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const gates: (() => void)[] = [];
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
    while (started.length < 10 || gates.length > 0) {
      await new Promise((resolve) => setImmediate(resolve));
      gates.shift()?.();
    }
    const results = await Promise.all(tasks);
    expect(most).toBe(max);
    expect(started).toEqual([...Array(10).keys()]);
    expect(results).toEqual([...Array(10).keys()].map((i) => (i % 3 === 0 ? `task ${i}` : i)));
  });
});

describe('a rate of 1 a second in bursts of 3', () => {
  /** Polls at `every` ms from each start in `starts`, for `forMs`: how many are refused. */
  const refusals = (starts: number[], every: number, forMs: number) => {
    const rates = new Rates(1, 3);
    const times = starts.flatMap((start) => Array.from({ length: Math.ceil((forMs - start) / every) }, (_, k) => start + k * every)).sort((a, b) => a - b);
    return times.filter((at) => !rates.take('account', at)).length;
  };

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
    expect(rates.take('a', 1500)).toBe(false);
    expect(rates.take('a', 2000)).toBe(true);
    expect(rates.take('b', 2000)).toBe(true);
    // The sweep of the minute runs at the take of 60 s.
    for (let i = 0; i < 3; i++) rates.take('c', 59_999);
    expect(rates.take('c', 60_000)).toBe(false);
  });
});
