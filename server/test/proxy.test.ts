/*
 * Starts two servers on one shared database with nginx in front of them, then checks that a
 * sign-out and an upload take effect in both. The setup starts the servers in turn, builds an
 * nginx configuration from the deployed one with their ports filled in, and waits until the proxy
 * answers. Tests compare requests sent straight to a server with requests sent through the proxy.
 * Without an nginx binary or TEST_DATABASE_URL the whole suite is skipped with a warning.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, multipart } from './helpers.ts';
import { startServer, type ServerProcess } from './process.ts';

// Two server processes, each with a data folder of its own, on one PostgreSQL database, behind
// Debian's nginx configured by deploy/nginx.conf: one service, as the README runs it.

const PROXY_PORT = 8361;
const siteConfig = path.resolve(import.meta.dirname, '../../deploy/nginx.conf');

/**
 * The second place is tried because /usr/sbin is often not on an ordinary user's PATH. If both
 * fail, the shell's exit status makes execFileSync throw, and the result is undefined.
 */
const nginxBinary = (() => {
  try {
    return execFileSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], { encoding: 'utf8' }).trim().split('\n')[0] || undefined;
  } catch {
    return undefined;
  }
})();
const onPostgres = process.env.TEST_DATABASE_URL !== undefined;
/**
 * Serves as both condition and message: an empty text means that nothing is missing and the suite
 * runs.
 */
const missing = [!nginxBinary && 'no nginx binary (apt-get install nginx)', !onPostgres && 'TEST_DATABASE_URL is not set'].filter(Boolean).join(', ');

if (missing) console.warn(`test/proxy.test.ts skipped: ${missing}`);

describe.skipIf(missing !== '')(`two processes behind nginx${missing ? ` (skipped: ${missing})` : ''}`, () => {
  const dirs: string[] = [];
  const servers: ServerProcess[] = [];
  let nginx: ChildProcess | undefined;
  let dropDatabase: (() => Promise<void>) | undefined;
  const proxy = `http://127.0.0.1:${PROXY_PORT}`;

  beforeAll(async () => {
    const database = await createTestDatabase(`proxy_${process.pid}`);
    // Kept as soon as the database exists, so afterAll can drop it even if a later step of the
    // setup fails.
    dropDatabase = database.drop;
    const env = { DATABASE_URL: database.url, TRUST_PROXY: '127.0.0.1' };
    // One after the other: the first migrates and seeds the demo.
    for (let i = 0; i < 2; i++) {
      dirs.push(await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-proxy-')));
      servers.push(await startServer(dirs[i], env));
    }

    const prefix = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-nginx-'));
    dirs.push(prefix);
    // mkdtemp creates a folder only its owner may enter. When nginx is started as root its workers
    // run as another user, and they must reach the temporary paths inside.
    await fs.chmod(prefix, 0o755);
    const site = (await fs.readFile(siteConfig, 'utf8'))
      .replace(/^\s*server 127\.0\.0\.1:\d+.*$/gm, '')
      .replace(/upstream quintara \{/, `upstream quintara {\n${servers.map((s) => `    server ${new URL(s.url).host};`).join('\n')}`)
      .replace(/listen 80;/, `listen 127.0.0.1:${PROXY_PORT};`);
    await fs.writeFile(path.join(prefix, 'site.conf'), site);
    // "daemon off" keeps nginx as the direct child, so that killing the child stops it. Its pid,
    // log and temporary paths all lie under the prefix, which keeps it out of the system's
    // folders.
    await fs.writeFile(
      path.join(prefix, 'nginx.conf'),
      `daemon off; worker_processes 1; pid ${prefix}/nginx.pid; error_log ${prefix}/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${prefix}/body; proxy_temp_path ${prefix}/proxy; fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi; scgi_temp_path ${prefix}/scgi;
  include ${prefix}/site.conf;
}
`,
    );
    nginx = spawn(nginxBinary!, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')], { stdio: 'ignore' });
    const deadline = Date.now() + 10_000;
    // A refused connection counts as not ready yet and is tried again every 100 ms, for up to 10
    // seconds.
    while (!(await fetch(`${proxy}/api/v1/health`).then((r) => r.ok, () => false))) {
      if (Date.now() > deadline) throw new Error(`nginx did not answer: ${await fs.readFile(path.join(prefix, 'error.log'), 'utf8').catch(() => '')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }, 60_000);

  // The servers must have exited before the database is dropped, as PostgreSQL refuses to drop one
  // that is in use. The optional calls allow for a setup that stopped halfway.
  afterAll(async () => {
    nginx?.kill();
    for (const server of servers) server.child.kill();
    await Promise.all(servers.map((server) => server.exited));
    await dropDatabase?.();
    for (const dir of dirs) await fs.rm(dir, { recursive: true, force: true });
  });

  const signIn = async () => {
    const res = await fetch(`${proxy}/api/v1/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@quintara.test', password: 'demo-clave-123' }),
    });
    expect(res.status).toBe(200);
    const { token } = (await res.json()) as { token: string };
    const me = (await (await fetch(`${proxy}/api/v1/authenticate/user`, { headers: { authorization: `Bearer ${token}` } })).json()) as { user: { id: number } };
    return { token, id: me.user.id };
  };
  const homeStatus = async (base: string, token: string, id: number) =>
    (await fetch(`${base}/api/v1/home/${id}`, { headers: { authorization: `Bearer ${token}` } })).status;

  it('refuses a session signed out through the proxy in both processes within a second', async () => {
    const { token, id } = await signIn();
    // Both processes accept the token first, so the 401s below can only come after a session that
    // was valid in each.
    expect(await Promise.all(servers.map((s) => homeStatus(s.url, token, id)))).toEqual([200, 200]);
    expect((await fetch(`${proxy}/api/v1/authenticate/limpiar/${id}`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
    const signedOut = Date.now();
    const refused = async () => (await Promise.all(servers.map((s) => homeStatus(s.url, token, id)))).every((status) => status === 401);
    // Asks both processes again every 20 ms until each answers 401, and fails once a second has
    // passed since the sign-out.
    while (!(await refused())) {
      expect(Date.now() - signedOut).toBeLessThan(1000);
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(await Promise.all([proxy, proxy].map((base) => homeStatus(base, token, id)))).toEqual([401, 401]);
  });

  it('serves a picture uploaded to one process from the other and through the proxy', async () => {
    const { token } = await signIn();
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#aa3366' } }).jpeg().toBuffer();
    const body = multipart('imagen', 'foto.jpg', 'image/jpeg', picture);
    // Sent straight to the first process. The second has a data folder of its own, so it cannot
    // simply find the file on its disk.
    const res = await fetch(`${servers[0].url}/upload.php`, { method: 'POST', headers: { authorization: `Bearer ${token}`, ...body.headers }, body: body.payload });
    expect(res.status).toBe(200);
    const nombre = await res.text();
    const fetched = await Promise.all([servers[1].url, proxy, proxy].map(async (base) => {
      const answer = await fetch(`${base}/imagenes/${nombre}`);
      return { status: answer.status, type: answer.headers.get('content-type'), size: (await answer.arrayBuffer()).byteLength };
    }));
    // The expected size is what the first process serves, not the length of the picture sent, so
    // the test holds even if an upload is stored in another encoding.
    const stored = (await (await fetch(`${servers[0].url}/imagenes/${nombre}`)).arrayBuffer()).byteLength;
    expect(fetched).toEqual(Array(3).fill({ status: 200, type: 'image/jpeg', size: stored }));
  });
});
