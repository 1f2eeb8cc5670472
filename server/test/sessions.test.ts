/*
 * Exercises how sessions age, are cached and end, partly over HTTP against one shared app and
 * partly on stores built directly over the same database. The HTTP tests sign in, change or read
 * the session row found by the token's hash, then ask for the current user to see whether the
 * token still counts. The direct tests hand the store a clock of their own, so cache and touch
 * intervals pass without waiting. Tests share the accounts but sign in for their own tokens, so
 * ageing or revoking one session leaves the others alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { setPendingReset } from '../src/auth/repository.ts';
import { SESSION_DEFAULTS, SessionStore } from '../src/auth/sessions.ts';
import { hashToken } from '../src/auth/tokens.ts';
import { bearer, buildTestApp, createWorld, PASSWORD, signIn, type TestContext } from './helpers.ts';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

let t: TestContext;
let world: Awaited<ReturnType<typeof createWorld>>;

beforeAll(async () => {
  // The tests sign in many times within a minute from one client, so the limits are raised far
  // above that number.
  t = await buildTestApp({ config: { authRateLimit: { max: 1000, addressMax: 1000, windowMs: 60_000 } } });
  world = await createWorld(t.admin);
});
afterAll(() => t.close());

const me = (token: string) => t.app.inject({ url: '/api/v1/authenticate/user', headers: bearer(token) });
/**
 * Rows are found by the hash of the token. A missing row throws here, so a test stops at the
 * lookup and not at a later comparison.
 */
const sessionRow = (token: string) =>
  t.db.selectFrom('sesiones').select(['id', 'last_used_at', 'revoked_at']).where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
/**
 * Simulates idle time by moving the stored last use into the past. Call it before the token's
 * first request: a lookup already cached could hide the change.
 */
const setLastUse = (token: string, msAgo: number) =>
  t.db.updateTable('sesiones').set({ last_used_at: new Date(Date.now() - msAgo).toISOString() }).where('token_hash', '=', hashToken(token)).execute();

describe('idle expiry', () => {
  it('uses the documented default of 60 days', () => {
    expect(t.config.sessionIdleMs).toBe(60 * DAY);
  });

  // With a limit of 60 days, 59 days idle passes and 61 fails. The day of margin on both sides
  // keeps the time the test itself takes from mattering.
  it.each([
    ['used a minute ago', 60_000, 200],
    ['idle for a day under the limit', 59 * DAY, 200],
    ['idle for a day over the limit', 61 * DAY, 401],
  ])('a session %s answers %i', async (_case, idle, status) => {
    const token = await signIn(t.app, 'ana@test.local');
    await setLastUse(token, idle);
    expect((await me(token)).statusCode).toBe(status);
  });

  // Ten minutes lies inside the touch interval, so the request leaves the row alone; two hours
  // lies beyond it, so the same request rewrites the row.
  it.each([
    ['ten minutes ago stays as it is', 10 * 60_000, false],
    ['two hours ago moves to now', 2 * HOUR, true],
  ])('a last use recorded %s', async (_case, ago, moves) => {
    const token = await signIn(t.app, 'ana@test.local');
    await setLastUse(token, ago);
    // Read back from the row, not computed from the age, so the unchanged case can compare for
    // exact equality.
    const before = Date.parse((await sessionRow(token)).last_used_at!);
    expect((await me(token)).statusCode).toBe(200);
    const after = Date.parse((await sessionRow(token)).last_used_at!);
    if (moves) expect(after).toBeGreaterThan(Date.now() - 60_000);
    else expect(after).toBe(before);
  });

  it('records the sign-in as the first use', async () => {
    const token = await signIn(t.app, 'ana@test.local');
    expect(Date.parse((await sessionRow(token)).last_used_at!)).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe('the session cache of the process', () => {
  it('forgets a session signed out, while the lookup is still cached', async () => {
    const token = await signIn(t.app, 'beto@test.local');
    expect((await me(token)).statusCode).toBe(200);
    // The request before this one filled the cache. The 401 afterwards therefore shows that
    // signing out drops the cached entry too, not just the row's validity.
    await t.app.inject({ url: `/api/v1/authenticate/limpiar/${world.beto.id}`, headers: bearer(token) });
    expect((await me(token)).statusCode).toBe(401);
  });

  it('reads an account again when its password changes: through a reset, then a change', async () => {
    // An account of its own, because the password changes here and the other tests sign in with
    // the shared one.
    const user = await cmd.createUser(t.admin, { email: 'cambio@test.local', name: 'Cambio', role: 'resident', password: PASSWORD });
    const older = await signIn(t.app, user.email);
    expect((await me(older)).json().user.inicio).toBe(1);

    await setPendingReset(t.db, user.id, await hashPassword('temporal-123'), new Date(Date.now() + HOUR).toISOString());
    const temporary = await signIn(t.app, user.email, 'temporal-123');
    // The cached lookup of the older session shows the password to be changed at once.
    expect((await me(older)).json().user.inicio).toBe(0);
    expect((await me(temporary)).json().user.inicio).toBe(0);

    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/cambiarpassword',
      headers: bearer(temporary),
      payload: { users_id: user.id, newpassword: 'otra-clave-123' },
    });
    expect(res.statusCode).toBe(200);
    // Changing the password ends the account's other session, while the session that made the
    // change lives on and reads 1 again.
    expect((await me(older)).statusCode).toBe(401);
    expect((await me(temporary)).json().user.inicio).toBe(1);
  });
});

describe('SessionStore', () => {
  const options = { ...SESSION_DEFAULTS, idleMs: 60 * DAY };
  // Stores read this variable through a closure, so a test moves time for an existing store by
  // assigning to it.
  let clock = 0;
  const store = () => new SessionStore(t.db, options, () => clock);

  it('sees a change made by another process once its lookup is older than the cache time', async () => {
    clock = Date.now();
    const sessions = store();
    const token = await signIn(t.app, 'admin@test.local');
    expect(await sessions.find(hashToken(token))).toMatchObject({ id: world.admin.id, session_id: expect.any(Number) });
    // Written straight to the table, past the store, which therefore gets no signal to drop its
    // entry.
    await t.db.updateTable('sesiones').set({ revoked_at: new Date().toISOString() }).where('token_hash', '=', hashToken(token)).execute();

    // One millisecond before the cache time the old answer still stands; two more make it cacheMs
    // + 1 and the row is read again. The hit in between must not renew the entry, or the last
    // lookup would still find the session.
    clock += options.cacheMs - 1;
    expect(await sessions.find(hashToken(token))).toBeDefined();
    clock += 2;
    expect(await sessions.find(hashToken(token))).toBeUndefined();
  });

  it('writes the last use once per touch interval, however often the session is used', async () => {
    clock = Date.now();
    const sessions = store();
    const token = await signIn(t.app, 'admin@test.local');
    const first = (await sessionRow(token)).last_used_at;
    // Fifty-nine steps of a minute stay under the interval, so no use is written. The two minutes
    // added afterwards make 61, and the next lookup writes the store's own clock time, not the
    // real time.
    for (let minute = 1; minute <= 59; minute++) {
      clock += 60_000;
      await sessions.find(hashToken(token));
    }
    expect((await sessionRow(token)).last_used_at).toBe(first);
    clock += 2 * 60_000;
    await sessions.find(hashToken(token));
    expect((await sessionRow(token)).last_used_at).toBe(new Date(clock).toISOString());
  });

  it('keeps at most its number of entries, dropping the oldest', async () => {
    // The clock stands still in this test, so an entry can leave through the limit of two but not
    // through age.
    const small = new SessionStore(t.db, { ...options, maxEntries: 2 }, () => clock);
    const tokens = [await signIn(t.app, 'ana@test.local'), await signIn(t.app, 'ana@test.local'), await signIn(t.app, 'ana@test.local')];
    // One after another, so the order of entry is certain: the third lookup pushes out the first.
    for (const token of tokens) await small.find(hashToken(token));
    // The first lookup was dropped: its revocation shows at once, the others' only after the cache time.
    for (const token of tokens) await t.db.updateTable('sesiones').set({ revoked_at: new Date().toISOString() }).where('token_hash', '=', hashToken(token)).execute();
    expect(await Promise.all(tokens.map((token) => small.find(hashToken(token)).then((u) => u !== undefined)))).toEqual([false, true, true]);
  });
});
