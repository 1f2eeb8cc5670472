/*
 * Drives the sign-in routes over HTTP: tokens and device ids, sign-out, the mailed temporary
 * password, the password change and the rate limits. Requests go through `post` and `get`, and the
 * results are checked in the answers, in the `users` and `sesiones` tables, and in the mail files
 * of the outbox directory. The shared accounts of `world` keep what earlier tests did to them, so
 * tests that reset a password make an account of their own. The rate limits run on a separate app
 * with its default settings.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { verifyPassword } from '../src/auth/passwords.ts';
import { AuthService } from '../src/auth/service.ts';
import type { MailMessage } from '../src/mail/mailer.ts';
import { bearer, buildTestApp, createWorld, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { down, later, logged, outboxOf } from './sending.ts';

let t: TestContext;
let world: Awaited<ReturnType<typeof createWorld>>;

// Only the limit per address is raised to 1000. The limit of 10 for one address and e-mail stays,
// so a test that signs the same account in many times within the minute can still run into a 429.
beforeAll(async () => {
  // This file signs in from one address far more often than a person would; the limits
  // themselves are tested on an app of their own below.
  t = await buildTestApp({ config: { authRateLimit: { max: 10, addressMax: 1000, windowMs: 60_000 } } });
  world = await createWorld(t.admin);
});
afterAll(() => t.close());

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload: payload as object, headers });
const get = (url: string, token?: string) => t.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers: token ? bearer(token) : {} });
/** The text of a quoted-printable mail body, its soft line breaks joined and its bytes decoded. */
const quotedPrintable = (raw: string) =>
  Buffer.from(raw.replace(/=\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');
const deviceTokenOf = async (id: number) =>
  (await t.db.selectFrom('users').select('device_token').where('id', '=', id).executeTakeFirstOrThrow()).device_token;

describe('sign-in', () => {
  it('answers a token that opens the user record, without secrets', async () => {
    // The e-mail has spaces around it and capitals in it, and must still find the account.
    const res = await post('authenticate', { email: '  ANA@test.local ', password: PASSWORD, deviceToken: 'phone-ana' });
    expect(res.statusCode).toBe(200);
    const { token } = res.json();
    // 43 characters of the URL-safe base64 alphabet, the length of 32 bytes without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await get('authenticate/user', token);
    expect(me.statusCode).toBe(200);
    // An exact match, so a password hash or device id that slipped into the answer would fail the
    // test.
    expect(me.json()).toEqual({
      user: { id: world.ana.id, name: 'Ana', email: 'ana@test.local', roles_id: 3, status: 1, inicio: 1 },
    });
    expect(await deviceTokenOf(world.ana.id)).toBe('phone-ana');
    const stored = await t.db.selectFrom('sesiones').select('token_hash').where('users_id', '=', world.ana.id).execute();
    // The table keeps a hash, and the token as handed out must not be found in it.
    expect(stored.map((s) => s.token_hash)).not.toContain(token);
  });

  it.each([
    ['a wrong password', 'ana@test.local', 'otra-clave-123'],
    ['an unknown e-mail', 'nadie@test.local', PASSWORD],
  ])('refuses %s with 401', async (_case, email, password) => {
    const res = await post('authenticate', { email, password });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('lets an inactive account in, so that the app can read its status', async () => {
    const token = await signIn(t.app, 'inactivo@test.local');
    expect((await get('authenticate/user', token)).json().user.status).toBe(0);
  });

  it('moves a device id to the account that signs in on it last', async () => {
    await signIn(t.app, 'beto@test.local', PASSWORD, 'shared-phone');
    // A device id belongs to one account at a time: the second sign-in takes it over and the first
    // account is left with none, so a push meant for that account no longer reaches this phone.
    await signIn(t.app, 'porteria@test.local', PASSWORD, 'shared-phone');
    expect(await deviceTokenOf(world.beto.id)).toBeNull();
    expect(await deviceTokenOf(world.porteria.id)).toBe('shared-phone');
    // An empty id (no push registration yet) leaves the stored one alone.
    await signIn(t.app, 'porteria@test.local', PASSWORD, '');
    expect(await deviceTokenOf(world.porteria.id)).toBe('shared-phone');
  });

  // The 43 x's have the length of a real token but belong to no session, so that case gets past
  // the format and fails at the lookup. The others are not a scheme followed by a token.
  it.each([
    ['no header', {}],
    ['a malformed header', { authorization: 'Token abc' }],
    ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['the scheme alone', { authorization: 'Bearer' }],
    ['the token without its scheme', { authorization: 'x'.repeat(43) }],
  ])('refuses a request with %s with 401', async (_case, headers) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/authenticate/user', headers });
    expect(res.statusCode).toBe(401);
  });

  it.each(['bearer', 'BEARER', 'BeArEr'])('takes the scheme written %s, whatever its case', async (scheme) => {
    const token = await signIn(t.app, 'ana@test.local');
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/authenticate/user', headers: { authorization: `${scheme} ${token}` } });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.id).toBe(world.ana.id);
  });
});

describe('sign-out notice', () => {
  it('revokes the token presented and forgets the device', async () => {
    const token = await signIn(t.app, 'admin@test.local', PASSWORD, 'phone-admin');
    // A second session of the same account, signed in without a device id, to show later that the
    // sign-out ends one session and not the account's others.
    const other = await signIn(t.app, 'admin@test.local');
    expect((await get(`authenticate/limpiar/${world.admin.id}`, token)).json()).toEqual({ ok: true });

    expect((await get('authenticate/user', token)).statusCode).toBe(401);
    expect((await get(`home/${world.admin.id}`, token)).statusCode).toBe(401);
    expect(await deviceTokenOf(world.admin.id)).toBeNull();
    // Only the session that signed out ends.
    expect((await get('authenticate/user', other)).statusCode).toBe(200);
  });

  it("refuses another account's id with 403 and leaves the session open", async () => {
    const token = await signIn(t.app, 'ana@test.local');
    // The token is valid but the id in the path is not its own, hence 403 and not 401.
    expect((await get(`authenticate/limpiar/${world.beto.id}`, token)).statusCode).toBe(403);
    expect((await get('authenticate/user', token)).statusCode).toBe(200);
  });
});

describe('password reset and change', () => {
  /** The mails in the outbox, by file name. */
  const outbox = async () => {
    const dir = t.config.outboxDir;
    // A directory that does not exist yet counts as an empty outbox.
    const files = await fs.readdir(dir).catch(() => [] as string[]);
    return new Map(await Promise.all(files.map(async (f) => [f, await fs.readFile(path.join(dir, f), 'utf8')] as const)));
  };

  /** Asks for a reset through the API; answers the one mail it sent and the temporary password in it. */
  const requestReset = async (email: string) => {
    // Remembers the file names present before the request, so that only mails sent by it are
    // counted afterwards.
    const before = await outbox();
    const res = await post('resetpassword', { email });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    const sent = [...(await outbox())].filter(([f]) => !before.has(f)).map(([, mail]) => mail);
    expect(sent).toHaveLength(1);
    // The temporary password stands alone on an indented line, as three groups of four lower-case
    // letters or digits joined by hyphens.
    const temp = /^\s+([a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4})$/m.exec(sent[0])?.[1];
    expect(temp).toBeDefined();
    return { mail: sent[0], temp: temp! };
  };

  // The counter gives every account a new address, so resets and sign-in attempts counted for one
  // test do not use up the allowance of another.
  let accounts = 0;
  /** A fresh active resident signing in with PASSWORD. */
  const account = async () => cmd.createUser(t.admin, { email: `reset-${++accounts}@test.local`, name: 'Reset', role: 'resident', password: PASSWORD });
  const usersRow = (id: number) =>
    t.db.selectFrom('users').select(['password_hash', 'reset_hash', 'reset_expires_at', 'inicio']).where('id', '=', id).executeTakeFirstOrThrow();
  const signInStatus = async (email: string, password: string) => (await post('authenticate', { email, password })).statusCode;

  it('mails a temporary password, kept hashed for an hour beside the current one', async () => {
    const user = await account();
    const before = await usersRow(user.id);
    // The request is written in capitals, yet the mail must go to the address as the account
    // stores it.
    const { mail, temp } = await requestReset(user.email.toUpperCase());
    expect(mail).toMatch(new RegExp(`^To: ${user.email.replace(/\./g, '\\.')}$`, 'm'));

    const row = await usersRow(user.id);
    // Asking for a reset does not touch the current password, so a request made by someone else
    // does not lock the owner out.
    expect(row.password_hash).toBe(before.password_hash);
    expect(row.reset_hash).toMatch(/^\$argon2id\$/);
    expect(row.reset_hash).not.toContain(temp);
    // The expiry was set a moment ago, so slightly less than an hour is left. The lower bound
    // allows the test a minute to get here.
    const left = Date.parse(row.reset_expires_at!) - Date.now();
    expect(left).toBeGreaterThan(59 * 60_000);
    expect(left).toBeLessThanOrEqual(60 * 60_000);
    // `inicio` stays 1 for now and drops to 0 only when the temporary password is used.
    expect(row.inicio).toBe(1);
  });

  it('takes the temporary password once: it becomes the password, to be changed at once', async () => {
    const user = await account();
    const { temp } = await requestReset(user.email);
    const token = await signIn(t.app, user.email, temp);
    expect((await get('authenticate/user', token)).json().user.inicio).toBe(0);
    // Using the temporary password empties both reset columns. `inicio` 0 marks the account as
    // having to choose a new password.
    expect(await usersRow(user.id)).toMatchObject({ reset_hash: null, reset_expires_at: null, inicio: 0 });

    expect(await signInStatus(user.email, PASSWORD)).toBe(401);
    // This works because the temporary password has become the ordinary one, not because the reset
    // is still pending.
    const again = await signIn(t.app, user.email, temp);
    expect((await get('authenticate/user', again)).json().user.inicio).toBe(0);
  });

  type Signed = { email: string; id: number; token: string };
  // Each case does the thing that should end the pending reset, then returns the password that
  // must work afterwards.
  it.each([
    ['a sign-in with the current password', async (a: Signed) => {
      await signIn(t.app, a.email);
      return PASSWORD;
    }],
    ['a second reset, whose password works instead', async (a: Signed) => (await requestReset(a.email)).temp],
    ['a password change', async (a: Signed) => {
      expect((await post('cambiarpassword', { users_id: a.id, newpassword: 'nueva-clave-77' }, bearer(a.token))).statusCode).toBe(200);
      return 'nueva-clave-77';
    }],
    ['its hour, the current password still working', async (a: Signed) => {
      // Moves the expiry a second into the past instead of waiting out the hour.
      await t.db.updateTable('users').set({ reset_expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', a.id).execute();
      return PASSWORD;
    }],
  ])('refuses the temporary password after %s', async (_case, act) => {
    const user = await account();
    // Signed in before the reset is requested: a sign-in with the current password afterwards
    // would itself cancel the temporary one, as the first case shows.
    const token = await signIn(t.app, user.email);
    const { temp } = await requestReset(user.email);
    const works = await act({ email: user.email, id: user.id, token });
    // The temporary password has to be tried first. Signing in with the current one cancels a
    // pending reset, so in the opposite order this check would pass even if `act` had changed
    // nothing.
    expect(await signInStatus(user.email, temp)).toBe(401);
    expect(await signInStatus(user.email, works)).toBe(200);
  });

  it('sends an account at most 3 reset mails an hour, answering the same beyond, whatever the addresses asking', async () => {
    const user = await account();
    const first = await requestReset(user.email);
    await requestReset(user.email);
    const third = await requestReset(user.email);
    // The hash left by the third mail. Requests beyond the limit must not replace it, or the last
    // mailed password would stop working with no new mail sent.
    const pending = (await usersRow(user.id)).reset_hash;
    const before = (await outbox()).size;
    // Two addresses that have not asked before, to show that the count belongs to the account and
    // not to whoever asks.
    for (const remoteAddress of ['198.51.100.1', '198.51.100.2']) {
      const res = await t.app.inject({ method: 'POST', url: '/api/v1/resetpassword', payload: { email: user.email }, remoteAddress });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    }
    expect((await outbox()).size).toBe(before);
    // The last mailed password is still the pending one; another account is not held back.
    expect((await usersRow(user.id)).reset_hash).toBe(pending);
    // A later reset replaced the first password, even though its hour is not over.
    expect(await signInStatus(user.email, first.temp)).toBe(401);
    await signIn(t.app, user.email, third.temp);
    await requestReset((await account()).email);
  });

  it('answers 404 for an address without an account, sending nothing', async () => {
    const before = (await outbox()).size;
    const res = await post('resetpassword', { email: 'nadie@test.local' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBeTruthy();
    expect((await outbox()).size).toBe(before);
  });

  it('changes the own password, marks it changed and closes the other sessions', async () => {
    const token = await signIn(t.app, 'porteria@test.local');
    // A second session that takes no part in the change, and so must be closed by it.
    const elsewhere = await signIn(t.app, 'porteria@test.local');
    const res = await post('cambiarpassword', { users_id: world.porteria.id, newpassword: 'nueva-clave-99' }, bearer(token));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });

    expect((await get('authenticate/user', elsewhere)).statusCode).toBe(401);
    expect((await post('authenticate', { email: 'porteria@test.local', password: PASSWORD })).statusCode).toBe(401);
    // This account keeps the new password from here on, so later tests in this file cannot sign it
    // in with PASSWORD.
    const fresh = await signIn(t.app, 'porteria@test.local', 'nueva-clave-99');
    expect((await get('authenticate/user', fresh)).json().user.inicio).toBe(1);
  });

  it("mails the account's address that its password was changed, and how to take the account back", async () => {
    const user = await account();
    const token = await signIn(t.app, user.email);
    const before = await outbox();
    const res = await post('cambiarpassword', { users_id: user.id, newpassword: 'nueva-clave-55' }, bearer(token));
    expect(res.json()).toEqual({ ok: true });
    const sent = [...(await outbox())].filter(([f]) => !before.has(f)).map(([, mail]) => mail);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(new RegExp(`^To: ${user.email.replace(/\./g, '\\.')}$`, 'm'));
    expect(sent[0]).toMatch(/^Subject: Quintara: su password fue cambiado$/m);
    // The way back: the sign-in screen's reset link, with the address to give it.
    const text = quotedPrintable(sent[0]);
    // Compared after decoding, since the raw body writes accented letters as byte codes and may
    // break a line in the middle of a phrase.
    expect(text).toContain('¿Olvidó su password?');
    expect(text).toContain(`ingrese ${user.email}`);
    // The notice reports the change but must not carry the new password.
    expect(text).not.toContain('nueva-clave-55');
  });

  describe('the change notice, sent through a mailer of its own', () => {
    // An `AuthService` on the app's own database and sessions, but with an outbox that sends
    // through the function given. A test can thus look around at the moment of sending, or make
    // the sending fail.
    const service = (send: (message: MailMessage) => Promise<void>, log = logged().log) => new AuthService(t.db, outboxOf(t.db, send, log), t.app.sessions, 3);

    it('goes out once the change is committed: the new password stored, the other sessions closed', async () => {
      const user = await account();
      const kept = await signIn(t.app, user.email);
      const other = await signIn(t.app, user.email);
      // The account has two sessions, and the lower id is the one opened first, which is `kept`.
      const keptId = (await t.db.selectFrom('sesiones').select('id').where('users_id', '=', user.id).orderBy('id').executeTakeFirstOrThrow()).id;
      const seen: { stored: boolean; open: number }[] = [];
      // Runs in place of the real sending and notes what the database holds at that moment. Sent
      // too early, the notice would find the old password or both sessions still open.
      await service(async () => {
        const row = await usersRow(user.id);
        const open = await t.db.selectFrom('sesiones').select('id').where('users_id', '=', user.id).where('revoked_at', 'is', null).execute();
        seen.push({ stored: await verifyPassword(row.password_hash, 'nueva-clave-44'), open: open.length });
      }).changePassword(user, 'nueva-clave-44', keptId);
      // A single entry means that the notice was sent once. The one open session is the one named
      // by `keptId`.
      expect(seen).toEqual([{ stored: true, open: 1 }]);
      expect((await get('authenticate/user', kept)).statusCode).toBe(200);
      expect((await get('authenticate/user', other)).statusCode).toBe(401);
    });

    it('keeps the change when the mail cannot be sent, logs the failure, and sends the notice on a later run', async () => {
      const user = await account();
      const { log, warnings } = logged();
      // No session is named to be kept. `changePassword` must resolve even though its mail fails.
      await service(down, log).changePassword(user, 'nueva-clave-33', null);
      expect(await signInStatus(user.email, 'nueva-clave-33')).toBe(200);
      expect(await signInStatus(user.email, PASSWORD)).toBe(401);
      expect(warnings).toEqual([expect.objectContaining({ err: expect.objectContaining({ message: 'SMTP down' }) })]);
      const before = await outbox();
      // The unsent notice waits in the database, which the app's own outbox shares, so that outbox
      // can deliver what the failing one left behind.
      await t.app.outbox.run(later());
      const sent = [...(await outbox())].filter(([f]) => !before.has(f)).map(([, mail]) => mail);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatch(/^Subject: Quintara: su password fue cambiado$/m);
    });
  });

  // The bodies are functions because this table is built before `world` has been filled.
  it.each([
    ["another account's id", () => ({ users_id: world.ana.id, newpassword: 'nueva-clave-99' }), 403],
    ['a password under 8 characters', () => ({ users_id: world.admin.id, newpassword: 'corta' }), 400],
  ])('refuses %s', async (_case, body, status) => {
    const token = await signIn(t.app, 'admin@test.local');
    expect((await post('cambiarpassword', body(), bearer(token))).statusCode).toBe(status);
    // Whatever the reason for the refusal, the current password must still work.
    expect((await post('authenticate', { email: 'admin@test.local', password: PASSWORD })).statusCode).toBe(200);
  });

  it.each([
    ['an inactive account', async () => 'inactivo@test.local'],
    ['an account without a role', async () => {
      await cmd.createUser(t.admin, { email: 'sinrol@test.local', name: 'Sin Rol', role: 'servicios', password: PASSWORD });
      return 'sinrol@test.local';
    }],
  ])('refuses a change by %s with 403, keeping the password', async (_case, emailOf) => {
    const email = await emailOf();
    // The sign-in itself succeeds for these accounts, so the 403 below comes from the change
    // route.
    const token = await signIn(t.app, email);
    const { id } = (await get('authenticate/user', token)).json().user;
    expect((await post('cambiarpassword', { users_id: id, newpassword: 'nueva-clave-99' }, bearer(token))).statusCode).toBe(403);
    expect(await signInStatus(email, 'nueva-clave-99')).toBe(401);
    expect(await signInStatus(email, PASSWORD)).toBe(200);
  });

  // `inicio` 0 marks a first password, and the change turns it to 1. An account in this state must
  // not be refused here, or it could not move past its first password.
  it('lets an account on its first password change it', async () => {
    const user = await cmd.createUser(t.admin, { email: 'primera@test.local', name: 'Primera', role: 'resident', password: PASSWORD, firstPassword: true });
    const token = await signIn(t.app, user.email);
    expect((await get('authenticate/user', token)).json().user.inicio).toBe(0);
    expect((await post('cambiarpassword', { users_id: user.id, newpassword: 'nueva-clave-99' }, bearer(token))).json()).toEqual({ ok: true });
    expect((await get('authenticate/user', await signIn(t.app, user.email, 'nueva-clave-99'))).json().user.inicio).toBe(1);
  });

  it('requires a token', async () => {
    expect((await post('cambiarpassword', { users_id: world.ana.id, newpassword: 'nueva-clave-99' })).statusCode).toBe(401);
  });
});

describe('rate limits', () => {
  // An app of its own with the default limits, so that these floods do not hold back sign-ins
  // elsewhere in the file. Its counters are shared by the tests below, which is why they use
  // different addresses and e-mails.
  let limited: TestContext;
  beforeAll(async () => {
    limited = await buildTestApp();
  });
  afterAll(() => limited.close());

  // `remoteAddress` sets the client address that the limiter sees. The password is a wrong one, as
  // refused sign-ins must count as well.
  const attempt = (route: string, email: string, remoteAddress = '127.0.0.1') =>
    limited.app.inject({ method: 'POST', url: `/api/v1/${route}`, payload: route === 'authenticate' ? { email, password: 'cualquier-cosa' } : { email }, remoteAddress });
  /** The statuses of attempts sent one after another. */
  const statuses = async (n: number, send: (i: number) => ReturnType<typeof attempt>) => {
    // Each attempt is waited for, so the position in the list tells which attempt was the first to
    // be refused.
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push((await send(i)).statusCode);
    return out;
  };

  it.each(['authenticate', 'resetpassword'])('%s answers 429 after 10 attempts for one address and e-mail', async (route) => {
    const email = `flood-${route}@test.local`;
    // The first ten get through to the route, whatever it answers, and the eleventh, at index 10,
    // is refused. This test makes 13 attempts per route from its address, below the 30 that would
    // block the address itself.
    const sent = await statuses(11, () => attempt(route, email));
    expect(sent.slice(0, 10).every((s) => s !== 429)).toBe(true);
    expect(sent[10]).toBe(429);
    const refused = await attempt(route, email);
    expect(refused.json().error).toBeTruthy();
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Other e-mails from the same address are counted apart.
    expect((await attempt(route, `other-${email}`)).statusCode).not.toBe(429);
  });

  it.each(['authenticate', 'resetpassword'])('%s answers 429 after 30 attempts from one address, whatever the e-mails', async (route) => {
    // Every attempt has a new e-mail, so no e-mail comes near its own limit of 10 and only the
    // count of the address can cause the refusal.
    const sent = await statuses(30, (i) => attempt(route, `made-up-${i}@test.local`, '203.0.113.7'));
    expect(sent).not.toContain(429);
    const refused = await attempt(route, 'one-more@test.local', '203.0.113.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect((await attempt(route, 'one-more@test.local', '203.0.113.8')).statusCode).not.toBe(429);
  });

  it.each([
    ['one e-mail', 10, '2001:db8:1:2', '2001:db8:1:3', () => 'ipv6@test.local'],
    ['a different e-mail each', 30, '2001:db8:5:6', '2001:db8:5:7', (i: number) => `ipv6-${i}@test.local`],
  ])('counts the addresses of one IPv6 /64 as one, with %s', async (_case, max, prefix, nextPrefix, email) => {
    // Attempts alternate between hosts 1 and 2 of the prefix. Counted apart, each host would have
    // only half the attempts and the limit would not be reached.
    const sent = await statuses(max, (i) => attempt('authenticate', email(i), `${prefix}::${(i % 2) + 1}`));
    expect(sent).not.toContain(429);
    // One host seen before and one new host, the latter written with its zeros spelled out. Both
    // lie in the same /64, so both are refused.
    for (const host of ['::2', ':0:0:0:ffff']) expect((await attempt('authenticate', email(max), `${prefix}${host}`)).statusCode).toBe(429);
    // The next /64 is another subscriber's.
    expect((await attempt('authenticate', email(max), `${nextPrefix}::1`)).statusCode).not.toBe(429);
  });

  it("keeps an e-mail's count through a flood of 5000 made-up e-mails", async () => {
    const victim = 'victima@test.local';
    // Uses up the ten attempts of this e-mail before the flood begins.
    expect(await statuses(10, () => attempt('authenticate', victim, '198.51.100.1'))).not.toContain(429);
    for (let batch = 0; batch < 10; batch++) {
      // Ten batches of 500 make the 5000. Each batch has its own address, and none uses the
      // victim's, so its address count does not grow.
      await Promise.all(Array.from({ length: 500 }, (_, i) => attempt('authenticate', `made-up-${batch}-${i}@test.local`, `198.51.100.${2 + batch}`)));
    }
    // The eleventh attempt must still be refused. If the flood had pushed the victim's count out
    // of the limiter's memory, guessing could start afresh.
    expect((await attempt('authenticate', victim, '198.51.100.1')).statusCode).toBe(429);
  });
});
