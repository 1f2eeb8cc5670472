// Which builds `npm start` makes again before serving app/dist.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { recordBuild, staleBecause } from './app-build.mjs';

/**
 * No VITE_ variables at all, which is what `buildSettings` returns for a plain web build.
 */
const WEB = {};
const PHONE = { VITE_RUTA: 'https://quintara.example.com/api/v1/' };

/** An app folder whose sources are an hour old and whose build is newer. */
function appFolder() {
  const app = mkdtempSync(path.join(os.tmpdir(), 'quintara-app-build-'));
  const old = new Date(Date.now() - 3600_000);
  for (const dir of ['src', 'public', 'dist']) mkdirSync(path.join(app, dir));
  for (const file of ['index.html', 'vite.config.ts', 'package.json', 'src/main.ts']) {
    writeFileSync(path.join(app, file), '');
    utimesSync(path.join(app, file), old, old);
  }
  // Writing `main.ts` renewed the time of `src`, and `staleBecause` counts folders' times too, so
  // they are set back after the files.
  for (const dir of ['src', 'public']) utimesSync(path.join(app, dir), old, old);
  writeFileSync(path.join(app, 'dist', 'index.html'), '<!doctype html>');
  // The stamp's folder does not exist yet; `recordBuild` creates it.
  return { app, stampFile: path.join(app, 'stamp', 'app-build.json') };
}

/**
 * Each case holds its name, the settings recorded (null for no stamp), those wanted, a change made
 * after recording, and the expected reason, or null. Moving `index.html` five seconds ahead keeps
 * it newer than the sources but no longer equal to the stamp's time: "unknown". Moving `main.ts`
 * ahead makes a source newer than the build: "sources changed".
 */
const cases = [
  ['a web build wanted again', WEB, WEB, () => {}, null],
  ['a phone build, with the web app wanted', PHONE, WEB, () => {}, /other settings/],
  ['a web build, with a phone build wanted', WEB, PHONE, () => {}, /other settings/],
  ['a build that no stamp describes', null, WEB, () => {}, /unknown/],
  ['a build made again after its stamp', WEB, WEB, ({ app }) => utimesSync(path.join(app, 'dist', 'index.html'), new Date(), new Date(Date.now() + 5000)), /unknown/],
  ['a build older than a source', WEB, WEB, ({ app }) => utimesSync(path.join(app, 'src', 'main.ts'), new Date(), new Date(Date.now() + 5000)), /sources changed/],
];

for (const [name, builtWith, wanted, after, expected] of cases) {
  test(`${name}: ${expected === null ? 'served as it is' : 'built again'}`, () => {
    const places = appFolder();
    if (builtWith !== null) recordBuild(builtWith, places);
    // Must follow `recordBuild`, which stamps the build's time as it finds it.
    after(places);
    const stale = staleBecause(wanted, places);
    if (expected === null) assert.equal(stale, null);
    else assert.match(stale ?? '', expected);
  });
}

test('no build at all: built', () => {
  const places = appFolder();
  // An empty folder lacks the sources as well, so the answer must come before their times are
  // read.
  const empty = mkdtempSync(path.join(os.tmpdir(), 'quintara-app-build-'));
  assert.equal(staleBecause(WEB, { ...places, app: empty }), 'no build yet');
});
