/*
 * Drives a listening server over raw TCP sockets to see how it turns work away under load and
 * recovers afterwards. `serve` starts it with a suite's own limits and `stop` ends it; both work
 * on the module-level app, port, token and sockets, so the suites must run one after another.
 * Server and clients share this process, which lets a test slow the server down by keeping the
 * event loop busy. The last suite needs no server and checks how the default connection cap
 * follows from a limits file.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultOpenConnections } from '../src/config.ts';
import { buildTestApp, createWorld, signIn, type TestContext } from './helpers.ts';

/**
 * What the process takes in past its capacity, over real connections (the admission is
 * decided before Fastify reads a request, where app.inject does not pass): small caps here.
 */
let t: TestContext;
let port: number;
let home: string;
let token: string;
/**
 * Every socket opened, so that `stop` can destroy those a failed test left behind. Entries stay in
 * the list across suites; destroying a socket twice does no harm.
 */
const sockets: net.Socket[] = [];

/** A listening server with `env`, and Ana's token and home screen on it. */
async function serve(env: Record<string, string>) {
  t = await buildTestApp({ env });
  const world = await createWorld(t.admin);
  token = await signIn(t.app, 'ana@test.local');
  home = `/api/v1/home/${world.ana.id}`;
  // Port 0 lets the system pick a free one, which is read back from the address that `listen`
  // returns.
  port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
}
async function stop() {
  // Done before the close, which an open connection could otherwise hold up.
  for (const s of sockets) s.destroy();
  await t.close();
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A kept-alive connection that sends requests one at a time and reads their answers. */
async function connection() {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  // A socket error without a listener would be thrown and end the run; a refused connection may
  // well be reset.
  socket.on('error', () => undefined);
  let received = '';
  let closed = false;
  socket.on('data', (d) => (received += d.toString('latin1')));
  socket.on('close', () => (closed = true));
  await new Promise((resolve) => socket.once('connect', resolve));
  return {
    socket,
    // A getter, so that callers see the present state and not the value at the time `connection`
    // returned.
    get closed() {
      return closed;
    },
    /** Sends a GET and answers its status line and headers, lower-cased, once they have come. */
    async get(url: string, auth = true): Promise<{ status: number; headers: string; ms: number }> {
      // Emptied so that the previous answer is not taken for this one. For the same reason a
      // connection may have only one `get` under way at a time.
      received = '';
      const sent = Date.now();
      socket.write(`GET ${url} HTTP/1.1\r\nHost: x\r\n${auth ? `Authorization: Bearer ${token}\r\n` : ''}\r\n`);
      while (!received.includes('\r\n\r\n')) {
        if (closed) throw new Error('closed before answering');
        await wait(5);
      }
      const head = received.slice(0, received.indexOf('\r\n\r\n')).toLowerCase();
      // In "http/1.1 503 ..." the status fills characters 9 to 11. The time runs until the headers
      // are noticed, so it can include one 5 ms poll.
      return { status: Number(head.slice(9, 12)), headers: head, ms: Date.now() - sent };
    },
  };
}

describe('admission by connections and requests in progress', () => {
  // The lag is not looked at here, so that a busy machine running the tests does not count.
  beforeAll(() => serve({ OPEN_CONNECTIONS: '4', REQUESTS_IN_PROGRESS: '3', SHED_LOAD_DELAY_MS: '0' }));
  afterAll(stop);

  it('answers the requests of a connection past the open connections 503 with Retry-After and closes it; a freed place is taken again', async () => {
    // Four connections take all the places that OPEN_CONNECTIONS allows.
    const admitted = await Promise.all(Array.from({ length: 4 }, connection));
    for (const c of admitted) expect((await c.get(home)).status).toBe(200);
    // The fifth still connects; the refusal comes as an HTTP answer to its request, so the client
    // learns when to try again.
    const past = await connection();
    const refused = await past.get(home);
    expect(refused.status).toBe(503);
    expect(refused.headers).toContain('retry-after: 2');
    expect(refused.headers).toContain('connection: close');
    // Leaves time for the server's close to reach this end.
    await wait(50);
    expect(past.closed).toBe(true);
    for (const c of admitted) expect((await c.get(home)).status).toBe(200);

    // Three places are taken after this, so the next connection is the fourth and fits.
    admitted[0].socket.destroy();
    await wait(50);
    const again = await connection();
    expect((await again.get(home)).status).toBe(200);
    // The next test needs all four places, so everything is closed and the server given a moment
    // to notice.
    for (const c of [...admitted, again]) c.socket.destroy();
    await wait(50);
  });

  it('answers 503 at once past the requests in progress, the health check still, and serves again once they end', async () => {
    // Three sign-ins whose bodies have not come yet: three requests in progress.
    const held = await Promise.all(Array.from({ length: 3 }, connection));
    // The headers promise two bytes that are not sent, so each request stays unfinished and keeps
    // its place.
    for (const c of held) c.socket.write('POST /api/v1/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n');
    await wait(100);
    // This is the fourth connection, within the connection cap, so the 503 can only come from the
    // requests in progress.
    const other = await connection();
    const refused = await other.get(home);
    expect(refused.status).toBe(503);
    expect(refused.headers).toContain('retry-after: 2');
    // Bounded in time to tell a refusal from a request that waited in a queue first.
    expect(refused.ms).toBeLessThan(200);
    expect((await other.get('/api/v1/health', false)).status).toBe(200);

    // These are the two bytes promised. Whatever the sign-in answers, the request ends and frees
    // its place.
    for (const c of held) c.socket.write('{}');
    await wait(100);
    expect((await other.get(home)).status).toBe(200);
    for (const c of [...held, other]) c.socket.destroy();
    await wait(50);
  });
});

describe('admission by the event loop lag', () => {
  beforeAll(() => serve({ SHED_LOAD_DELAY_MS: '40' }));
  afterAll(stop);

  it('refuses a share of every caller while the event loop lags, never the health check, and serves all again after', async () => {
    const phones = await Promise.all(Array.from({ length: 3 }, connection));
    const health = await connection();
    const answers: Promise<{ status: number; headers: string }>[] = [];
    const healths: Promise<{ status: number }>[] = [];
    // More work than the process can do: the loop busy in slices of 150 ms, a poll of each
    // phone and a health check at every pause.
    const end = Date.now() + 1500;
    while (Date.now() < end) {
      // At 150 ms, a slice holds the loop well past the 40 ms allowed.
      const sliceEnd = Date.now() + 150;
      while (Date.now() < sliceEnd) {
        // busy
      }
      // Three polls a round until there are 30, which the first ten rounds reach.
      if (answers.length < 30) for (const p of phones) answers.push(p.get(home));
      healths.push(health.get('/api/v1/health', false));
      // Gives the loop one turn for its sockets; without it no request would be read during the
      // whole 1.5 seconds.
      await yieldToLoop();
      // Waits for this round's answers before the next, since each connection carries one request
      // at a time.
      await Promise.all([...answers.slice(-3), healths.at(-1)]);
    }
    const statuses = (await Promise.all(answers)).map((a) => a.status);
    expect(statuses).toContain(503);
    // Exactly {200} means that some polls were served and none failed in another way: a share is
    // refused, not everything.
    expect(new Set(statuses.filter((s) => s !== 503))).toEqual(new Set([200]));
    expect((await Promise.all(answers)).find((a) => a.status === 503)?.headers).toContain('retry-after: 2');
    expect(new Set((await Promise.all(healths)).map((h) => h.status))).toEqual(new Set([200]));

    // Time for the measured lag to fall again before every phone must be served.
    await wait(1000);
    for (const p of phones) expect((await p.get(home)).status).toBe(200);
    for (const c of [...phones, health]) c.socket.destroy();
  });
});

describe('admission by the share of time the event loop is busy', () => {
  beforeAll(() => serve({ SHED_LOAD_DELAY_MS: '40' }));
  afterAll(stop);

  it('refuses a share while the loop is busy nearly all the time in slices too short to lag, and serves all again after', async () => {
    const phone = await connection();
    expect((await phone.get(home)).status).toBe(200);
    const statuses: number[] = [];
    // Busy 5 ms at a time, the timers served between slices: late by less than the lag
    // admitted, yet busy about all the time.
    const end = Date.now() + 2000;
    let pending: Promise<{ status: number }> | null = null;
    while (Date.now() < end) {
      const sliceEnd = Date.now() + 5;
      while (Date.now() < sliceEnd) {
        // busy
      }
      // Starts a new poll only when the last has been answered. It is not awaited inside the loop,
      // as waiting would leave the event loop idle and lower the busy share under test.
      pending ??= phone.get(home).then((answer) => {
        statuses.push(answer.status);
        pending = null;
        return answer;
      });
      await yieldToLoop();
    }
    // Lets the last poll add its status before the list is checked; awaiting null is harmless.
    await pending;
    expect(statuses).toContain(503);
    expect(new Set(statuses.filter((s) => s !== 503))).toEqual(new Set([200]));

    await wait(1000);
    expect((await phone.get(home)).status).toBe(200);
    phone.socket.destroy();
  });
});

describe('the open connections admitted by default', () => {
  // Writes the text to a fresh directory in the layout of Linux's per-process limits file.
  const limitsFile = (text: string) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quintara-limits-')), 'limits');
    fs.writeFileSync(file, text);
    return file;
  };

  // A thousand files are kept back: 20,000 gives 19,000. The first number, the soft limit, is the
  // one that counts: 1024 would leave 24, which is raised to 100. Without the line the default is
  // 10,000.
  it.each([
    ['an open-file limit of 20,000', 'Max cpu time              unlimited            unlimited            seconds\nMax open files            20000                20000                files\n', 19_000],
    ['a soft limit under the hard one', 'Max open files            1024                 524288               files\n', 100],
    ['no such line', 'Max processes             unlimited            unlimited            processes\n', 10_000],
  ])('leave room for a thousand files beside them, with %s', (_case, text, expected) => {
    expect(defaultOpenConnections(limitsFile(text))).toBe(expected);
  });

  it('are 10,000 where the limits cannot be read', () => {
    // A missing file must lead to the default, not to an exception.
    expect(defaultOpenConnections('/nonexistent/limits')).toBe(10_000);
  });
});
