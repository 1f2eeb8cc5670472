import { setTimeout as sleep } from 'node:timers/promises';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type { DatabaseConfig } from '../config.ts';
import type { Db } from './index.ts';
import { migrateToLatest } from './migrate.ts';

/** The PostgreSQL advisory lock of the start-up work, the same number in every process. */
const STARTUP_LOCK_KEY = 7_301_926_451;

/**
 * Runs `work` while no other process of this database runs its own: the migrations and the
 * demo seed of two processes starting at once go one after the other, and the second finds
 * them done. PostgreSQL: a session advisory lock on a connection of its own. SQLite: an
 * exclusive lock on a small file beside the database, which the system releases when a
 * process stops, however it stops.
 */
export async function underStartupLock<T>(db: Db, database: DatabaseConfig, work: () => Promise<T>): Promise<T> {
  if (database.kind === 'postgres') {
    return db.connection().execute(async (conn) => {
      await sql`select pg_advisory_lock(${STARTUP_LOCK_KEY})`.execute(conn);
      try {
        return await work();
      } finally {
        await sql`select pg_advisory_unlock(${STARTUP_LOCK_KEY})`.execute(conn);
      }
    });
  }
  const lock = new SQLite(`${database.file}-startup-lock`);
  try {
    lock.pragma('busy_timeout = 0');
    for (;;) {
      try {
        lock.exec('BEGIN EXCLUSIVE');
        break;
      } catch (err) {
        if ((err as { code?: string }).code !== 'SQLITE_BUSY') throw err;
        await sleep(50);
      }
    }
    try {
      return await work();
    } finally {
      lock.exec('ROLLBACK');
    }
  } finally {
    lock.close();
  }
}

/** Brings the database to the latest migration, one process at a time. */
export function migrateOnce(db: Db, database: DatabaseConfig): Promise<string[]> {
  return underStartupLock(db, database, () => migrateToLatest(db));
}
