import type { Db, Trx } from './index.ts';

/**
 * One unit of work: a transaction, and what is to happen once it has committed (sending what
 * it wrote to the outbox). Every query of the unit uses `trx`.
 */
export interface Unit {
  readonly trx: Trx;
  /**
   * Runs `task` once the transaction has committed, and never when it rolls back; the unit
   * waits for it before answering. A task never throws: the change it follows stands.
   */
  afterCommit(task: () => Promise<void>): void;
}

/** Runs `work` as one unit of work on `db`; answers what `work` answered, after its after-commit tasks. */
export async function inUnit<T>(db: Db, work: (unit: Unit) => Promise<T>): Promise<T> {
  const tasks: (() => Promise<void>)[] = [];
  const result = await db.transaction().execute((trx) => work({ trx, afterCommit: (task) => void tasks.push(task) }));
  for (const task of tasks) await task();
  return result;
}
