// `npm run bench`: the server's figures beside baselines measured in the same run, on loopback.
// Seeds its own data in a temporary folder, starts the server and the baselines as processes of
// their own, prints one table. Not part of `npm test`: it takes a few minutes and its figures
// depend on the machine.
//
// BENCH_ROWS=alerts,shedding runs only those rows (poll, phones, overload, processes, storm,
// lists, signin, upload, picture, memory, firstscreen, alerts, shedding); BENCH_SCALE=0.1 seeds a tenth of the data
// and phones, for a quicker look while developing.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type autocannon from 'autocannon';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { buildMinimalApp } from '../app/build/minimalApp.ts';
import { firstScreenRows } from './firstScreen.ts';
import * as cmd from '../server/src/admin/commands.ts';
import { hashPassword, verifyPassword } from '../server/src/auth/passwords.ts';
import { hashToken, newToken } from '../server/src/auth/tokens.ts';
import { loadConfig } from '../server/src/config.ts';
import { createDb } from '../server/src/db/index.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { reencodeImage } from '../server/src/files/images.ts';
import { LISTEN_BACKLOG } from '../server/src/plugins/load.ts';
import type { PhonesJob, PhonesResult } from './phones.ts';
// The tables the seed writes, in Database.
import { ALERT_CATEGORIES } from '@quintara/contract/alerts';
import type {} from '../server/src/alertas/tables.ts';
import type {} from '../server/src/auth/tables.ts';
import type {} from '../server/src/reportes/tables.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_PORT ?? 8408);
const [BARE_HTTP, BARE_FASTIFY, MINIMAL, LIMITED] = [PORT + 1, PORT + 2, PORT + 3, PORT + 4];
/** The further server processes of the rows for 2 and 4 processes, and the restarted ones of the storm. */
const SCALED_PORTS = [PORT + 5, PORT + 6, PORT + 7];
/** A reconnect storm: every phone connects within this many ms. */
const STORM_MS = 3000;
const FACTOR = Number(process.env.BENCH_SCALE ?? 1);
const scaled = (n: number) => Math.max(1, Math.round(n * FACTOR));
const SCALE = {
  accounts: scaled(10_000),
  buildings: 100,
  alerts: scaled(100_000),
  reports: scaled(100_000),
  /** One session each: enough for four processes past what they hold. */
  phones: scaled(80_000),
  /** The unread alerts of the administrator in the big building, over every category; the resident holds LIGHT_ALERTS. */
  heavyAlerts: scaled(100_000),
};
const LIGHT_ALERTS = 10;
const ROWS = new Set((process.env.BENCH_ROWS ?? '').split(',').map((r) => r.trim()).filter(Boolean));
const runs = (name: string) => ROWS.size === 0 || ROWS.has(name);
const PASSWORD = 'bench-password-1';

const rows: [string, string, string, string][] = [];
const row = (what: string, today: string, baseline: string, ratio: number | null) =>
  rows.push([what, today, baseline, ratio === null ? '–' : ratio.toFixed(2)]);
const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];
const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));
const count = (n: number) => n.toLocaleString('en-US');
const log = (...args: unknown[]) => console.error('bench:', ...args);

/**
 * Measures until the promise settles, so callers read the response body inside `work` to have the
 * transfer counted. A rejection passes through and yields no time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

// ---- data -------------------------------------------------------------------------------

async function seed(dataDir: string) {
  const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
  const db = createDb(config);
  await migrateToLatest(db);
  const admin = { db, config };
  const big = await cmd.createBuilding(admin, { nombre: 'Torre Grande' });
  const small = await cmd.createBuilding(admin, { nombre: 'Casa Chica' });
  const adminUser = await cmd.createUser(admin, { email: 'admin@bench.test', name: 'Admin', role: 'admin', password: PASSWORD, buildings: [big.id, small.id] });
  const resident = await cmd.createUser(admin, { email: 'vecino@bench.test', name: 'Vecino', role: 'resident', password: PASSWORD });
  const vecino = await cmd.createResident(admin, { email: resident.email, building: big.id, apartamento: '1A' });
  await cmd.createResident(admin, { email: resident.email, building: small.id, apartamento: '1B' });

  const at = new Date().toISOString();
  const hash = await hashPassword(PASSWORD);
  await db.transaction().execute(async (trx) => {
    const buildings: number[] = [big.id];
    for (let b = 2; b < SCALE.buildings; b++) {
      buildings.push((await trx.insertInto('inmuebles').values({ nombre: `Edificio ${b}`, imagen: 'sinimagen.png', created_at: at, updated_at: at }).returning('id').executeTakeFirstOrThrow()).id);
    }
    const users: number[] = [];
    for (let start = 0; start < SCALE.accounts; start += 500) {
      const batch = Array.from({ length: Math.min(500, SCALE.accounts - start) }, (_, i) => ({
        name: `Vecino ${start + i}`, email: `v${start + i}@bench.test`, password_hash: hash, roles_id: 3, status: 1, inicio: 1, created_at: at, updated_at: at,
      }));
      users.push(...(await trx.insertInto('users').values(batch).returning('id').execute()).map((r) => r.id));
    }
    for (let start = 0; start < users.length; start += 500) {
      await trx.insertInto('inmuebles_users').values(users.slice(start, start + 500).map((u, i) => ({ users_id: u, inmuebles_id: buildings[(start + i) % buildings.length] }))).execute();
    }
    for (let start = 0; start < SCALE.alerts; start += 500) {
      await trx.insertInto('alertas').values(Array.from({ length: 500 }, (_, i) => {
        const n = start + i;
        const u = users[n % users.length];
        return { users_id: u, inmuebles_id: buildings[(n % users.length) % buildings.length], alerta: 'Noticias' as const, modulo: 'noticias', registro_id: n, created_at: at };
      })).execute();
    }
    for (let start = 0; start < SCALE.reports; start += 500) {
      await trx.insertInto('reportesdanos').values(Array.from({ length: 500 }, (_, i) => ({
        users_id: resident.id, vecinos_id: vecino.id, inmuebles_id: big.id, titulo: `Reporte ${start + i}`, imagen: 'sinimagen.png', status: '2', descripcion: '<p>Una fuga de agua en el pasillo del piso tres.</p>', created_at: at, updated_at: at,
      }))).execute();
    }
    for (let i = 0; i < 100; i++) {
      await trx.insertInto('reportesdanos').values({ users_id: resident.id, vecinos_id: vecino.id, inmuebles_id: small.id, titulo: `Chico ${i}`, imagen: 'sinimagen.png', status: '2', descripcion: '<p>Nada</p>', created_at: at, updated_at: at }).execute();
    }
    // One alert per record, as the server keeps them, spread over every category.
    const alertsOf = (users_id: number, n: number) => Array.from({ length: n }, (_, i) => ({ users_id, inmuebles_id: big.id, alerta: ALERT_CATEGORIES[i % ALERT_CATEGORIES.length], modulo: 'reportesdanos', registro_id: i + 1, created_at: at }));
    const heavy = alertsOf(adminUser.id, SCALE.heavyAlerts);
    for (let start = 0; start < heavy.length; start += 500) await trx.insertInto('alertas').values(heavy.slice(start, start + 500)).execute();
    await trx.insertInto('alertas').values(alertsOf(resident.id, LIGHT_ALERTS)).execute();
  });
  // One token per phone; each phone polls as its own account.
  const accounts = await db.selectFrom('inmuebles_users').innerJoin('users', 'users.id', 'inmuebles_users.users_id').select(['users.id', 'inmuebles_users.inmuebles_id']).where('users.email', 'like', 'v%@bench.test').execute();
  const phones: { path: string; token: string }[] = [];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < SCALE.phones; i++) {
      const a = accounts[i % accounts.length];
      const token = newToken();
      phones.push({ path: `/api/v1/alertas/index/${a.id}/${a.inmuebles_id}`, token });
      await trx.insertInto('sesiones').values({ users_id: a.id, token_hash: hashToken(token), created_at: at, last_used_at: at }).execute();
    }
  });
  const adminToken = newToken();
  const residentToken = newToken();
  await db.insertInto('sesiones').values([
    { users_id: adminUser.id, token_hash: hashToken(adminToken), created_at: at, last_used_at: at },
    { users_id: resident.id, token_hash: hashToken(residentToken), created_at: at, last_used_at: at },
  ]).execute();
  await db.destroy();
  return {
    phones,
    adminToken,
    adminId: adminUser.id,
    big: big.id,
    small: small.id,
    heavyPoll: { path: `/api/v1/alertas/index/${adminUser.id}/${big.id}`, token: adminToken },
    lightPoll: { path: `/api/v1/alertas/index/${resident.id}/${big.id}`, token: residentToken },
  };
}

// ---- processes ---------------------------------------------------------------------------

const children: ChildProcess[] = [];
/**
 * Runs Node with these arguments and registers the child, so that the `finally` of `main` can end
 * it. `env` is laid over this process's variables, and the child's stderr goes to the terminal.
 */
function start(args: string[], env: Record<string, string>, cwd = root): ChildProcess {
  const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}
/**
 * Tries up to 300 times with pauses of 100 ms, about 30 seconds of waiting, then throws. A status
 * below 500 counts as up, so a 404 will do.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`${url} never answered`);
}
/**
 * Resident memory in bytes. The kernel gives the figure in units of 1024 bytes: 51,200 there is
 * 52,428,800 here. It reads `/proc`, so it needs Linux and a process that is still running.
 */
const rss = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;

/** Where the baselines' scripts are written, removed at the end. */
const bareScripts = fs.mkdtempSync(path.join(os.tmpdir(), 'quintara-bench-bare-'));

/**
 * A process answering every request with the poll's bytes: bare node:http, or bare Fastify;
 * bare node:http in `workers` processes sharing the port (node:cluster), beside as many server processes.
 */
function baseline(kind: 'http' | 'fastify', port: number, body: string, workers = 1) {
  // With the server's backlog, so that both meet a burst of connections alike.
  const http = `require('node:http').createServer((q, s) => { s.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(process.env.BODY) }); s.end(process.env.BODY); }).listen(${port}, '127.0.0.1', ${LISTEN_BACKLOG});`;
  const code = kind === 'fastify'
    ? `const f = require(require.resolve('fastify', { paths: [process.cwd()] }))(); f.get('/*', async (q, r) => r.type('application/json; charset=utf-8').send(process.env.BODY)); f.listen({ port: ${port}, host: '127.0.0.1' });`
    : workers === 1
      ? http
      : `const c = require('node:cluster'); if (c.isPrimary) { for (let i = 0; i < ${workers}; i++) c.fork(); } else { process.on('disconnect', () => process.exit(0)); ${http} }`;
  // A file, not `-e`: node:cluster forks the script its primary runs.
  const script = path.join(bareScripts, `bare-${kind}-${port}-${workers}.cjs`);
  fs.writeFileSync(script, code);
  return start([script], { BODY: body }, path.join(root, 'server'));
}

/** Ends a process the bench started, and waits until it has. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

// ---- load --------------------------------------------------------------------------------

/** autocannon at 50 connections (or `connections`), in a process of its own so that the client never shares a thread with the rest of the bench. */
async function closedLoop(url: string, headers: Record<string, string>, seconds = 5, connections = 50) {
  const bin = path.join(path.dirname(fileURLToPath(import.meta.resolve('autocannon'))), 'autocannon.js');
  const args = [bin, '-j', '-c', String(connections), '-d', String(seconds), ...Object.entries(headers).flatMap(([k, v]) => ['-H', `${k}=${v}`]), url];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  await new Promise((resolve) => child.on('exit', resolve));
  const result = JSON.parse(out) as autocannon.Result;
  // Only answers served count: a 503 of the load shedding is quick, and no poll.
  return { rps: result['2xx'] / seconds, p99: result.latency.p99, non2xx: result.non2xx };
}

/** Phones per client process: far under the open-file limit, and few enough that a client keeps its pace. */
const PHONES_PER_CLIENT = 3000;

/** The open-file limit of this process (soft, hard): what one client process can hold. */
function openFileLimit(): string {
  const line = /^Max open files\s+(\S+)\s+(\S+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
  return line ? `${line[1]} (hard ${line[2]})` : 'unknown';
}

/**
 * `phones` phones, each on a connection of its own to one of `ports` (in turn, as a proxy
 * spreads them), polling every 3 s without waiting for the others (open loop), spread evenly
 * over the period, for `seconds`; or, with `stormMs`, each connecting at a random moment within
 * it and then polling. The phones run in client processes of PHONES_PER_CLIENT (`phones.ts`).
 * Answers the served polls' latencies, the 503s, the other answers, those that never came or
 * whose connection failed, and, for a storm, each phone's first answer.
 */
async function openLoop(ports: number | number[], phones: { path: string; token: string }[], seconds: number, stormMs = 0) {
  const targets = [ports].flat();
  // Each client process connects from a loopback address of its own (the kernel picks the ports
  // of one address in turn, slowly when several processes share it), and each run from
  // addresses that the last run's closed connections do not hold.
  const net = 1 + (loadRuns++ % 250);
  const placed = phones.map((phone, i) => ({ ...phone, port: targets[i % targets.length], localAddress: `127.${net}.${Math.floor(i / PHONES_PER_CLIENT)}.1` }));
  const jobs: PhonesJob[] = [];
  for (let start = 0; start < placed.length; start += PHONES_PER_CLIENT) jobs.push({ phones: placed.slice(start, start + PHONES_PER_CLIENT), seconds, stormMs });
  const results = await Promise.all(jobs.map(async (job) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'phones.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stdin.end(JSON.stringify(job));
    await new Promise((resolve) => child.on('exit', resolve));
    return JSON.parse(out) as PhonesResult;
  }));
  const served = results.flatMap((r) => r.latencies['200'] ?? []);
  const refused = results.reduce((n, r) => n + (r.latencies['503']?.length ?? 0), 0);
  const other = results.reduce((n, r) => n + Object.entries(r.latencies).filter(([status]) => status !== '200' && status !== '503').reduce((m, [, l]) => m + l.length, 0), 0);
  const first = results.flatMap((r) => r.first);
  return {
    p99: served.length ? p99(served) : Infinity,
    median: served.length ? median(served) : Infinity,
    answered: served.length,
    refused,
    /** Answered neither 200 nor 503, never answered, or cut off. */
    failed: other + results.reduce((n, r) => n + r.unanswered + r.failed, 0),
    connections: results.reduce((n, r) => n + r.connections, 0),
    firstP99: first.length ? p99(first) : Infinity,
    firstAnswered: first.length,
  };
}

let loadRuns = 0;
const share = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(0)} %`;

/** The most phones held at p99 < 50 ms, none refused nor failed, among the steps tried; and what happened one step past it. */
async function phonesHeld(ports: number | number[], phones: { path: string; token: string }[], steps: number[]) {
  let held = 0;
  let past = '';
  for (const n of steps) {
    if (n > phones.length) break;
    const r = await openLoop(ports, phones.slice(0, n), 6);
    log(`  ${n} phones on ${[ports].flat().join(',')}: p99 ${r.p99.toFixed(1)} ms, ${r.connections} connections, 503 ${r.refused}, failed ${r.failed}`);
    if (r.p99 < 50 && r.failed === 0 && r.refused === 0) held = n;
    else {
      past = `${count(n)}: p99 ${ms(r.p99)}, ${share(r.refused, r.refused + r.answered)} 503`;
      break;
    }
    await sleep(1000);
  }
  return { held, past };
}

// ---- first paint -------------------------------------------------------------------------

/** Serves a built app folder with its pre-compressed files, as the server does. */
function staticServer(dir: string, port: number) {
  return http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, url.pathname === '/' ? 'index.html' : url.pathname);
    // A path with no file behind it, or one that leads out of `dir`, gets the index page, so that
    // an address known to the client's router still loads the app.
    if (!file.startsWith(dir) || !fs.existsSync(file)) file = path.join(dir, 'index.html');
    // The type is taken from the name without `.br`, since the browser needs the type of the
    // decoded content.
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream';
    const br = (req.headers['accept-encoding'] ?? '').includes('br') && fs.existsSync(`${file}.br`);
    res.writeHead(200, { 'content-type': type, ...(br ? { 'content-encoding': 'br' } : {}) });
    res.end(fs.readFileSync(br ? `${file}.br` : file));
  }).listen(port, '127.0.0.1');
}

/**
 * Writes the `.br` files that `staticServer` looks for, subfolders included. Their own names do
 * not match the pattern, so they are not compressed again.
 */
function precompressDir(dir: string) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isFile() && /\.(js|css|html)$/.test(file)) fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(fs.readFileSync(file)));
  }
}

/**
 * When the sign-in form is on screen (its button visible), from the start of navigation: median
 * of 3 cold loads, on a slow network with the CPU 4× slower. (Chromium reports no first
 * contentful paint for the app, whose screen slides in.)
 */
async function firstPaint(url: string): Promise<number> {
  // One browser serves the three loads, which keeps its start-up out of the times. Each load gets
  // a new context, with no cache or storage left from the one before.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Throughput is in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is about
    // 209,715. The limits must be set before `goto` to cover the whole load.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // `commit` returns once the response has begun, which leaves the real wait to the button
    // below.
    await page.goto(url, { waitUntil: 'commit' });
    // Both apps are measured by this text, so the minimal app must draw a button with the same
    // name or the wait times out.
    await page.getByRole('button', { name: 'INICIAR SESION' }).waitFor({ state: 'visible', timeout: 60_000 });
    // In the page, `performance.now()` counts from the start of navigation, so this process's
    // clock plays no part.
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  await browser.close();
  return median(times);
}

// ---- the run -----------------------------------------------------------------------------

/** Polls `who` once every `everyMs` (as fast as its account may) for `seconds`: the answers' median time and bytes. */
async function pollEvery(base: string, who: { path: string; token: string }, everyMs: number, seconds: number) {
  const times: number[] = [];
  let bytes = 0;
  let refused = 0;
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    const res = await fetch(base + who.path, { headers: { authorization: `Bearer ${who.token}` } });
    const body = await res.text();
    if (res.status === 200) {
      times.push(performance.now() - started);
      bytes = body.length;
    } else refused++;
    await sleep(Math.max(0, everyMs - (performance.now() - started)));
  }
  return { median: times.length ? median(times) : Infinity, bytes, refused };
}

/** The poll's answer once the server serves it (a process just started may refuse its first requests). */
async function pollAnswer(url: string, headers: Record<string, string>): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(url, { headers });
    if (res.status === 200) return res.text();
    await sleep(100);
  }
  throw new Error(`${url} never answered 200`);
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintara-bench-'));
  try {
    let minimalDist = '';
    if (runs('firstscreen')) {
      log('building the app and the minimal app');
      const build = spawn('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
      await new Promise((resolve) => build.on('exit', resolve));
      minimalDist = await buildMinimalApp();
      precompressDir(minimalDist);
    }

    log(`seeding ${SCALE.accounts} accounts, ${SCALE.buildings} buildings, ${SCALE.alerts + SCALE.heavyAlerts} alerts, ${SCALE.reports} damage reports`);
    const world = await seed(dataDir);

    // Every phone of the bench comes from one address, where real phones have one each: the
    // limits per address are lifted, the ones per account stay. The closed loops poll as one
    // account, as fast as they are answered, to measure the poll itself: the poll rate per
    // account is lifted for them, and kept on a second server over the same data, where one
    // account polling 64 at a time meets it.
    const perAddress = { SIGNIN_LIMIT_PER_ADDRESS: '100000', CONNECTIONS_PER_ADDRESS: '100000', REQUESTS_PER_ADDRESS: '100000' };
    const serverEnv = { HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'error', ...perAddress };
    const server = start(['--import', 'tsx', 'src/main.ts'], { ...serverEnv, PORT: String(PORT), POLLS_PER_SECOND: '100000' }, path.join(root, 'server'));
    await waitFor(`http://127.0.0.1:${PORT}/api/v1/health`);
    if (runs('shedding')) {
      start(['--import', 'tsx', 'src/main.ts'], { ...serverEnv, PORT: String(LIMITED) }, path.join(root, 'server'));
      await waitFor(`http://127.0.0.1:${LIMITED}/api/v1/health`);
    }
    const base = `http://127.0.0.1:${PORT}`;
    // The closed loops poll as an account holding LIGHT_ALERTS alerts, as the phones' accounts do.
    const phone = world.lightPoll;
    const auth = { authorization: `Bearer ${phone.token}` };
    const pollBody = await pollAnswer(base + phone.path, auth);
    let bareHttpProcess = baseline('http', BARE_HTTP, pollBody);
    baseline('fastify', BARE_FASTIFY, pollBody);
    await waitFor(`http://127.0.0.1:${BARE_HTTP}/`);
    await waitFor(`http://127.0.0.1:${BARE_FASTIFY}/`);
    await sleep(1000);
    const idleRss = rss(server.pid!);
    let loadRss: number | null = null;
    // Other phones polling meanwhile: as many as the server holds well on most machines.
    const others = world.phones.slice(1, 1 + Math.min(3000, world.phones.length - 1));

    if (runs('poll')) {
      log('poll, 50 connections');
      // On a process of its own whose admission refuses nothing for its lag or busy time: a
      // closed loop keeps any process busy all the time, and this row measures the poll's cost.
      const costPort = SCALED_PORTS[0];
      const costServer = start(['--import', 'tsx', 'src/main.ts'], { ...serverEnv, PORT: String(costPort), POLLS_PER_SECOND: '100000', SHED_LOAD_DELAY_MS: '0' }, path.join(root, 'server'));
      await waitFor(`http://127.0.0.1:${costPort}/api/v1/health`);
      const costUrl = `http://127.0.0.1:${costPort}${phone.path}`;
      await closedLoop(costUrl, auth, 2);
      const poll = await closedLoop(costUrl, auth);
      await stop(costServer);
      const bareHttp = await closedLoop(`http://127.0.0.1:${BARE_HTTP}${phone.path}`, auth);
      const bareFastify = await closedLoop(`http://127.0.0.1:${BARE_FASTIFY}${phone.path}`, auth);
      row(`Alert poll of an account holding ${LIGHT_ALERTS} alerts, requests/s at 50 connections`, `${poll.rps.toFixed(0)} (p99 ${poll.p99} ms${poll.non2xx ? `, ${poll.non2xx} not 2xx` : ''})`, `bare node:http: ${bareHttp.rps.toFixed(0)}`, poll.rps / bareHttp.rps);
      row('Alert poll beside bare Fastify, same bytes', `${poll.rps.toFixed(0)}`, `bare Fastify: ${bareFastify.rps.toFixed(0)}`, poll.rps / bareFastify.rps);
    }

    // Up to what one process can hold under this container's open-file limit of 20,000.
    const steps = [2500, 5000, 7500, 10_000, 12_500, 15_000, 17_500, 19_500].map(scaled);
    let heldByOne = 0;
    if (runs('phones')) {
      log(`phones polling every 3 s, each on a connection of its own; open files per process: ${openFileLimit()}, ${PHONES_PER_CLIENT} phones per client process`);
      const held = await phonesHeld(PORT, world.phones, steps);
      const heldBare = await phonesHeld(BARE_HTTP, world.phones, steps);
      heldByOne = held.held;
      loadRss = rss(server.pid!);
      row('Phones polling every 3 s held at p99 < 50 ms, 1 process', `${count(held.held)}${held.past ? ` (past it, ${held.past})` : ''}`, `bare node:http: ${count(heldBare.held)}${heldBare.held === steps.at(-1) ? '+' : ''}`, held.held / Math.max(1, heldBare.held));
    }

    if (runs('overload')) {
      // Past what one process holds: a third more phones than it held, or the step past the largest.
      const phones = world.phones.slice(0, Math.round((heldByOne || steps.at(-1)!) * 1.3));
      log(`overload: ${phones.length} phones on one process`);
      const [served, bare] = [await openLoop(PORT, phones, 8), await openLoop(BARE_HTTP, phones, 8)];
      const cell = (r: Awaited<ReturnType<typeof openLoop>>) => `served p99 ${ms(r.p99)} (median ${ms(r.median)}), ${share(r.refused, r.refused + r.answered)} 503, ${count(r.failed)} unanswered or cut`;
      row(`${count(phones.length)} phones on 1 process (past capacity)`, cell(served), `bare node:http: ${cell(bare)}`, served.p99 / bare.p99);
    }

    if (runs('processes')) {
      // The same phones spread over 2 and 4 server processes on one store (as a proxy spreads
      // them), beside bare node:http in as many processes.
      for (const n of [2, 4]) {
        const extra = SCALED_PORTS.slice(0, n - 1).map((port) => start(['--import', 'tsx', 'src/main.ts'], { ...serverEnv, PORT: String(port), POLLS_PER_SECOND: '100000' }, path.join(root, 'server')));
        for (const port of SCALED_PORTS.slice(0, n - 1)) await waitFor(`http://127.0.0.1:${port}/api/v1/health`);
        await stop(bareHttpProcess);
        bareHttpProcess = baseline('http', BARE_HTTP, pollBody, n);
        await waitFor(`http://127.0.0.1:${BARE_HTTP}/`);
        log(`phones on ${n} processes`);
        const nSteps = steps.map((step) => step * n);
        const held = await phonesHeld([PORT, ...SCALED_PORTS.slice(0, n - 1)], world.phones, nSteps);
        const heldBare = await phonesHeld(BARE_HTTP, world.phones, nSteps);
        for (const child of extra) await stop(child);
        row(
          `Phones held at p99 < 50 ms, ${n} processes`,
          `${count(held.held)}${held.past ? ` (past it, ${held.past})` : ''}`,
          `1 process: ${heldByOne ? count(heldByOne) : '(phones row not run)'}; bare node:http in ${n}: ${count(heldBare.held)}${heldBare.held === nSteps.at(-1) ? '+' : ''}`,
          heldByOne ? held.held / heldByOne : null,
        );
      }
      await stop(bareHttpProcess);
      bareHttpProcess = baseline('http', BARE_HTTP, pollBody);
      await waitFor(`http://127.0.0.1:${BARE_HTTP}/`);
    }

    if (runs('storm')) {
      // A restart: a process just started, its caches empty, and every phone connecting again
      // within STORM_MS; beside bare node:http just started.
      const phones = world.phones.slice(0, scaled(15_000));
      const [fresh, freshBare] = SCALED_PORTS;
      const restarted = start(['--import', 'tsx', 'src/main.ts'], { ...serverEnv, PORT: String(fresh), POLLS_PER_SECOND: '100000' }, path.join(root, 'server'));
      await waitFor(`http://127.0.0.1:${fresh}/api/v1/health`);
      log(`reconnect storm: ${phones.length} phones within ${STORM_MS} ms`);
      const storm = await openLoop(fresh, phones, 6, STORM_MS);
      await stop(restarted);
      const bareProcess = baseline('http', freshBare, pollBody);
      await waitFor(`http://127.0.0.1:${freshBare}/`);
      const bare = await openLoop(freshBare, phones, 6, STORM_MS);
      await stop(bareProcess);
      const cell = (r: Awaited<ReturnType<typeof openLoop>>) => `first answers p99 ${ms(r.firstP99)} (${count(r.firstAnswered)} of ${count(phones.length)}); then served p99 ${ms(r.p99)}, ${share(r.refused, r.refused + r.answered)} 503, ${count(r.failed)} unanswered or cut`;
      row(`Reconnect storm: ${count(phones.length)} phones within ${STORM_MS / 1000} s after a restart`, cell(storm), `bare node:http: ${cell(bare)}`, storm.firstP99 / bare.firstP99);
    }

    if (runs('alerts')) {
      log('the poll of an account holding many unread alerts, beside one holding few');
      const alone = await Promise.all([openLoop(PORT, others, 8), pollEvery(base, world.lightPoll, 1000, 8)]);
      await sleep(1000);
      const beside = await Promise.all([openLoop(PORT, others, 8), pollEvery(base, world.heavyPoll, 1000, 8)]);
      const [light, heavy] = [alone[1], beside[1]];
      row(
        `Alert poll of an account holding ${count(SCALE.heavyAlerts)} unread alerts, once a second`,
        `${ms(heavy.median)}, ${kb(heavy.bytes)}; ${count(others.length)} other phones' p99 meanwhile ${ms(beside[0].p99)}`,
        `holding ${LIGHT_ALERTS}: ${ms(light.median)}, ${kb(light.bytes)}; other phones' p99 ${ms(alone[0].p99)}`,
        heavy.median / light.median,
      );
    }

    if (runs('shedding')) {
      log('other phones while one account polls 64 at a time');
      /** The phones polling every 3 s on `port`, five sign-ins of another account, and maybe the account firing 64 polls at a time. */
      const meanwhile = async (port: number, hammer: boolean) => {
        const signIns = async () => {
          const statuses: number[] = [];
          const times: number[] = [];
          for (let i = 0; i < 5; i++) {
            await sleep(500);
            const body = JSON.stringify({ email: 'admin@bench.test', password: PASSWORD });
            times.push(await timed(async () => statuses.push((await fetch(`http://127.0.0.1:${port}/api/v1/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).status)));
          }
          return { median: median(times), refused: statuses.filter((status) => status !== 200).length };
        };
        const { path: hammerPath, token } = world.heavyPoll;
        const [phones, signedIn, fired] = await Promise.all([
          openLoop(port, others, 6),
          signIns(),
          hammer ? closedLoop(`http://127.0.0.1:${port}${hammerPath}`, { authorization: `Bearer ${token}` }, 6, 64) : null,
        ]);
        await sleep(1000);
        return { phones, signedIn, fired };
      };
      const alone = await meanwhile(LIMITED, false);
      const limited = await meanwhile(LIMITED, true);
      const lifted = await meanwhile(PORT, true);
      const cell = (r: Awaited<ReturnType<typeof meanwhile>>) =>
        `median ${ms(r.phones.median)}, p99 ${ms(r.phones.p99)}, ${r.phones.refused} × 503; sign-ins ${ms(r.signedIn.median)}, ${r.signedIn.refused} refused; the account ${r.fired!.rps.toFixed(0)} served/s, ${count(r.fired!.non2xx)} refused`;
      const aloneCell = `alone: median ${ms(alone.phones.median)}, p99 ${ms(alone.phones.p99)}; sign-ins ${ms(alone.signedIn.median)}`;
      row(`${count(others.length)} phones while one account polls 64 at a time`, cell(limited), aloneCell, limited.phones.p99 / alone.phones.p99);
      row('The same with the poll rate lifted: load shedding alone', cell(lifted), aloneCell, lifted.phones.p99 / alone.phones.p99);
    }

    const adminAuth = { authorization: `Bearer ${world.adminToken}` };
    if (runs('lists')) {
      log('list pages');
      const listUrl = (building: number, antes?: number) => `${base}/api/v1/reportesdanos/index/${world.adminId}/${building}${antes ? `?antes=${antes}` : ''}`;
      const pageTimes = async (building: number, maxId: number) => {
        const times: number[] = [];
        for (let i = 0; i < 30; i++) times.push(await timed(() => fetch(listUrl(building, i === 0 ? undefined : 1 + Math.floor(Math.random() * maxId)), { headers: adminAuth }).then((r) => r.text())));
        return median(times);
      };
      const smallPage = await pageTimes(world.small, SCALE.reports + 100);
      const [bigPage, pollMeanwhile] = await Promise.all([pageTimes(world.big, SCALE.reports), openLoop(PORT, others, 4)]);
      const firstPage = await (await fetch(listUrl(world.big), { headers: adminAuth })).text();
      row(`Damage-report list page, building of ${count(SCALE.reports)} rows`, `${ms(bigPage)}, ${kb(firstPage.length)} a page; poll p99 meanwhile ${ms(pollMeanwhile.p99)}`, `building of 100 rows: ${ms(smallPage)}`, bigPage / smallPage);
    }

    if (runs('signin')) {
      log('sign-in');
      const hash = await hashPassword(PASSWORD);
      const verifyTimes: number[] = [];
      const signInTimes: number[] = [];
      for (let i = 0; i < 10; i++) {
        verifyTimes.push(await timed(() => verifyPassword(hash, PASSWORD)));
        signInTimes.push(await timed(() => fetch(`${base}/api/v1/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'admin@bench.test', password: PASSWORD }) }).then((r) => r.text())));
      }
      row('Sign-in', ms(median(signInTimes)), `password verify alone: ${ms(median(verifyTimes))}`, median(signInTimes) / median(verifyTimes));
    }

    const photo = await sharp({ create: { width: 2600, height: 1950, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).jpeg({ quality: 92 }).toBuffer();
    const upload = async () => {
      const form = new FormData();
      form.append('imagen', new Blob([photo], { type: 'image/jpeg' }), 'foto.jpg');
      const res = await fetch(`${base}/upload.php`, { method: 'POST', headers: adminAuth, body: form });
      return res.text();
    };
    if (runs('upload')) {
      log('upload');
      await upload();
      const uploadTimes: number[] = [];
      const encodeTimes: number[] = [];
      for (let i = 0; i < 5; i++) {
        uploadTimes.push(await timed(upload));
        encodeTimes.push(await timed(() => reencodeImage(photo)));
      }
      row(`Upload of a ${(photo.length / 1024 / 1024).toFixed(1)} MB photo`, ms(median(uploadTimes)), `the same re-encode alone: ${ms(median(encodeTimes))}`, median(uploadTimes) / median(encodeTimes));
    }

    if (runs('picture')) {
      log('a picture during sign-ins');
      const stored = await upload();
      const picture = () => fetch(`${base}/imagenes/${stored}`).then((r) => r.arrayBuffer());
      const idlePicture: number[] = [];
      const busyPicture: number[] = [];
      for (let i = 0; i < 5; i++) {
        idlePicture.push(await timed(picture));
        const signIns = Array.from({ length: 20 }, () => fetch(`${base}/api/v1/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'admin@bench.test', password: PASSWORD }) }).then((r) => r.text()));
        await sleep(20);
        busyPicture.push(await timed(picture));
        await Promise.all(signIns);
      }
      row('A stored picture while 20 sign-ins run', ms(median(busyPicture)), `idle: ${ms(median(idlePicture))}`, median(busyPicture) / median(idlePicture));
    }

    if (runs('memory')) {
      log('memory around 10 parallel uploads');
      await sleep(2000);
      const beforeUploads = rss(server.pid!);
      let peak = 0;
      const sampler = setInterval(() => (peak = Math.max(peak, rss(server.pid!))), 50);
      await Promise.all(Array.from({ length: 10 }, upload));
      clearInterval(sampler);
      await sleep(60_000);
      const afterUploads = rss(server.pid!);
      row('Server memory a minute after 10 parallel uploads', `${mb(afterUploads)} (during: ${mb(peak)})`, `before them: ${mb(beforeUploads)} (idle at start ${mb(idleRss)}${loadRss === null ? '' : `, under poll load ${mb(loadRss)}`})`, afterUploads / beforeUploads);
    }

    if (runs('firstscreen')) {
      log('first screen');
      await firstScreenRows(path.join(root, 'app', 'dist'), minimalDist, MINIMAL, row);
      const minimalServer = staticServer(minimalDist, MINIMAL);
      const appPaint = await firstPaint(`${base}/login`);
      const minimalPaint = await firstPaint(`http://127.0.0.1:${MINIMAL}/`);
      minimalServer.close();
      row('Sign-in screen drawn, 1.6 Mbit/s 150 ms + 4× CPU', ms(appPaint), `minimal app: ${ms(minimalPaint)}`, appPaint / minimalPaint);
    }
  } finally {
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(bareScripts, { recursive: true, force: true });
    fs.rmSync(path.join(root, 'app', '.minimal-app'), { recursive: true, force: true });
    printTable();
  }
}

function printTable() {
  // Widths are taken over the heading and the rows together, so the Markdown table lines up and
  // prints even with no rows.
  const widths = [0, 1, 2, 3].map((c) => Math.max(...[['What', 'Today', 'Baseline in the same run', 'Ratio'], ...rows].map((r) => r[c].length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log([line(['What', 'Today', 'Baseline in the same run', 'Ratio']), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
}

// A failure in `main` surfaces here after its cleanup and ends the process with an error.
await main();
