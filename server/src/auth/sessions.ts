import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { prepared } from '../db/index.ts';
import type { Unit } from '../db/unit.ts';
import type { PublicUser } from './repository.ts';
import { touchSession } from './repository.ts';

export interface SessionUser extends PublicUser {
  session_id: number;
}

export interface SessionOptions {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A lookup is reused for this long before the database is read again (the delay for changes made by another process). */
  cacheMs: number;
  /** The recorded last use is moved forward at most this often, so that a request writes nothing. */
  touchMs: number;
  /** Lookups kept at most; the oldest go first. */
  maxEntries: number;
}

export const SESSION_DEFAULTS: Omit<SessionOptions, 'idleMs'> = { cacheMs: 30_000, touchMs: 60 * 60_000, maxEntries: 100_000 };

/** How often the sessions ended and accounts changed by any process are read: the delay before another process refuses them. */
export const CHANGES_EVERY_MS = 250;
/** How long a change is kept for the processes that have not read it yet. */
const CHANGES_KEPT_MS = 10 * 60_000;

interface Row extends SessionUser {
  last_used_at: string | null;
}

interface Entry {
  user: SessionUser;
  lastUsedMs: number;
  readAt: number;
}

/**
 * The token lookup behind every signed-in request: one prepared statement, whose answer is
 * kept in memory for `cacheMs`. A sign-out or a change of an account is written with it
 * (`ended`, `changed`, in its unit of work): this process forgets its lookups once it commits,
 * and every other process of the database when it next reads the changes, every
 * `CHANGES_EVERY_MS` (`start`). Any other change of an account (one made with SQL by hand) is
 * seen after at most `cacheMs`.
 *
 * Sliding idle expiry: a session not used for `idleMs` has ended; its last use is written at
 * most once per `touchMs`, never on every request.
 */
export class SessionStore {
  private readonly entries = new Map<string, Entry>();
  /** The token hashes cached per account. */
  private readonly ofUser = new Map<number, Set<string>>();
  private readonly byToken: (tokenHash: string) => Promise<Row[]>;
  private readonly changesAfter: (id: number) => Promise<{ id: number; users_id: number; session_id: number | null }[]>;
  /** The last change read, and when the changes were last read; none until the first reading. */
  private changesRead: { id: number; at: number } | null = null;
  private following?: NodeJS.Timeout;
  private reading?: Promise<void>;

  constructor(
    private readonly db: Db,
    private readonly options: SessionOptions,
    private readonly clock: () => number = Date.now,
  ) {
    this.byToken = prepared<Row>(
      db,
      'session_by_token',
      `select u.id, u.name, u.email, u.roles_id, u.status, u.inicio, s.id as session_id, s.last_used_at
         from sesiones s join users u on u.id = s.users_id
        where s.token_hash = ? and s.revoked_at is null`,
    );
    this.changesAfter = prepared(db, 'session_changes_after', 'select id, users_id, session_id from sesiones_cambios where id > ? order by id');
  }

  /**
   * Follows the changes written from now on by any process of the database. Nothing is read
   * here: a server starts while its database is out of reach too (its health check then says
   * so), and the first turn that reaches it takes the newest change as where to begin.
   */
  start(): void {
    let prunedAt = this.clock();
    this.following = setInterval(() => {
      this.reading ??= this.readChanges()
        .then(async () => {
          if (this.clock() - prunedAt < CHANGES_KEPT_MS / 10) return;
          prunedAt = this.clock();
          await this.db.deleteFrom('sesiones_cambios').where('created_at', '<', new Date(prunedAt - CHANGES_KEPT_MS).toISOString()).execute();
        })
        // The database is unreachable for now: the changes are read at the next turn.
        .catch(() => {})
        .finally(() => (this.reading = undefined));
    }, CHANGES_EVERY_MS);
    this.following.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.following);
    await this.reading;
  }

  /** Forgets the lookups that the changes written since the last reading name. */
  async readChanges(): Promise<void> {
    if (this.changesRead === null) {
      const last = await this.db.selectFrom('sesiones_cambios').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
      // A lookup made before this first reading may predate a change it would have missed.
      this.forgetAll();
      this.changesRead = { id: Number(last?.id ?? 0), at: this.clock() };
      return;
    }
    const read = this.changesRead;
    const rows = await this.changesAfter(read.id);
    // Changes kept no longer may have been missed while the database was out of reach.
    if (this.clock() - read.at > CHANGES_KEPT_MS / 2) this.forgetAll();
    for (const row of rows) {
      if (row.session_id === null) this.forgetUser(row.users_id);
      else this.forgetSession(row.users_id, row.session_id);
      read.id = row.id;
    }
    read.at = this.clock();
  }

  /** A session of the account has ended (sign-out), in the unit's transaction. */
  async ended(unit: Unit, usersId: number, sessionId: number): Promise<void> {
    await this.record(unit, usersId, sessionId);
    unit.afterCommit(async () => this.forgetSession(usersId, sessionId));
  }

  /** An account changed (its password, its sessions, its status or first-password mark), in the unit's transaction: its lookups are read again. */
  async changed(unit: Unit, usersId: number): Promise<void> {
    await this.record(unit, usersId, null);
    unit.afterCommit(async () => this.forgetUser(usersId));
  }

  private async record(unit: Unit, usersId: number, sessionId: number | null): Promise<void> {
    // The readers take the changes past the last id they read: on PostgreSQL ids are handed out
    // before their transactions commit, in any order, so the writers take turns until theirs has.
    if (unit.trx.getExecutor().adapter instanceof PostgresAdapter) await sql`lock table sesiones_cambios in exclusive mode`.execute(unit.trx);
    await unit.trx
      .insertInto('sesiones_cambios')
      .values({ users_id: usersId, session_id: sessionId, created_at: new Date(this.clock()).toISOString() })
      .execute();
  }

  /** The live session of a token's hash and its account, or undefined. */
  async find(tokenHash: string): Promise<SessionUser | undefined> {
    const now = this.clock();
    let entry = this.entries.get(tokenHash);
    if (entry === undefined || now - entry.readAt > this.options.cacheMs) {
      entry = await this.read(tokenHash, now);
      if (entry === undefined) return undefined;
    }
    if (now - entry.lastUsedMs > this.options.idleMs) {
      this.drop(tokenHash);
      return undefined;
    }
    if (now - entry.lastUsedMs > this.options.touchMs) {
      entry.lastUsedMs = now;
      await touchSession(this.db, entry.user.session_id, new Date(now).toISOString());
    }
    return entry.user;
  }

  private async read(tokenHash: string, now: number): Promise<Entry | undefined> {
    this.drop(tokenHash);
    const [row] = await this.byToken(tokenHash);
    if (row === undefined) return undefined;
    const { last_used_at, ...user } = row;
    // A session opened before last uses were recorded counts from now.
    const entry = { user, lastUsedMs: last_used_at === null ? now : Date.parse(last_used_at), readAt: now };
    if (this.entries.size >= this.options.maxEntries) this.drop(this.entries.keys().next().value!);
    this.entries.set(tokenHash, entry);
    let tokens = this.ofUser.get(user.id);
    if (tokens === undefined) this.ofUser.set(user.id, (tokens = new Set()));
    tokens.add(tokenHash);
    return entry;
  }

  private drop(tokenHash: string): void {
    const entry = this.entries.get(tokenHash);
    if (entry === undefined) return;
    this.entries.delete(tokenHash);
    const tokens = this.ofUser.get(entry.user.id);
    tokens?.delete(tokenHash);
    if (tokens?.size === 0) this.ofUser.delete(entry.user.id);
  }

  private forgetSession(usersId: number, sessionId: number): void {
    for (const tokenHash of this.ofUser.get(usersId) ?? []) {
      if (this.entries.get(tokenHash)?.user.session_id === sessionId) this.drop(tokenHash);
    }
  }

  private forgetUser(usersId: number): void {
    for (const tokenHash of [...(this.ofUser.get(usersId) ?? [])]) this.drop(tokenHash);
  }

  private forgetAll(): void {
    this.entries.clear();
    this.ofUser.clear();
  }
}
