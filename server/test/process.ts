import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const DEMO_PASSWORD = 'demo-clave-123';

const serverDir = path.resolve(import.meta.dirname, '..');

/** A free TCP port on the loopback interface. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** What it printed so far. */
  output(): string;
  /** Resolves when the process has ended, with its exit code or the signal that ended it. */
  exited: Promise<number | string>;
  /** Signs in a demo account; answers its token, id and first building. */
  signIn(email: string): Promise<{ token: string; id: number; building: number }>;
}

/**
 * The server as `npm start` runs it, in a process of its own on a SQLite DATA_DIR (its demo
 * seeded on first start, with DEMO_PASSWORD, as `--demo` asks), listening on a free loopback port; answers once
 * its health endpoint answers.
 */
export async function startServer(dataDir: string, env: Record<string, string> = {}, nodeOptions: string[] = [], args = ['--demo']): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DEMO_PASSWORD,
      APP_DIST: path.join(dataDir, 'no-app'),
      CONSOLE_DIST: path.join(dataDir, 'no-console'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (d) => (stdout += String(d)));
  child.stderr?.on('data', (d) => (stderr += String(d)));
  const exited = new Promise<number | string>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)));
  const url = `http://127.0.0.1:${port}`;

  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited at start: ${stderr}`);
    const up = await fetch(`${url}/api/v1/health`).then((r) => r.ok, () => false);
    if (up) break;
    if (Date.now() > deadline) throw new Error(`server did not start: ${stderr}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    url,
    child,
    exited,
    output: () => stdout,
    async signIn(email) {
      const res = await fetch(`${url}/api/v1/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: DEMO_PASSWORD }) });
      const { token } = (await res.json()) as { token: string };
      const auth = { authorization: `Bearer ${token}` };
      const { user } = (await (await fetch(`${url}/api/v1/authenticate/user`, { headers: auth })).json()) as { user: { id: number } };
      const { inmuebles } = (await (await fetch(`${url}/api/v1/home/${user.id}`, { headers: auth })).json()) as { inmuebles: { id: number }[] };
      return { token, id: user.id, building: inmuebles[0].id };
    },
  };
}
