/*
 * Drives the server over real TCP sockets to check three limits: connections per address, time
 * allowed for headers or an idle connection, and simultaneous requests per account. One app
 * listens for the whole run, so its counters carry over from test to test and each test has to
 * give back what it holds. Raw sockets opened by `connect` record when they were closed and what
 * arrived, while `get` sends complete requests through `fetch` to see how others are served
 * meanwhile. Assertions depend on elapsed time, so the waits are chosen against the timeouts set
 * in `beforeAll`.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, createWorld, signIn, type TestContext } from './helpers.ts';

/**
 * The HTTP server's own defences, over real connections, at a scale that runs in seconds:
 * small caps and timeouts of one or two seconds.
 */
let t: TestContext;
let port: number;
let ana: string;
let admin: string;
let anaId: number;
const sockets: net.Socket[] = [];

beforeAll(async () => {
  t = await buildTestApp({
    env: { CONNECTIONS_PER_ADDRESS: '6', REQUESTS_PER_USER: '3', REQUEST_TIMEOUT_S: '2', HEADERS_TIMEOUT_S: '1', IDLE_TIMEOUT_S: '1', KEEP_ALIVE_TIMEOUT_S: '1' },
  });
  const world = await createWorld(t.admin);
  anaId = world.ana.id;
  ana = await signIn(t.app, 'ana@test.local');
  admin = await signIn(t.app, 'admin@test.local');
  // Port 0 lets the system pick a free port, which is read back from the address that `listen`
  // answers.
  port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
});
afterAll(async () => {
  // Node's HTTP server finishes closing only when its connections have ended, so the client side
  // goes first. Destroying a socket twice does no harm.
  for (const s of sockets) s.destroy();
  await t.close();
});

/** A raw connection, with when it was closed by the server and what it received. */
function connect() {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  const state = { socket, closedAt: 0, received: '', opened: Date.now() };
  // latin1 turns each byte into one character, so a chunk boundary cannot corrupt the text.
  socket.on('data', (d) => (state.received += d.toString('latin1')));
  // Stays 0 while the connection is open; the tests read 0 as "still open". A `destroy` from the
  // client sets it too.
  socket.on('close', () => (state.closedAt = Date.now()));
  // Node throws an 'error' event that has no listener, so a reset by the server would otherwise
  // end the run.
  socket.on('error', () => undefined);
  return new Promise<typeof state>((resolve) => socket.once('connect', () => resolve(state)));
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A plain request on a fresh connection; answers the status. */
async function get(path: string, token: string): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { headers: bearer(token) });
  await res.arrayBuffer();
  return res.status;
}

describe('one client', () => {
  it('holds at most 6 connections: the next ones are closed at once, and a freed one can be used again', async () => {
    const open = await Promise.all(Array.from({ length: 6 }, connect));
    const extra = await Promise.all(Array.from({ length: 3 }, connect));
    await wait(100);
    expect(extra.every((c) => c.closedAt > 0)).toBe(true);
    expect(open.every((c) => c.closedAt === 0)).toBe(true);
    open[0].socket.destroy();
    await wait(50);
    const again = await connect();
    await wait(100);
    expect(again.closedAt).toBe(0);
    for (const c of [...open, again]) c.socket.destroy();
    // Gives the server time to notice the closed sockets; the next test connects from the same
    // address and counts against the same cap of 6.
    await wait(50);
  });

  it('is cut off when it sends nothing, or trickles its headers past the header timeout', async () => {
    const silent = await connect();
    const trickling = await connect();
    trickling.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n');
    // A header every 200 ms keeps the connection from idling for a full second, so it is the
    // deadline for complete headers that has to end it.
    const drip = setInterval(() => trickling.socket.write('X-A: b\r\n'), 200);
    await wait(3500);
    clearInterval(drip);
    expect(silent.closedAt - silent.opened).toBeLessThan(3500);
    expect(trickling.closedAt).toBeGreaterThan(0);
    expect(trickling.received).not.toContain('200 OK');
  });

  it('holds at most 3 requests of one account at once: slow bodies are refused past it, then time out, others are served throughout', async () => {
    // Three damage reports of Ana whose bodies trickle in, one byte at a time.
    const slow = await Promise.all(Array.from({ length: 3 }, connect));
    // At one byte per 300 ms the announced 100000 bytes never complete, so the three requests stay
    // in progress and fill Ana's allowance of 3.
    const drips = slow.map((c) => {
      c.socket.write(`POST /api/v1/reportesdanos HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${ana}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`);
      return setInterval(() => c.socket.write(' '), 300);
    });
    await wait(200);
    const started = Date.now();
    // Ana's fourth request is refused while the administrator's passes from the same address: the
    // count belongs to the account.
    expect(await get(`/api/v1/home/${anaId}`, ana)).toBe(429);
    expect(await get('/api/v1/authenticate/user', admin)).toBe(200);
    expect(Date.now() - started).toBeLessThan(2000);

    await wait(2600);
    drips.forEach(clearInterval);
    // The whole request did not arrive within 2 s: refused with 408 and the connection closed.
    for (const c of slow) {
      expect(c.received).toMatch(/^HTTP\/1\.1 408/);
      expect(c.closedAt).toBeGreaterThan(0);
    }
    // Once the slow requests have timed out their places are free again, and none of them left a
    // report behind.
    expect(await get(`/api/v1/home/${anaId}`, ana)).toBe(200);
    expect(await t.db.selectFrom('reportesdanos').select('id').execute()).toEqual([]);
  });
});
