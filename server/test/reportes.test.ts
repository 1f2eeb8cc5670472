/*
 * Checks reports and their answer threads, from sending to deletion, through in-process requests
 * to one app. The status of a report says who has news: '2' the administrators, '3' the resident,
 * '1' neither. Sending or answering sets the mark and raises an alert for the other side; when
 * that side opens the report, the mark returns to '1' and its alert goes. Reading is therefore not
 * neutral, and the account used for a check matters. Reports pile up in building one as the tests
 * run, so most tests create their own and look for it by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestContext } from './helpers.ts';
import { ISO, membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;

beforeAll(async () => {
  t = await buildTestApp();
  w = await membersWorld(t);
});
afterAll(() => t.close());

/**
 * The text before the colon in an alert as `w.alerts` lists it; the report id follows, so report 7
 * gives 'Reporte daños:7'.
 */
const ALERT = 'Reporte daños';

/** Ana (or another resident) sends a report in building one; answers its id. */
async function report(as: 'ana' | 'carla' = 'ana', extra: object = {}) {
  const user = as === 'ana' ? w.ana : w.carla;
  // `extra` is spread last, so a test can replace a default field as well as add one such as
  // `imagen`.
  const res = await w.post(as, 'reportesdanos', { users_id: user.id, inmueble_id: w.uno.id, titulo: 'Fuga', descripcion: '<p>Agua</p>', ...extra });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().reportesdanos.id as number;
}

/**
 * Opening a report as the administrator clears news meant for him, so this helper cannot show '2':
 * a fresh report reads as '1'. It suits '3' and '1', which his opening leaves alone. To see '2',
 * read the list or open the report as the resident.
 */
const status = async (id: number) => (await w.get('admin', `reportesdanos/edit/${id}`)).json().reportesdanos.status;

describe('sending a report', () => {
  it('stores it pending for the administrators of the building and alerts them alone', async () => {
    // The ids go in as text, and the title has blanks around it on purpose: the list below must
    // give title, markup and line break back exactly as typed.
    const res = await w.post('ana', 'reportesdanos', {
      users_id: String(w.ana.id),
      inmueble_id: String(w.uno.id),
      titulo: ' Puerta rota ',
      descripcion: '<b>El portón</b>\nno cierra',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ reportesdanos: { id: expect.any(Number) } });
    const id = res.json().reportesdanos.id;

    const list = (await w.get('ana', `reportesdanos/index/${w.ana.id}/${w.uno.id}`)).json().reportesdanos;
    // The list is newest first, so index 0 is the report just sent. With no picture in the
    // request, `imagen` falls back to 'sinimagen.png'.
    expect(list[0]).toEqual({
      id,
      titulo: ' Puerta rota ',
      descripcion: '<b>El portón</b>\nno cierra',
      imagen: 'sinimagen.png',
      status: '2',
      created_at: expect.stringMatching(ISO),
      updated_at: expect.stringMatching(ISO),
      vecinos: { id: w.anaVecino.id, inmuebles_id: w.uno.id, apartamento: '1A', usuarios: { name: 'Ana' } },
    });
    expect(await w.alerts('admin', w.uno.id, 'reportesdanos')).toContain(`${ALERT}:${id}`);
    // The sender gets no alert of her own report, and neither does the administrator of building
    // two.
    expect(await w.alerts('ana', w.uno.id, 'reportesdanos')).toEqual([]);
    expect(await w.alerts('adminDos', w.dos.id, 'reportesdanos')).toEqual([]);
  });

  it('keeps a photo stored by the upload endpoint and refuses a name it never stored', async () => {
    const imagen = await w.upload('ana');
    const id = await report('ana', { imagen });
    expect((await w.get('ana', `reportesdanos/edit/${id}`)).json().reportesdanos.imagen).toBe(imagen);
    // A plain file name is not enough: without an upload behind it the request fails with 400.
    const unknown = await w.post('ana', 'reportesdanos', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: 'x', descripcion: 'y', imagen: 'ffff.jpg' });
    expect(unknown.statusCode).toBe(400);
  });

  // The ids come from functions because `w` is still unset when the table is built. Title and
  // description are valid in each case, so the refusal rests on who sends and for which building.
  // In the first row Ana's token meets Carla's id, and the two must agree.
  it.each([
    ['another account as author', 'ana', () => ({ users_id: w.carla.id, inmueble_id: w.uno.id })],
    ['a building not linked to the resident', 'ana', () => ({ users_id: w.ana.id, inmueble_id: w.dos.id })],
    ['a resident without a record in the building', 'sinFicha', () => ({ users_id: w.sinFicha.id, inmueble_id: w.uno.id })],
    ['an administrator', 'admin', () => ({ users_id: w.admin.id, inmueble_id: w.uno.id })],
    ['the doorman desk', 'porteria', () => ({ users_id: w.porteria.id, inmueble_id: w.uno.id })],
  ] as const)('refuses %s with 403', async (_case, as, ids) => {
    const res = await w.post(as, 'reportesdanos', { ...ids(), titulo: 'x', descripcion: 'y' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // Each row spoils one field of an otherwise valid body. JSON leaves out a field that is
  // undefined, so the first row sends no title at all. The text '3.0' is refused although its
  // value is whole, and a description of white space counts as empty although blanks around a
  // title are kept.
  it.each([
    ['no title', { titulo: undefined }],
    ['an empty title', { titulo: '' }],
    ['a blank description', { descripcion: '  \n ' }],
    ['a numeric title', { titulo: 5 }],
    ['a user id with a fraction', { users_id: '3.0' }],
    ['a user id that is not a number', { users_id: 'tres' }],
    ['a boolean building id', { inmueble_id: true }],
    ['a building id of zero', { inmueble_id: '0' }],
    ['a building id out of range', { inmueble_id: '99999999999' }],
    ['a path as picture', { imagen: '../app.db' }],
  ])('answers 400 for %s', async (_case, change) => {
    const res = await w.post('ana', 'reportesdanos', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: 'x', descripcion: 'y', ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('report lists', () => {
  let anas: number;
  let carlas: number;
  // This runs after the setup at the top of the file and before the tests of this group alone. The
  // two reports are sent one after the other, so Carla's has the higher id and must head the
  // administrator's list.
  beforeAll(async () => {
    anas = await report('ana');
    carlas = await report('carla');
  });

  it("gives a resident only his own reports and the administrator all of the building's, newest first", async () => {
    const ids = async (as: 'ana' | 'carla' | 'admin', userId: number) =>
      (await w.get(as, `reportesdanos/index/${userId}/${w.uno.id}`)).json().reportesdanos.map((r: { id: number }) => r.id);
    const ana = await ids('ana', w.ana.id);
    // Ana has reports from earlier tests, so only membership is checked for her. Carla's is her
    // first in this file, which allows the exact list below.
    expect(ana).toContain(anas);
    expect(ana).not.toContain(carlas);
    expect(await ids('carla', w.carla.id)).toEqual([carlas]);
    const all = await ids('admin', w.admin.id);
    expect(all.slice(0, 2)).toEqual([carlas, anas]);
    // Ids grow with each new report, so newest first means descending ids. The comparison sorts a
    // copy, since `sort` changes the array it is called on.
    expect(all).toEqual([...all].sort((a: number, b: number) => b - a));
    // Building two has no reports, and for this administrator that is an empty list and not a
    // refusal.
    expect((await w.get('admin', `reportesdanos/index/${w.admin.id}/${w.dos.id}`)).json()).toEqual({ reportesdanos: [] });
  });

  // Both parts of the path are checked against the token: the account must be the caller's own,
  // and the building must be one whose reports he may read. An administrator's role counts only in
  // his own buildings.
  it.each([
    ["another account's list", 'ana', () => `${w.carla.id}/${w.uno.id}`],
    ['a building of another resident', 'ana', () => `${w.ana.id}/${w.dos.id}`],
    ['an administrator of another building', 'adminDos', () => `${w.adminDos.id}/${w.uno.id}`],
    ['the doorman desk', 'porteria', () => `${w.porteria.id}/${w.uno.id}`],
  ] as const)('refuses %s with 403', async (_case, as, path) => {
    expect((await w.get(as, `reportesdanos/index/${path()}`)).statusCode).toBe(403);
  });
});

describe('the answer thread and the status marks', () => {
  it('moves the status between the sides and alerts whoever must look next', async () => {
    const id = await report('ana');
    const anaAlerts = () => w.alerts('ana', w.uno.id, 'reportesdanos');
    // The administrator still holds alerts of other reports, so his are narrowed to this id.
    // Expecting a length of one also catches a doubled alert.
    const adminAlerts = async () => (await w.alerts('admin', w.uno.id, 'reportesdanos')).filter((a) => a === `${ALERT}:${id}`);

    // News for the administrators: the resident opening it changes nothing.
    const first = await w.get('ana', `reportesdanos/edit/${id}`);
    expect(first.json()).toEqual({ reportesdanos: expect.objectContaining({ id, status: '2' }), respuestas: [] });
    expect(await adminAlerts()).toHaveLength(1);

    // The administrator opens it: seen by both, his alert gone.
    expect((await w.get('admin', `reportesdanos/edit/${id}`)).json().reportesdanos.status).toBe('1');
    expect(await adminAlerts()).toEqual([]);

    const answer = await w.post('admin', 'respuestasrds', { users_id: w.admin.id, reportes_id: String(id), respuesta: 'Vamos manana' });
    expect(answer.statusCode).toBe(201);
    // An answer is met with the whole thread and not just the new entry, which is why the reply
    // further down returns two. The author's role tells the sides apart: 2 for the administrator,
    // 3 for the resident.
    expect(answer.json()).toEqual({
      respuestas: [
        { id: expect.any(Number), respuesta: 'Vamos manana', created_at: expect.stringMatching(ISO), updated_at: expect.stringMatching(ISO), usuarios: { name: 'Admin', roles_id: 2 } },
      ],
    });
    expect(await anaAlerts()).toEqual([`${ALERT}:${id}`]);

    // News for the resident: an administrator opening it leaves it in place.
    expect(await status(id)).toBe('3');
    const opened = await w.get('ana', `reportesdanos/edit/${id}`);
    // The mark is already '1' in the response to the very request that clears it.
    expect(opened.json().reportesdanos.status).toBe('1');
    expect(opened.json().respuestas.map((r: { respuesta: string }) => r.respuesta)).toEqual(['Vamos manana']);
    expect(await anaAlerts()).toEqual([]);

    // The resident answers: news for the administrators again.
    const reply = await w.post('ana', 'respuestasrds', { users_id: String(w.ana.id), reportes_id: id, respuesta: 'Sigue goteando' });
    expect(reply.statusCode).toBe(201);
    expect(reply.json().respuestas.map((r: { respuesta: string; usuarios: object }) => [r.respuesta, r.usuarios])).toEqual([
      ['Vamos manana', { name: 'Admin', roles_id: 2 }],
      ['Sigue goteando', { name: 'Ana', roles_id: 3 }],
    ]);
    expect(await adminAlerts()).toHaveLength(1);
    expect(await anaAlerts()).toEqual([]);
    // The mark is read from the list because opening the report as the administrator would turn
    // '2' into '1' before it could be seen.
    const row = (await w.get('admin', `reportesdanos/index/${w.admin.id}/${w.uno.id}`)).json().reportesdanos.find((r: { id: number }) => r.id === id);
    expect(row.status).toBe('2');
  });

  it.each([
    ['another resident of the building', 'carla'],
    ['a resident of another building', 'beto'],
    ['an administrator of another building', 'adminDos'],
    ['the doorman desk', 'porteria'],
  ] as const)('keeps the report from %s, to read and to answer', async (_case, as) => {
    const id = await report('ana');
    expect((await w.get(as, `reportesdanos/edit/${id}`)).statusCode).toBe(403);
    // Each account signs with its own id, so the 403 comes from having no access to the report and
    // not from a false signature.
    const users_id = { carla: w.carla, beto: w.beto, adminDos: w.adminDos, porteria: w.porteria }[as].id;
    expect((await w.post(as, 'respuestasrds', { users_id, reportes_id: id, respuesta: 'hola' })).statusCode).toBe(403);
    expect((await w.get('ana', `reportesdanos/edit/${id}`)).json().respuestas).toEqual([]);
  });

  it('refuses an answer signed with another account, and answers 404 for an unknown report', async () => {
    const id = await report('ana');
    // Ana may answer this report, but not in the administrator's name.
    expect((await w.post('ana', 'respuestasrds', { users_id: w.admin.id, reportes_id: id, respuesta: 'x' })).statusCode).toBe(403);
    expect((await w.post('ana', 'respuestasrds', { users_id: w.ana.id, reportes_id: 999_999, respuesta: 'x' })).statusCode).toBe(404);
    expect((await w.get('ana', 'reportesdanos/edit/999999')).statusCode).toBe(404);
  });

  it.each([
    ['no answer', undefined],
    ['an empty answer', ''],
    ['an answer of white space alone', ' \n\t '],
  ])('refuses %s from either side with 400: nothing stored, no status change, no alert', async (_case, respuesta) => {
    const id = await report('ana');
    // Opening the report as the administrator settles the mark at '1' and removes the alert raised
    // by sending it, so `before` is taken with no news of this report pending.
    await w.get('admin', `reportesdanos/edit/${id}`);
    const alerts = async () => [await w.alerts('ana', w.uno.id, 'reportesdanos'), await w.alerts('admin', w.uno.id, 'reportesdanos')];
    const before = await alerts();
    for (const as of ['admin', 'ana'] as const) {
      const res = await w.post(as, 'respuestasrds', { users_id: w[as].id, reportes_id: id, respuesta });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
    // The table is queried directly, which shows what is stored without opening the report and
    // touching its mark.
    expect(await t.db.selectFrom('respuestasrds').select('id').where('reportes_id', '=', id).execute()).toEqual([]);
    expect(await status(id)).toBe('1');
    expect(await alerts()).toEqual(before);
  });

  it.each([
    ['a numeric answer', { respuesta: 7 }],
    ['no report', { reportes_id: undefined }],
    ['a report id with letters', { reportes_id: '12a' }],
  ])('answers 400 for %s', async (_case, change) => {
    // The text '12a' is refused as a whole; its leading digits are not taken as report 12.
    const res = await w.post('ana', 'respuestasrds', { users_id: w.ana.id, reportes_id: 1, respuesta: 'x', ...change });
    expect(res.statusCode).toBe(400);
  });
});

describe('deleting a report', () => {
  it('is for an administrator of its building, and takes the thread and every alert of it along', async () => {
    const id = await report('ana');
    // An answer from each side comes before the deletion: this one alerts Ana, and her reply
    // alerts the administrators, so there is a thread and an alert to remove.
    await w.post('admin', 'respuestasrds', { users_id: w.admin.id, reportes_id: id, respuesta: 'visto' });
    expect(await w.alerts('ana', w.uno.id, 'reportesdanos')).toContain(`${ALERT}:${id}`);
    await w.post('ana', 'respuestasrds', { users_id: w.ana.id, reportes_id: id, respuesta: 'gracias' });

    // Even the author may not delete her report. The 200 that follows also shows that these three
    // attempts left it in place.
    for (const as of ['ana', 'adminDos', 'porteria'] as const) expect((await w.del(as, `reportesdanos/delete/${id}`)).statusCode).toBe(403);
    const res = await w.del('admin', `reportesdanos/delete/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });

    expect((await w.get('admin', `reportesdanos/edit/${id}`)).statusCode).toBe(404);
    // With the report gone its endpoint answers 404, so only the tables can show that no answers
    // or alerts were left behind.
    expect(await t.db.selectFrom('respuestasrds').select('id').where('reportes_id', '=', id).execute()).toEqual([]);
    expect(await t.db.selectFrom('alertas').select('id').where('modulo', '=', 'reportesdanos').where('registro_id', '=', id).execute()).toEqual([]);
    // A second deletion is a 404, not a quiet success.
    expect((await w.del('admin', `reportesdanos/delete/${id}`)).statusCode).toBe(404);
  });
});
