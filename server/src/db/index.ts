import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/**
 * A transaction's handle: the type of a repository function whose writes only hold together
 * inside one (`db.transaction().execute((trx) => …)`), where a plain `Db` would let it run alone.
 */
export type Trx = Transaction<Database>;

/** The driver handle behind a Db made by createDb, for the statements prepared once (`prepared`). */
type SqliteDriver = { kind: 'sqlite'; file: string; reader?: SQLite.Database };
type Driver = SqliteDriver | { kind: 'postgres'; pool: pg.Pool };
const drivers = new WeakMap<Db, Driver>();

/** How long opening a PostgreSQL connection may take. */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * Opens the database the configuration names: a SQLite file (WAL journal, foreign keys
 * enforced) or a PostgreSQL pool. Queries stay portable between the two.
 */
export function createDb(config: Pick<Config, 'database'>, options: { onIdleError?: (err: Error) => void } = {}): Db {
  if (config.database.kind === 'postgres') {
    // A server that takes the connection and never answers fails the attempt after a while,
    // instead of holding a query (and the pool's close) for ever.
    const pool = new pg.Pool({ connectionString: config.database.url, max: 10, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    // A connection waiting in the pool can be cut by the server (a restart, an administrator);
    // the pool drops it and opens another when needed, so it is no reason to stop the process.
    const onIdleError = options.onIdleError ?? ((err: Error) => console.error(`database connection lost while idle: ${err.message}`));
    pool.on('error', onIdleError);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    drivers.set(db, { kind: 'postgres', pool });
    return db;
  }
  fs.mkdirSync(path.dirname(config.database.file), { recursive: true });
  const sqlite = new SQLite(config.database.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const driver: SqliteDriver = { kind: 'sqlite', file: config.database.file };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  drivers.set(db, driver);
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    driver.reader?.close();
    await destroy();
  };
  return db;
}

/** The connection that prepared reads use on SQLite: a read-only one of its own (WAL lets it read beside the writer). */
function sqliteReader(driver: SqliteDriver): SQLite.Database {
  if (!driver.reader) {
    driver.reader = new SQLite(driver.file, { readonly: true, fileMustExist: true });
    driver.reader.pragma('busy_timeout = 5000');
  }
  return driver.reader;
}

/**
 * A read statement of the hot paths (the token lookup, the dashboard poll), prepared once and
 * run with new parameters on every call, bypassing the query builder. `portable` is portable
 * SQL with `?` placeholders, or such a text for each database. On SQLite it runs on a
 * read-only connection of its own, which sees committed data only (never a transaction in
 * progress); on PostgreSQL it is a named prepared statement of the pool's connections.
 */
export function prepared<Row>(db: Db, name: string, portable: string | { sqlite: string; postgres: string }): (...params: (string | number)[]) => Promise<Row[]> {
  const driver = drivers.get(db);
  if (!driver) throw new Error('prepared() needs a database opened by createDb');
  const text = typeof portable === 'string' ? portable : portable[driver.kind];
  if (driver.kind === 'postgres') {
    let n = 0;
    const pgText = text.replace(/\?/g, () => `$${++n}`);
    return async (...values) => (await driver.pool.query<Row & pg.QueryResultRow>({ name, text: pgText, values })).rows;
  }
  let statement: SQLite.Statement | undefined;
  return async (...values) => {
    statement ??= sqliteReader(driver).prepare(text);
    return statement.all(...values) as Row[];
  };
}

/** The current time as stored in the created_at / updated_at columns. */
export const now = (): string => new Date().toISOString();
