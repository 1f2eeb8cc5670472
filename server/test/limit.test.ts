/*
 * Checks the limiter with ten tasks that each wait at a gate only the test can open. Releasing
 * them one by one makes the peak number running, the order of starting and the results after
 * failures exact, with no dependence on timing.
 */
import { describe, expect, it } from 'vitest';
import { limiter } from '../src/lib/limit.ts';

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
    // Each turn of the event loop lets a freed slot start its next task before another gate opens.
    // The second condition releases the tasks still waiting once all ten have started.
    while (started.length < 10 || gates.length > 0) {
      await new Promise((resolve) => setImmediate(resolve));
      gates.shift()?.();
    }
    const results = await Promise.all(tasks);
    expect(most).toBe(max);
    expect(started).toEqual([...Array(10).keys()]);
    // Tasks 0, 3, 6 and 9 throw, so later tasks can only finish if a failure also frees its slot.
    expect(results).toEqual([...Array(10).keys()].map((i) => (i % 3 === 0 ? `task ${i}` : i)));
  });
});
