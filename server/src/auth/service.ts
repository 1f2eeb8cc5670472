import type { Db } from '../db/index.ts';
import type { Outbox } from '../db/outbox.ts';
import { inUnit } from '../db/unit.ts';
import type { AuthUser } from '../lib/access.ts';
import { notFound, unauthorized } from '../lib/http-errors.ts';
import { passwordChangedMail } from '../mail/templates/passwordChanged.ts';
import { temporaryPasswordMail } from '../mail/templates/temporaryPassword.ts';
import { StoredSlidingWindows } from '../plugins/counters.ts';
import type { Counters } from '../plugins/limits.ts';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts';
import * as repo from './repository.ts';
import type { SessionStore } from './sessions.ts';
import { hashToken, newToken, readablePassword } from './tokens.ts';

export interface SignInInput {
  email: string;
  password: string;
  deviceToken?: string | null;
}

/** How long the temporary password of a reset can be used. */
export const RESET_TTL_MS = 60 * 60 * 1000;

/** The window over which an account's reset mails are counted. */
const RESET_WINDOW_MS = 60 * 60 * 1000;

/** Sign-in and sign-out, and the password's reset and change. */
export class AuthService {
  /** The reset mails sent to each account by any process: at most `resetsPerHour` within any hour. */
  private readonly resets: Counters;

  constructor(
    private readonly db: Db,
    private readonly outbox: Outbox,
    private readonly sessions: SessionStore,
    resetsPerHour: number,
  ) {
    this.resets = new StoredSlidingWindows(db, 'reset-mails', resetsPerHour, RESET_WINDOW_MS);
  }

  /**
   * Checks the credentials and opens a session; answers the bearer token. Inactive and role-1
   * accounts are let in here: the app reads the user record and turns them away itself.
   *
   * The current password works, and drops a reset asked for meanwhile. The temporary password
   * of a pending, unexpired reset works as well: it becomes the password, to be changed at once.
   */
  async signIn(input: SignInInput): Promise<string> {
    const user = await repo.findUserByEmail(this.db, input.email);
    if (!user) {
      await verifyNothing(input.password);
      throw unauthorized('Credenciales invalidas');
    }
    if (await verifyPassword(user.password_hash, input.password)) {
      if (user.reset_hash !== null) await repo.clearPendingReset(this.db, user.id, user.reset_hash);
    } else if (!(await this.usePendingReset(user, input.password))) {
      throw unauthorized('Credenciales invalidas');
    }

    const token = newToken();
    await repo.createSession(this.db, user.id, hashToken(token));
    const deviceToken = input.deviceToken?.trim();
    if (deviceToken) await repo.setDeviceToken(this.db, user.id, deviceToken);
    return token;
  }

  private async usePendingReset(
    user: { id: number; reset_hash: string | null; reset_expires_at: string | null },
    password: string,
  ): Promise<boolean> {
    const { reset_hash, reset_expires_at } = user;
    if (reset_hash === null || reset_expires_at === null || !(Date.parse(reset_expires_at) > Date.now())) return false;
    if (!(await verifyPassword(reset_hash, password))) return false;
    return inUnit(this.db, async (unit) => {
      const taken = await repo.takePendingReset(unit.trx, user.id, reset_hash);
      // The account's other sessions now see it on a password to be changed.
      if (taken) await this.sessions.changed(unit, user.id);
      return taken;
    });
  }

  /** Ends the session of the token presented; the phone signing out gets no more pushes. */
  async signOut(usersId: number, sessionId: number): Promise<void> {
    await inUnit(this.db, async (unit) => {
      await repo.revokeSession(unit.trx, sessionId);
      await this.sessions.ended(unit, usersId, sessionId);
    });
    await repo.clearDeviceToken(this.db, usersId);
  }

  /**
   * Mails the account a temporary password, valid for an hour beside the current one, which
   * keeps working: asking for a reset locks nobody out. A new reset replaces a pending one.
   * Past `resetsPerHour` mails to the account within an hour, a request changes and sends
   * nothing, and answers as if it had (no one can flood a mailbox through it).
   */
  async resetPassword(email: string): Promise<void> {
    const user = await repo.findUserByEmail(this.db, email);
    if (!user) throw notFound('El email no esta asociado a ninguna cuenta');
    if (!(await this.resets.take(String(user.id)))) return;

    const password = readablePassword();
    const expiresAt = new Date(Date.now() + RESET_TTL_MS).toISOString();
    const resetHash = await hashPassword(password);
    await inUnit(this.db, async (unit) => {
      await repo.setPendingReset(unit.trx, user.id, resetHash, expiresAt);
      await this.outbox.mail(unit, temporaryPasswordMail({ to: user.email, name: user.name, password }));
    });
  }

  /**
   * Sets the account's own new password and closes its other sessions, then mails the account
   * that its password was changed and how to take the account back if it was not its owner (a
   * change needs only a token, not the old password). The notice is written with the change and
   * goes after its commit; the change stands when it cannot go at once (it goes later).
   */
  async changePassword(user: Pick<AuthUser, 'id' | 'name' | 'email'>, newPassword: string, currentSessionId: number | null): Promise<void> {
    const passwordHash = await hashPassword(newPassword);
    await inUnit(this.db, async (unit) => {
      await repo.setPassword(unit.trx, user.id, passwordHash, 1);
      await repo.revokeOtherSessions(unit.trx, user.id, currentSessionId);
      // The account's lookups are forgotten once the change is in, before the notice goes.
      await this.sessions.changed(unit, user.id);
      await this.outbox.mail(unit, passwordChangedMail({ to: user.email, name: user.name }));
    });
  }
}
