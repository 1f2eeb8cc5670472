/*
 * Drives ListPager through the list launchers of three modules against fake services. A test seeds
 * the first page straight into a session slot, calls `next()` and then reads the recorded requests
 * and the slots. Requests are matched by path with `?antes=`, so the cursor is checked along with
 * the merge. Replies that are held back expose the state in the middle of a load.
 */
import { describe, expect, it } from 'vitest';
import { makeServices, slots, type TestServices } from '../../testing/fakes';
import { noticiasList } from '../noticias';
import { pagosList } from '../pagos';
import { reportesList } from '../reportes';
import type { ListLaunch } from './manifest';
import { ListPager } from './paging';

const lists: { name: string; list: ListLaunch; path: string; field: string; slot: string }[] = [
  { name: 'reportes', list: reportesList, path: 'reportesdanos/index/7/5', field: 'reportesdanos', slot: 'reportesdanos' },
  { name: 'noticias', list: noticiasList, path: 'noticias/index/7/5', field: 'noticias', slot: 'noticiaslist' },
  { name: 'pagos', list: pagosList, path: 'pagos/index/7/5', field: 'pagos', slot: 'pagoslist' },
];

/**
 * User 7 and building 5 give the `/7/5` that ends the paths in `lists`. The launchers build their
 * paths from the session, so these values and the table must change together.
 */
async function listed(slot: string, rows: unknown[]): Promise<TestServices> {
  const s = await makeServices();
  s.session.User = { id: 7, email: 'u@quintara.test', status: 1, roles_id: 3, inicio: 1 };
  s.session.inmueble_id = 5;
  slots(s.session)[slot] = rows;
  return s;
}

describe.each(lists)('$name pages', (c) => {
  it('asks for the rows older than the last one held and appends them, without the overlay', async () => {
    const s = await listed(c.slot, [{ id: 30 }, { id: 21 }]);
    const held = s.api.hold('GET', `${c.path}?antes=21`);
    const pager = new ListPager(s, c.list);
    const loading = pager.next();
    // `next()` runs synchronously as far as the GET, so `loading` is already true before the
    // promise is awaited.
    expect(s.busy.visible).toBe(false);
    expect(pager.loading).toBe(true);
    held[0].resolve({ [c.field]: [{ id: 20 }, { id: 12 }] });
    await loading;
    expect(slots(s.session)[c.slot]).toEqual([{ id: 30 }, { id: 21 }, { id: 20 }, { id: 12 }]);
    // A page with rows leaves `more` true; it takes an empty page to find the end of the list.
    expect(pager).toMatchObject({ loading: false, enabled: true });
  });

  it('ends with the first empty page and asks no more', async () => {
    const s = await listed(c.slot, [{ id: 4 }]);
    s.api.reply('GET', `${c.path}?antes=4`, { [c.field]: [] });
    const pager = new ListPager(s, c.list);
    await pager.next();
    // Returns at the `enabled` check, because the empty page set `more` to false; hence the single
    // request below.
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
    // Two news items but one receipt: each slot appends its own part of the answer, so the two
    // lists may grow by different lengths.
    s.api.reply('GET', 'noticias/index/7/5?antes=9', { noticias: [{ id: 8 }, { id: 7 }], noticiasvecinos: [{ noticias_id: 7 }] });
    await new ListPager(s, noticiasList).next();
    expect(s.session.noticiaslist).toEqual([{ id: 9 }, { id: 8 }, { id: 7 }]);
    expect(s.session.noticiasvecinoslist).toEqual([{ noticias_id: 9 }, { noticias_id: 7 }]);
  });

  it('asks once while a page loads', async () => {
    const s = await listed('pagoslist', [{ id: '3' }]);
    const held = s.api.hold('GET', 'pagos/index/7/5?antes=3');
    const pager = new ListPager(s, pagosList);
    const first = pager.next();
    // Resolves at once because `loading` is true. Were it to wait for the page, the test would
    // hang, as the reply is released afterwards.
    await pager.next();
    held[0].resolve({ pagos: [{ id: '2' }] });
    await first;
    expect(s.api.calls).toHaveLength(1);
    expect(s.session.pagoslist).toEqual([{ id: '3' }, { id: '2' }]);
  });

  it('logs a failed page, keeps the rows and stops paging for this visit', async () => {
    const s = await listed('pagoslist', [{ id: 3 }]);
    s.api.fail('GET', 'pagos/index/7/5?antes=3', 503);
    const pager = new ListPager(s, pagosList);
    await pager.next();
    expect(s.logged).toHaveLength(1);
    expect(s.session.pagoslist).toEqual([{ id: 3 }]);
    expect(pager).toMatchObject({ loading: false, enabled: false });
    expect(s.popup.open).toEqual([]);
  });

  it('drops a page that arrives after the list was fetched anew', async () => {
    const s = await listed('pagoslist', [{ id: 3 }]);
    const held = s.api.hold('GET', 'pagos/index/7/5?antes=3');
    const loading = new ListPager(s, pagosList).next();
    // A new array in the slot is what marks the list as replaced: the pager compares by identity,
    // not by contents.
    s.session.pagoslist = [{ id: 5 }, { id: 4 }];
    held[0].resolve({ pagos: [{ id: 2 }] });
    await loading;
    expect(s.session.pagoslist).toEqual([{ id: 5 }, { id: 4 }]);
  });

  // The first two cases count as zero rows and stop at `enabled`; the third passes it and stops at
  // the missing id.
  it.each([
    ['no rows', []],
    ['no slot', undefined],
    ['a last row without id', [{ titulo: 'x' }]],
  ])('asks nothing with %s', async (_case, rows) => {
    const s = await listed('pagoslist', rows as unknown[]);
    const pager = new ListPager(s, pagosList);
    await pager.next();
    expect(s.api.calls).toEqual([]);
  });
});
