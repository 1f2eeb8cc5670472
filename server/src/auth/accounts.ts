import type { Db, Trx } from '../db/index.ts';
import { now } from '../db/index.ts';
import type { Outbox } from '../db/outbox.ts';
import { inUnit, type Unit } from '../db/unit.ts';
import { conflict } from '../lib/http-errors.ts';
import { limiter } from '../lib/limit.ts';
import type { MailMessage } from '../mail/mailer.ts';
import { hashPassword } from './passwords.ts';
import { revokeOtherSessions, setPassword } from './repository.ts';
import type { RoleId } from './roles.ts';
import type { SessionStore } from './sessions.ts';
import { readablePassword } from './tokens.ts';

/** An e-mail address as accounts are stored and looked up by it: trimmed, in lower case. */
export const accountEmail = (email: string): string => email.trim().toLowerCase();

export async function emailInUse(db: Db, email: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) !== undefined;
}

export interface NewAccount {
  name: string;
  /** As `accountEmail` gives it. */
  email: string;
  roles_id: RoleId;
  password_hash: string;
  /** 0: inactive. */
  status: 0 | 1;
  /** 0: on a first or temporary password, to be changed at the next sign-in. */
  inicio: 0 | 1;
  /** The buildings the account is linked to. */
  buildings: readonly number[];
}

/**
 * An account and its links to buildings; answers its id, or null, and nothing written, when
 * the e-mail already has an account (also one inserted a moment ago by another request).
 */
export async function insertAccount(trx: Trx, account: NewAccount): Promise<number | null> {
  const { buildings, ...fields } = account;
  const t = now();
  const user = await trx
    .insertInto('users')
    .values({ ...fields, device_token: null, created_at: t, updated_at: t })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!user) return null;
  if (buildings.length > 0) {
    await trx
      .insertInto('inmuebles_users')
      .values(buildings.map((inmuebles_id) => ({ users_id: user.id, inmuebles_id })))
      .execute();
  }
  return user.id;
}

export interface TemporaryPasswordAccount<T> {
  account: Pick<NewAccount, 'name' | 'email' | 'roles_id' | 'buildings'>;
  /** What goes with the account (its record in a building), written in the account's transaction. */
  records: (trx: Trx, usersId: number) => Promise<T>;
  /** The mail that gives the account its temporary password. */
  mail: (password: string) => MailMessage;
}

/**
 * Registers an account on a generated temporary password (active, `inicio` 0: to be changed at
 * its first sign-in) with what goes with it, and mails it the password; answers what `records`
 * answered. An address that has an account is a 409, checked first (sparing the password hash)
 * and again by the insert, which stands aside when two registrations of one address meet. The
 * mail is written to the outbox with the account, so the registration stands even when the
 * mail cannot go at once: it goes on a later try, and nobody is left with an account he was
 * never told the password of.
 */
export async function registerWithTemporaryPassword<T>(db: Db, outbox: Outbox, registration: TemporaryPasswordAccount<T>): Promise<T> {
  const { account } = registration;
  if (await emailInUse(db, account.email)) throw conflict('Email en uso');
  const password = readablePassword();
  const password_hash = await hashPassword(password);
  const created = await inUnit(db, async (unit) => {
    const usersId = await insertAccount(unit.trx, { ...account, password_hash, status: 1, inicio: 0 });
    if (usersId === null) return null;
    const records = await registration.records(unit.trx, usersId);
    await outbox.mail(unit, registration.mail(password));
    return { records };
  });
  if (created === null) throw conflict('Email en uso');
  return created.records;
}

/** Password hashes of a bulk registration at once: the pool's other threads stay free for sign-ins. */
const bulkHashing = limiter(3);

/**
 * Registers many accounts on generated temporary passwords in one unit of work, as
 * `registerWithTemporaryPassword` registers one: each with what goes with it and its mail,
 * all committed together. The passwords are hashed first, a few at a time. Answers, in order,
 * what each `records` answered, or null for an address that has an account (nothing written
 * for it). The mails go out after the commit without the caller waiting for them.
 */
export async function registerManyWithTemporaryPasswords<T>(db: Db, outbox: Outbox, registrations: readonly TemporaryPasswordAccount<T>[]): Promise<(T | null)[]> {
  const passwords = registrations.map(() => readablePassword());
  const hashes = await Promise.all(passwords.map((password) => bulkHashing(() => hashPassword(password))));
  return inUnit(db, async (unit) => {
    const results: (T | null)[] = [];
    const mails: MailMessage[] = [];
    for (const [i, registration] of registrations.entries()) {
      const usersId = await insertAccount(unit.trx, { ...registration.account, password_hash: hashes[i], status: 1, inicio: 0 });
      if (usersId === null) {
        results.push(null);
        continue;
      }
      results.push(await registration.records(unit.trx, usersId));
      mails.push(registration.mail(passwords[i]));
    }
    await outbox.notify(
      unit,
      mails.map((message) => ({ kind: 'mail', message })),
    );
    return results;
  });
}

/** Of these addresses (as `accountEmail` gives them), those that have an account. */
export async function emailsInUse(db: Db, emails: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  const unique = [...new Set(emails)];
  for (let i = 0; i < unique.length; i += 500) {
    const rows = await db.selectFrom('users').select('email').where('email', 'in', unique.slice(i, i + 500)).execute();
    for (const row of rows) found.add(row.email);
  }
  return found;
}

/**
 * Deactivates (status 0) or reactivates (1) an account in the unit's transaction; a
 * deactivation also ends every session of the account, and its lookups are forgotten once
 * the change is in.
 */
export async function setAccountActive(unit: Unit, sessions: SessionStore, usersId: number, active: boolean): Promise<void> {
  await unit.trx.updateTable('users').set({ status: active ? 1 : 0, updated_at: now() }).where('id', '=', usersId).execute();
  if (!active) await revokeOtherSessions(unit.trx, usersId, null);
  await sessions.changed(unit, usersId);
}

/** A generated temporary password and its hash, made before the unit of work that stores it. */
export async function newTemporaryPassword(): Promise<{ password: string; hash: string }> {
  const password = readablePassword();
  return { password, hash: await hashPassword(password) };
}

/**
 * Puts a temporary password (its hash) in place of the account's password, in the unit's
 * transaction: to be changed at the next sign-in (`inicio` 0), a pending reset dropped, every
 * session of the account ended, and its lookups forgotten once the change is in.
 */
export async function setTemporaryPassword(unit: Unit, sessions: SessionStore, usersId: number, hash: string): Promise<void> {
  await setPassword(unit.trx, usersId, hash, 0);
  await revokeOtherSessions(unit.trx, usersId, null);
  await sessions.changed(unit, usersId);
}
