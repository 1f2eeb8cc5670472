// Simulated phones for `npm run bench`, run as a process of its own (several of them past the
// open-file limit): each phone holds a connection of its own to its server and polls every
// 3 s, spread evenly over the period, without waiting for the others (open loop). A phone
// whose answer has not come by its next turn waits for it; one whose connection is closed
// (a 503 past the open connections) connects again at its next turn.
//
// Reads a JSON job on stdin, writes a JSON result on stdout.
import net from 'node:net';

export interface PhonesJob {
  /** Each phone's server port, poll and token, and the loopback address it connects from. */
  phones: { port: number; path: string; token: string; localAddress: string }[];
  seconds: number;
  /** Every phone connects at a random moment within this many ms, then polls (a reconnect storm); 0: they connect before the polling starts. */
  stormMs: number;
}

export interface PhonesResult {
  /** Milliseconds from each request sent (its connection opened, when it needed one) to its whole answer, by status. */
  latencies: Record<string, number[]>;
  /** The first answer of each phone after its connection opened (storm). */
  first: number[];
  /** Requests sent that had no answer by the end, and connections that failed or were cut before their answer. */
  unanswered: number;
  failed: number;
  /** Connections open at once, at most. */
  connections: number;
}

const PERIOD_MS = 3000;
const HEAD_END = Buffer.from('\r\n\r\n');

async function run(job: PhonesJob): Promise<PhonesResult> {
  const result: PhonesResult = { latencies: {}, first: [], unanswered: 0, failed: 0, connections: 0 };
  let open = 0;

  const phones = job.phones.map((phone, i) => {
    const request = Buffer.from(`GET ${phone.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${phone.token}\r\n\r\n`);
    let socket: net.Socket | null = null;
    let buffer: Buffer = Buffer.alloc(0);
    let sentAt = 0;
    let waiting = false;
    let firstPending = job.stormMs > 0;

    const answered = (status: number) => {
      const ms = performance.now() - sentAt;
      (result.latencies[status] ??= []).push(ms);
      if (firstPending) result.first.push(ms);
      firstPending = false;
      waiting = false;
    };
    const onData = (chunk: Buffer) => {
      buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
      const head = buffer.indexOf(HEAD_END);
      if (head < 0) return;
      const text = buffer.subarray(0, head).toString('latin1');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(text)?.[1] ?? 0);
      if (buffer.length < head + 4 + length) return;
      buffer = buffer.subarray(head + 4 + length);
      answered(Number(text.slice(9, 12)));
    };
    const connect = (send: boolean) => {
      const s = net.connect({ port: phone.port, host: '127.0.0.1', localAddress: phone.localAddress, noDelay: true });
      socket = s;
      open++;
      result.connections = Math.max(result.connections, open);
      buffer = Buffer.alloc(0);
      s.on('data', onData);
      const connected = new Promise<void>((resolve) => {
        s.once('connect', () => resolve());
        s.once('close', () => resolve());
      });
      if (send) s.once('connect', () => s.write(request));
      s.on('error', () => undefined);
      s.once('close', () => {
        open--;
        if (socket === s) socket = null;
        if (waiting) {
          result.failed++;
          waiting = false;
        }
      });
      return connected;
    };
    const poll = () => {
      if (waiting) return;
      waiting = true;
      sentAt = performance.now();
      if (socket === null) connect(true);
      else socket.write(request);
    };
    const offset = job.stormMs > 0 ? Math.random() * job.stormMs : (i / job.phones.length) * PERIOD_MS;
    return { poll, offset, connect, close: () => socket?.destroy(), waiting: () => waiting };
  });

  // Held connections first, as phones that stay on, all open before the polling starts; a
  // storm opens them as it polls.
  if (job.stormMs === 0) await Promise.all(phones.map((phone) => phone.connect(false)));
  const begin = performance.now() + (job.stormMs > 0 ? 0 : 200);
  const end = begin + job.seconds * 1000;
  await new Promise<void>((resolve) => {
    for (const phone of phones) {
      const tick = () => {
        if (performance.now() >= end) return;
        phone.poll();
        setTimeout(tick, PERIOD_MS);
      };
      setTimeout(tick, Math.max(0, begin - performance.now() + phone.offset));
    }
    setTimeout(resolve, end - performance.now() + 2000);
  });
  result.unanswered = phones.filter((p) => p.waiting()).length;
  for (const phone of phones) phone.close();
  return result;
}

let input = '';
process.stdin.on('data', (chunk: Buffer) => (input += chunk.toString()));
process.stdin.on('end', async () => {
  const result = await run(JSON.parse(input) as PhonesJob);
  process.stdout.write(JSON.stringify(result));
});
