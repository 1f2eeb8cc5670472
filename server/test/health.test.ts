/*
 * Checks the health route against a database that works, one that refuses connections, one that
 * accepts them and stays silent, and a SQLite file that has been removed. The first suite uses the
 * common test app. The others go through healthOf, which builds the server itself, because
 * buildTestApp migrates first and so needs a database that answers. Plain TCP servers play the
 * failing PostgreSQL ends.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { createDb } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { buildTestApp, type TestContext } from './helpers.ts';

describe('the health check of a server whose database answers', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it.each(['GET', 'HEAD'] as const)('answers %s with 200', async (method) => {
    const res = await t.app.inject({ method, url: '/api/v1/health' });
    expect(res.statusCode).toBe(200);
    // An answer to HEAD carries no body, so there is JSON to compare only for GET.
    if (method === 'GET') expect(res.json()).toEqual({ ok: true });
  });
});

/** A port on which something accepts connections and never says a word. */
async function silentServer(): Promise<{ port: number; close: () => Promise<void> }> {
  // The open sockets are kept because server.close() calls back only once all connections have
  // ended; without destroying them, close() could wait forever.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port nothing listens on: a connection to it is refused at once. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Waiting for the close makes sure that the port no longer accepts when its number is handed
  // out.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('the health check of a server whose database does not answer', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-health-'));
  });
  afterAll(() => fs.rm(dataDir, { recursive: true, force: true }));

  /** Builds the server on `database`, runs `before` on it, and answers its health check and how long it took. */
  async function healthOf(database: Config['database'], before: () => Promise<void> = async () => {}) {
    // The database is put over the loaded settings, so each case passes its own without going
    // through the environment.
    const config = Object.freeze({ ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST: path.join(dataDir, 'no-app'), SHED_LOAD_DELAY_MS: '0' }), database });
    const db = createDb(config, { onIdleError: () => {} });
    // Migrating needs a live connection, so against the failing PostgreSQL ends it would throw
    // before the health check was ever asked.
    if (database.kind === 'sqlite') await migrateToLatest(db);
    const app = await buildApp(config, { db });
    try {
      await app.ready();
      // before runs once the server is ready, so a database can be sound at the start and fail
      // afterwards.
      await before();
      // The clock starts after the build and the migration, so only the health request is timed.
      const started = Date.now();
      const res = await app.inject('/api/v1/health');
      return { res, ms: Date.now() - started };
    } finally {
      await app.close();
    }
  }

  it('answers 503 when the PostgreSQL server refuses the connection', async () => {
    const { res } = await healthOf({ kind: 'postgres', url: `postgres://quintara@127.0.0.1:${await closedPort()}/quintara` });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ ok: false, error: 'La base de datos no responde' });
  });

  it('answers 503 within about two seconds when the PostgreSQL server takes the connection and stays silent', async () => {
    const silent = await silentServer();
    try {
      const { res, ms } = await healthOf({ kind: 'postgres', url: `postgres://quintara@127.0.0.1:${silent.port}/quintara` });
      expect(res.statusCode).toBe(503);
      // The lower bound shows that the server waited for the database instead of failing at once,
      // with 100 ms to spare under two seconds; the upper one leaves room for a busy machine.
      expect(ms).toBeGreaterThanOrEqual(1900);
      expect(ms).toBeLessThan(5000);
    } finally {
      await silent.close();
    }
  });

  it('answers 503 when the SQLite file is gone', async () => {
    const file = path.join(dataDir, 'gone.db');
    const { res } = await healthOf({ kind: 'sqlite', file }, async () => {
      // In WAL mode SQLite keeps -wal and -shm files beside the database. force skips those that
      // do not exist.
      for (const f of [file, `${file}-wal`, `${file}-shm`]) await fs.rm(f, { force: true });
    });
    expect(res.statusCode).toBe(503);
  });
});
