import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { sweepUnrecordedFiles } from '../src/files/service.ts';
import { bearer, buildTestApp, createWorld, multipart, PASSWORD, signIn, type TestContext } from './helpers.ts';

let t: TestContext;
let token: string;

beforeAll(async () => {
  t = await buildTestApp({ env: { UPLOAD_MAX_MB: '0.25' } });
  await createWorld(t.admin);
  token = await signIn(t.app, 'ana@test.local');
});
afterAll(() => t.close());

const MAX = 0.25 * 1024 * 1024;

const upload = (data: Buffer, opts: { field?: string; filename?: string; type?: string; token?: string | null } = {}) => {
  const body = multipart(opts.field ?? 'imagen', opts.filename ?? 'file:///storage/emulated/0/photo.jpg', opts.type ?? 'image/jpeg', data);
  const auth = opts.token === null ? {} : bearer(opts.token ?? token);
  return t.app.inject({ method: 'POST', url: '/upload.php', payload: body.payload, headers: { ...body.headers, ...auth } });
};

const png = () => sharp({ create: { width: 8, height: 6, channels: 3, background: '#3366cc' } }).png().toBuffer();

/** A portrait photo stored sideways with its orientation tag, camera make and GPS position. */
const phoneJpeg = () =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#cc6633' } })
    .jpeg()
    .withMetadata({
      orientation: 6,
      exif: { IFD0: { Make: 'TestPhone', Model: 'Secret Model' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '10/1 30/1 0/1' } },
    })
    .toBuffer();

describe('upload.php', () => {
  it('stores a picture and answers its new name as plain text', async () => {
    const res = await upload(await png(), { filename: 'x.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(/^[0-9a-f]{32}\.png$/);

    const stored = await fs.readFile(path.join(t.config.imagesDir, res.body));
    expect((await sharp(stored).metadata()).format).toBe('png');
    const row = await t.db.selectFrom('archivos').selectAll().where('nombre', '=', res.body).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ mime: 'image/png', bytes: stored.length });

    const again = await upload(await png());
    expect(again.body).not.toBe(res.body);
  });

  it('turns a phone photo upright and drops its metadata', async () => {
    const input = await phoneJpeg();
    expect((await sharp(input).metadata()).exif).toBeDefined();

    const res = await upload(input);
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const stored = await fs.readFile(path.join(t.config.imagesDir, res.body));
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(stored.includes('TestPhone')).toBe(false);
  });

  it.each([
    ['text named .jpg', Buffer.from('not a picture at all\n'.repeat(20)), 'image/jpeg'],
    ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'), 'image/svg+xml'],
    ['a cut-off PNG', Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'binary'), 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
    ['a one-byte file', Buffer.from([0xff]), 'image/jpeg'],
  ])('refuses %s with 415, storing nothing', async (_case, data, type) => {
    const before = await fs.readdir(t.config.imagesDir);
    const res = await upload(data, { type });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await fs.readdir(t.config.imagesDir)).toEqual(before);
  });

  it.each([
    ['announced by its Content-Length', MAX * 2],
    ['found while reading the part', MAX + 1024],
  ])('refuses a file over the limit, %s, with 413', async (_case, size) => {
    const res = await upload(Buffer.alloc(size, 1));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('stores a long picture at most 2048 pixels on its longer side, its shape kept, upright', async () => {
    const wide = await sharp({ create: { width: 100, height: 4100, channels: 3, background: '#225588' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const res = await upload(wide);
    expect(res.statusCode, res.body).toBe(200);
    const meta = await sharp(path.join(t.config.imagesDir, res.body)).metadata();
    // Turned upright, the 100 × 4100 picture lies 4100 wide: 2048 × 50 once scaled.
    expect([meta.width, meta.height]).toEqual([2048, 50]);
  });

  it.each([
    ['no token', async () => null, 401],
    ['a revoked token', async () => {
      const tok = await signIn(t.app, 'beto@test.local');
      const me = (await t.app.inject({ url: '/api/v1/authenticate/user', headers: bearer(tok) })).json().user;
      await t.app.inject({ url: `/api/v1/authenticate/limpiar/${me.id}`, headers: bearer(tok) });
      return tok;
    }, 401],
    ['an inactive account', () => signIn(t.app, 'inactivo@test.local'), 403],
    ['an account without a role', async () => {
      await cmd.createUser(t.admin, { email: 'sinrol@test.local', name: 'Sin Rol', role: 'servicios', password: PASSWORD });
      return signIn(t.app, 'sinrol@test.local');
    }, 403],
  ])('refuses an upload with %s, storing nothing', async (_case, tokenOf, status) => {
    const tok = await tokenOf();
    const before = await fs.readdir(t.config.imagesDir);
    const res = await upload(await png(), { token: tok });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await fs.readdir(t.config.imagesDir)).toEqual(before);
  });

  it.each([
    ['a part not named "imagen"', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\n\r\nxx\r\n--b--\r\n'],
    ['a cut-off multipart body', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="imagen"; filename="a"\r\n\r\nxx'],
    ['a multipart body without boundary', 'multipart/form-data', 'garbage'],
  ])('answers 400 for %s, keeping no half-received file', async (_case, contentType, payload) => {
    // Many, two at a time (the account's share): the body's end can come before its temporary
    // file has finished opening.
    for (let i = 0; i < 20; i++) {
      const answers = await Promise.all([1, 2].map(() => t.app.inject({ method: 'POST', url: '/upload.php', payload, headers: { 'content-type': contentType, ...bearer(token) } })));
      for (const res of answers) {
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: expect.any(String) });
      }
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(await fs.readdir(path.join(t.config.dataDir, 'uploads'))).toEqual([]);
  });

  it('answers 415 for a body that is not multipart', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/upload.php', payload: { imagen: 'x' }, headers: bearer(token) });
    expect(res.statusCode).toBe(415);
  });
});

describe('imagenes/', () => {
  it('serves a stored picture by its name, cacheable for good', async () => {
    const name = (await upload(await png())).body;
    const res = await t.app.inject(`/imagenes/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(res.rawPayload.equals(await fs.readFile(path.join(t.config.imagesDir, name)))).toBe(true);
  });

  it('has the default pictures', async () => {
    for (const name of ['sinimagen.png', 'perfil.png']) {
      const res = await t.app.inject(`/imagenes/${name}`);
      expect(res.statusCode).toBe(200);
      expect((await sharp(res.rawPayload).metadata()).format).toBe('png');
    }
    const placeholder = await sharp(path.join(t.config.imagesDir, 'sinimagen.png')).metadata();
    expect([placeholder.width, placeholder.height]).toEqual([600, 400]);
  });

  it.each([
    '..%2Fquintara.db',
    '%2e%2e%2fquintara.db',
    '..%5Cquintara.db',
    'quintara.db',
    'nada.png',
    'sinimagen.png%00.png',
    '.hidden.png',
  ])('answers 404 for %s', async (name) => {
    const res = await t.app.inject({ url: `/imagenes/${name}`, headers: { accept: 'text/html,*/*' } });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('SQLite');
  });
});

describe('upload.php as bodies arrive over the network', () => {
  let base: URL;
  beforeAll(async () => {
    base = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }));
  });

  /**
   * Sends a multipart upload in chunked encoding, the file's bytes cut into chunks at the
   * given offsets, and waits `hold` before the last chunk; answers the status.
   */
  const chunkedUpload = (data: Buffer, edges: number[], as: string, hold = 0) =>
    new Promise<number>((resolve, reject) => {
      const body = multipart('imagen', 'a.jpg', 'image/jpeg', data);
      const head = body.payload.length - data.length - Buffer.byteLength('\r\n------quintara-test-boundary--\r\n');
      const cuts = [0, ...edges.map((e) => head + e), body.payload.length];
      const req = http.request(base, { method: 'POST', path: '/upload.php', headers: { ...body.headers, ...bearer(as), 'transfer-encoding': 'chunked' } });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      void (async () => {
        for (let i = 0; i < cuts.length - 1; i++) {
          if (i === cuts.length - 2 && hold > 0) await new Promise((r) => setTimeout(r, hold));
          if (!req.destroyed) req.write(body.payload.subarray(cuts[i], cuts[i + 1]));
        }
        req.end();
      })();
    });

  const stored = async () => ({
    files: (await fs.readdir(t.config.imagesDir)).sort(),
    rows: (await t.db.selectFrom('archivos').select('nombre').execute()).length,
    receiving: await fs.readdir(path.join(t.config.dataDir, 'uploads')),
  });

  it.each([
    ['one byte over, the limit on a chunk edge', MAX + 1, [MAX]],
    ['three times over, the limit on a chunk edge', 3 * MAX, [MAX, 2 * MAX]],
    ['over, in small chunks', MAX + 5000, [1000, 70_000, MAX - 1, MAX]],
  ])('refuses a chunked file %s with 413, storing nothing', async (_case, size, edges) => {
    const before = await stored();
    expect(await chunkedUpload(Buffer.alloc(size, 7), edges, token)).toBe(413);
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['that stops when the server ends the connection', false, 0, 1000],
    ['that goes on sending after the end', true, 1500, 3000],
  ])('answers a chunked file that goes on past the limit 413 at the limit, and closes the connection to a client %s', async (_case, allowHalfOpen, least, most) => {
    const socket = net.connect({ port: Number(base.port), host: '127.0.0.1', allowHalfOpen });
    await new Promise((resolve) => socket.once('connect', resolve));
    let received = '';
    let closedAt = 0;
    socket.on('data', (d) => (received += d.toString('latin1')));
    socket.on('close', () => (closedAt = Date.now()));
    socket.on('error', () => undefined);
    const boundary = '----quintara-test-boundary';
    socket.write(
      `POST /upload.php HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    const chunk = (data: Buffer) => Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
    socket.write(chunk(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imagen"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)));
    // The sender would go on for 10 s, 64 KB at a time, far past the limit, and never end its body.
    const started = Date.now();
    let answeredAt = 0;
    const piece = chunk(Buffer.alloc(64 * 1024, 7));
    while (closedAt === 0 && Date.now() - started < 10_000) {
      if (answeredAt === 0 && received !== '') answeredAt = Date.now();
      if (!socket.writable) break;
      if (!socket.write(piece)) await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise((resolve) => setImmediate(resolve));
    }
    while (closedAt === 0 && Date.now() - started < 10_000) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
    expect(received).toMatch(/^connection: close\r$/im);
    expect(received).toContain('{"error":"Archivo demasiado grande"}');
    expect(answeredAt - started).toBeLessThan(1000);
    expect(closedAt - started).toBeGreaterThanOrEqual(least);
    expect(closedAt - started).toBeLessThan(most);
    socket.destroy();
    expect((await stored()).receiving).toEqual([]);
  });

  it("lets one account send 2 uploads at once, refusing a third while another account's goes through", async () => {
    const beto = await signIn(t.app, 'beto@test.local');
    const picture = await png();
    // Two slow uploads of Ana hold her share until their last chunk arrives.
    const slow = [chunkedUpload(picture, [10], token, 400), chunkedUpload(picture, [10], token, 400)];
    await new Promise((r) => setTimeout(r, 100));
    expect(await chunkedUpload(picture, [], token)).toBe(429);
    expect(await chunkedUpload(picture, [], beto)).toBe(200);
    expect(await Promise.all(slow)).toEqual([200, 200]);
    expect(await chunkedUpload(picture, [], token)).toBe(200);
    expect((await stored()).receiving).toEqual([]);
  });
});

describe('pictures of many pixels', () => {
  let big: TestContext;
  let as: string;
  const fixtures: Record<string, Buffer> = {};
  beforeAll(async () => {
    big = await buildTestApp();
    await createWorld(big.admin);
    as = await signIn(big.app, 'ana@test.local');
    const plain = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#4488cc' } });
    const made = await Promise.all([
      plain(7900, 7900).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      plain(7900, 7900).jpeg({ progressive: true }).toBuffer(),
      plain(8100, 8100).jpeg().toBuffer(),
      plain(5000, 5000).gif().toBuffer(),
    ]);
    [fixtures.rotated, fixtures.progressive, fixtures.over, fixtures.gif] = made;
  });
  afterAll(() => big.close());

  const send = (data: Buffer) => {
    const body = multipart('imagen', 'foto', 'application/octet-stream', data);
    return big.app.inject({ method: 'POST', url: '/upload.php', payload: body.payload, headers: { ...body.headers, ...bearer(as) } });
  };

  it('stores a rotated 7,900 × 7,900 photo, read in strips and shrunk on load, at 2048 × 2048', async () => {
    const res = await send(fixtures.rotated);
    expect(res.statusCode, res.body).toBe(200);
    const meta = await sharp(path.join(big.config.imagesDir, res.body)).metadata();
    expect([meta.format, meta.width, meta.height, meta.orientation]).toEqual(['jpeg', 2048, 2048, undefined]);
  });

  it.each([
    ['over 64 million pixels, whatever its format', 'over'],
    ['a progressive JPEG of 62 million pixels, decoded whole', 'progressive'],
    ['a GIF of 25 million pixels, decoded whole', 'gif'],
  ])('refuses a picture %s with 413, storing nothing', async (_case, name) => {
    const before = await fs.readdir(big.config.imagesDir);
    const res = await send(fixtures[name]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: 'La imagen es demasiado grande' });
    expect(await fs.readdir(big.config.imagesDir)).toEqual(before);
  });
});

describe('refused uploads and the write limit', () => {
  it('counts an upload refused for its announced size as one of the account\'s writes', async () => {
    const limited = await buildTestApp({ env: { UPLOAD_MAX_MB: '0.25', WRITES_PER_MINUTE: '3' } });
    try {
      await createWorld(limited.admin);
      const tok = await signIn(limited.app, 'ana@test.local');
      const send = (data: Buffer) => {
        const body = multipart('imagen', 'a.png', 'image/png', data);
        return limited.app.inject({ method: 'POST', url: '/upload.php', payload: body.payload, headers: { ...body.headers, ...bearer(tok) } });
      };
      const refused = [];
      for (let i = 0; i < 3; i++) refused.push((await send(Buffer.alloc(2 * MAX, 1))).statusCode);
      expect(refused).toEqual([413, 413, 413]);
      const next = await send(await png());
      expect(next.statusCode).toBe(429);
      expect(next.json().error).toBe('Demasiadas operaciones seguidas, espere un momento');
    } finally {
      await limited.close();
    }
  });
});

describe('pictures that no row records', () => {
  const unrecorded = `${'a'.repeat(32)}.jpg`;

  it('are not served', async () => {
    await fs.writeFile(path.join(t.config.imagesDir, unrecorded), Buffer.alloc(0));
    expect((await t.app.inject(`/imagenes/${unrecorded}`)).statusCode).toBe(404);
  });

  // Another process may still be receiving or storing a file untouched for less than a whole
  // request may take to arrive (REQUEST_TIMEOUT_S, 60 s here).
  it.each([
    ['written a second ago, which another process may still be writing', 1_000, false],
    ['untouched for longer than a request may take', 61_000, true],
  ])('are removed at start with half-received uploads only when %s; recorded files and the defaults stay', async (_when, age, removed) => {
    const kept = (await upload(await png())).body;
    const incoming = path.join(t.config.dataDir, 'uploads');
    await fs.mkdir(incoming, { recursive: true });
    await fs.writeFile(path.join(t.config.imagesDir, unrecorded), Buffer.alloc(0));
    await fs.writeFile(path.join(incoming, 'cut.upload'), 'half');

    expect(await sweepUnrecordedFiles(t.db, t.config, Date.now() + age)).toEqual(removed ? [unrecorded] : []);
    const files = await fs.readdir(t.config.imagesDir);
    expect(files).toEqual(expect.arrayContaining([kept, 'sinimagen.png', 'perfil.png']));
    expect(files.includes(unrecorded)).toBe(!removed);
    expect(await fs.readdir(incoming)).toEqual(removed ? [] : ['cut.upload']);
  });
});

describe('a picture named in a record', () => {
  it.each([
    ['the uploader, in a damage report', 'ana', 201],
    ['a resident of another building, in a damage report', 'beto', 400],
    ['the administrator, in a news item', 'admin', 400],
    ['the default placeholder, for anyone', 'beto-default', 201],
  ])('is taken from %s only when they uploaded it', async (_case, who, status) => {
    const world = await t.db.selectFrom('users').innerJoin('inmuebles_users', 'inmuebles_users.users_id', 'users.id').select(['users.id', 'users.email', 'inmuebles_users.inmuebles_id']).execute();
    const anaPicture = (await upload(await png())).body;
    const as = who.replace('-default', '');
    const me = world.find((u) => u.email === `${as}@test.local`)!;
    const imagen = who.endsWith('-default') ? 'sinimagen.png' : anaPicture;
    const tok = as === 'ana' ? token : await signIn(t.app, me.email);
    const res =
      as === 'admin'
        ? await t.app.inject({ method: 'POST', url: '/api/v1/noticias', headers: bearer(tok), payload: { inmuebles_id: me.inmuebles_id, titulo: 'Aviso', descripcion: 'Hoy', imagen } })
        : await t.app.inject({ method: 'POST', url: '/api/v1/reportesdanos', headers: bearer(tok), payload: { users_id: me.id, inmueble_id: me.inmuebles_id, titulo: 'Fuga', descripcion: 'Agua', imagen } });
    expect(res.statusCode, res.body).toBe(status);
  });
});
