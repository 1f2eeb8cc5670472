/*
 * Drives the residents console that administrators use, over HTTP and against one app with one
 * seeded world: CSV import, account deactivation, temporary passwords and the directory with its
 * export. A request goes in through the app's inject, and its outcome is read back from the
 * answer, the table counts, the audit log and the mails in the outbox directory. The tests share
 * that world and run in order, and several lean on earlier ones: the hourly limit counts the
 * password sent in the test before it, and the export looks for the resident registered just above
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VecinosConsole } from '../src/vecinos/console.ts';
import { bearer, buildTestApp, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';
import { outbox } from './outbox.ts';
import { findPublicUser } from '../src/auth/repository.ts';

let t: TestContext;
let w: MembersWorld;

beforeAll(async () => {
  // One administrator sends request after request here, so both limits are raised out of reach.
  // The 429 expected further down then comes from the limit on password mails to one account.
  t = await buildTestApp({ env: { REQUESTS_PER_USER: '1000', WRITES_PER_MINUTE: '1000' } });
  w = await membersWorld(t);
});
afterAll(() => t.close());

/**
 * The rows passed to csvFile give their fields in this order.
 */
const HEADER = 'nombre,email,cedula,apartamento,telefono,profesion';
const base64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
/**
 * The header takes row 1, so the first line passed in is reported as row 2. Called without lines,
 * it yields a file with a header and no residents.
 */
const csvFile = (...lines: string[]) => base64([HEADER, ...lines].join('\n') + '\n');

/**
 * Without a payload the key is left out altogether, so the request carries no body.
 */
const adminPost = (url: string, payload?: object) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, headers: bearer(w.tokens.admin), ...(payload === undefined ? {} : { payload }) });
const preview = (archivo: string) => adminPost(`vecinos/importar/revisar/${w.uno.id}`, { archivo });
const importFile = (archivo: string) => adminPost(`vecinos/importar/${w.uno.id}`, { archivo });

/**
 * Database drivers may hand a count back as text or a bigint, hence the conversion before any
 * arithmetic.
 */
const count = async (table: 'users' | 'vecinos' | 'auditoria' | 'outbox') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
/**
 * The order is fixed: users, vecinos, auditoria, outbox. Callers take the counts apart by
 * position.
 */
const counts = async () => Promise.all((['users', 'vecinos', 'auditoria', 'outbox'] as const).map(count));

/** The mails sent to an address so far. */
async function mailsTo(email: string) {
  // Waits for pending deliveries first; a mail still on its way would be missing from the
  // directory.
  await t.app.outbox.settled();
  return (await outbox(t.config.outboxDir)).filter((m) => m.to === email);
}
/**
 * Finds a line holding nothing but an indented password of three groups, such as "
 * ab12-cd34-ef56", and gives undefined when there is none. The m flag lets ^ and $ match at each
 * line of the mail.
 */
const passwordIn = (raw: string) => /^\s+([a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4})$/m.exec(raw)?.[1];

/**
 * Filters by module as well as by id, since a record of another module may carry the same number.
 */
const auditOf = (registroId: number) =>
  t.db.selectFrom('auditoria').select(['accion', 'usuario_email', 'inmuebles_id']).where('modulo', '=', 'vecinos').where('registro_id', '=', registroId).execute();

describe('importing residents from a CSV file', () => {
  const FILE = csvFile(
    'Lucia Paz,lucia@test.local,20111333,5E,+58 412-555-0101,Arquitecta',
    ',sinnombre@test.local,1,5F,1,Chef',
    'Mario,no-es-un-correo,2,5G,2,Chef',
    'Nora,nora@test.local,V-12,5H,3,Chef',
    'Otto,otto@test.local,4,5I,llamar,Chef',
    'Ana Otra,ANA@test.local,5,5J,5,Chef',
    'Lucia Dos,Lucia@Test.local,6,5K,6,Chef',
    'Pia,pia@test.local,7,,7,',
  );
  // Pairs of row number and problems, in file order. Row 9 lacks two fields and must report both,
  // so checking a row does not stop at its first problem.
  const PROBLEMS = [
    [2, []],
    [3, ['Falta el nombre']],
    [4, ['Email no valido']],
    [5, ['Cedula no valida: solo numeros']],
    [6, ['Telefono no valido']],
    [7, ['Email en uso']],
    [8, ['Email repetido en la fila 2']],
    [9, ['Falta el apartamento', 'Falta la profesion']],
  ];

  it('previews each row with its problems and stores nothing', async () => {
    // The counts cover the outbox table too, so a preview that queued a mail would also fail.
    const before = await counts();
    const res = await preview(FILE);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().filas.map((r: { fila: number; problemas: string[] }) => [r.fila, r.problemas])).toEqual(PROBLEMS);
    // The whole row is compared: the preview echoes the name, address and apartment, but not the
    // identity number, phone or profession.
    expect(res.json().filas[0]).toEqual({ fila: 2, name: 'Lucia Paz', email: 'lucia@test.local', apartamento: '5E', problemas: [] });
    expect(await counts()).toEqual(before);
  });

  it('creates the sound rows, each with its mailed temporary password and its audit entry, and reports the refused ones', async () => {
    const [users, vecinos, audit] = await counts();
    const res = await importFile(FILE);
    expect(res.statusCode, res.body).toBe(200);
    const report = res.json();
    expect(report.creados).toEqual([{ fila: 2, id: expect.any(Number), name: 'Lucia Paz', email: 'lucia@test.local', apartamento: '5E' }]);
    // slice(1) drops the sound row 2; the other seven must be refused for the very reasons the
    // preview gave.
    expect(report.rechazados.map((r: { fila: number; problemas: string[] }) => [r.fila, r.problemas])).toEqual(PROBLEMS.slice(1));
    // The outbox count is left out of this comparison; the mail itself is checked below.
    expect((await counts()).slice(0, 3)).toEqual([users + 1, vecinos + 1, audit + 1]);

    const id = report.creados[0].id;
    const record = await t.db.selectFrom('vecinos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(record).toMatchObject({ inmuebles_id: w.uno.id, cedula: '20111333', apartamento: '5E', telefono: '+58 412-555-0101', profesion: 'Arquitecta' });
    expect(await auditOf(id)).toEqual([{ accion: 'Importo un vecino', usuario_email: w.admin.email, inmuebles_id: w.uno.id }]);

    const mails = await mailsTo('lucia@test.local');
    expect(mails).toHaveLength(1);
    expect(mails[0].raw).toContain('Edificio Uno');
    // Signing in with the password taken from the mail proves that it matches the one stored for
    // the account.
    const token = await signIn(t.app, 'lucia@test.local', passwordIn(mails[0].raw));
    const user = (await t.app.inject({ url: '/api/v1/authenticate/user', headers: bearer(token) })).json().user;
    expect(user).toMatchObject({ name: 'Lucia Paz', roles_id: 3, status: 1, inicio: 0 });
  });

  // In the first case the extra column Correo holds "x" and causes no problem, because the address
  // is read from EMAIL. In the second, the header is row 1 and the blank line row 2, which makes
  // Rita row 3.
  it.each([
    ['semicolons, quoted fields, a byte-order mark, CRLF and headers in other letters and accents', '\uFEFFNombre;Correo;EMAIL;Cédula;Apartamento;Teléfono;PROFESIÓN\r\n"Quino; hijo";x;quino@test.local;8;"6\r\nA";9;"Chef ""senior"""\r\n', {
      name: 'Quino; hijo',
      email: 'quino@test.local',
      apartamento: '6\r\nA',
    }],
    ['a blank line, counted as a row of the file', `${HEADER}\n\nRita,rita@test.local,9,6B,9,Chef\n`, { fila: 3, name: 'Rita' }],
    ['lines ended by a carriage return alone, as older spreadsheets save them', `${HEADER}\rRosa,rosa@test.local,10,6C,10,Chef\r`, { fila: 2, name: 'Rosa', apartamento: '6C' }],
    ['quotes inside a field that does not start with one, kept as text', `${HEADER}\nTeo 'El "Gato"',teo@test.local,11,6D,11,Chef\n`, { name: 'Teo \'El "Gato"\'' }],
  ])('reads %s', async (_case, text, row) => {
    const res = await preview(base64(text));
    expect(res.statusCode, res.body).toBe(200);
    // The list must hold exactly one row, so neither the blank line nor the final line ending may
    // turn into a resident.
    expect(res.json().filas).toEqual([expect.objectContaining({ problemas: [], ...row })]);
  });

  // In latin1 the "é" is a single byte that cannot stand before a comma in UTF-8. The six bytes of
  // the binary case are all below 0x80 and would decode without error, yet must get the same
  // sentence. The 2,001 rows exceed the limit by one, not counting the header.
  it.each([
    ['text that is not UTF-8', base64(Buffer.from(`${HEADER}\nJosé,jose@test.local,1,1A,1,Chef\n`, 'latin1')), 'El archivo no es texto en UTF-8'],
    ['a binary file', base64(Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00])), 'El archivo no es texto en UTF-8'],
    ['a file over 512 KB', csvFile(`Largo,largo@test.local,1,1A,1,${'x'.repeat(512 * 1024)}`), 'El archivo pasa de 512 KB'],
    ['more than 2,000 rows', csvFile(...Array.from({ length: 2001 }, (_, i) => `V${i},v${i}@test.local,${i},${i},1,Chef`)), 'El archivo pasa de 2000 filas'],
    ['a header without some columns', base64('nombre,email,apartamento\nA,a@test.local,1A\n'), 'Faltan columnas en el encabezado: cedula, telefono, profesion'],
    ['a header alone', csvFile(), 'El archivo no tiene filas de vecinos'],
    ['an empty file', '', 'El archivo esta vacio'],
    ['a quote never closed', csvFile('"Sin cierre,x@test.local,1,1A,1,Chef'), 'El archivo tiene comillas sin cerrar'],
  ])('refuses %s with its sentence, storing nothing', async (_case, archivo, sentence) => {
    const before = await counts();
    // Preview and import must refuse a file alike, so that neither accepts what the other rejects.
    for (const send of [preview, importFile]) {
      const res = await send(archivo);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: sentence });
    }
    expect(await counts()).toEqual(before);
  });

  it('stores none of the rows when the transaction fails on the way', async () => {
    const before = await counts();
    // Only notify is replaced, so the import runs against the real database until it comes to
    // queue a mail. Both rows are sound, which leaves this rejection as the one cause of failure.
    const failing = { ...t.app.outbox, notify: async () => Promise.reject(new Error('database gone')) };
    const desk = new VecinosConsole(t.db, failing, t.app.sessions, 3);
    const file = csvFile('Sol,sol@test.local,1,7A,1,Chef', 'Tito,tito@test.local,2,7B,2,Chef');
    const admin = (await findPublicUser(t.db, w.admin.id))!;
    await expect(desk.import(admin, w.uno.id, file)).rejects.toThrow('database gone');
    expect(await counts()).toEqual(before);
  });
});

describe('deactivating and reactivating an account', () => {
  it('ends its sessions and keeps it from the app until it is reactivated, each change in the audit log', async () => {
    const before = await signIn(t.app, w.ana.email);
    const off = await adminPost(`vecinos/desactivar/${w.anaVecino.id}`);
    expect(off.statusCode, off.body).toBe(200);
    expect(off.json()).toEqual({ activo: false });
    expect((await t.app.inject({ url: `/api/v1/home/${w.ana.id}`, headers: bearer(before) })).statusCode).toBe(401);
    // Signing in still works for an inactive account; it is the requests made with the new token
    // that are turned away.
    const after = await signIn(t.app, w.ana.email);
    expect((await t.app.inject({ url: `/api/v1/home/${w.ana.id}`, headers: bearer(after) })).json()).toEqual({ error: 'Cuenta inactiva' });
    const listed = (await w.get('admin', `vecinos/directorio/${w.uno.id}`)).json().vecinos;
    expect(listed.find((v: { id: number }) => v.id === w.anaVecino.id)).toMatchObject({ name: 'Ana', email: w.ana.email, activo: false });

    const on = await adminPost(`vecinos/reactivar/${w.anaVecino.id}`);
    expect(on.json()).toEqual({ activo: true });
    expect((await t.app.inject({ url: `/api/v1/home/${w.ana.id}`, headers: bearer(await signIn(t.app, w.ana.email)) })).statusCode).toBe(200);
    // Reactivating an active account changes nothing and logs nothing.
    await adminPost(`vecinos/reactivar/${w.anaVecino.id}`);
    expect((await auditOf(w.anaVecino.id)).map((e) => e.accion)).toEqual(['Desactivo la cuenta de un vecino', 'Reactivo la cuenta de un vecino']);
    // Deactivation ended the session behind the shared token. Without a fresh one, the resident
    // case below would get 401 instead of 403.
    w.tokens.ana = await signIn(t.app, w.ana.email);
  });

  // The table is built before beforeAll has filled the world, so it names the records by key and
  // each test looks up the id itself.
  it.each([
    ['the administrator of another building', 'adminDos', 'anaVecino', 403],
    ['a resident', 'ana', 'carlaVecino', 403],
    ['a record that does not exist', 'admin', null, 404],
  ] as const)('refuses %s, changing no account', async (_case, as, record, status) => {
    const id = () => (record === null ? 999_999 : w[record].id);
    for (const action of ['desactivar', 'password']) {
      const res = await w.post(as, `vecinos/${action}/${id()}`, {});
      expect(res.statusCode, res.body).toBe(status);
    }
    // Status 1 relies on Ana having been reactivated above, and inicio 1 shows that no temporary
    // password was set. Both rows are equal, so their order does not matter.
    const accounts = await t.db.selectFrom('users').select(['status', 'inicio']).where('id', 'in', [w.ana.id, w.carla.id]).execute();
    expect(accounts).toEqual([{ status: 1, inicio: 1 }, { status: 1, inicio: 1 }]);
  });
});

describe('a new temporary password', () => {
  it('takes the place of the password, ends the sessions and is mailed; the resident must change it', async () => {
    const session = await signIn(t.app, w.carla.email);
    const res = await adminPost(`vecinos/password/${w.carlaVecino.id}`);
    expect(res.statusCode, res.body).toBe(200);
    const mails = await mailsTo(w.carla.email);
    expect(mails).toHaveLength(1);
    expect(mails[0].raw).toContain('La administracion de Edificio Uno');
    expect((await t.app.inject({ url: `/api/v1/home/${w.carla.id}`, headers: bearer(session) })).statusCode).toBe(401);
    // The mailed password replaces the old one at once; it does not merely work beside it.
    await expect(signIn(t.app, w.carla.email, PASSWORD)).rejects.toThrow(/401/);
    const token = await signIn(t.app, w.carla.email, passwordIn(mails[0].raw));
    expect((await t.app.inject({ url: `/api/v1/home/${w.carla.id}`, headers: bearer(token) })).json()).toEqual({ error: 'Debe cambiar su password antes de continuar' });
    expect((await auditOf(w.carlaVecino.id)).map((e) => e.accion)).toEqual(['Envio un password temporal']);
  });

  it('is sent at most three times an hour to an account', async () => {
    const statuses = [];
    // The password sent in the previous test already counts, so two more succeed and the next gets
    // 429. That also makes three mails in total: one from before and two from here.
    for (let i = 0; i < 3; i++) statuses.push((await adminPost(`vecinos/password/${w.carlaVecino.id}`)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    expect(await mailsTo(w.carla.email)).toHaveLength(3);
  });
});

describe('the directory', () => {
  it('registers one resident on a mailed temporary password, in the audit log', async () => {
    // The name starts with "=" and the phone with "+" on purpose: the export test below expects to
    // find this resident with both cells escaped.
    const res = await adminPost('vecinos/registrar', {
      inmuebles_id: w.uno.id,
      name: '=HIPERVINCULO("x")',
      cedula: 30111222,
      email: 'uno@test.local',
      apartamento: '8A',
      telefono: '+58 212 555 0000',
      profesion: 'Chef',
    });
    expect(res.statusCode, res.body).toBe(201);
    expect(await auditOf(res.json().vecinos.id)).toEqual([{ accion: 'Registro un vecino', usuario_email: w.admin.email, inmuebles_id: w.uno.id }]);
    expect(passwordIn((await mailsTo('uno@test.local'))[0].raw)).toBeDefined();
  });

  it('exports every resident of the building as CSV, formula cells escaped', async () => {
    const res = await w.get('admin', `vecinos/csv/${w.uno.id}`);
    expect(res.headers['content-type']).toMatch(/^text\/csv/);
    const lines = res.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('Nombre,Email,Cedula,Apartamento,Telefono,Profesion,Estado');
    // An apostrophe goes before "=" and "+" so that a spreadsheet takes the cell as text. The name
    // also contains quotes, so these are doubled and the whole cell is quoted; the phone needs no
    // quoting.
    expect(lines).toContain(`"'=HIPERVINCULO(""x"")",uno@test.local,30111222,8A,'+58 212 555 0000,Chef,Activa`);
    expect(lines.some((l) => l.includes(w.beto.email))).toBe(false);
    // Ana must be active again by now, or her address would be listed here too. Taking the second
    // cell works as long as the names on these lines contain no comma.
    expect(lines.filter((l) => l.endsWith(',Inactiva')).map((l) => l.split(',')[1])).toEqual([w.inactivo.email]);
  });
});
