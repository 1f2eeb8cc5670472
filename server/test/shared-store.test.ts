import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { buildApp } from '../src/app.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { setPendingReset } from '../src/auth/repository.ts';
import type { Config } from '../src/config.ts';
import { createDb } from '../src/db/index.ts';
import { bearer, buildTestApp, PASSWORD, signIn, type TestContext } from './helpers.ts';

// Two servers on one database, as two processes (or machines) of one service: each with its
// own connections, its own cached lookups and, where asked, its own data folder.

let t: TestContext;
let other: FastifyInstance;
let otherDir: string;

/** A second server on the database of `t`, with a data folder of its own. */
async function besideIt(config: Config, dataDir: string): Promise<FastifyInstance> {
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
  await other.close();
  await t.close();
  await fs.rm(otherDir, { recursive: true, force: true });
});

let accounts = 0;
const account = async () =>
  cmd.createUser(t.admin, { email: `compartida-${++accounts}@test.local`, name: 'Compartida', role: 'admin', password: PASSWORD });

/** The status of the account's own record read through `app` with `token`. */
const home = async (app: FastifyInstance, token: string, id: number) => (await app.inject({ url: `/api/v1/home/${id}`, headers: bearer(token) })).statusCode;

/** Polls `check` until it is true, for at most `ms`; answers how long it took. */
async function within(ms: number, check: () => Promise<boolean>): Promise<number> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error(`not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return Date.now() - start;
}

describe('a change of a session in one server', () => {
  it.each([
    {
      change: 'a sign-out',
      refused: 401,
      act: async (token: string, id: number) => t.app.inject({ url: `/api/v1/authenticate/limpiar/${id}`, headers: bearer(token) }),
    },
    {
      change: 'a password change in another session',
      refused: 401,
      act: async (_token: string, id: number, email: string) =>
        t.app.inject({ method: 'POST', url: '/api/v1/cambiarpassword', headers: bearer(await signIn(t.app, email)), payload: { users_id: id, newpassword: 'otra-clave-123' } }),
    },
    {
      change: 'a reset taken in another session',
      // Every session of the account is then on a password to be changed.
      refused: 403,
      act: async (_token: string, id: number, email: string) => {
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
    expect(await home(t.app, token, user.id)).toBe(refused);
    await within(1000, async () => (await home(other, token, user.id)) === refused);
  });

  it('leaves the sessions it did not change to the cache', async () => {
    const user = await account();
    const [kept, ended] = [await signIn(t.app, user.email), await signIn(t.app, user.email)];
    expect(await home(other, kept, user.id)).toBe(200);
    await t.app.inject({ url: `/api/v1/authenticate/limpiar/${user.id}`, headers: bearer(ended) });
    await within(1000, async () => (await home(other, ended, user.id)) === 401);
    expect(await home(other, kept, user.id)).toBe(200);
  });
});
