/*
 * Runs pairs of servers against one database and checks that what must hold for the service as a
 * whole holds across both. Sessions ended in one server must soon be refused by the other, and
 * limits must count the uses of both together, which the tests show by alternating calls between
 * them. The window counters are also exercised directly with made-up times, so their boundaries
 * can be checked without waiting. File tests depend on the database in use: the sharing cases run
 * on PostgreSQL, the folder-only case on SQLite.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { buildApp } from '../src/app.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { setPendingReset } from '../src/auth/repository.ts';
import type { Config } from '../src/config.ts';
import { createDb } from '../src/db/index.ts';
import { storeDocument } from '../src/informes/documents.ts';
import { StoredSlidingWindows, StoredWindows } from '../src/plugins/counters.ts';
import { bearer, buildTestApp, multipart, PASSWORD, signIn, type TestContext } from './helpers.ts';

// Two servers on one database, as two processes (or machines) of one service: each with its
// own connections, its own cached lookups and, where asked, its own data folder.

let t: TestContext;
let other: FastifyInstance;
let otherDir: string;

/** A second server on the database of `t`, with a data folder of its own. */
async function besideIt(config: Config, dataDir: string): Promise<FastifyInstance> {
  // The rest of the configuration is copied, database settings included; only the folders differ.
  // Both subfolders must be replaced along with `dataDir`, as they are separate entries that would
  // otherwise still point into the first server's folder.
  const own = { ...config, dataDir, imagesDir: path.join(dataDir, 'imagenes'), outboxDir: path.join(dataDir, 'outbox') };
  const app = await buildApp(own, { db: createDb(own, { onIdleError: () => {} }) });
  await app.ready();
  return app;
}

beforeAll(async () => {
  t = await buildTestApp();
  otherDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-other-'));
  // On SQLite the second server opens the same database file, in the first one's folder.
  other = await besideIt(t.config, otherDir);
});

afterAll(async () => {
  // The second server closes first because on SQLite its database file lies in the first one's
  // folder. Its own folder is removed last, when nothing is using it any more.
  await other.close();
  await t.close();
  await fs.rm(otherDir, { recursive: true, force: true });
});

/**
 * Numbers the e-mails (compartida-1, compartida-2 and so on), so each call makes a fresh account.
 * Sessions and limits tied to one account then do not carry over into the next test.
 */
let accounts = 0;
const account = async () =>
  cmd.createUser(t.admin, { email: `compartida-${++accounts}@test.local`, name: 'Compartida', role: 'admin', password: PASSWORD });

/** The status of the account's own record read through `app` with `token`. */
const home = async (app: FastifyInstance, token: string, id: number) => (await app.inject({ url: `/api/v1/home/${id}`, headers: bearer(token) })).statusCode;

/** Polls `check` until it is true, for at most `ms`; answers how long it took. */
async function within(ms: number, check: () => Promise<boolean>): Promise<number> {
  // The check runs at least once, even when it takes longer than `ms`. The limit is tested between
  // checks, so the call can overrun it by one check and one 20 ms pause before it throws.
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error(`not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return Date.now() - start;
}

describe('a change of a session in one server', () => {
  // Each `act` changes the session through the first server and returns a response that must be
  // 200. `refused` is what the old token gets afterwards: 401 where the session has ended, 403
  // where it still exists but its account must change the password first.
  it.each([
    {
      change: 'a sign-out',
      refused: 401,
      act: async (token: string, id: number) => t.app.inject({ url: `/api/v1/authenticate/limpiar/${id}`, headers: bearer(token) }),
    },
    {
      change: 'a password change in another session',
      refused: 401,
      // Signs in again to get a second session and changes the password from there, so the token
      // under test is not the one that made the change.
      act: async (_token: string, id: number, email: string) =>
        t.app.inject({ method: 'POST', url: '/api/v1/cambiarpassword', headers: bearer(await signIn(t.app, email)), payload: { users_id: id, newpassword: 'otra-clave-123' } }),
    },
    {
      change: 'a reset taken in another session',
      // Every session of the account is then on a password to be changed.
      refused: 403,
      act: async (_token: string, id: number, email: string) => {
        // The temporary password is stored directly, valid for one minute, since the test could
        // not learn one sent by mail. Signing in with it is the step that takes the reset.
        await setPendingReset(t.db, id, await hashPassword('temporal-1234'), new Date(Date.now() + 60_000).toISOString());
        return t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email, password: 'temporal-1234' } });
      },
    },
  ])('$change is refused by the other within a second', async ({ refused, act }) => {
    const user = await account();
    const token = await signIn(t.app, user.email);
    // The other server has the session's lookup in its cache.
    expect(await home(other, token, user.id)).toBe(200);
    expect((await act(token, user.id, user.email)).statusCode).toBe(200);
    // The server that made the change must refuse at once, with no polling. Only the other one,
    // which may still answer from its cache, is allowed up to a second.
    expect(await home(t.app, token, user.id)).toBe(refused);
    await within(1000, async () => (await home(other, token, user.id)) === refused);
  });

  it('leaves the sessions it did not change to the cache', async () => {
    const user = await account();
    // Two sessions of the same account: signing out with one token must end that session alone,
    // even though the address carries the account's id.
    const [kept, ended] = [await signIn(t.app, user.email), await signIn(t.app, user.email)];
    expect(await home(other, kept, user.id)).toBe(200);
    await t.app.inject({ url: `/api/v1/authenticate/limpiar/${user.id}`, headers: bearer(ended) });
    await within(1000, async () => (await home(other, ended, user.id)) === 401);
    expect(await home(other, kept, user.id)).toBe(200);
  });
});

describe('limits counted in the database', () => {
  let counters = 0;
  // A new name for each test gives it counters of its own, although they all live in the same
  // database and use the key 'k'.
  const name = () => `prueba-${++counters}`;

  it.each([
    {
      rule: 'a window: every use counts, a new window once over',
      // At most 2 uses in 1000 ms. The uses at 0 and 1 fill the window, so 2 and 999 are refused;
      // 1000 opens a new one, which 1001 fills. At 1500 that window has 500 ms left, and the wait
      // is given as 1 second, rounded up.
      make: (db: typeof t.db, n: string) => new StoredWindows(db, n, 2, 1000),
      takes: [[0, true], [1, true], [2, false], [999, false], [1000, true], [1001, true], [1002, false]] as const,
      wait: [1500, 1],
    },
    {
      rule: 'a sliding window: a refused use is not counted',
      // At 1000 the use from 0 has dropped out, leaving 600, so it passes; had the refused use at
      // 700 been counted, it would not. At 1100 both 600 and 1000 count, so it is refused. At 1700
      // the use at 1000 leaves in 300 ms, again given as 1 second.
      make: (db: typeof t.db, n: string) => new StoredSlidingWindows(db, n, 2, 1000),
      takes: [[0, true], [600, true], [700, false], [1000, true], [1100, false], [1600, true]] as const,
      wait: [1700, 1],
    },
  ])('$rule, alike from either server', async ({ make, takes, wait }) => {
    const n = name();
    const [mine, theirs] = [make(t.db, n), make(other.db, n)];
    const answers = [];
    // Uses alternate between the servers and are awaited one by one, since the expected answers
    // depend on their order. Counting separately, each server would let more through.
    for (const [i, [at]] of takes.entries()) answers.push(await (i % 2 === 0 ? mine : theirs).take('k', at));
    expect(answers).toEqual(takes.map(([, ok]) => ok));
    expect(await theirs.secondsToWait('k', wait[0])).toBe(wait[1]);
    // A key that was never used has nothing to wait for.
    expect(await mine.secondsToWait('other-key', wait[0])).toBe(0);
  });

  it.each([
    ['StoredWindows', (db: typeof t.db, n: string) => new StoredWindows(db, n, 5, 60_000)],
    ['StoredSlidingWindows', (db: typeof t.db, n: string) => new StoredSlidingWindows(db, n, 5, 60_000)],
  ])('%s lets exactly its maximum through of uses racing from both servers', async (_rule, make) => {
    const n = name();
    const [mine, theirs] = [make(t.db, n), make(other.db, n)];
    // Twenty uses start together with times only 19 ms apart, well inside the minute. If reading
    // the count and raising it were not one atomic step, two servers could both see room for the
    // last use and more than 5 would pass.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? mine : theirs).take('k', 1000 + i)));
    expect(answers.filter(Boolean)).toHaveLength(5);
  });

  it('counts the wrong passwords of one address and e-mail through both servers together', async () => {
    const user = await account();
    // The remote address is fixed, so all attempts fall on the same address and e-mail pair
    // whichever server receives them.
    const attempt = (app: FastifyInstance) =>
      app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: user.email, password: 'equivocada' }, remoteAddress: '203.0.113.7' });
    // Each address and e-mail pair gets 10 attempts a minute, wherever they are sent.
    for (let i = 0; i < 10; i++) expect((await attempt(i % 2 === 0 ? t.app : other)).statusCode).toBe(401);
    // After five attempts at each server, both refuse the next one, so neither has an allowance of
    // its own.
    expect([(await attempt(t.app)).statusCode, (await attempt(other)).statusCode]).toEqual([429, 429]);
  });

  it('sends an account at most its reset mails an hour through both servers together', async () => {
    const user = await account();
    // Adds up the mail files of both outbox folders, because each server writes to its own. A
    // folder that does not exist yet counts as empty.
    const mails = async () => {
      const folders = [t.config.outboxDir, path.join(otherDir, 'outbox')];
      const files = await Promise.all(folders.map((dir) => fs.readdir(dir).catch(() => [] as string[])));
      return files.flat().length;
    };
    const before = await mails();
    for (let i = 0; i < 4; i++) {
      const res = await (i % 2 === 0 ? t.app : other).inject({ method: 'POST', url: '/api/v1/resetpassword', payload: { email: user.email } });
      // The fourth request is answered 200 like the others although it sends no mail; the limit
      // shows only in the number of files.
      expect(res.statusCode).toBe(200);
    }
    // RESETS_PER_HOUR is 3.
    expect((await mails()) - before).toBe(3);
  });
});

describe('the write limit', () => {
  let limited: TestContext;
  let beside: FastifyInstance;
  let besideDir: string;
  beforeAll(async () => {
    // A pair of servers of its own, as a limit of 4 writes a minute on the shared pair would
    // refuse writes of the other tests.
    limited = await buildTestApp({ env: { WRITES_PER_MINUTE: '4' } });
    besideDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-other-'));
    beside = await besideIt(limited.config, besideDir);
  });
  afterAll(async () => {
    await beside.close();
    await limited.close();
    await fs.rm(besideDir, { recursive: true, force: true });
  });

  it('counts the writes of an account through both servers together', async () => {
    const user = await cmd.createUser(limited.admin, { email: 'escribe@test.local', name: 'Escribe', role: 'admin', password: PASSWORD });
    const token = await signIn(limited.app, user.email);
    // A write refused for its body counts as well.
    const write = (app: FastifyInstance) => app.inject({ method: 'POST', url: '/api/v1/cambiarpassword', headers: bearer(token), payload: {} });
    // The empty body makes each write a 400, which changes nothing but uses up the allowance: two
    // on each server make four, and the next is 429 on both. The token was issued by the first
    // server and is accepted by the second.
    for (let i = 0; i < 4; i++) expect((await write(i % 2 === 0 ? limited.app : beside)).statusCode).toBe(400);
    expect([(await write(limited.app)).statusCode, (await write(beside)).statusCode]).toEqual([429, 429]);
  });
});

describe('stored files', () => {
  // The tests run on PostgreSQL when this variable is set and on SQLite otherwise.
  const onPostgres = process.env.TEST_DATABASE_URL !== undefined;

  // Uploads a small generated PNG as a new account through the first server and returns the
  // response body, which is the name the picture is then served under.
  const upload = async () => {
    const user = await account();
    const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366aa' } }).png().toBuffer();
    const body = multipart('imagen', 'foto.png', 'image/png', picture);
    const res = await t.app.inject({ method: 'POST', url: '/upload.php', headers: { ...bearer(await signIn(t.app, user.email)), ...body.headers }, payload: body.payload });
    expect(res.statusCode).toBe(200);
    return res.body;
  };

  it.runIf(onPostgres)('a picture stored through one server is served by another with a data folder of its own', async () => {
    const nombre = await upload();
    const mine = await t.app.inject({ url: `/imagenes/${nombre}` });
    const theirs = await other.inject({ url: `/imagenes/${nombre}` });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.headers['content-type']).toBe('image/png');
    // Compares raw bytes, so a copy that was cut short or altered on its way through the database
    // would be noticed.
    expect(theirs.rawPayload.equals(mine.rawPayload)).toBe(true);
    // Served again from the copy in its own folder.
    expect((await other.inject({ url: `/imagenes/${nombre}` })).rawPayload.equals(mine.rawPayload)).toBe(true);
  });

  it.runIf(onPostgres)('a document stored through one server is served by another with a data folder of its own', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
    // Stored with the first server's database and image folder, without an HTTP call. The second
    // server has another folder, so it can only get the bytes from the database.
    const nombre = await storeDocument(t.db, t.config.imagesDir, pdf);
    const theirs = await other.inject({ url: `/imagenes/${nombre}` });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.rawPayload.equals(pdf)).toBe(true);
  });

  it.runIf(!onPostgres)('with SQLite the data folder alone holds the bytes', async () => {
    const nombre = await upload();
    const row = await t.db.selectFrom('archivos').select('datos').where('nombre', '=', nombre).executeTakeFirstOrThrow();
    // The row exists but its `datos` is null: on SQLite the database records the file, and the
    // bytes are read from the folder.
    expect(row.datos).toBeNull();
    expect((await t.app.inject({ url: `/imagenes/${nombre}` })).statusCode).toBe(200);
  });

  it('serves no file that is not recorded, from either server', async () => {
    const nombre = await upload();
    // Only the record is deleted; the test leaves the file in the first server's folder. The 404
    // from that server shows that the record, not the file's presence, decides whether a name is
    // served.
    await t.db.deleteFrom('archivos').where('nombre', '=', nombre).execute();
    expect([(await t.app.inject({ url: `/imagenes/${nombre}` })).statusCode, (await other.inject({ url: `/imagenes/${nombre}` })).statusCode]).toEqual([404, 404]);
  });
});
