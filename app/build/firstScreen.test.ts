// @vitest-environment node
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { firstScreenJs } from './firstScreen';
import { SLOW_PHONE, firstScreenFetch, serveBuilt } from './firstScreenFetch';

/** The JavaScript Chromium fetches before the sign-in form is drawn, gzip: it may shrink, never grow past this. */
const BUDGET_BYTES = 85 * 1024;
/** Every request before the form is drawn: the page, its scripts and styles, the icon. */
const BUDGET_REQUESTS = 15;

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintara-build-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

it('keeps the JavaScript before the first screen within its budget, and out of it what that screen never draws', async () => {
  // The test runner's NODE_ENV would select the libraries' development builds.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: appDir, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const first = firstScreenJs(outDir);
  expect(first.gzipBytes).toBeLessThanOrEqual(BUDGET_BYTES);
  const code = first.files.map((file) => fs.readFileSync(path.join(outDir, file), 'utf8')).join('\n');
  // Components of other screens (their styles name them).
  for (const tag of ['ion-textarea', 'ion-menu', 'ion-checkbox', 'ion-infinite-scroll', 'ion-toolbar']) {
    expect(code.includes(`${tag}-ios`) || code.includes(`${tag}-md`), tag).toBe(false);
  }
  // The date library, the module collection with its icons, the icon element and the router:
  // chunks of the build (so named by their source), none of them before the first screen.
  const built = fs.readdirSync(path.join(outDir, 'assets'));
  for (const chunk of ['dates', 'modules', 'icons', '_ionic-vue-component_IonIcon', 'router']) {
    expect(built.some((file) => file.startsWith(`${chunk}-`)), chunk).toBe(true);
    expect(first.files.some((file) => file.startsWith(`assets/${chunk}-`)), chunk).toBe(false);
  }
  // The first screen comes in a few files, every one named in the page itself, so that none
  // waits for another to run before it is asked for; it fetches no picture after them.
  expect(first.files.length).toBeLessThanOrEqual(8);
  const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  for (const file of first.files) expect(page, file).toContain(`"/${file}"`);
  expect(code).not.toMatch(/assets\/[\w.-]+\.(svg|png|webp|jpe?g)/);
  // Every built file has its compressed forms beside it.
  expect(fs.existsSync(path.join(outDir, `${first.files[0]}.br`))).toBe(true);
  expect(fs.existsSync(path.join(outDir, 'index.html.gz'))).toBe(true);

  // As Chromium loads it on a slow phone, compressed: within the budgets, and its scripts
  // exactly the build's.
  const server = await serveBuilt(outDir);
  try {
    const { port } = server.address() as AddressInfo;
    const loaded = await firstScreenFetch(`http://127.0.0.1:${port}/login`, { phone: SLOW_PHONE, settleMs: 0 });
    expect(loaded.fetched.length, loaded.fetched.map((r) => r.url).join('\n')).toBeLessThanOrEqual(BUDGET_REQUESTS);
    expect(loaded.jsBytes).toBeLessThanOrEqual(BUDGET_BYTES);
    const scripts = loaded.fetched.filter((r) => r.type === 'Script').map((r) => new URL(r.url).pathname.slice(1));
    expect(scripts.sort()).toEqual(first.files);
  } finally {
    server.close();
  }
}, 120_000);
