/*
 * Checks how the server delivers a built front end from a folder on disk: the page, its assets in
 * plain and compressed form, and the 404 answers around them. A small build is written to a
 * temporary folder, the app is pointed at it through APP_DIST, and requests are injected with
 * different Accept and Accept-Encoding headers. The folder must be complete before the app is
 * built and is removed after it closes.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestContext } from './helpers.ts';

let t: TestContext;
let dist: string;

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-dist-'));
  await fs.mkdir(path.join(dist, 'assets'));
  await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Quintara</title>');
  await fs.writeFile(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
  // Both compressed files hold the same text as the plain one, so each case can decode its answer
  // and compare it with one string.
  await fs.writeFile(path.join(dist, 'assets', 'app-1a2b.js.br'), zlib.brotliCompressSync('console.log(1)'));
  await fs.writeFile(path.join(dist, 'assets', 'app-1a2b.js.gz'), zlib.gzipSync('console.log(1)'));
  t = await buildTestApp({ env: { APP_DIST: dist } });
});
afterAll(async () => {
  await t.close();
  await fs.rm(dist, { recursive: true, force: true });
});

/**
 * The kind of Accept header a browser sends when it opens a page.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the built app at /', () => {
  // No file exists for /home or /app/inicio; they are answered with index.html. no-cache makes the
  // browser ask again before reusing the page, so it can learn the asset names of a new build.
  it.each(['/', '/home', '/app/inicio'])('answers index.html for the page %s', async (url) => {
    const res = await t.app.inject({ url, headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>Quintara</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves built assets with a long cache', async () => {
    const res = await t.app.inject('/assets/app-1a2b.js');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // With both encodings accepted, br wins over gzip; with identity the plain file goes out without
  // a Content-Encoding header. The content type stays JavaScript and does not follow the .br or
  // .gz ending.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the form built beside an asset for Accept-Encoding %s', async (accepted, encoding, decode) => {
    const res = await t.app.inject({ url: '/assets/app-1a2b.js', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toContain('immutable');
    // Decodes the raw bytes, since reading a compressed body as text would damage it.
    expect(decode(res.rawPayload).toString()).toBe('console.log(1)');
  });

  // Asking for HTML does not turn each unknown path into the page: API and picture paths still
  // answer 404 with a JSON error.
  it.each([
    ['a missing asset', '/assets/missing.js', {}],
    ['an unknown API path, even asked as a page', '/api/v1/nada', html],
    ['a missing picture, even asked as a page', '/imagenes/missing.png', html],
  ])('answers 404 JSON for %s', async (_case, url, headers) => {
    const res = await t.app.inject({ url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
