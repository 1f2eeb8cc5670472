// `npm start`: builds the web app when app/dist is missing, older than its sources or built
// with other settings (a phone build of `npm run native:sync`), then runs the server, which
// migrates the database, seeds the demo building into a database without accounts (`--demo`)
// and serves the app and its API on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, buildSettings, staleBecause } from './app-build.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const stale = staleBecause(buildSettings());
if (stale !== null) {
  console.log(`Building the app (${stale})…`);
  buildApp();
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--demo'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
