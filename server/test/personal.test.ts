/*
 * Drives the staff routes of the API end to end: registering members, recording their entries and
 * exits, reading the log and mailing it as CSV. One app and one database are built once and kept
 * for all the tests, so their order matters. The registration tests leave a member with number
 * 12345678 in both buildings, the recording tests turn these into one entry per building, and the
 * log tests count on exactly those entries. A refused request must therefore store nothing, or a
 * later exact comparison fails.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { bearer, buildTestApp, multipart, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { ISO, membersWorld, type MembersWorld } from './members.ts';
import { outbox } from './outbox.ts';

/**
 * Both variables are filled in by beforeAll, so code that runs while the tests are being
 * collected, such as an it.each table, cannot read them yet.
 */
let t: TestContext;
let w: MembersWorld;
/** The doorman desk of building two. */
let deskDos: { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp({ env: { TIME_ZONE: 'America/Caracas' } });
  w = await membersWorld(t);
  const d = await cmd.createUser(t.admin, { email: 'porteriados@test.local', name: 'Porteria Dos', role: 'doorman', password: PASSWORD });
  // The desk is made for an account named by its email, so createUser has to come first.
  await cmd.createDoormanDesk(t.admin, { email: d.email, building: w.dos.id });
  deskDos = { id: d.id, token: await signIn(t.app, d.email) };
});
afterAll(() => t.close());

/** The administrator registers a staff member with a photo; answers the response. */
async function register(who: 'admin' | 'adminDos', inmuebles_id: number, extra: object = {}) {
  // The same account uploads and registers, because a photo uploaded by someone else is refused
  // with 400. Fields in extra are spread last and win over the defaults.
  const imagen = await w.upload(who);
  return w.post(who, 'personal', { inmuebles_id, cedula: 12345678, name: 'María Gómez', departamento: 'aseo', imagen, ...extra });
}

/**
 * The dotted 12.345.678 has to match the stored 12345678, which works only if the dots are
 * ignored. No photo is included, so a caller that expects success must pass imagen.
 */
const entry = (extra: object = {}) => ({ porteros_id: w.porteria.id, tipo: 'aseo', accion: 'entrando', cedula: '12.345.678', ...extra });

describe('staff roster and registration', () => {
  it('registers a member with the photo the administrator uploaded; the desk reads the roster too', async () => {
    const res = await register('admin', w.uno.id);
    expect(res.statusCode, res.body).toBe(201);
    const roster = (await w.get('porteria', `personal/index/${w.uno.id}`)).json().personal;
    // The number is sent as a JSON number and comes back as the string '12345678'. The exact
    // comparison also needs this member to be alone on the roster, so no earlier test may register
    // anyone in building one.
    expect(roster).toEqual([
      { id: res.json().personal.id, inmuebles_id: w.uno.id, cedula: '12345678', name: 'María Gómez', departamento: 'aseo', imagen: expect.any(String) },
    ]);
    expect((await w.get('ana', `personal/index/${w.uno.id}`)).statusCode).toBe(403);
  });

  it('keeps one identity number per building: a duplicate is 409, the same number in another building is fine', async () => {
    // The name and photo are new but the number is again 12345678, so the number alone causes the
    // conflict.
    const dup = await register('admin', w.uno.id, { name: 'Otra' });
    expect(dup.statusCode).toBe(409);
    expect(dup.json().error).toBe('Cedula en uso, intente con otra!!!');
    // Juan Ruiz now holds 12345678 in building two under seguridad; the recording and log tests
    // below need him there.
    const other = await register('adminDos', w.dos.id, { departamento: 'seguridad', name: 'Juan Ruiz' });
    expect(other.statusCode, other.body).toBe(201);
  });

  it('answers one of two simultaneous registrations of a number 201 and the other 409', async () => {
    const [a, b] = await Promise.all([w.upload('admin'), w.upload('admin')]);
    const body = { inmuebles_id: w.uno.id, cedula: 4444, name: 'Doble', departamento: 'aseo' };
    // Both requests start before either is awaited, so a mere look-up ahead of the insert could
    // let both through. Either one may win, which is why the codes are sorted before they are
    // compared.
    const answers = await Promise.all([w.post('admin', 'personal', { ...body, imagen: a }), w.post('admin', 'personal', { ...body, imagen: b })]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    expect(answers.find((r) => r.statusCode === 409)!.json().error).toBe('Cedula en uso, intente con otra!!!');
    // Counting the rows as well shows that the 409 left no second member behind.
    expect(await t.db.selectFrom('personal').select('id').where('cedula', '=', '4444').execute()).toHaveLength(1);
  });

  it.each([
    ['no photo', { imagen: undefined }],
    ['a photo uploaded by someone else', { imagen: 'other' }],
    ['an unknown department', { departamento: 'cocina' }],
    ['the identity number as text', { cedula: '555' }],
    ['a blank name', { name: ' ' }],
  ])('refuses %s with 400', async (_name, extra) => {
    // An undefined value in extra replaces the default and then vanishes when the body becomes
    // JSON, so the first case sends no imagen field at all.
    const body: Record<string, unknown> = { inmuebles_id: w.uno.id, cedula: 999, name: 'X', departamento: 'aseo', imagen: await w.upload('admin'), ...extra };
    // The table can only hold the marker 'other', since w is not set when it is built. The real
    // file name comes from Ana's upload, while the administrator sends the request.
    if (body.imagen === 'other') body.imagen = await w.upload('ana');
    expect((await w.post('admin', 'personal', body)).statusCode).toBe(400);
  });
});

describe('recording an entry or exit', () => {
  it("finds the member by the digits of the number within the desk's own building", async () => {
    const imagen = await w.upload('porteria');
    const res = await w.post('porteria', 'reportespersonal', entry({ imagen }));
    expect(res.statusCode, res.body).toBe(201);
    const log = (await w.get('porteria', 'personal/index2')).json().reportespersonal;
    // This is the first entry recorded for building one, so the log can be compared as a whole.
    // The client sent only a number and a department; the nested member is what the server found
    // for them.
    expect(log).toEqual([
      {
        id: res.json().reportespersonal.id,
        imagen,
        accion: 'entrando',
        created_at: expect.stringMatching(ISO),
        personal: { id: expect.any(Number), name: 'María Gómez', cedula: '12345678', departamento: 'aseo', inmuebles_id: w.uno.id },
      },
    ]);
    // The desk of building two finds its own member of that number, not building one's.
    const dos = await t.app.inject({
      method: 'POST',
      url: '/api/v1/reportespersonal',
      headers: bearer(deskDos.token),
      payload: { porteros_id: deskDos.id, tipo: 'seguridad', accion: 'saliendo', cedula: '12345678', imagen: await uploadAs(deskDos.token) },
    });
    expect(dos.statusCode, dos.body).toBe(201);
    const dosLog = (await t.app.inject({ method: 'GET', url: '/api/v1/personal/index2', headers: bearer(deskDos.token) })).json().reportespersonal;
    // Both desks sent the same digits, yet this log names Juan Ruiz alone: the desk's building
    // decides which member is meant and which entries it may read.
    expect(dosLog.map((e: { personal: { name: string } }) => e.personal.name)).toEqual(['Juan Ruiz']);
  });

  it.each([
    ['no identity number', { cedula: undefined }, 400, 'Indique la cedula del personal de planta'],
    ['an identity number without digits', { cedula: 'abc' }, 400, 'Indique la cedula del personal de planta'],
    ['a number nobody in the building has', { cedula: '87654321' }, 404, 'No hay personal de planta con esa cedula en este edificio'],
    ['another department', { tipo: 'seguridad' }, 400, 'El departamento no coincide con el registro'],
    ['no photo', { imagen: undefined }, 400, 'Debe tomar una foto del personal de planta'],
    ['a photo uploaded by someone else', { imagen: 'other' }, 400, 'La foto no es valida, tome otra foto'],
    ['an unknown direction', { accion: 'volando' }, 400, 'Los datos del reporte no son validos'],
    ['another desk as author', { porteros_id: 'admin' }, 403, 'Acceso denegado'],
  ])('refuses %s with a plain sentence', async (_name, extra, status, text) => {
    const body: Record<string, unknown> = { ...entry({ imagen: await w.upload('porteria') }), ...extra };
    if (body.imagen === 'other') body.imagen = await w.upload('admin');
    // The marker 'admin' is swapped for a real id here, so the desk's token arrives with another
    // account named as author.
    if (body.porteros_id === 'admin') body.porteros_id = w.admin.id;
    const res = await w.post('porteria', 'reportespersonal', body);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The whole body is compared, so the sentence must arrive bare and not wrapped in JSON.
    expect(res.body).toBe(text);
  });

  it('answers plain text also without a token and to other roles', async () => {
    // entry() has no photo, which would earn a 400 by itself, so the 401 shows that the missing
    // token is noticed first.
    const none = await t.app.inject({ method: 'POST', url: '/api/v1/reportespersonal', payload: entry() });
    expect([none.statusCode, none.headers['content-type'], none.body]).toEqual([401, 'text/plain; charset=utf-8', 'No autenticado']);
    // The administrator names its own account as author, so the refusal comes from its role and
    // not from a foreign porteros_id.
    const admin = await w.post('admin', 'reportespersonal', entry({ porteros_id: w.admin.id }));
    expect([admin.statusCode, admin.body]).toEqual([403, 'Acceso denegado']);
  });
});

describe('the staff log', () => {
  it('answers only the buildings linked to the caller', async () => {
    // Answers the building id of each entry in the caller's log.
    const names = async (who: 'admin' | 'adminDos' | 'porteria') =>
      (await w.get(who, 'personal/index2')).json().reportespersonal.map((e: { personal: { inmuebles_id: number } }) => e.personal.inmuebles_id);
    // A Set drops repeats, so the check is about which buildings appear and not how many entries
    // there are. An empty log would still fail, as each expected set has a member.
    expect(new Set(await names('adminDos'))).toEqual(new Set([w.dos.id]));
    expect(new Set(await names('porteria'))).toEqual(new Set([w.uno.id]));
    expect(new Set(await names('admin'))).toEqual(new Set([w.uno.id, w.dos.id]));
    expect((await w.get('ana', 'personal/index2')).statusCode).toBe(403);
  });

  it('mails the building\'s log as CSV with accents readable, for the administrator and the desk of the building', async () => {
    const res = await w.post('porteria', 'personal/email', { inmuebles_id: w.uno.id, email: 'vigilancia@empresa.test' });
    expect(res.statusCode, res.body).toBe(200);
    const mail = (await outbox(t.config.outboxDir)).filter((m) => m.to === 'vigilancia@empresa.test').at(-1)!;
    expect(mail.subject).toBe('Bitacora de Personal de Planta - Edificio Uno');
    const text = mail.attachments['bitacora-personal-planta.csv'].toString('utf8');
    expect(text.startsWith('\uFEFFNombre,Cedula,Departamento,Accion,Fecha\r\n')).toBe(true);
    // The first slice removes the byte-order mark, trimEnd the closing line break and the last
    // slice the header row, which leaves one line per entry.
    const lines = text.slice(1).trimEnd().split('\r\n').slice(1);
    // Building one has a single recorded entry by now; building two's entry and the refused
    // requests must not show up.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^María Gómez,12345678,aseo,entrando,\d{1,2}\/\d{1,2}\/\d\d \d{1,2}:\d\d (AM|PM)$/);
    expect((await w.post('admin', 'personal/email', { inmuebles_id: w.uno.id, email: 'a@b.test' })).statusCode).toBe(200);
  });

  it("refuses the desk another building's log and an invalid address", async () => {
    // The count is taken before the requests and compared after them, so a refusal that still sent
    // a mail would be noticed.
    const before = (await outbox(t.config.outboxDir)).length;
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/v1/personal/email',
      headers: bearer(deskDos.token),
      payload: { inmuebles_id: w.uno.id, email: 'a@b.test' },
    });
    expect(other.statusCode).toBe(403);
    // The desk may mail this building's log, so the 400 is due to the address alone: a@b has no
    // dot in its domain.
    expect((await w.post('porteria', 'personal/email', { inmuebles_id: w.uno.id, email: 'a@b' })).statusCode).toBe(400);
    expect((await w.post('ana', 'personal/email', { inmuebles_id: w.uno.id, email: 'a@b.test' })).statusCode).toBe(403);
    expect((await outbox(t.config.outboxDir)).length).toBe(before);
  });
});

/** Uploads a small picture as the account of `token`; answers its stored name. */
async function uploadAs(token: string): Promise<string> {
  // sharp encodes a real 4 by 4 PNG, so the upload route receives a picture that can be decoded
  // and not just bytes with an image name.
  const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#404040' } }).png().toBuffer();
  const body = multipart('imagen', 'foto.png', 'image/png', png);
  const res = await t.app.inject({ method: 'POST', url: '/upload.php', payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
  return res.body;
}
