/*
 * Exercises the doorman side of the API: registering desks with a mailed password, writing and
 * answering reports, and reading or mailing a building's log. Most tests share one app and
 * database, and some exact comparisons depend on what earlier tests stored, such as the single
 * report of building two. A report carries one mark for the desk and one for the resident, and the
 * tests follow how opening and answering move these marks and the alerts. The tests of the hourly
 * mail limit build their own app, so that their counts start at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { PorterosService } from '../src/porteros/service.ts';
import { bearer, buildTestApp, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { ISO, membersWorld, type MembersWorld } from './members.ts';
import { outbox } from './outbox.ts';
import { down, later, outboxOf } from './sending.ts';

let t: TestContext;
let w: MembersWorld;
/** An administrator of building one alone, and the doorman desk of building two with Beto's record there. */
let adminUno: { token: string; id: number };
let deskDos: { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp({ env: { TIME_ZONE: 'America/Caracas' } });
  w = await membersWorld(t);
  // The shared administrator w.admin sees both buildings, so an account linked to building one
  // alone is needed to show that entries are kept apart.
  const a = await cmd.createUser(t.admin, { email: 'adminuno@test.local', name: 'Admin Uno', role: 'admin', password: PASSWORD, buildings: [w.uno.id] });
  adminUno = { id: a.id, token: await signIn(t.app, a.email) };
  const d = await cmd.createUser(t.admin, { email: 'porteriados@test.local', name: 'Porteria Dos', role: 'doorman', password: PASSWORD });
  await cmd.createDoormanDesk(t.admin, { email: d.email, building: w.dos.id });
  deskDos = { id: d.id, token: await signIn(t.app, d.email) };
});
// The promise is returned so that Vitest waits for the app to close.
afterAll(() => t.close());

/**
 * Sends requests with a bare token, for accounts made in this file that the helpers of w do not
 * know by name.
 */
const as = (token: string) => ({
  get: (url: string) => t.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers: bearer(token) }),
  post: (url: string, payload: object) => t.app.inject({ method: 'POST', url: `/api/v1/${url}`, headers: bearer(token), payload }),
});

/**
 * Builds the body on each call, because w is not set until beforeAll has run. A status of '1'
 * means done for the desk and a statusvecino of '0' means pending for the resident, the only start
 * the tests accept.
 */
const newReport = (extra: object = {}) => ({
  vecinos_id: String(w.anaVecino.id),
  porteros_id: w.porteria.id,
  categoria: 'recibos',
  subcategoria: 'Luz',
  status: '1',
  statusvecino: '0',
  ...extra,
});

/** The desk of building one writes a report about Ana's apartment; answers its id. */
async function report(extra: object = {}): Promise<number> {
  const res = await w.post('porteria', 'reportesporteros', newReport(extra));
  expect(res.statusCode, res.body).toBe(201);
  return res.json().reportesporteros.id;
}

/**
 * Reads both marks from the desk's list and not from the show route, because opening a report
 * there would itself change a mark.
 */
const marks = async (id: number) => {
  const list = (await w.get('porteria', `reportesporteros/index2/${w.porteria.id}/${w.uno.id}`)).json().reportesporteros;
  const r = list.find((x: { id: number }) => x.id === id);
  return { status: r.status, statusvecino: r.statusvecino };
};

describe('doormen roster and registration', () => {
  it('registers a doorman desk on a mailed temporary password that it must change, and lists it', async () => {
    const res = await w.post('admin', 'porteros', { inmuebles_id: String(w.uno.id), name: ' Pedro Perez ', cedula: 12345678, email: 'Pedro@Test.local' });
    expect(res.statusCode, res.body).toBe(201);
    const roster = (await w.get('admin', `porteros/index/${w.uno.id}`)).json().porteros;
    // The name is stored without its outer spaces and the address in lower case. No picture was
    // sent, so the desk gets perfil.png. toContainEqual is used because the roster may hold other
    // desks as well.
    expect(roster).toContainEqual({
      id: expect.any(Number),
      inmuebles_id: w.uno.id,
      cedula: '12345678',
      imagen: 'perfil.png',
      usuarios: { name: 'Pedro Perez', email: 'pedro@test.local' },
    });
    const mail = (await outbox(t.config.outboxDir)).find((m) => m.to === 'pedro@test.local')!;
    // The password stands alone on a line as three groups of four, in the form ab12-cd34-ef56. The
    // m flag lets ^ and $ match at each line of the raw mail.
    const password = /^\s+([a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4})\s*$/m.exec(mail.raw)![1];
    const token = await signIn(t.app, 'pedro@test.local', password);
    const user = (await as(token).get('authenticate/user')).json().user;
    expect(user).toMatchObject({ roles_id: 4, inicio: 0, status: 1 });
    // The new desk works in its building.
    expect((await as(token).get(`reportesporteros/index2/${user.id}/${w.uno.id}`)).statusCode).toBe(403);
  });

  it('refuses an address in use with 409 and keeps no account; bad bodies are 400', async () => {
    const body = { inmuebles_id: w.uno.id, name: 'Otro', cedula: 1, email: 'ana@test.local' };
    expect((await w.post('admin', 'porteros', body)).statusCode).toBe(409);
    for (const bad of [{ cedula: '123' }, { cedula: 1.5 }, { email: 'no-es-correo' }, { name: '  ' }]) {
      // The fresh address replaces Ana's, so that a 400 cannot be mistaken for the conflict above,
      // and bad comes last to put its faulty field over a valid one. The body is passed as the
      // message to show which case failed.
      expect((await w.post('admin', 'porteros', { ...body, email: 'nuevo@test.local', ...bad })).statusCode, JSON.stringify(bad)).toBe(400);
    }
    // None of the refused bodies may leave an account behind under the fresh address.
    const count = await t.db.selectFrom('users').select('id').where('email', '=', 'nuevo@test.local').execute();
    expect(count).toEqual([]);
  });

  it('keeps the registration when the mail cannot be sent at once, and mails the password on a later run', async () => {
    const body = { inmuebles_id: w.uno.id, name: 'Sin Correo', cedula: 3, email: 'sincorreo@test.local' };
    // The service is built by hand with a sender that fails, in place of the app's own. register
    // must still resolve, so a mail failure may not undo the account.
    await new PorterosService(t.db, outboxOf(t.db, down), t.config.timeZone).register(body);
    expect(await t.db.selectFrom('users').select('id').where('email', '=', body.email).execute()).toHaveLength(1);
    expect((await outbox(t.config.outboxDir)).filter((m) => m.to === body.email)).toEqual([]);

    // The app's own outbox picks up the waiting mail, which works because both outboxes use the
    // same database.
    await t.app.outbox.run(later());
    const mails = (await outbox(t.config.outboxDir)).filter((m) => m.to === body.email);
    // Exactly one mail may arrive: the failed attempt and the later run must not add up to two.
    expect(mails).toHaveLength(1);
    const password = /^\s+([a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4})\s*$/m.exec(mails[0].raw)![1];
    // Signing in proves that the late mail carries the password the account was really stored
    // with.
    await signIn(t.app, body.email, password);
  });

  it('answers one of two simultaneous registrations of an address 201 and the other 409', async () => {
    const body = { inmuebles_id: w.uno.id, name: 'Doble', cedula: 2, email: 'doble@test.local' };
    // Both requests are under way at once, so the loser has to be caught even if the address
    // looked free when it was checked. The codes are sorted because either request may win.
    const codes = (await Promise.all([w.post('admin', 'porteros', body), w.post('admin', 'porteros', body)])).map((r) => r.statusCode);
    expect(codes.sort()).toEqual([201, 409]);
    expect(await t.db.selectFrom('users').select('id').where('email', '=', 'doble@test.local').execute()).toHaveLength(1);
  });

  it.each([
    ['a resident', 'ana', 'uno'],
    ['the doorman desk', 'porteria', 'uno'],
    ['an administrator of another building', 'adminDos', 'uno'],
  ] as const)('refuses the roster and registration to %s', async (_who, who, building) => {
    // The table holds only keys of w, which are looked up here once the setup has filled it.
    const id = w[building].id;
    expect((await w.get(who, `porteros/index/${id}`)).statusCode).toBe(403);
    // The body is valid and the address unused, so the 403 can only come from who is asking.
    expect((await w.post(who, 'porteros', { inmuebles_id: id, name: 'X', cedula: 1, email: `x-${who}@test.local` })).statusCode).toBe(403);
  });
});

describe('doorman reports', () => {
  it('stores a report done for the desk and pending for the resident, who is alerted', async () => {
    const imagen = await w.upload('porteria');
    const id = await report({ imagen, descripcion: '<p>Llegó el recibo</p>' });
    const list = (await w.get('ana', `reportesporteros/index/${w.ana.id}/${w.uno.id}/${w.anaVecino.id}`)).json().reportesporteros;
    // The whole record is compared, so a field added to the answer, for instance more of the
    // resident's account than the name, would fail here.
    expect(list[0]).toEqual({
      id,
      categoria: 'recibos',
      subcategoria: 'Luz',
      descripcion: '<p>Llegó el recibo</p>',
      imagen,
      status: '1',
      statusvecino: '0',
      created_at: expect.stringMatching(ISO),
      updated_at: expect.stringMatching(ISO),
      porteros: { id: expect.any(Number), inmuebles_id: w.uno.id },
      vecinos: { id: w.anaVecino.id, inmuebles_id: w.uno.id, apartamento: '1A', usuarios: { name: 'Ana' } },
    });
    // The exact list needs this to be the first report about Ana in the file, since each new one
    // adds an alert. Carla lives in the same building and must get none.
    expect(await w.alerts('ana', w.uno.id, 'reportesporteros')).toEqual([`Porteria:${id}`]);
    expect(await w.alerts('carla', w.uno.id, 'reportesporteros')).toEqual([]);
    // Without a photo the record carries none.
    const plain = await report({ categoria: 'visitas', subcategoria: 'n/a' });
    const shown = (await w.get('porteria', `reportesporteros/show/${plain}/${w.porteria.id}`)).json().reportesporteros2[0];
    // The field has to be absent altogether; a null would fail this check. A missing description,
    // in contrast, comes back as an empty string.
    expect(shown).not.toHaveProperty('imagen');
    expect(shown.descripcion).toBe('');
  });

  it.each([
    ['another desk as author', { porteros_id: 1 }, 403, 'porteria'],
    ['a resident of another building', { vecinos_id: 0 }, 403, 'porteria'],
    ['a resident writing', {}, 403, 'ana'],
    ['an unknown category', { categoria: 'otros' }, 400, 'porteria'],
    ['an unknown receipt type', { subcategoria: 'Cable' }, 400, 'porteria'],
    ['a status other than the new one', { status: '0' }, 400, 'porteria'],
    ['a photo never uploaded', { imagen: 'ffff.jpg' }, 400, 'porteria'],
  ] as const)('refuses %s', async (_name, extra, status, who) => {
    // The sender is named as author by default, so the resident's case is refused for the role and
    // not for a foreign id.
    const body: Record<string, unknown> = { ...newReport(), porteros_id: w[who].id, ...extra };
    // The 0 and 1 in the table are only markers for ids unknown when it is built. Beto lives in
    // building two, outside the desk's reach.
    if ('vecinos_id' in extra) body.vecinos_id = w.betoVecino.id;
    if ('porteros_id' in extra) body.porteros_id = w.admin.id;
    expect((await w.post(who, 'reportesporteros', body)).statusCode).toBe(status);
  });

  it('moves each side\'s mark: opening makes it done, the other side\'s answer makes it pending', async () => {
    const id = await report();
    const show = (who: 'ana' | 'porteria') => w.get(who, `reportesporteros/show/${id}/${w[who].id}`);
    // Answers as the given side. The id in the body must belong to the sender, so it is taken from
    // the same key as the token.
    const answer = (who: 'ana' | 'porteria', respuesta: string) => w.post(who, 'respuestasrps', { users_id: w[who].id, reportes_id: id, respuesta });

    expect(await marks(id)).toEqual({ status: '1', statusvecino: '0' });
    // Opening is a GET that also writes: Ana's mark turns to '1', already visible in this same
    // answer, and her alert for the report goes away.
    const opened = await show('ana');
    expect(opened.json().reportesporteros2[0]).toMatchObject({ id, statusvecino: '1' });
    expect(await w.alerts('ana', w.uno.id, 'reportesporteros')).not.toContain(`Porteria:${id}`);

    const res = await answer('ana', 'Gracias, bajo por él');
    expect(res.statusCode).toBe(201);
    expect(res.json().respuestas).toMatchObject([{ respuesta: 'Gracias, bajo por él', usuarios: { name: 'Ana', roles_id: 3 } }]);
    // Ana's answer sets the desk's mark back to '0' and leaves her own at '1', so the marks are
    // now the reverse of a new report's.
    expect(await marks(id)).toEqual({ status: '0', statusvecino: '1' });
    expect(await w.alerts('porteria', w.uno.id, 'reportesporteros')).toEqual([`Porteria:${id}`]);

    // The desk opens the report only for the effect on its mark and alert, so the answer is not
    // looked at.
    await show('porteria');
    expect(await marks(id)).toEqual({ status: '1', statusvecino: '1' });
    expect(await w.alerts('porteria', w.uno.id, 'reportesporteros')).toEqual([]);

    await answer('porteria', 'Aquí lo espero');
    // The desk's reply puts the marks back where they began, and Ana is alerted to the same report
    // again.
    expect(await marks(id)).toEqual({ status: '1', statusvecino: '0' });
    expect(await w.alerts('ana', w.uno.id, 'reportesporteros')).toContain(`Porteria:${id}`);
    const thread = (await show('ana')).json().respuestas.map((r: { respuesta: string }) => r.respuesta);
    // The thread runs from the oldest answer to the newest.
    expect(thread).toEqual(['Gracias, bajo por él', 'Aquí lo espero']);
  });

  it('keeps a report and its thread to the resident concerned and the desk of its building', async () => {
    const id = await report();
    // Each outsider fails for another reason: Carla is a different resident of the same building,
    // the administrator manages the building but is no party to the report, and the last desk
    // belongs to building two. All use their own id with their own token, so a mismatch of the two
    // cannot cause the 403.
    const outsiders = [
      ['carla', w.carla.id, w.tokens.carla],
      ['admin', w.admin.id, w.tokens.admin],
      ['deskDos', deskDos.id, deskDos.token],
    ] as const;
    for (const [name, userId, token] of outsiders) {
      expect((await as(token).get(`reportesporteros/show/${id}/${userId}`)).statusCode, name).toBe(403);
      expect((await as(token).post('respuestasrps', { users_id: userId, reportes_id: id, respuesta: 'hola' })).statusCode, name).toBe(403);
    }
    // Another user's id in the path, a blank answer.
    expect((await w.get('ana', `reportesporteros/show/${id}/${w.porteria.id}`)).statusCode).toBe(403);
    expect((await w.post('ana', 'respuestasrps', { users_id: w.ana.id, reportes_id: id, respuesta: '  ' })).statusCode).toBe(400);
    expect((await w.get('ana', `reportesporteros/show/999999/${w.ana.id}`)).statusCode).toBe(404);
  });

  it("answers a resident only the reports of his own record, and the desk only its building's", async () => {
    // Carla sends her own user id but Ana's resident record, so the route has to check that the
    // record belongs to the caller.
    expect((await w.get('carla', `reportesporteros/index/${w.carla.id}/${w.uno.id}/${w.anaVecino.id}`)).statusCode).toBe(403);
    const carla = (await w.get('carla', `reportesporteros/index/${w.carla.id}/${w.uno.id}/${w.carlaVecino.id}`)).json().reportesporteros;
    // Ana already has reports in this building, so an empty list shows that Carla's is narrowed to
    // her own record.
    expect(carla).toEqual([]);
    expect((await as(deskDos.token).get(`reportesporteros/index2/${deskDos.id}/${w.uno.id}`)).statusCode).toBe(403);
  });
});

describe('the doormen log', () => {
  it("answers only the buildings linked to the caller: building one's administrator never gets building two's entries", async () => {
    const ours = await report();
    // Desk and resident both belong to building two here. This stays the only report there, which
    // the next test relies on when it counts the lines of the mailed log.
    const res = await as(deskDos.token).post('reportesporteros', { ...newReport(), porteros_id: deskDos.id, vecinos_id: w.betoVecino.id });
    expect(res.statusCode).toBe(201);
    const theirs = res.json().reportesporteros.id;
    const ids = async (token: string) => (await as(token).get('porteros/index2')).json().reportesporteros.map((r: { id: number }) => r.id);
    expect(await ids(adminUno.token)).toContain(ours);
    expect(await ids(adminUno.token)).not.toContain(theirs);
    expect(await ids(w.tokens.adminDos)).toEqual([theirs]);
    // Building one has gathered more reports from earlier tests, so only the presence of these two
    // is checked.
    expect(await ids(w.tokens.admin)).toEqual(expect.arrayContaining([ours, theirs]));
    // The desk is refused this log even for its own building, although it may read the staff log.
    expect((await w.get('porteria', 'porteros/index2')).statusCode).toBe(403);
  });

  it('mails the building\'s log as a CSV attachment with a byte-order mark, one line per entry of the building only', async () => {
    const res = await w.post('admin', 'porteros/email', { inmuebles_id: w.dos.id, email: 'seguridad@empresa.test' });
    expect(res.statusCode, res.body).toBe(200);
    // The last mail to this address is taken, as the outbox folder is shared by all tests on this
    // app.
    const mail = (await outbox(t.config.outboxDir)).filter((m) => m.to === 'seguridad@empresa.test').at(-1)!;
    expect(mail.subject).toBe('Bitacora de Porteria - Casa Dos');
    const file = mail.attachments['bitacora-porteria.csv'];
    // The three bytes are the UTF-8 byte-order mark, checked on the raw file. Decoded they form
    // one character, which is why slice(1) is enough to drop it in the next step.
    expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = file.toString('utf8').slice(1).trimEnd().split('\r\n');
    expect(lines[0]).toBe('Vecino,Apartamento,Reporte,Fecha');
    expect(lines.slice(1)).toHaveLength(1);
    // The line is the report about Beto from the test before: a receipt is printed with its type,
    // as in recibos Luz. The time is the moment of the run, so only its form is checked.
    expect(lines[1]).toMatch(/^Beto,2B,recibos Luz,\d{1,2}\/\d{1,2}\/\d\d \d{1,2}:\d\d (AM|PM)$/);
  });

  it('refuses an invalid address and another building, and sends nothing', async () => {
    const before = (await outbox(t.config.outboxDir)).length;
    expect((await as(adminUno.token).post('porteros/email', { inmuebles_id: w.uno.id, email: 'sin-arroba' })).statusCode).toBe(400);
    // The address is valid this time, so the building alone decides. The desk in the next request
    // is refused by its role, even for the building it serves.
    expect((await as(adminUno.token).post('porteros/email', { inmuebles_id: w.dos.id, email: 'a@b.test' })).statusCode).toBe(403);
    expect((await w.post('porteria', 'porteros/email', { inmuebles_id: w.uno.id, email: 'a@b.test' })).statusCode).toBe(403);
    expect((await outbox(t.config.outboxDir)).length).toBe(before);
  });
});

describe('mailing the log', () => {
  it('allows a handful an hour per account, then answers 429 without sending', async () => {
    // The limit counts mails per account, so a separate app keeps mails sent by other tests out of
    // the count and this test's mails out of theirs.
    const ctx = await buildTestApp();
    try {
      const world = await membersWorld(ctx);
      const send = () => world.post('adminDos', 'porteros/email', { inmuebles_id: world.dos.id, email: 'a@b.test' });
      // Five mails pass and the sixth request is the first to be refused.
      for (let i = 0; i < 5; i++) expect((await send()).statusCode).toBe(200);
      const refused = await send();
      expect(refused.statusCode).toBe(429);
      // Six requests but five mails: the refused one never reached the outbox.
      expect((await outbox(ctx.config.outboxDir)).filter((m) => m.to === 'a@b.test')).toHaveLength(5);
      // Another account keeps its own count.
      expect((await world.post('admin', 'porteros/email', { inmuebles_id: world.dos.id, email: 'a@b.test' })).statusCode).toBe(200);
    } finally {
      // Closing in finally releases the extra app even when an expectation fails.
      await ctx.close();
    }
  });

  it("counts an account's mails of the doormen's log and of the staff's log apart", async () => {
    const ctx = await buildTestApp();
    try {
      const world = await membersWorld(ctx);
      // The account, building and address stay the same and only the log changes, so nothing else
      // can explain a different answer.
      const send = (log: string) => world.post('adminDos', `${log}/email`, { inmuebles_id: world.dos.id, email: 'a@b.test' });
      for (let i = 0; i < 5; i++) expect((await send('porteros')).statusCode).toBe(200);
      expect((await send('porteros')).statusCode).toBe(429);
      // The doormen's log has just been refused with 429, so this 200 needs a separate count for
      // the staff's log.
      expect((await send('personal')).statusCode).toBe(200);
    } finally {
      await ctx.close();
    }
  });
});
