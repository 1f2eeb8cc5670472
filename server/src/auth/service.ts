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

/**
 * Checks the credentials and opens a session; answers the bearer token. Inactive and role-1
 * accounts are let in here: the app reads the user record and turns them away itself.
 */
export async function signIn(db: Db, input: SignInInput): Promise<string> {
  const user = await repo.findUserByEmail(db, input.email);
  if (!user) {
    await verifyNothing(input.password);
    throw unauthorized('Credenciales invalidas');
  }
  if (!(await verifyPassword(user.password_hash, input.password))) throw unauthorized('Credenciales invalidas');

  const token = newToken();
  await repo.createSession(db, user.id, hashToken(token));
  const deviceToken = input.deviceToken?.trim();
  if (deviceToken) await repo.setDeviceToken(db, user.id, deviceToken);
  return token;
}

/** Ends the session of the token presented; the phone signing out gets no more pushes. */
export async function signOut(db: Db, usersId: number, sessionId: number): Promise<void> {
  await repo.revokeSession(db, sessionId);
  await repo.clearDeviceToken(db, usersId);
}

/**
 * Gives the account a new temporary password and mails it. The mail goes first: if it
 * cannot be sent, the old password stays valid rather than leaving the owner locked out.
 */
export async function resetPassword(db: Db, mailer: Mailer, email: string): Promise<void> {
  const user = await repo.findUserByEmail(db, email);
  if (!user) throw notFound('El email no esta asociado a ninguna cuenta');

  const password = readablePassword();
  const passwordHash = await hashPassword(password);
  await mailer.send({
    to: user.email,
    subject: 'Quintara: su nuevo password',
    text: [
      `Hola ${user.name},`,
      '',
      'Recibimos una solicitud para restaurar el password de su cuenta de Quintara.',
      'Su password temporal es:',
      '',
      `    ${password}`,
      '',
      'Inicie sesion con el y la aplicacion le pedira elegir un password nuevo.',
      'Si usted no hizo esta solicitud, inicie sesion con este password y cambielo.',
      '',
      'Quintara',
    ].join('\n'),
  });
  await repo.setPassword(db, user.id, passwordHash, 0);
}

/** Sets the account's own new password; other sessions of the account are closed. */
export async function changePassword(db: Db, usersId: number, newPassword: string, currentSessionId: number | null): Promise<void> {
  await repo.setPassword(db, usersId, await hashPassword(newPassword), 1);
  await repo.revokeOtherSessions(db, usersId, currentSessionId);
}
