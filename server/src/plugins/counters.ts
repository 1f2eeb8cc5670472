import { sql, type ColumnType } from 'kysely';
import type { Db } from '../db/index.ts';
import type { Counters } from './limits.ts';

/** The counts of the limits that every process of the database shares, by limit and key. */
declare module '../db/schema.ts' {
  interface Database {
    contadores: ContadoresTable;
  }
}

/** Milliseconds since the epoch: a bigint, which PostgreSQL's driver answers as text. */
type Millis = ColumnType<number | string, number, number>;

export interface ContadoresTable {
  /** The limit (`writes`, `signin`, …). */
  nombre: string;
  /** What it counts apart: an account, a client address, an address and e-mail. */
  clave: string;
  /** When the key's window started (`StoredWindows`), or its oldest counted use (`StoredSlidingWindows`). */
  since: Millis;
  count: number;
  /** The times of the counted uses within the window, comma-separated (`StoredSlidingWindows`). */
  uses: string | null;
  /** After this the row counts nothing any more and is removed. */
  expires_at: Millis;
}

/** Removes the limit's rows that count nothing any more, once a window. */
function pruner(db: Db, nombre: string, windowMs: number) {
  let prunedAt = 0;
  return async (now: number) => {
    if (now - prunedAt < windowMs) return;
    prunedAt = now;
    await db.deleteFrom('contadores').where('nombre', '=', nombre).where('expires_at', '<=', now).execute();
  };
}

/**
 * `Windows` kept in the database, so that every process counts the same uses: at most `max`
 * uses per key in a window of `windowMs` that starts at its first use and is followed by a new
 * one once over; every use counts, a refused one as well. A use is one atomic upsert.
 */
export class StoredWindows implements Counters {
  private readonly prune: (now: number) => Promise<void>;

  constructor(
    private readonly db: Db,
    private readonly nombre: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {
    this.prune = pruner(db, nombre, windowMs);
  }

  async take(key: string, now = Date.now()): Promise<boolean> {
    await this.prune(now);
    const over = sql<boolean>`contadores.since <= ${now - this.windowMs}`;
    const { rows } = await sql<{ count: number }>`
      insert into contadores (nombre, clave, since, count, expires_at) values (${this.nombre}, ${key}, ${now}, 1, ${now + this.windowMs})
      on conflict (nombre, clave) do update set
        since = case when ${over} then ${now} else contadores.since end,
        count = case when ${over} then 1 else contadores.count + 1 end,
        expires_at = case when ${over} then ${now + this.windowMs} else contadores.expires_at end
      returning count`.execute(this.db);
    return rows[0].count <= this.max;
  }

  async secondsToWait(key: string, now = Date.now()): Promise<number> {
    const row = await this.db
      .selectFrom('contadores')
      .select(['since', 'count'])
      .where('nombre', '=', this.nombre)
      .where('clave', '=', key)
      .executeTakeFirst();
    if (row === undefined) return 0;
    const since = Number(row.since);
    return now - since >= this.windowMs || row.count < this.max ? 0 : Math.ceil((since + this.windowMs - now) / 1000);
  }
}

/** How many times a use of a sliding window is tried again when other processes wrote the key first. */
const MAX_TRIES = 20;

/**
 * `SlidingWindows` kept in the database: at most `max` uses per key within any `windowMs`; a
 * refused use is not counted. A key's uses are one row, replaced only if no other process
 * replaced it since it was read (else read again).
 */
export class StoredSlidingWindows implements Counters {
  private readonly prune: (now: number) => Promise<void>;

  constructor(
    private readonly db: Db,
    private readonly nombre: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {
    this.prune = pruner(db, nombre, windowMs);
  }

  async take(key: string, now = Date.now()): Promise<boolean> {
    await this.prune(now);
    for (let tries = 0; tries < MAX_TRIES; tries++) {
      const { row, times } = await this.recent(key, now);
      if (times.length >= this.max) return false;
      const uses = { since: times[0] ?? now, count: times.length + 1, uses: [...times, now].join(','), expires_at: now + this.windowMs };
      const written =
        row === undefined
          ? await this.db
              .insertInto('contadores')
              .values({ nombre: this.nombre, clave: key, ...uses })
              .onConflict((oc) => oc.columns(['nombre', 'clave']).doNothing())
              .executeTakeFirst()
              .then((r) => r.numInsertedOrUpdatedRows ?? 0n)
          : await this.db
              .updateTable('contadores')
              .set(uses)
              .where('nombre', '=', this.nombre)
              .where('clave', '=', key)
              .where('uses', '=', row.uses ?? '')
              .executeTakeFirst()
              .then((r) => r.numUpdatedRows);
      if (written > 0n) return true;
    }
    // So many processes counting the key at once: the use is refused.
    return false;
  }

  async secondsToWait(key: string, now = Date.now()): Promise<number> {
    const { times } = await this.recent(key, now);
    return times.length < this.max ? 0 : Math.ceil((times[times.length - this.max] + this.windowMs - now) / 1000);
  }

  /** The key's row as read, and its uses within the window. */
  private async recent(key: string, now: number) {
    const row = await this.db
      .selectFrom('contadores')
      .select('uses')
      .where('nombre', '=', this.nombre)
      .where('clave', '=', key)
      .executeTakeFirst();
    const times = (row?.uses ?? '').split(',').filter(Boolean).map(Number).filter((time) => now - time < this.windowMs);
    return { row, times };
  }
}
