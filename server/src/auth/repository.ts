import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
// The module's tables, in Database wherever its queries are compiled.
import type {} from './tables.ts';

/** The user fields the API shows; never the hash or the device id. */
export interface PublicUser {
  id: number;
  name: string;
  email: string;
  roles_id: number;
  status: number;
  inicio: number;
}

const PUBLIC_USER_COLUMNS = ['users.id', 'users.name', 'users.email', 'users.roles_id', 'users.status', 'users.inicio'] as const;

export async function findUserByEmail(db: Db, email: string) {
  return db.selectFrom('users').selectAll().where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
}

export async function findPublicUser(db: Db, id: number): Promise<PublicUser | undefined> {
  return db.selectFrom('users').select(PUBLIC_USER_COLUMNS).where('users.id', '=', id).executeTakeFirst();
}

export async function createSession(db: Db, usersId: number, tokenHash: string): Promise<void> {
  const at = now();
  await db.insertInto('sesiones').values({ users_id: usersId, token_hash: tokenHash, created_at: at, last_used_at: at }).execute();
}

/** Records the session's last use (see SessionStore: at most once an hour). */
export async function touchSession(db: Db, sessionId: number, at: string): Promise<void> {
  await db.updateTable('sesiones').set({ last_used_at: at }).where('id', '=', sessionId).execute();
}

export async function revokeSession(db: Db, sessionId: number): Promise<void> {
  await db.updateTable('sesiones').set({ revoked_at: now() }).where('id', '=', sessionId).where('revoked_at', 'is', null).execute();
}

export async function revokeOtherSessions(db: Db, usersId: number, keepSessionId: number | null): Promise<void> {
  let q = db.updateTable('sesiones').set({ revoked_at: now() }).where('users_id', '=', usersId).where('revoked_at', 'is', null);
  if (keepSessionId !== null) q = q.where('id', '!=', keepSessionId);
  await q.execute();
}

/** Gives the device to this account alone: a phone gets pushes for the account last signed in on it. */
export async function setDeviceToken(db: Db, usersId: number, deviceToken: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ device_token: null }).where('device_token', '=', deviceToken).where('id', '!=', usersId).execute();
    await trx.updateTable('users').set({ device_token: deviceToken }).where('id', '=', usersId).execute();
  });
}

export async function clearDeviceToken(db: Db, usersId: number): Promise<void> {
  await db.updateTable('users').set({ device_token: null }).where('id', '=', usersId).execute();
}

/** Sets the account's password; a pending reset is dropped with the old one. */
export async function setPassword(db: Db, usersId: number, passwordHash: string, inicio: 0 | 1): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, inicio, reset_hash: null, reset_expires_at: null, updated_at: now() })
    .where('id', '=', usersId)
    .execute();
}

/** Stores a reset's temporary password beside the current one, replacing any pending reset. */
export async function setPendingReset(db: Db, usersId: number, resetHash: string, expiresAt: string): Promise<void> {
  await db.updateTable('users').set({ reset_hash: resetHash, reset_expires_at: expiresAt }).where('id', '=', usersId).execute();
}

/** Drops the pending reset that was read as `resetHash`; one asked for since then stays. */
export async function clearPendingReset(db: Db, usersId: number, resetHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ reset_hash: null, reset_expires_at: null })
    .where('id', '=', usersId)
    .where('reset_hash', '=', resetHash)
    .execute();
}

/**
 * Makes the pending reset read as `resetHash` the account's password, to be changed at once
 * (inicio 0). Answers false when that reset was used or replaced in the meantime.
 */
export async function takePendingReset(db: Db, usersId: number, resetHash: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ password_hash: resetHash, inicio: 0, reset_hash: null, reset_expires_at: null, updated_at: now() })
    .where('id', '=', usersId)
    .where('reset_hash', '=', resetHash)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function isLinkedToBuilding(db: Db, usersId: number, inmueblesId: number): Promise<boolean> {
  const row = await db
    .selectFrom('inmuebles_users')
    .select('users_id')
    .where('users_id', '=', usersId)
    .where('inmuebles_id', '=', inmueblesId)
    .executeTakeFirst();
  return row !== undefined;
}
