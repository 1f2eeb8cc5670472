import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import * as cmd from '../src/admin/commands.ts';
import type { PushRequest, PushSender } from '../src/alertas/push.ts';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { createDb, type Db } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

export const PASSWORD = 'clave-de-prueba-1';

export interface TestContext {
  app: FastifyInstance;
  config: Config;
  db: Db;
  dataDir: string;
  admin: cmd.AdminContext;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Settings as environment variables, over the test defaults. */
  env?: Record<string, string>;
  /** Settings over those read from the environment. */
  config?: Partial<Config>;
  pushSender?: PushSender;
}

/** A new database on the PostgreSQL server of TEST_DATABASE_URL: its URL, and how to drop it. */
export async function createTestDatabase(label: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const server = process.env.TEST_DATABASE_URL;
  if (!server) throw new Error('TEST_DATABASE_URL is not set');
  const name = `quintara_test_${label.replace(/[^a-z0-9]/gi, '_').toLowerCase()}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: server });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/**
 * A server on a fresh temporary DATA_DIR with a migrated SQLite database. With
 * TEST_DATABASE_URL set to a PostgreSQL server URL, a fresh PostgreSQL database is made for
 * it instead (and dropped on close).
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestContext> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-test-'));
  // Tests write and poll far faster than a person, and run beside each other on a busy machine:
  // the ones about the write limit, the poll rate and load shedding set them themselves.
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    APP_DIST: path.join(dataDir, 'no-app'),
    CONSOLE_DIST: path.join(dataDir, 'no-console'),
    WRITES_PER_MINUTE: '100000',
    POLLS_PER_SECOND: '100000',
    SHED_LOAD_DELAY_MS: '0',
    ...options.env,
  };

  let dropDatabase: (() => Promise<void>) | undefined;
  if (process.env.TEST_DATABASE_URL && env.DATABASE_URL === undefined) {
    const made = await createTestDatabase(path.basename(dataDir));
    env.DATABASE_URL = made.url;
    dropDatabase = made.drop;
  }

  const config: Config = Object.freeze({ ...loadConfig(env), ...options.config });
  // close() drops the database while the pool's last connections may still be closing.
  const db = createDb(config, { onIdleError: () => {} });
  await migrateToLatest(db);
  const app = await buildApp(config, { db, pushSender: options.pushSender });
  await app.ready();
  return {
    app,
    config,
    db,
    dataDir,
    admin: { db, config },
    async close() {
      await app.close();
      await dropDatabase?.();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Signs in through the API and answers the token; fails the test on any refusal. */
export async function signIn(app: FastifyInstance, email: string, password = PASSWORD, deviceToken?: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email, password, deviceToken } });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${email} answered ${res.statusCode}: ${res.body}`);
  return res.json<{ token: string }>().token;
}

/**
 * A small world made with the admin commands: two buildings, an administrator of both, a
 * resident in each, a doorman desk in the first, and an inactive resident in the first.
 */
export async function createWorld(admin: cmd.AdminContext) {
  const uno = await cmd.createBuilding(admin, { nombre: 'Edificio Uno' });
  const dos = await cmd.createBuilding(admin, { nombre: 'Casa Dos' });
  const make = (email: string, name: string, role: cmd.CreateUserInput['role'], extra: Partial<cmd.CreateUserInput> = {}) =>
    cmd.createUser(admin, { email, name, role, password: PASSWORD, ...extra });

  const adminUser = await make('admin@test.local', 'Admin', 'admin', { buildings: [uno.id, dos.id] });
  const ana = await make('ana@test.local', 'Ana', 'resident');
  const anaVecino = await cmd.createResident(admin, { email: ana.email, building: uno.id, apartamento: '1A', telefono: '555' });
  const beto = await make('beto@test.local', 'Beto', 'resident');
  await cmd.createResident(admin, { email: beto.email, building: dos.id, apartamento: '2B', mostrarInfo: '0' });
  const porteria = await make('porteria@test.local', 'Porteria', 'doorman');
  await cmd.createDoormanDesk(admin, { email: porteria.email, building: uno.id });
  const inactivo = await make('inactivo@test.local', 'Inactivo', 'resident', { inactive: true });
  await cmd.createResident(admin, { email: inactivo.email, building: uno.id, apartamento: '9Z' });
  return { uno, dos, admin: adminUser, ana, anaVecino, beto, porteria, inactivo };
}

/** A push sender that records what it is asked to send. */
export function fakePushSender(status = 200) {
  const sent: PushRequest[] = [];
  const send: PushSender = async (request) => {
    sent.push(request);
    return { status };
  };
  return { sent, send };
}

/** A multipart/form-data body with one file part, after the given text fields. */
export function multipart(field: string, filename: string, contentType: string, data: Buffer, fields: Record<string, string> = {}) {
  const boundary = '----quintara-test-boundary';
  const payload = Buffer.concat([
    ...Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
