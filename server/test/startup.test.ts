/*
 * Launches real server processes on temporary data folders and checks what a startup does to an
 * empty database, to a start without arguments, and to a folder another process is writing into.
 * Tests get their folders and servers from small helpers that note what they made in module-level
 * lists. The hook after each test empties those lists, so a test that fails halfway still has its
 * processes, databases and folders removed.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { createDb } from '../src/db/index.ts';
import { createTestDatabase, multipart } from './helpers.ts';
import { startServer, type ServerProcess } from './process.ts';

const folders: string[] = [];
const running: ServerProcess[] = [];
const drops: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) hands over the entries and empties the list, so the next test begins with none.
  // Processes go first and their exit is awaited, because a live one could still use the database
  // dropped next or write into the folders removed last.
  for (const server of running.splice(0)) {
    server.child.kill('SIGKILL');
    await server.exited;
  }
  for (const drop of drops.splice(0)) await drop();
  for (const dir of folders.splice(0)) await fs.rm(dir, { recursive: true, force: true });
});

const folder = async () => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-startup-'));
  folders.push(dir);
  return dir;
};

const start = async (dataDir: string, env: Record<string, string> = {}, args?: string[]) => {
  const server = await startServer(dataDir, { SHED_LOAD_DELAY_MS: '0', ...env }, [], args);
  running.push(server);
  return server;
};

/**
 * PostgreSQL joins when TEST_DATABASE_URL is set; otherwise the test runs on SQLite alone. The
 * name fills the %s of the title and the flag arrives as `postgres`.
 */
const stores = [['SQLite', false], ...(process.env.TEST_DATABASE_URL ? [['PostgreSQL', true] as const] : [])] as const;

describe('two processes starting at once on an empty database', () => {
  it.each(stores)('on %s: both serve, and the migrations and the demo went in once', async (_store, postgres) => {
    const [one, two] = [await folder(), await folder()];
    let env: Record<string, string> = {};
    let dirs = [one, one];
    if (postgres) {
      const made = await createTestDatabase(path.basename(one));
      drops.push(made.drop);
      env = { DATABASE_URL: made.url };
      // Two machines: a data folder each.
      dirs = [one, two];
    }
    // Both starts are launched before either is awaited, so their migrations and seeding can
    // overlap. On SQLite the two share one folder, hence one file.
    const servers = await Promise.all(dirs.map((dir) => start(dir, env)));
    for (const server of servers) {
      expect(server.child.exitCode).toBeNull();
      await expect(server.signIn('admin@quintara.test')).resolves.toMatchObject({ token: expect.any(String) });
    }

    const db = createDb(postgres ? { database: { kind: 'postgres', url: env.DATABASE_URL } } : { database: { kind: 'sqlite', file: path.join(one, 'quintara.db') } });
    try {
      const buildings = await db.selectFrom('inmuebles').select('nombre').orderBy('nombre').execute();
      // The match is exact, so a demo seeded twice would fail here with repeated names.
      expect(buildings.map((b) => b.nombre)).toEqual(['Residencias El Parque', 'Torre Alameda']);
      const admins = await db.selectFrom('users').select('id').where('email', '=', 'admin@quintara.test').execute();
      expect(admins).toHaveLength(1);
    } finally {
      await db.destroy();
    }
  }, 60_000);
});

describe('a start without --demo', () => {
  it('seeds nothing, and says in the log and on / that the app is not built', async () => {
    // The empty list means no arguments at all; the other tests leave `args` undefined and can
    // sign in with demo accounts.
    const server = await start(await folder(), {}, []);
    const res = await fetch(`${server.url}/api/v1/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@quintara.test', password: 'demo-clave-123' }),
    });
    expect(res.status).toBe(401);
    expect(server.output()).not.toContain('admin@quintara.test');
    expect(server.output()).toContain('The app is not built');
    const page = await fetch(`${server.url}/`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(503);
    expect(await page.text()).toContain('npm run build');
  }, 30_000);
});

describe('a process starting while another receives an upload', () => {
  it('leaves the upload alone, which is stored and served', async () => {
    const dataDir = await folder();
    const first = await start(dataDir);
    const ana = await first.signIn('ana@quintara.test');
    const picture = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#3355aa' } }).png().toBuffer();
    const upload = multipart('imagen', 'f.png', 'image/png', picture);

    // Half of the body now, the rest once the second process has started and swept.
    const socket = net.connect({ port: Number(new URL(first.url).port), host: '127.0.0.1' });
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    // Listening starts before anything is sent, so the event cannot be missed. The `Connection:
    // close` header makes the server end the connection after its answer, which settles this
    // promise.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));
    const head = `POST /upload.php HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${ana.token}\r\nContent-Type: ${upload.headers['content-type']}\r\nContent-Length: ${upload.payload.length}\r\nConnection: close\r\n\r\n`;
    const half = Math.floor(upload.payload.length / 2);
    socket.write(head);
    socket.write(upload.payload.subarray(0, half));
    const incoming = path.join(dataDir, 'uploads');
    // Polls up to 100 times, 50 ms apart, so about five seconds at most. A folder that does not
    // exist yet counts as empty.
    for (let i = 0; i < 100 && (await fs.readdir(incoming).catch(() => [])).length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(await fs.readdir(incoming)).toHaveLength(1);

    await start(dataDir);
    socket.write(upload.payload.subarray(half));
    await closed;
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    // The text after the blank line that ends the headers is the stored file's name.
    const name = answer.split('\r\n\r\n')[1].trim();
    expect((await fetch(`${first.url}/imagenes/${name}`)).status).toBe(200);
  }, 30_000);
});
