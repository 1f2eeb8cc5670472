/*
 * Runs the real server as a child process and checks what survives when it is killed, short of
 * memory or cut off from its database. Each test puts a fresh temporary directory in dataDir and
 * then calls start, which launches a server on that directory and records it in running. The test
 * talks to that server over HTTP or raw sockets, and looks at its exit state or the files it left.
 * After each test the hook kills every recorded server and then deletes the directory, so dataDir
 * has to be set before start is called.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, multipart } from './helpers.ts';
import { startServer, type ServerProcess } from './process.ts';

let dataDir: string;
const running: ServerProcess[] = [];

/**
 * splice(0) empties the list as it hands over the servers, so a second call finds nothing to do.
 * The PostgreSQL test relies on this: it calls killAll itself and the afterEach hook calls it
 * again. Waiting for exited means no process still holds the files or the database when the caller
 * removes them.
 */
async function killAll() {
  for (const server of running.splice(0)) {
    server.child.kill('SIGKILL');
    await server.exited;
  }
}

afterEach(async () => {
  await killAll();
  await fs.rm(dataDir, { recursive: true, force: true });
});

/**
 * The env argument is spread last, so a test can override either default.
 */
const start = async (env: Record<string, string> = {}, nodeOptions: string[] = []) => {
  // Load shedding is tested on its own (load.test.ts); these tests run beside others.
  const server = await startServer(dataDir, { WRITES_PER_MINUTE: '100000', SHED_LOAD_DELAY_MS: '0', ...env }, nodeOptions);
  running.push(server);
  return server;
};

describe('a server killed during a burst of writes', () => {
  it('keeps, after a restart, every write it acknowledged, a sound database, and serves no unrecorded file', async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-crash-'));
    const first = await start();
    const ana = await first.signIn('ana@quintara.test');
    const auth = { authorization: `Bearer ${ana.token}` };
    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#aa3355' } }).png().toBuffer();
    const upload = multipart('imagen', 'f.png', 'image/png', picture);

    const reports: number[] = [];
    const pictures: string[] = [];
    // Set only once the process is known to be dead. Until then the workers keep sending, and
    // their failed requests end in the catch.
    let killed = false;
    // Every third request of a worker is an upload, and the offset n staggers them: worker 0
    // uploads at i = 0, 3, 6, worker 1 at i = 2, 5, 8. Both kinds of write are therefore under way
    // at once when the kill comes.
    const worker = async (n: number) => {
      for (let i = 0; !killed; i++) {
        try {
          if ((n + i) % 3 === 0) {
            const res = await fetch(`${first.url}/upload.php`, { method: 'POST', headers: { ...auth, ...upload.headers }, body: upload.payload });
            // The name is recorded only after the whole answer has been read. An upload whose
            // answer is cut off throws here and does not count as acknowledged.
            if (res.ok) pictures.push(await res.text());
          } else {
            const body = JSON.stringify({ users_id: ana.id, inmueble_id: ana.building, titulo: `Carga ${n}-${i}`, descripcion: 'x'.repeat(500) });
            const res = await fetch(`${first.url}/api/v1/reportesdanos`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body });
            if (res.status === 201) reports.push(((await res.json()) as { reportesdanos: { id: number } }).reportesdanos.id);
          }
        } catch {
          // The connection was cut by the kill.
        }
      }
    };
    const workers = Array.from({ length: 8 }, (_, n) => worker(n));
    await new Promise((r) => setTimeout(r, 1500));
    first.child.kill('SIGKILL');
    // A process ended by a signal has no exit code, so exited gives the signal's name. Any other
    // value would mean the server had stopped by itself before the kill.
    expect(await first.exited).toBe('SIGKILL');
    killed = true;
    await Promise.all(workers);
    // Without enough acknowledged writes the loops over reports and pictures below would pass
    // while checking little or nothing.
    expect(reports.length).toBeGreaterThan(10);
    expect(pictures.length).toBeGreaterThan(1);

    // Opened before the second server starts, so the check sees the database as the kill left it.
    const db = new SQLite(path.join(dataDir, 'quintara.db'), { readonly: true, fileMustExist: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }

    // The start-up sweep removes what no process can still be writing: files untouched for
    // longer than a whole request may take to arrive, one second here.
    await new Promise((r) => setTimeout(r, 1_100));
    const second = await start({ REQUEST_TIMEOUT_S: '1', HEADERS_TIMEOUT_S: '1' });
    const again = await second.signIn('ana@quintara.test');
    const headers = { authorization: `Bearer ${again.token}` };
    // The id is passed as the message, so a failure names the lost report.
    for (const id of reports) expect((await fetch(`${second.url}/api/v1/reportesdanos/edit/${id}`, { headers })).status, `report ${id}`).toBe(200);
    for (const name of pictures) expect((await fetch(`${second.url}/imagenes/${name}`)).status, name).toBe(200);

    const after = new SQLite(path.join(dataDir, 'quintara.db'), { readonly: true });
    try {
      const recorded = new Set((after.prepare('SELECT nombre FROM archivos').all() as { nombre: string }[]).map((r) => r.nombre));
      const files = (await fs.readdir(path.join(dataDir, 'imagenes'))).filter((f) => !['sinimagen.png', 'perfil.png'].includes(f));
      // Looks one way only: a file with no row in archivos fails. The opposite case, an
      // acknowledged picture with no file, is covered by the requests for each name above.
      expect(files.filter((f) => !recorded.has(f))).toEqual([]);
    } finally {
      after.close();
    }
  }, 30_000);
});

describe('a resident who requests his longest list on many connections and reads nothing', () => {
  it('is refused or cut off, while the process lives on a small heap and others are served', async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-readers-'));
    // What is tested is what one client may hold (on a heap this small, collection pauses would
    // also read as a lagging event loop). The started server itself holds about 34 MB of it.
    const server = await start(
      { PAGE_SIZE: '200', IDLE_TIMEOUT_S: '2', KEEP_ALIVE_TIMEOUT_S: '1', REQUEST_TIMEOUT_S: '10', CONNECTIONS_PER_ADDRESS: '40' },
      ['--max-old-space-size=56'],
    );
    const ana = await server.signIn('ana@quintara.test');
    const bruno = await server.signIn('bruno@quintara.test');
    const auth = { authorization: `Bearer ${ana.token}`, 'content-type': 'application/json' };
    // 200 reports of the longest description: a first page of about 1 MB.
    for (let i = 0; i < 200; i += 20) {
      // Ten rounds of twenty parallel requests, titled R0 to R199. Each round ends before the next
      // begins, which limits the load on the small heap while the data is prepared.
      await Promise.all(
        Array.from({ length: 20 }, (_, k) =>
          fetch(`${server.url}/api/v1/reportesdanos`, {
            method: 'POST',
            headers: auth,
            body: JSON.stringify({ users_id: ana.id, inmueble_id: ana.building, titulo: `R${i + k}`, descripcion: 'ñ'.repeat(4000) }),
          }).then((r) => expect(r.status).toBe(201)),
        ),
      );
    }

    const port = Number(new URL(server.url).port);
    // Written by hand because a raw socket can stop reading, which fetch does not offer as simply.
    // HTTP/1.1 requires the Host header, and the empty line at the end completes the request.
    const request = `GET /api/v1/reportesdanos/index/${ana.id}/${ana.building} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${ana.token}\r\n\r\n`;
    const attackers = Array.from({ length: 100 }, () => {
      const socket = net.connect({ port, host: '127.0.0.1' });
      const state = { closed: false };
      socket.on('connect', () => {
        socket.write(request);
        // A paused socket takes nothing more from the system's buffers. Once those are full, the
        // rest of the answer has to wait on the server's side.
        socket.pause();
      });
      socket.on('close', () => (state.closed = true));
      // A socket error without a listener would be thrown in the test process, and resets are
      // expected here.
      socket.on('error', () => undefined);
      return { socket, state };
    });

    try {
      await new Promise((r) => setTimeout(r, 500));
      // Another resident, from another address.
      const started = Date.now();
      const status = await new Promise<number>((resolve, reject) => {
        const req = http.get(`${server.url}/api/v1/authenticate/user`, { headers: { authorization: `Bearer ${bruno.token}` }, localAddress: '127.0.0.2' }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
      });
      expect(status).toBe(200);
      expect(Date.now() - started).toBeLessThan(3000);

      // Twice the idle timeout of 2 seconds set above, so stalled connections have had time to
      // expire.
      await new Promise((r) => setTimeout(r, 4000));
      // Read what reached each socket before the server let it go: all have been closed.
      for (const a of attackers) a.socket.resume();
      await new Promise((r) => setTimeout(r, 1000));
      expect(attackers.filter((a) => !a.state.closed).length).toBe(0);
      // exitCode also stays null when a signal ends the process, as when V8 aborts for lack of
      // heap. The health request that follows is what shows it still serves.
      expect(server.child.exitCode).toBeNull();
      expect((await fetch(`${server.url}/api/v1/health`)).status).toBe(200);
    } finally {
      for (const a of attackers) a.socket.destroy();
    }
  }, 30_000);
});

describe.runIf(process.env.TEST_DATABASE_URL)('a server on PostgreSQL whose idle database connections are cut', () => {
  it('lives on and serves from new connections', async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-cut-'));
    // Named after the temporary directory, whose random ending keeps runs apart.
    const database = await createTestDatabase(path.basename(dataDir));
    try {
      const server = await start({ DATABASE_URL: database.url });
      const ana = await server.signIn('ana@quintara.test');
      const poll = () => fetch(`${server.url}/api/v1/alertas/index/${ana.id}/${ana.building}`, { headers: { authorization: `Bearer ${ana.token}` } });
      expect((await poll()).status).toBe(200);

      // What a database restart or an administrator does to the pool's waiting connections.
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      // Limited to this test's database, and leaves out the admin connection that runs the query.
      // It returns one row per connection, so the rowCount check below proves there was something
      // to cut.
      const cut = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
      await admin.end();
      expect(cut.rowCount).toBeGreaterThan(0);

      // Time for the server to notice the lost connections; an unhandled error from one of them
      // would end the process, which the next check looks for.
      await new Promise((r) => setTimeout(r, 300));
      expect(server.child.exitCode).toBeNull();
      expect((await poll()).status).toBe(200);
    } finally {
      // The database goes once no server holds it.
      await killAll();
      await database.drop();
    }
  }, 30_000);
});
