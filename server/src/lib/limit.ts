/**
 * Runs at most `max` tasks at once; the others wait their turn in order. For work that takes
 * a thread of the pool (password hashing, picture re-encoding), so that it never holds every
 * thread and file reads always find one free.
 */
export function limiter(max: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
