/*
 * Checks that the lists of damage reports, news and payments are cut into pages and walked
 * backwards by id with `?antes=`. `beforeAll` creates five items of each kind with a page size of
 * 2 and keeps their ids in `made`, which the tests compare the answers against. The same tests run
 * over the three lists from the `LISTS` table, followed by checks on news receipts and on the
 * administrator's wider view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;
/** Ids of what each list holds for building one, oldest first. */
const made = { reportes: [] as number[], noticias: [] as number[], pagos: [] as number[] };

beforeAll(async () => {
  // With five items, a page size of 2 gives two full pages, a partial one and an empty one.
  t = await buildTestApp({ env: { PAGE_SIZE: '2' } });
  w = await membersWorld(t);
  // Each post is awaited before the next, so the ids in `made` rise in order of creation and index
  // 4 is the newest.
  for (let i = 1; i <= 5; i++) {
    const reporte = await w.post('ana', 'reportesdanos', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: `R${i}`, descripcion: 'd' });
    made.reportes.push(reporte.json().reportesdanos.id);
    const noticia = await w.post('admin', 'noticias', { inmuebles_id: w.uno.id, titulo: `N${i}`, descripcion: 'd' });
    made.noticias.push(noticia.json().noticias.id);
    const pago = await w.post('admin', 'pagos', { inmuebles_id: w.uno.id, titulo: `P${i}`, vencimiento: '2027-01-31', monto: i, vecinos: [w.anaVecino.id] });
    made.pagos.push(pago.json().pagos.id);
  }
  // Another resident's report and payment in the same building, between Ana's.
  await w.post('carla', 'reportesdanos', { users_id: w.carla.id, inmueble_id: w.uno.id, titulo: 'C', descripcion: 'd' });
  // Created after the loop, so it is newer than Ana's five. The administrator's first page starts
  // with it, while Ana's pages must not contain it or come up short because of it.
  await w.post('admin', 'pagos', { inmuebles_id: w.uno.id, titulo: 'C', vencimiento: '2027-01-31', monto: 1, vecinos: [w.carlaVecino.id] });
});
afterAll(() => t.close());

/**
 * Path of the resource, key in `made`, and the field of the response that holds the rows.
 */
const LISTS = [
  ['reportesdanos', 'reportes', 'reportesdanos'],
  ['noticias', 'noticias', 'noticias'],
  ['pagos', 'pagos', 'pagos'],
] as const;

/** The ids of one page of a list, as Ana sees it. */
async function page(resource: string, field: string, query = '') {
  const res = await w.get('ana', `${resource}/index/${w.ana.id}/${w.uno.id}${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return (res.json()[field] as { id: number }[]).map((r) => r.id);
}

describe.each(LISTS)('the list %s', (resource, kind, field) => {
  it('answers the newest page at its plain path, then each older one after ?antes=, to an empty page', async () => {
    // Copied first because `reverse` works in place and would turn the shared `made` around for
    // later tests.
    const newestFirst = [...made[kind]].reverse();
    const pages: number[][] = [await page(resource, field)];
    // The last id of a page is the cursor for the next and is itself excluded. With ids 1 to 5:
    // [5, 4], then antes=4 gives [3, 2], antes=2 gives [1], and antes=1 gives [], which ends the
    // loop.
    while (pages.at(-1)!.length > 0) pages.push(await page(resource, field, `?antes=${pages.at(-1)!.at(-1)}`));
    expect(pages).toEqual([newestFirst.slice(0, 2), newestFirst.slice(2, 4), newestFirst.slice(4), []]);
  });

  // The cursor must be a positive whole number. An empty value is refused rather than taken as the
  // plain path, and 99999999999 is beyond the 32-bit integer range.
  it.each(['0', '-3', '1.5', 'abc', '', '99999999999'])('answers 400 for antes=%j', async (antes) => {
    const res = await w.get('ana', `${resource}/index/${w.ana.id}/${w.uno.id}?antes=${antes}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('keeps its access rule on every page', async () => {
    // A valid cursor is sent, so the 403 comes from the access rule and not from a bad parameter.
    expect((await w.get('ana', `${resource}/index/${w.carla.id}/${w.uno.id}?antes=${made[kind][4]}`)).statusCode).toBe(403);
    expect((await w.get('porteria', `${resource}/index/${w.porteria.id}/${w.uno.id}?antes=${made[kind][4]}`)).statusCode).toBe(403);
  });
});

describe('pages of news', () => {
  it("carry the reader's receipts of the news on the page only", async () => {
    // Reads the oldest and the newest item, which fall on different pages.
    for (const id of [made.noticias[0], made.noticias[4]]) expect((await w.get('ana', `noticias/show/${w.ana.id}/${id}`)).statusCode).toBe(200);
    const first = (await w.get('ana', `noticias/index/${w.ana.id}/${w.uno.id}`)).json();
    // The first page holds items 5 and 4, so the receipt for item 1 must stay out although Ana has
    // read it.
    expect(first.noticiasvecinos).toEqual([{ noticias_id: made.noticias[4] }]);
    // Everything older than the second item is the first one alone, and its receipt comes with it.
    const last = (await w.get('ana', `noticias/index/${w.ana.id}/${w.uno.id}?antes=${made.noticias[1]}`)).json();
    expect(last).toEqual({ noticias: [expect.objectContaining({ id: made.noticias[0] })], noticiasvecinos: [{ noticias_id: made.noticias[0] }] });
  });
});

describe('pages of the administrator', () => {
  it.each([
    ['reportesdanos', 'reportes'],
    ['pagos', 'pagos'],
  ] as const)("include every resident's %s, a full page at a time", async (resource, kind) => {
    const res = await w.get('admin', `${resource}/index/${w.admin.id}/${w.uno.id}`);
    // For these two lists the response field has the same name as the resource.
    const ids = (res.json()[resource] as { id: number }[]).map((r) => r.id);
    // Carla's, the newest, then Ana's newest.
    expect(ids).toEqual([expect.any(Number), made[kind][4]]);
    expect(ids[0]).toBeGreaterThan(made[kind][4]);
  });
});
