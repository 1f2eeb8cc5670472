// Builds the app and copies it, its settings and its plugins into the native projects
// (app/android, app/ios) with the Capacitor CLI: `cap sync`, then the in-step check.
//   VITE_RUTA=https://quintara.example.com/api/v1/ npm run native:sync [-- android|ios]
// The CLI needs Node 22 or newer. On an older Node it runs under a Node 22 taken from the npm
// registry (`npx -p node@22`), so the project itself keeps installing and running on Node 20.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app-build.mjs';
import { checkRepository } from './native-check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(command, args, cwd) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The CLI at the version of the native runtime, so that it writes what that runtime expects.
const runtime = JSON.parse(readFileSync(path.join(root, 'node_modules/@capacitor/android/package.json'), 'utf8')).version;
const node22 = Number(process.versions.node.split('.')[0]) >= 22 ? [] : ['-p', 'node@22'];

// Its settings are recorded, so that `npm start` builds the web app again before serving it.
console.log('> npm run build -w app');
buildApp();
run(npx, ['-y', ...node22, '-p', `@capacitor/cli@${runtime}`, '--', 'cap', 'sync', ...process.argv.slice(2)], app);

const problems = checkRepository(root);
if (problems.length > 0) {
  console.error('After the sync the native projects still differ from the app:');
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log('Native projects synced and in step with the app.');
