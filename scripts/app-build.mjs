// What the built app in app/dist was built with. Its build settings (the VITE_ variables) are
// fixed into the files, so a build made for a phone (`npm run native:sync` with a remote
// VITE_RUTA) must not be served as the web app: the stamp beside node_modules' cache records
// the settings of the last build and the time of its index.html, and a build whose settings
// differ from those wanted, or that no stamp describes, is built again.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/** The app's folder and the stamp's file; tests name others. */
const PLACES = { app: path.join(root, 'app'), stampFile: path.join(root, 'node_modules', '.cache', 'quintara', 'app-build.json') };
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The build settings of an environment: its VITE_ variables, in name order. */
export function buildSettings(env = process.env) {
  return Object.fromEntries(Object.keys(env).filter((k) => k.startsWith('VITE_')).sort().map((k) => [k, env[k]]));
}

function newest(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(entry).map((name) => newest(path.join(entry, name))));
}

/** Why app/dist must be built again for these settings, or null when it is up to date. */
export function staleBecause(settings, { app, stampFile } = PLACES) {
  const built = path.join(app, 'dist', 'index.html');
  if (!existsSync(built)) return 'no build yet';
  const builtAt = statSync(built).mtimeMs;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(app, p));
  if (Math.max(...sources.map(newest)) > builtAt) return 'its sources changed';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'its build settings are unknown';
  }
  if (stamp.builtAt !== builtAt) return 'its build settings are unknown';
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return `it was built with other settings (${JSON.stringify(stamp.settings)})`;
  return null;
}

/** Records that app/dist, as it is now, was built with these settings. */
export function recordBuild(settings, { app, stampFile } = PLACES) {
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, JSON.stringify({ settings, builtAt: statSync(path.join(app, 'dist', 'index.html')).mtimeMs }));
}

/** Builds the app with the settings of `env` (`npm run build -w app`) and records them; exits on a failed build. */
export function buildApp(env = process.env) {
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  recordBuild(buildSettings(env));
}
