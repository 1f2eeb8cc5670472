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

describe('a client that does not read its answer', () => {
  // The idle timeout is far off: what closes the connection is the answer left unread.
  let big: TestContext;
  let bigPort: number;
  let token: string;
  let page: string;

  beforeAll(async () => {
    big = await buildTestApp({ env: { PAGE_SIZE: '200', SEND_TIMEOUT_S: '2', IDLE_TIMEOUT_S: '60', KEEP_ALIVE_TIMEOUT_S: '60' } });
    const world = await createWorld(big.admin);
    const at = new Date().toISOString();
    // 200 reports of the longest description: a first page of about 1.7 MB.
    await big.db
      .insertInto('reportesdanos')
      .values(Array.from({ length: 200 }, (_, i) => ({ users_id: world.ana.id, vecinos_id: world.anaVecino.id, inmuebles_id: world.uno.id, titulo: `R${i}`, descripcion: 'ñ'.repeat(4000), imagen: 'sinimagen.png', status: '2' as const, created_at: at, updated_at: at })))
      .execute();
    token = await signIn(big.app, 'ana@test.local');
    page = `/api/v1/reportesdanos/index/${world.ana.id}/${world.uno.id}`;
    bigPort = Number(new URL(await big.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  afterAll(() => big.close());

  /**
   * Five requests for the page on one connection, about 8.5 MB of answers: more than the
   * kernel's buffers of a loopback connection hold. `read` says how the client takes them.
   */
  function request(read: (socket: net.Socket) => void) {
    const socket = net.connect(bigPort, '127.0.0.1');
    sockets.push(socket);
    const state = { received: 0, opened: Date.now(), closedAt: 0 };
    socket.on('data', (d: Buffer) => (state.received += d.length));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) =>
      socket.on('close', () => {
        state.closedAt = Date.now();
        resolve();
      }),
    );
    socket.on('connect', () => {
      socket.write(`GET ${page} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`.repeat(5));
      read(socket);
    });
    return { state, closed, socket };
  }

  it('is closed within the send timeout, while a slow reader takes all its answers', async () => {
    const stuck = request((socket) => socket.pause());
    // Reads in small bites with pauses: about three seconds for all, longer than the send timeout.
    const slow = request((socket) =>
      socket.on('data', () => {
        socket.pause();
        setTimeout(() => socket.resume(), 25);
      }),
    );
    slow.socket.on('data', () => {
      // The client ends the connection once the whole answer is in.
      if (slow.state.received > 8_000_000) slow.socket.end();
    });

    await wait(3500);
    // Only what reached the client's kernel before the server let the connection go is read.
    stuck.socket.resume();
    await Promise.race([stuck.closed, wait(1000)]);
    expect(stuck.state.closedAt).toBeGreaterThan(0);
    expect(stuck.state.received).toBeLessThan(8_000_000);

    await Promise.race([slow.closed, wait(20_000)]);
    expect(slow.state.received).toBeGreaterThan(8_000_000);
    expect(slow.state.closedAt - slow.state.opened).toBeGreaterThan(2000);
  }, 30_000);
});
