// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { firstScreenJs } from './firstScreen';

/** The JavaScript the sign-in screen waits for, gzip: a size that may shrink, never grow past this. */
const BUDGET_BYTES = 126 * 1024;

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
  // Components of other screens (their styles name them), and the date library.
  for (const tag of ['ion-textarea', 'ion-menu', 'ion-checkbox', 'ion-infinite-scroll', 'ion-toolbar']) {
    expect(code.includes(`${tag}-ios`) || code.includes(`${tag}-md`), tag).toBe(false);
  }
  expect(first.files.some((file) => /\/dates-/.test(file))).toBe(false);
  // Every built file has its compressed forms beside it.
  expect(fs.existsSync(path.join(outDir, `${first.files[0]}.br`))).toBe(true);
  expect(fs.existsSync(path.join(outDir, 'index.html.gz'))).toBe(true);
}, 60_000);
