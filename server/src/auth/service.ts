import type { Db } from '../db/index.ts';
import { notFound, unauthorized } from '../lib/http-errors.ts';
import type { Mailer } from '../mail/mailer.ts';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts';
import * as repo from './repository.ts';
import { hashToken, newToken, readablePassword } from './tokens.ts';

export interface SignInInput {
  email: string;
  password: string;
  deviceToken?: string | null;
}

/** How long the temporary password of a reset can be used. */
export const RESET_TTL_MS = 60 * 60 * 1000;

/**
 * Checks the credentials and opens a session; answers the bearer token. Inactive and role-1
 * accounts are let in here: the app reads the user record and turns them away itself.
 *
 * The current password works, and drops a reset asked for meanwhile. The temporary password
 * of a pending, unexpired reset works as well: it becomes the password, to be changed at once.
 */
export async function signIn(db: Db, input: SignInInput): Promise<string> {
  const user = await repo.findUserByEmail(db, input.email);
  if (!user) {
    await verifyNothing(input.password);
    throw unauthorized('Credenciales invalidas');
  }
  if (await verifyPassword(user.password_hash, input.password)) {
    if (user.reset_hash !== null) await repo.clearPendingReset(db, user.id, user.reset_hash);
  } else if (!(await usePendingReset(db, user, input.password))) {
    throw unauthorized('Credenciales invalidas');
  }

  const token = newToken();
  await repo.createSession(db, user.id, hashToken(token));
  const deviceToken = input.deviceToken?.trim();
  if (deviceToken) await repo.setDeviceToken(db, user.id, deviceToken);
  return token;
}

async function usePendingReset(
  db: Db,
  user: { id: number; reset_hash: string | null; reset_expires_at: string | null },
  password: string,
): Promise<boolean> {
  const { reset_hash, reset_expires_at } = user;
  if (reset_hash === null || reset_expires_at === null || !(Date.parse(reset_expires_at) > Date.now())) return false;
  if (!(await verifyPassword(reset_hash, password))) return false;
  return repo.takePendingReset(db, user.id, reset_hash);
}

/** Ends the session of the token presented; the phone signing out gets no more pushes. */
export async function signOut(db: Db, usersId: number, sessionId: number): Promise<void> {
  await repo.revokeSession(db, sessionId);
  await repo.clearDeviceToken(db, usersId);
}

/**
 * Mails the account a temporary password, valid for an hour beside the current one, which
 * keeps working: asking for a reset locks nobody out. A new reset replaces a pending one.
 */
export async function resetPassword(db: Db, mailer: Mailer, email: string): Promise<void> {
  const user = await repo.findUserByEmail(db, email);
  if (!user) throw notFound('El email no esta asociado a ninguna cuenta');

  const password = readablePassword();
  const expiresAt = new Date(Date.now() + RESET_TTL_MS).toISOString();
  await repo.setPendingReset(db, user.id, await hashPassword(password), expiresAt);
  await mailer.send({
    to: user.email,
    subject: 'Quintara: su password temporal',
    text: [
      `Hola ${user.name},`,
      '',
      'Recibimos una solicitud para restaurar el password de su cuenta de Quintara.',
      'Su password temporal, valido por una hora, es:',
      '',
      `    ${password}`,
      '',
      'Inicie sesion con el y la aplicacion le pedira elegir un password nuevo.',
      'Su password actual sigue funcionando: si usted no hizo esta solicitud, ignore este mensaje.',
      '',
      'Quintara',
    ].join('\n'),
  });
}

/** Sets the account's own new password; other sessions of the account are closed. */
export async function changePassword(db: Db, usersId: number, newPassword: string, currentSessionId: number | null): Promise<void> {
  await repo.setPassword(db, usersId, await hashPassword(newPassword), 1);
  await repo.revokeOtherSessions(db, usersId, currentSessionId);
}
