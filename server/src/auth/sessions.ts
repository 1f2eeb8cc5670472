import type { Db } from '../db/index.ts';
import { prepared } from '../db/index.ts';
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
 * kept in memory for `cacheMs`. Within this process a sign-out or a password change takes
 * effect at once (`forgetSession`, `forgetUser`); a change made by another process (the admin
 * command line) after at most `cacheMs`.
 *
 * Sliding idle expiry: a session not used for `idleMs` has ended; its last use is written at
 * most once per `touchMs`, never on every request.
 */
export class SessionStore {
  private readonly entries = new Map<string, Entry>();
  /** The token hashes cached per account. */
  private readonly ofUser = new Map<number, Set<string>>();
  private readonly byToken: (tokenHash: string) => Promise<Row[]>;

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

  /** A session of the account has ended (sign-out). */
  forgetSession(usersId: number, sessionId: number): void {
    for (const tokenHash of this.ofUser.get(usersId) ?? []) {
      if (this.entries.get(tokenHash)?.user.session_id === sessionId) this.drop(tokenHash);
    }
  }

  /** An account changed (its password, its sessions, its first-password mark): its lookups are read again. */
  forgetUser(usersId: number): void {
    for (const tokenHash of [...(this.ofUser.get(usersId) ?? [])]) this.drop(tokenHash);
  }
}
