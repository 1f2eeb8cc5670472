/*
 * Exercises the demo seed, the administration commands and the configuration loader. The seed
 * suite fills one app and then looks at the result only through HTTP requests, signing in to the
 * seeded accounts with the generated password. The command suite calls the commands directly on
 * one shared database, and its refusal cases rely on an account that an earlier test creates. The
 * configuration suite needs no app: it hands `loadConfig` plain objects in place of the
 * environment.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { seedDemo } from '../src/admin/seed.ts';
import { loadConfig, ConfigError } from '../src/config.ts';
import { bearer, buildTestApp, signIn, type TestContext } from './helpers.ts';

describe('demo seed', () => {
  let t: TestContext;
  let password: string;

  beforeAll(async () => {
    t = await buildTestApp();
    // With null for the password the seed makes up its own and returns it; it is kept because
    // every sign-in of this suite needs it.
    const seeded = await seedDemo(t.admin, null);
    expect(seeded.generated).toBe(true);
    password = seeded.password;
  });
  afterAll(() => t.close());

  const me = async (email: string) => {
    const token = await signIn(t.app, email, password);
    const user = (await t.app.inject({ url: '/api/v1/authenticate/user', headers: bearer(token) })).json().user;
    return { token, user };
  };

  it('generates one readable password of at least 10 characters that opens every account', async () => {
    expect(password).toMatch(/^[a-z0-9-]{10,}$/);
    // Columns are e-mail, `roles_id`, `status` and `inicio`. The account with status 0 must still
    // sign in and read its own record. The `inicio` of 0 for nuevo@ holds only until the next test
    // changes that password, so this test has to run first.
    const cases = [
      ['admin@quintara.test', 2, 1, 1],
      ['ana@quintara.test', 3, 1, 1],
      ['porteria@quintara.test', 4, 1, 1],
      ['servicios@quintara.test', 1, 1, 1],
      ['sistema@quintara.test', 1, 1, 1],
      ['inactivo@quintara.test', 3, 0, 1],
      ['nuevo@quintara.test', 3, 1, 0],
    ] as const;
    for (const [email, roles_id, status, inicio] of cases) {
      expect((await me(email)).user, email).toMatchObject({ roles_id, status, inicio });
    }
  });

  it('links the administrator to both buildings and the residents to the first, with their records', async () => {
    const admin = await me('admin@quintara.test');
    const buildings = (await t.app.inject({ url: `/api/v1/home/${admin.user.id}`, headers: bearer(admin.token) })).json().inmuebles;
    // The order of the list is checked along with the names.
    expect(buildings.map((b: { nombre: string }) => b.nombre)).toEqual(['Residencias El Parque', 'Torre Alameda']);
    for (const b of buildings) {
      // Fetches each picture without a token, which shows that the seed stored real files and not
      // just names.
      expect((await t.app.inject(`/imagenes/${b.imagen}`)).statusCode).toBe(200);
    }

    // Looked up by name, as it comes second in the administrator's list.
    const alameda = buildings.find((b: { nombre: string }) => b.nombre === 'Torre Alameda');
    const expected = [
      ['ana@quintara.test', 'Ana Torres', '101', '1'],
      ['bruno@quintara.test', 'Bruno Díaz', '202', '1'],
      ['carla@quintara.test', 'Carla Méndez', '303', '0'],
      ['nuevo@quintara.test', 'Nuevo Vecino', '404', '1'],
    ] as const;
    for (const [email, name, apartamento, mostrar_info] of expected) {
      const r = await me(email);
      // An account on its first password reaches its records once it has chosen one.
      if (r.user.inicio === 0) {
        // The "new" password is the same as the old one, so `password` goes on opening every
        // account. The token obtained before the change is used again below and must still work.
        const change = { users_id: r.user.id, newpassword: password };
        expect((await t.app.inject({ method: 'POST', url: '/api/v1/cambiarpassword', headers: bearer(r.token), payload: change })).statusCode).toBe(200);
      }
      const res = await t.app.inject({ url: `/api/v1/home/vecinos/${r.user.id}/${alameda.id}`, headers: bearer(r.token) });
      // One element, so each resident sees exactly one record of their own. The nested `usuarios`
      // is compared whole: any further account field in the answer would fail the test.
      expect(res.json().vecinos, email).toEqual([expect.objectContaining({ apartamento, mostrar_info, usuarios: { name, email } })]);
    }
  });

  it('gives the first building a little history that each side sees through its own lists', async () => {
    const bruno = await me('bruno@quintara.test');
    const ana = await me('ana@quintara.test');
    const get = async (who: { token: string }, url: string) =>
      (await t.app.inject({ url: `/api/v1/${url}`, headers: bearer(who.token) })).json();
    // The building is taken from Bruno's own list, and its id serves for Ana's requests too, since
    // both live there.
    const [alameda] = (await get(bruno, `home/${bruno.user.id}`)).inmuebles;

    const { reportesdanos } = await get(bruno, `reportesdanos/index/${bruno.user.id}/${alameda.id}`);
    expect(reportesdanos).toEqual([expect.objectContaining({ titulo: 'Luz del pasillo del piso 2', status: '3' })]);
    // The id comes from the list just read, so the detail is that of the report Bruno sees; its
    // single answer must come from the administrator, role 2.
    const { respuestas } = await get(bruno, `reportesdanos/edit/${reportesdanos[0].id}`);
    expect(respuestas).toEqual([expect.objectContaining({ usuarios: { name: 'Administracion Quintara', roles_id: 2 } })]);

    expect((await get(ana, `noticias/index/${ana.user.id}/${alameda.id}`)).noticias).toHaveLength(1);
    // The amount is a number while the status is a string; `toEqual` does not convert between
    // them.
    expect((await get(ana, `pagos/index/${ana.user.id}/${alameda.id}`)).pagos).toEqual([
      expect.objectContaining({ titulo: 'Condominio diciembre', monto: 120, status: '0' }),
    ]);
    const { informes } = await get(ana, `informes/index/${alameda.id}`);
    expect(informes).toEqual([expect.objectContaining({ titulo: 'Reglamento de convivencia' })]);
    const document = await t.app.inject(`/imagenes/${informes[0].archivo}`);
    // Latin-1 gives one character per byte, so the binary parts of the PDF cannot upset the
    // conversion and an accented letter held in a single byte compares as itself.
    const pdf = document.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The parentheses delimit a PDF text string. Finding the sentence this way requires the page
    // text to be stored uncompressed.
    expect(pdf).toContain('(2. Las áreas comunes se reservan en Solicitudes.)');
    expect((await get(ana, `alertas/index/${ana.user.id}/${alameda.id}`)).alertas).toEqual([]);
  });
});

describe('admin commands', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it('stores a given building picture re-encoded under a fresh name', async () => {
    const file = path.join(t.dataDir, 'foto.png');
    await sharp({ create: { width: 30, height: 20, channels: 3, background: '#0a0' } }).png().toFile(file);
    const b = await cmd.createBuilding(t.admin, { nombre: 'Con Foto', imagen: file, direccion: 'Calle 1' });
    // Thirty-two hexadecimal digits and the extension: nothing of the given name "foto" remains.
    expect(b.imagen).toMatch(/^[0-9a-f]{32}\.png$/);
    const meta = await sharp(await fs.readFile(path.join(t.config.imagesDir, b.imagen))).metadata();
    // Re-encoding must leave a picture this small at its size.
    expect([meta.width, meta.height]).toEqual([30, 20]);
  });

  it('generates a password when none is given and stores e-mails lower-case', async () => {
    const b = await cmd.createBuilding(t.admin, { nombre: 'Torre' });
    const u = await cmd.createUser(t.admin, { email: 'Nuevo.Admin@Test.Local', name: 'N', role: 'admin', buildings: [b.id], firstPassword: true });
    expect(u.generatedPassword).toBe(true);
    expect(u.email).toBe('nuevo.admin@test.local');
    const token = await signIn(t.app, 'nuevo.admin@test.local', u.password);
    // `firstPassword: true` shows up as an `inicio` of 0.
    expect((await t.app.inject({ url: '/api/v1/authenticate/user', headers: bearer(token) })).json().user.inicio).toBe(0);
  });

  // Each case is a function because the table is built before `beforeAll` has set `t`. The first
  // e-mail differs from the stored one only in capitals, so duplicates must be found regardless of
  // case; the cast on 'jefe' lets a wrong role past the type checker to test the check at run
  // time.
  it.each([
    ['a second account with the same e-mail', () => cmd.createUser(t.admin, { email: 'NUEVO.admin@test.local', name: 'X', role: 'admin' })],
    ['an unknown role', () => cmd.createUser(t.admin, { email: 'r@test.local', name: 'X', role: 'jefe' as 'admin' })],
    ['a link to a missing building', () => cmd.createUser(t.admin, { email: 'b@test.local', name: 'X', role: 'admin', buildings: [999] })],
    ['a resident record for a non-resident account', () => cmd.createResident(t.admin, { email: 'nuevo.admin@test.local', building: 1, apartamento: '1' })],
    ['a doorman desk for a non-doorman account', () => cmd.createDoormanDesk(t.admin, { email: 'nuevo.admin@test.local', building: 1 })],
    ['a link for an unknown account', () => cmd.link(t.admin, { email: 'nadie@test.local', building: 1 })],
  ])('refuses %s', async (_case, run) => {
    // Checking the class keeps an unrelated failure, such as a raw database error, from passing as
    // a refusal.
    await expect(run()).rejects.toBeInstanceOf(cmd.AdminError);
  });
});

describe('configuration', () => {
  it('has the documented defaults', () => {
    const c = loadConfig({});
    // `toMatchObject` ignores settings that are not listed, so a new one does not break this test.
    expect(c).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.resolve('data'),
      database: { kind: 'sqlite', file: path.resolve('data', 'quintara.db') },
      publicUrl: 'http://localhost:8080',
      smtpUrl: null,
      oneSignal: null,
      demoPassword: null,
      uploadMaxBytes: 10 * 1024 * 1024,
      logLevel: 'info',
      trustProxy: false,
      timeouts: { request: 60_000, headers: 10_000, keepAlive: 5_000, idle: 20_000 },
      limits: { connectionsPerAddress: 256, requestsPerAddress: 128, requestsPerUser: 8, writesPerMinute: 60, uploadsPerUser: 2, uploads: 8 },
      resetsPerHour: 3,
      authRateLimit: { max: 10, addressMax: 30, windowMs: 60_000 },
      pageSize: 50,
    });
    expect(loadConfig({ SIGNIN_LIMIT_PER_ADDRESS: '500' }).authRateLimit.addressMax).toBe(500);
    expect(loadConfig({ PAGE_SIZE: '20' }).pageSize).toBe(20);
    // Resolved from this directory, which puts the built app in app/dist beside the server
    // directory.
    expect(c.appDist).toBe(path.resolve(import.meta.dirname, '../../app/dist'));
    expect(loadConfig({ DATABASE_URL: 'postgres://u:p@db/q' }).database).toEqual({ kind: 'postgres', url: 'postgres://u:p@db/q' });
  });

  // Each value is set alone, the rest left at their defaults; that is why one half of the
  // OneSignal pair fails. For PAGE_SIZE, 0, a fraction and 5000 are refused, while 20 is accepted
  // above.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['DATABASE_URL', 'mysql://x'],
    ['UPLOAD_MAX_MB', '-1'],
    ['LOG_LEVEL', 'loud'],
    ['ONESIGNAL_APP_ID', 'only-one-of-the-pair'],
    ['DEMO_PASSWORD', 'short'],
    ['SMTP_URL', 'http://mail'],
    ['SIGNIN_LIMIT_PER_ADDRESS', '0'],
    ['PAGE_SIZE', '0'],
    ['PAGE_SIZE', '2.5'],
    ['PAGE_SIZE', '5000'],
    ['REQUEST_TIMEOUT_S', '0'],
    ['IDLE_TIMEOUT_S', 'soon'],
    ['HEADERS_TIMEOUT_S', '120'],
    ['WRITES_PER_MINUTE', '0'],
    ['REQUESTS_PER_USER', '-3'],
    ['RESETS_PER_HOUR', '1000'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });
});
