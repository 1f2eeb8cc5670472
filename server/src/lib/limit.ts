/**
 * Runs tasks within `max` units at once; the others wait their turn in order. A task takes one
 * unit unless it names its weight (at most `max`: a task weighing `max` runs alone), and one
 * that does not fit waits, holding back those behind it, so a heavy task is never passed over
 * for ever. For work that takes a thread of the pool (password hashing, picture re-encoding), so
 * that it never holds every thread and file reads always find one free, and for work whose
 * memory varies (a picture's decoding weighs what it will hold).
 */
export function limiter(max: number): <T>(task: () => Promise<T>, weight?: number) => Promise<T> {
  let free = max;
  const waiting: { units: number; start: () => void }[] = [];
  const startWaiting = () => {
    while (waiting.length > 0 && waiting[0].units <= free) {
      const next = waiting.shift()!;
      free -= next.units;
      next.start();
    }
  };
  return async (task, weight = 1) => {
    const units = Math.min(Math.max(1, Math.ceil(weight)), max);
    if (waiting.length > 0 || units > free) await new Promise<void>((start) => waiting.push({ units, start }));
    else free -= units;
    try {
      return await task();
    } finally {
      free += units;
      startWaiting();
    }
  };
}
