/*
 * Checks how ListPager extends a list that a session slot already holds. The tests put a first
 * page straight into the slot, script the API's answer for the expected `antes=` query, run the
 * pager, and compare the slot with the requests made. The sources are the modules' own list
 * launchers, so their paths and slot names are checked too. The last group goes through a
 * controller that shows one building's entries, where the rows held and the rows shown differ.
 */
import { describe, expect, it } from 'vitest';
import { makeServices, slots, type TestServices } from '../../testing/fakes';
import { noticiasList } from '../noticias';
import { pagosList } from '../pagos';
import { PorterosbitacoraCtrl } from '../porteros/PorterosbitacoraCtrl';
import { reportesList } from '../reportes';
import type { ListLaunch } from './manifest';
import { ListPager, type ListSlot } from './paging';
import { userRecord } from '../../session/fixtures';
import { pago } from '../pagos/fixtures';

/**
 * `field` is the key in the answer and `slot` the place in the session; they can differ, as
 * `noticias` filling `noticiaslist` shows.
 */
const lists: { name: string; list: ListLaunch; path: string; field: string; slot: ListSlot }[] = [
  { name: 'reportes', list: reportesList, path: 'reportesdanos/index/7/5', field: 'reportesdanos', slot: 'reportesdanos' },
  { name: 'noticias', list: noticiasList, path: 'noticias/index/7/5', field: 'noticias', slot: 'noticiaslist' },
  { name: 'pagos', list: pagosList, path: 'pagos/index/7/5', field: 'pagos', slot: 'pagoslist' },
];

/**
 * Seeds the slot directly instead of running the launcher, so the recorded API calls are the
 * pager's alone. User and building must be set before a pager is built, because its constructor
 * already calls the source with the session.
 */
async function listed(slot: string, rows: unknown[]): Promise<TestServices> {
  const s = await makeServices();
  s.session.User = userRecord();
  s.session.inmueble_id = 5;
  slots(s.session)[slot] = rows;
  return s;
}

describe.each(lists)('$name pages', (c) => {
  it('asks for the rows older than the last one held and appends them, without the overlay', async () => {
    const s = await listed(c.slot, [{ id: 30 }, { id: 21 }]);
    // Held open so that the state in the middle of the request can be checked before the answer
    // arrives.
    const held = s.api.hold('GET', `${c.path}?antes=21`);
    const pager = new ListPager(s, c.slot, c.list);
    const loading = pager.next();
    expect(s.busy.visible).toBe(false);
    expect(pager.loading).toBe(true);
    held[0].resolve({ [c.field]: [{ id: 20 }, { id: 12 }] });
    await loading;
    expect(slots(s.session)[c.slot]).toEqual([{ id: 30 }, { id: 21 }, { id: 20 }, { id: 12 }]);
    // A page with rows leaves paging enabled however short it is; an empty page is what ends the
    // list.
    expect(pager).toMatchObject({ loading: false, enabled: true });
  });

  it('ends with the first empty page and asks no more', async () => {
    const s = await listed(c.slot, [{ id: 4 }]);
    s.api.reply('GET', `${c.path}?antes=4`, { [c.field]: [] });
    const pager = new ListPager(s, c.slot, c.list);
    await pager.next();
    // The first call marked these rows as done, so this one returns before reaching the API.
    await pager.next();
    expect(s.api.paths()).toEqual([`GET ${c.path}?antes=4`]);
    expect(pager.enabled).toBe(false);
    expect(slots(s.session)[c.slot]).toEqual([{ id: 4 }]);
  });
});

describe('list paging', () => {
  it('merges the read receipts of each news page', async () => {
    const s = await listed('noticiaslist', [{ id: 9 }]);
    s.session.noticiasvecinoslist = [{ noticias_id: 9 }];
    // Two news rows come with one receipt: each part is appended to its own slot, and the parts
    // need not be equally long.
    s.api.reply('GET', 'noticias/index/7/5?antes=9', { noticias: [{ id: 8 }, { id: 7 }], noticiasvecinos: [{ noticias_id: 7 }] });
    await new ListPager(s, 'noticiaslist', noticiasList).next();
    expect(s.session.noticiaslist).toEqual([{ id: 9 }, { id: 8 }, { id: 7 }]);
    expect(s.session.noticiasvecinoslist).toEqual([{ noticias_id: 9 }, { noticias_id: 7 }]);
  });

  it('asks once while a page loads', async () => {
    // The id is a string here; the pager puts it through `String`, so '3' and 3 give the same
    // `antes=3`.
    const s = await listed('pagoslist', [{ id: '3' }]);
    const held = s.api.hold('GET', 'pagos/index/7/5?antes=3');
    const pager = new ListPager(s, 'pagoslist', pagosList);
    const first = pager.next();
    // `enabled` is still true while a page loads, so it is the pager's `asking` flag that turns
    // this second call away.
    await pager.next();
    held[0].resolve({ pagos: [{ id: '2' }] });
    await first;
    expect(s.api.calls).toHaveLength(1);
    expect(s.session.pagoslist).toEqual([{ id: '3' }, { id: '2' }]);
  });

  it('logs a failed page, keeps the rows and stops paging for this visit', async () => {
    const s = await listed('pagoslist', [{ id: 3 }]);
    s.api.fail('GET', 'pagos/index/7/5?antes=3', 503);
    const pager = new ListPager(s, 'pagoslist', pagosList);
    await pager.next();
    expect(s.logged).toHaveLength(1);
    expect(s.session.pagoslist).toEqual([{ id: 3 }]);
    // The failure is tied to the array held, so paging stays off until `retry` or until another
    // array takes its place.
    expect(pager).toMatchObject({ loading: false, enabled: false });
    expect(s.popup.open).toEqual([]);
  });

  it('drops a page that arrives after the list was fetched anew', async () => {
    const s = await listed('pagoslist', [{ id: 3 }]);
    const held = s.api.hold('GET', 'pagos/index/7/5?antes=3');
    const loading = new ListPager(s, 'pagoslist', pagosList).next();
    // A new array in the slot is how the pager notices a refetch: it compares identity after the
    // answer arrives. Appending the late page would give 5, 4, 2 and leave out row 3.
    s.session.pagoslist = [pago({ id: 5 }), pago({ id: 4 })];
    held[0].resolve({ pagos: [{ id: 2 }] });
    await loading;
    expect(s.session.pagoslist).toEqual([pago({ id: 5 }), pago({ id: 4 })]);
  });

  // The first two cases stop because there are no rows, a missing slot being read as an empty
  // list. The third has a row but no id to page from, so the list is marked as ended before a
  // request is built.
  it.each([
    ['no rows', []],
    ['no slot', undefined],
    ['a last row without id', [{ titulo: 'x' }]],
  ])('asks nothing with %s', async (_case, rows) => {
    const s = await listed('pagoslist', rows as unknown[]);
    const pager = new ListPager(s, 'pagoslist', pagosList);
    await pager.next();
    expect(s.api.calls).toEqual([]);
  });
});

describe('a list that starts again', () => {
  it('pages again from a new first page once the rows it ended on are replaced', async () => {
    const s = await listed('pagoslist', [{ id: 4 }]);
    s.api.reply('GET', 'pagos/index/7/5?antes=4', { pagos: [] });
    const pager = new ListPager(s, 'pagoslist', pagosList);
    await pager.next();
    expect(pager.enabled).toBe(false);
    // Assigning the slot is enough, with no call to the pager: the stop was recorded against the
    // old array and no longer applies to this one.
    s.session.pagoslist = [pago({ id: 9 }), pago({ id: 8 })];
    expect(pager.enabled).toBe(true);
    s.api.reply('GET', 'pagos/index/7/5?antes=8', { pagos: [{ id: 4 }] });
    await pager.next();
    expect(s.session.pagoslist).toEqual([pago({ id: 9 }), pago({ id: 8 }), { id: 4 }]);
  });
});

describe('a log of one building among the caller’s', () => {
  const entry = (id: number, inmuebles_id: number) => ({ id, porteros: { inmuebles_id } });

  // Replaces the user that `listed` set but keeps building 5, and builds the controller once the
  // session is complete.
  async function log(rows: unknown[]) {
    const s = await listed('reportesporteroslist', rows);
    s.session.User = userRecord({ email: 'a@quintara.test', roles_id: 2 });
    const ctrl = new PorterosbitacoraCtrl(s);
    /** A screen that holds three rows. */
    const room = () => ctrl.entradas.length < 3;
    return { s, ctrl, room };
  }

  it("asks the later pages for the chosen building's entries alone, after the last entry held of any building", async () => {
    const { s, ctrl } = await log([entry(30, 6), entry(29, 5), entry(28, 6)]);
    // Entry 29 is the one shown, yet the cursor is 28, the last row held, which belongs to
    // building 6. The path already has a query, so `antes` is joined with `&`.
    s.api.reply('GET', 'porteros/index2?inmueble_id=5&antes=28', { reportesporteros: [entry(20, 5)] });
    await ctrl.pager.next();
    expect(ctrl.entradas.map((e) => e.id)).toEqual([29, 20]);
  });

  // In the first case one entry is shown, then two after `antes=28`, then four after `antes=20`;
  // pages are added whole, so the count may pass the three that fit. In the second the empty page
  // ends the loop with two shown.
  it.each([
    [
      'until its entries fill the screen',
      { 'antes=28': [entry(20, 5)], 'antes=20': [entry(12, 5), entry(11, 5)] },
      ['antes=28', 'antes=20'],
      [29, 20, 12, 11],
    ],
    ['until the log ends', { 'antes=28': [entry(20, 5)], 'antes=20': [] }, ['antes=28', 'antes=20'], [29, 20]],
    ['not at all when they fill it', {}, [], [29, 27, 26]],
  ])('keeps loading while the entries shown leave room: %s', async (_case, pages, asked, shown) => {
    // Without scripted pages the first page must fill the screen by itself, so its three entries
    // are all of building 5.
    const first = Object.keys(pages).length ? [entry(30, 6), entry(29, 5), entry(28, 6)] : [entry(29, 5), entry(27, 5), entry(26, 5)];
    const { s, ctrl, room } = await log(first);
    for (const [query, rows] of Object.entries(pages)) s.api.reply('GET', `porteros/index2?inmueble_id=5&${query}`, { reportesporteros: rows });
    await ctrl.pager.loadWhile(room);
    expect(s.api.paths()).toEqual(asked.map((q) => `GET porteros/index2?inmueble_id=5&${q}`));
    expect(ctrl.entradas.map((e) => e.id)).toEqual(shown);
  });
});
