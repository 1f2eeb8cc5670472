import { describe, expect, it } from 'vitest';
import { limiter } from '../src/lib/limit.ts';

/**
 * Runs tasks of these weights through a limiter of `max` units, each held until released by
 * hand in the order they started; answers the order they started in and the most units held.
 */
async function runWeighted(max: number, weights: number[]) {
  const run = limiter(max);
  let held = 0;
  let most = 0;
  const started: number[] = [];
  const gates: (() => void)[] = [];
  const tasks = weights.map((weight, i) =>
    run(async () => {
      started.push(i);
      held += Math.min(weight, max);
      most = Math.max(most, held);
      await new Promise<void>((resolve) => gates.push(resolve));
      held -= Math.min(weight, max);
      if (i === 1) throw new Error('fails');
      return i;
    }, weight).catch((err: Error) => err.message),
  );
  while (started.length < weights.length || gates.length > 0) {
    await new Promise((resolve) => setImmediate(resolve));
    gates.shift()?.();
  }
  return { started, most, results: await Promise.all(tasks) };
}

describe('a limiter of tasks that weigh', () => {
  it.each([
    ['light tasks, two at a time', 2, [1, 1, 1, 1, 1], 2],
    ['a heavy task among light ones, alone', 2, [1, 2, 1, 1, 2, 1], 2],
    ['a task heavier than the whole limiter, alone rather than never', 2, [1, 5, 1], 2],
    ['mixed weights within 4 units', 4, [3, 1, 2, 2, 4, 1], 4],
  ])('runs %s, in the order asked, through failures', async (_case, max, weights, most) => {
    const out = await runWeighted(max, weights);
    expect(out.most).toBe(most);
    expect(out.started).toEqual(weights.map((_, i) => i));
    expect(out.results).toEqual(weights.map((_, i) => (i === 1 ? 'fails' : i)));
  });

  it('keeps a heavy task from being passed over: the light ones after it wait for it', async () => {
    const run = limiter(2);
    const order: string[] = [];
    let releaseFirst!: () => void;
    const first = run(() => new Promise<void>((resolve) => (releaseFirst = resolve)).then(() => order.push('light 1 ends')));
    const heavy = run(async () => order.push('heavy'), 2);
    const light = run(async () => order.push('light 2'));
    await new Promise((resolve) => setImmediate(resolve));
    // One unit is free the whole time, but the heavy task is first in line and needs both.
    expect(order).toEqual([]);
    releaseFirst();
    await Promise.all([first, heavy, light]);
    expect(order).toEqual(['light 1 ends', 'heavy', 'light 2']);
  });
});
