/*
 * Follows the property record and its attached files from creation to deletion, with requests
 * injected into one app that all the tests share. Order matters: the first test creates Ana's
 * property and keeps its id in propiedad, and the second leaves it at avaluo '300' and
 * construccion '12', the values the refusal tests compare with. Tests that use the property
 * therefore cannot run by themselves. The planos and escrituras tests attach uploads to that same
 * property and check both the answers and the image folder.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;
/** Ana's property, created by the first test. */
let propiedad: number;

// The members are set up inside the app just built, so the two steps cannot be swapped.
beforeAll(async () => {
  t = await buildTestApp();
  w = await membersWorld(t);
});
afterAll(() => t.close());

/**
 * Taken from the keys of the tokens, so a misspelt member name in put fails type checking.
 */
type Who = keyof MembersWorld['tokens'];
const put = (as: Who, payload: object) =>
  t.app.inject({ method: 'PUT', url: '/api/v1/propiedades', headers: bearer(w.tokens[as]), payload });
/**
 * Looks at the disk itself, not at an answer of the app. A failed access counts as absent,
 * whatever the reason.
 */
const stored = (name: string) =>
  fs.access(path.join(t.config.imagesDir, name)).then(
    () => true,
    () => false,
  );

describe('the property record', () => {
  it('is created once per resident record, with the figures as typed, a decimal comma included, and read back by its owner', async () => {
    expect((await w.get('ana', `propiedades/index/${w.anaVecino.id}`)).json()).toEqual({ propiedades: [] });
    // The record id goes as text here and as a number in the second creation below; the first is
    // accepted, and the second is refused for being a duplicate.
    const res = await w.post('ana', 'propiedades', { vecinos_id: String(w.anaVecino.id), avaluo: '145,5', construccion: '12' });
    expect(res.statusCode, res.body).toBe(201);
    propiedad = res.json().propiedades.id;
    expect((await w.get('ana', `propiedades/index/${w.anaVecino.id}`)).json()).toEqual({
      propiedades: [{ id: propiedad, avaluo: '145,5', construccion: '12' }],
    });

    const second = await w.post('ana', 'propiedades', { vecinos_id: w.anaVecino.id, avaluo: '1', construccion: '1' });
    expect(second.statusCode).toBe(409);
    expect((await w.get('ana', `propiedades/index/${w.anaVecino.id}`)).json().propiedades).toHaveLength(1);
  });

  it('is changed by its owner, field by field, empty texts included', async () => {
    // Only avaluo is sent. The read that follows shows that an omitted field keeps its value,
    // '12', while an empty text is a value of its own and replaces '145,5'.
    expect((await put('ana', { id: propiedad, avaluo: '' })).statusCode).toBe(200);
    expect((await w.get('ana', `propiedades/edit/${propiedad}`)).json()).toEqual({ propiedades: { id: propiedad, avaluo: '', construccion: '12' } });
    // Leaves the record at '300' and '12', which the tests below expect to find unchanged.
    expect((await put('ana', { id: String(propiedad), avaluo: '300', construccion: '12' })).statusCode).toBe(200);
    expect((await w.get('ana', `propiedades/edit/${propiedad}`)).json().propiedades).toMatchObject({ avaluo: '300', construccion: '12' });
  });

  it.each([
    ['a valuation in words', { avaluo: 'unos cien' }],
    ['an age in words', { construccion: 'doce' }],
    ['a figure with a unit', { avaluo: '300 millones' }],
    ['a decimal mark with no digits after it', { avaluo: '300,' }],
    ['two decimal marks', { construccion: '1.2.3' }],
  ])('refuses a change to %s (400) and keeps the record', async (_case, change) => {
    // Each case sends one bad field, and both fields are then read back, so a partial write would
    // show.
    expect((await put('ana', { id: propiedad, ...change })).statusCode).toBe(400);
    expect((await w.get('ana', `propiedades/edit/${propiedad}`)).json().propiedades).toMatchObject({ avaluo: '300', construccion: '12' });
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has filled w and before propiedad has an id.
  it.each([
    ['another resident reads the index of her record', 'carla', () => w.get('carla', `propiedades/index/${w.anaVecino.id}`), 403],
    ['another resident creates one on her record', 'carla', () => w.post('carla', 'propiedades', { vecinos_id: w.anaVecino.id, avaluo: '1', construccion: '1' }), 403],
    ['another resident opens it for editing', 'carla', () => w.get('carla', `propiedades/edit/${propiedad}`), 403],
    ['another resident changes it', 'carla', () => put('carla', { id: propiedad, avaluo: '1' }), 403],
    ['the administrator opens it', 'admin', () => w.get('admin', `propiedades/edit/${propiedad}`), 403],
    ['the doorman desk reads the index', 'porteria', () => w.get('porteria', `propiedades/index/${w.anaVecino.id}`), 403],
    ['a record that does not exist', 'ana', () => w.get('ana', 'propiedades/edit/99999'), 404],
  ] as const)('refuses when %s', async (_case, _who, call, status) => {
    expect((await call()).statusCode).toBe(status);
    // Read back as the owner after each refusal, to show that the refused call changed nothing.
    expect((await w.get('ana', `propiedades/edit/${propiedad}`)).json().propiedades).toMatchObject({ avaluo: '300', construccion: '12' });
  });

  // The number 1 in vecinos_id is exchanged for Carla's real record id inside the test, since w is
  // still empty when the table is built. The text 'uno' is sent as it is.
  it.each([
    ['a value of 21 characters', { vecinos_id: 1, avaluo: '1'.repeat(21), construccion: '1' }],
    ['a valuation that is not a number', { vecinos_id: 1, avaluo: 'unos cien', construccion: '1' }],
    ['a number instead of a text', { vecinos_id: 1, avaluo: 250, construccion: '1' }],
    ['no construction', { vecinos_id: 1, avaluo: '250' }],
    ['a record id that is no id', { vecinos_id: 'uno', avaluo: '1', construccion: '1' }],
  ])('refuses a creation with %s (400)', async (_case, body) => {
    expect((await w.post('carla', 'propiedades', { ...body, vecinos_id: body.vecinos_id === 1 ? w.carlaVecino.id : body.vecinos_id })).statusCode).toBe(400);
    // Carla has no property, so an empty list proves that the refused creation stored nothing. It
    // also keeps each case independent of the one before.
    expect((await w.get('carla', `propiedades/index/${w.carlaVecino.id}`)).json().propiedades).toEqual([]);
  });
});

// The two kinds behave alike: kind serves both as the route's first segment and as the key of the
// JSON answer.
describe.each(['planos', 'escrituras'] as const)('%s of the property', (kind) => {
  it('attaches the owner\'s own uploads, lists them in order and deletes them with their files', async () => {
    const first = await w.upload('ana');
    const second = await w.upload('ana');
    for (const imagen of [first, second]) {
      const res = await w.post('ana', kind, { propiedades_id: propiedad, imagen });
      expect(res.statusCode, res.body).toBe(201);
    }
    const fotos = (await w.get('ana', `${kind}/index/${propiedad}`)).json()[kind];
    // Only the last two are compared, because the list may already hold entries. When this runs
    // for escrituras, the planos round has already attached a file there.
    expect(fotos.slice(-2)).toEqual([{ id: expect.any(Number), imagen: first }, { id: expect.any(Number), imagen: second }]);

    const [gone, kept] = fotos.slice(-2);
    expect((await w.del('ana', `${kind}/delete/${gone.id}`)).statusCode).toBe(200);
    expect((await w.get('ana', `${kind}/index/${propiedad}`)).json()[kind]).toEqual([...fotos.slice(0, -2), kept]);
    // The file goes with its record, while the neighbour's file stays.
    expect(await stored(first)).toBe(false);
    expect(await stored(second)).toBe(true);
  });

  it('keeps a file that another record still names', async () => {
    const imagen = await w.upload('ana');
    const a = (await w.post('ana', kind, { propiedades_id: propiedad, imagen })).json()[kind].id;
    // Attaches the same upload under the other kind, so two records name one file. Deleting the
    // first must then leave the file on disk for the second.
    await w.post('ana', kind === 'planos' ? 'escrituras' : 'planos', { propiedades_id: propiedad, imagen });
    expect((await w.del('ana', `${kind}/delete/${a}`)).statusCode).toBe(200);
    expect(await stored(imagen)).toBe(true);
  });

  it('refuses a file that is not the owner\'s upload (400) and anyone but the owner (403)', async () => {
    const carlas = await w.upload('carla');
    // Three names refused for different reasons: another resident's upload, a picture that Ana did
    // not upload, and a path that leads out of the image folder.
    expect((await w.post('ana', kind, { propiedades_id: propiedad, imagen: carlas })).statusCode).toBe(400);
    expect((await w.post('ana', kind, { propiedades_id: propiedad, imagen: 'sinimagen.png' })).statusCode).toBe(400);
    expect((await w.post('ana', kind, { propiedades_id: propiedad, imagen: '../quintara.db' })).statusCode).toBe(400);

    const mine = await w.upload('ana');
    const id = (await w.post('ana', kind, { propiedades_id: propiedad, imagen: mine })).json()[kind].id;
    // Carla sends a file of her own, so the 403 comes from the property not being hers and not
    // from the file.
    expect((await w.post('carla', kind, { propiedades_id: propiedad, imagen: carlas })).statusCode).toBe(403);
    expect((await w.get('carla', `${kind}/index/${propiedad}`)).statusCode).toBe(403);
    expect((await w.del('carla', `${kind}/delete/${id}`)).statusCode).toBe(403);
    expect((await w.get('admin', `${kind}/index/${propiedad}`)).statusCode).toBe(403);
    expect((await w.del('ana', `${kind}/delete/99999`)).statusCode).toBe(404);
    // After all the refusals the attachment is still listed and its file still on disk, so none of
    // the refused deletions took partial effect.
    expect((await w.get('ana', `${kind}/index/${propiedad}`)).json()[kind].map((f: { imagen: string }) => f.imagen)).toContain(mine);
    expect(await stored(mine)).toBe(true);
  });
});
