/*
 * Tests publishing and reading building news through the HTTP API. An administrator's post creates
 * an item and an alert for the residents of that building; a resident who opens the item gets a
 * receipt, and the alert goes away. The tests share one database, so items pile up and each test
 * looks for the id it published itself. Alerts are observed through the dashboard poll, receipts
 * through the list or directly in the table.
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
 * Posts an item as the administrator and answers its id. `extra` is spread last, so it can add or
 * replace fields; a refused post fails here, with the response body as the message.
 */
async function publish(inmuebles_id: number | string = w.uno.id, extra: object = {}) {
  const res = await w.post('admin', 'noticias', { inmuebles_id, titulo: 'Asamblea', descripcion: '<p>El lunes</p>', ...extra });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().noticias.id as number;
}

const index = async (as: 'ana' | 'carla' | 'admin', userId: number, inmuebleId = w.uno.id) =>
  (await w.get(as, `noticias/index/${userId}/${inmuebleId}`)).json();

describe('publishing news', () => {
  it("alerts every resident of the building, and no one else, and lists the item first", async () => {
    // The building id goes as text here and as a number in the other tests; both forms are
    // accepted.
    const id = await publish(String(w.uno.id));
    for (const as of ['ana', 'carla'] as const) expect(await w.alerts(as, w.uno.id, 'noticias')).toContain(`Noticias:${id}`);
    expect(await w.alerts('admin', w.uno.id, 'noticias')).toEqual([]);
    expect(await w.alerts('porteria', w.uno.id, 'noticias')).toEqual([]);
    // Beto is polled in building two, where he lives, so an alert sent to the wrong building would
    // show up.
    expect(await w.alerts('beto', w.dos.id, 'noticias')).toEqual([]);

    const { noticias } = await index('ana', w.ana.id);
    // No picture was sent, so the item carries the placeholder name. `toEqual` also fails on an
    // extra field, which fixes the exact shape of a list entry.
    expect(noticias[0]).toEqual({
      id,
      titulo: 'Asamblea',
      descripcion: '<p>El lunes</p>',
      imagen: 'sinimagen.png',
      created_at: expect.stringMatching(ISO),
      updated_at: expect.stringMatching(ISO),
    });
    // The administrator can list building two as well, and the item must not appear there.
    expect((await index('admin', w.admin.id, w.dos.id)).noticias.map((n: { id: number }) => n.id)).not.toContain(id);
  });

  it('keeps an uploaded photo', async () => {
    const imagen = await w.upload('admin');
    const id = await publish(w.uno.id, { imagen });
    expect((await w.get('admin', `noticias/show/${w.admin.id}/${id}`)).json().noticias.imagen).toBe(imagen);
  });

  // The building is a function because the table is built while tests are being collected, before
  // `beforeAll` has set `w`.
  it.each([
    ['a resident', 'ana', () => w.uno.id],
    ['the doorman desk', 'porteria', () => w.uno.id],
    ['an administrator of another building', 'adminDos', () => w.uno.id],
  ] as const)('refuses %s with 403', async (_case, as, building) => {
    const res = await w.post(as, 'noticias', { inmuebles_id: building(), titulo: 'x', descripcion: 'y' });
    expect(res.statusCode).toBe(403);
  });

  // Each change is laid over a valid body, so it is the one reason for the refusal. A field set to
  // undefined drops out when the body becomes JSON, which is how the missing description is sent.
  it.each([
    ['no description', { descripcion: undefined }],
    ['an empty title', { titulo: '' }],
    ['a building id as a fraction', { inmuebles_id: 1.5 }],
    ['a building id in a list', { inmuebles_id: [1] }],
    ['a picture that was never uploaded', { imagen: 'abc.png' }],
  ])('answers 400 for %s', async (_case, change) => {
    const res = await w.post('admin', 'noticias', { inmuebles_id: w.uno.id, titulo: 'x', descripcion: 'y', ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('reading news', () => {
  it("writes the resident's receipt once, clears his alert, and lists the receipt", async () => {
    const id = await publish();
    const read = await w.get('ana', `noticias/show/${w.ana.id}/${id}`);
    expect(read.statusCode).toBe(200);
    expect(read.json()).toEqual({ noticias: expect.objectContaining({ id, titulo: 'Asamblea' }) });
    // Opening the item a second time must succeed without adding a receipt; the exact one-element
    // list below would fail on a duplicate.
    expect((await w.get('ana', `noticias/show/${w.ana.id}/${id}`)).statusCode).toBe(200);

    const { noticiasvecinos } = await index('ana', w.ana.id);
    expect(noticiasvecinos.filter((r: { noticias_id: number }) => r.noticias_id === id)).toEqual([{ noticias_id: id }]);
    expect(await w.alerts('ana', w.uno.id, 'noticias')).not.toContain(`Noticias:${id}`);
    // Carla has not read it: no receipt, alert kept.
    expect((await index('carla', w.carla.id)).noticiasvecinos).not.toContainEqual({ noticias_id: id });
    // Carla's alert for the same item shows that reading clears it per account, not per item.
    expect(await w.alerts('carla', w.uno.id, 'noticias')).toContain(`Noticias:${id}`);
  });

  it('gives the administrator the news without receipts of his own', async () => {
    const id = await publish();
    expect((await w.get('admin', `noticias/show/${w.admin.id}/${id}`)).statusCode).toBe(200);
    const res = await index('admin', w.admin.id);
    expect(res.noticias.map((n: { id: number }) => n.id)).toContain(id);
    // He has just opened an item, yet his receipt list is empty: opening as administrator records
    // nothing.
    expect(res.noticiasvecinos).toEqual([]);
  });

  // The third case signs in as Ana but puts Carla's id in the path. The id there has to match the
  // token's account, or one resident could mark news as read for another.
  it.each([
    ['a resident of another building', 'beto', () => w.beto.id],
    ['an administrator of another building', 'adminDos', () => w.adminDos.id],
    ['a reader naming another account', 'ana', () => w.carla.id],
    ['the doorman desk', 'porteria', () => w.porteria.id],
  ] as const)('refuses %s with 403 and writes no receipt', async (_case, as, userId) => {
    const id = await publish();
    expect((await w.get(as, `noticias/show/${userId()}/${id}`)).statusCode).toBe(403);
    // Looks in the table itself, because a refused reader has no list in which a stray receipt
    // would show.
    expect(await t.db.selectFrom('noticiasvecinos').select('id').where('noticias_id', '=', id).execute()).toEqual([]);
  });

  // Each path is the user id followed by the building id, so the cases vary one or the other
  // against Ana's own valid pair.
  it.each([
    ["another account's list", 'ana', () => `${w.carla.id}/${w.uno.id}`],
    ['an unlinked building', 'ana', () => `${w.ana.id}/${w.dos.id}`],
    ['the doorman desk', 'porteria', () => `${w.porteria.id}/${w.uno.id}`],
  ] as const)('refuses the list for %s with 403', async (_case, as, path) => {
    expect((await w.get(as, `noticias/index/${path()}`)).statusCode).toBe(403);
  });

  it('answers 404 for an unknown item', async () => {
    expect((await w.get('ana', `noticias/show/${w.ana.id}/999999`)).statusCode).toBe(404);
  });
});
