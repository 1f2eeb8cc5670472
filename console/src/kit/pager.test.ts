/*
 * Runs the pager and the console's own `act` against a mocked backend whose reads stay pending
 * until a test answers or fails them, so a case decides in which order answers arrive. Reads
 * collect in `calls` in the order asked; the assertions compare their addresses, the pager's rows
 * and flags, and the shared `feedback`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Each call the pager makes, answered when the test says so. */
const calls: { url: string; answer: (rows: { id: number }[]) => void; fail: (failure: Error) => void }[] = [];
vi.mock('../backend', () => ({
  api: {
    // A promise's executor runs at once, so a read stands in `calls` as soon as `reload()` or
    // `next()` returns, before anything is awaited. The rows are wrapped in `filas`, the field the
    // tests give `usePager`.
    get: (url: string) =>
      new Promise((resolve, reject) => calls.push({ url, answer: (rows) => resolve({ filas: rows }), fail: reject })),
  },
}));
const { usePager } = await import('./pager');
const { session } = await import('../session');
const { feedback } = await import('../feedback');

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
/** Lets the pager take the answers given so far. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  // Emptied in place, since the mock pushes to this same array; each case then counts its reads
  // from index 0.
  calls.length = 0;
  feedback.message = null;
  session.pageSize = 3;
});

describe('the console pager, at three rows a page', () => {
  it.each([
    ['a full first page', true, [rows(9, 8, 7)]],
    ['a first page shorter than a page', false, [rows(9, 8)]],
    ['an empty first page', false, [[]]],
    ['a full page, then a shorter one', false, [rows(9, 8, 7), rows(6)]],
    ['two full pages', true, [rows(9, 8, 7), rows(6, 5, 4)]],
    ['a full page, then an empty one', false, [rows(9, 8, 7), []]],
  ])('after %s, offers more: %s', async (_case, more, pages) => {
    const pager = usePager<{ id: number }>(() => 'lista/1', 'filas');
    for (const [i, page] of pages.entries()) {
      // Kept unawaited until its answer is given: awaiting it first would never end.
      const read = i === 0 ? pager.reload() : pager.next();
      calls[i].answer(page);
      await read;
    }
    expect(pager.more).toBe(more);
    expect(pager.rows).toEqual(pages.flat());
    // The id 7 closes the first page of 9, 8, 7, so the second read asks `antes=7`; the slice
    // drops that address for one-page cases.
    expect(calls.map((c) => c.url)).toEqual(['lista/1', 'lista/1?antes=7'].slice(0, pages.length));
  });

  it('asks for the next page after the last row, joined to a filter the path carries', async () => {
    const pager = usePager<{ id: number }>(() => 'lista/1?estado=0', 'filas');
    const first = pager.reload();
    calls[0].answer(rows(9, 8, 7));
    await first;
    const next = pager.next();
    calls[1].answer(rows(6, 5, 4));
    await next;
    // Left unanswered, as the address alone matters: the last row is now 4, from the second page.
    void pager.next();
    expect(calls.map((c) => c.url)).toEqual(['lista/1?estado=0', 'lista/1?estado=0&antes=7', 'lista/1?estado=0&antes=4']);
  });

  it('asks no next page while one loads, nor past the last page', async () => {
    const pager = usePager<{ id: number }>(() => 'lista/1', 'filas');
    const first = pager.reload();
    void pager.next();
    expect(calls).toHaveLength(1);
    // One row is fewer than three, so `more` turns false and the `next()` below returns without a
    // read.
    calls[0].answer(rows(9));
    await first;
    await pager.next();
    expect(calls).toHaveLength(1);
  });
});

describe('a reload asked while a read is under way', () => {
  let filter = 'a';
  const start = () => {
    filter = 'a';
    const pager = usePager<{ id: number }>(() => `lista/1?f=${filter}`, 'filas');
    void pager.reload();
    filter = 'b';
    // The path is evaluated at each read, so the second carries the new filter while the first is
    // still pending.
    void pager.reload();
    expect(calls.map((c) => c.url)).toEqual(['lista/1?f=a', 'lista/1?f=b']);
    const [earlier, latest] = calls;
    return { pager, earlier, latest };
  };

  it.each([
    ['the earlier answer comes first', ['earlier', 'latest'] as const],
    ['the earlier answer comes last', ['latest', 'earlier'] as const],
  ])('shows the latest filter’s rows when %s', async (_case, order) => {
    const { pager, ...reads } = start();
    const pages = { earlier: rows(9, 8, 7), latest: rows(5) };
    for (const read of order) {
      reads[read].answer(pages[read]);
      await settle();
    }
    expect(pager.rows).toEqual(rows(5));
    expect(pager.more).toBe(false);
    expect(pager.loading).toBe(false);
  });

  it('keeps loading until the latest answer comes', async () => {
    const { pager, earlier, latest } = start();
    earlier.answer(rows(9, 8, 7));
    await settle();
    expect(pager.loading).toBe(true);
    // The earlier page was full, yet its rows are dropped because a later read has been asked.
    expect(pager.rows).toEqual([]);
    latest.answer(rows(5));
    await settle();
    expect(pager.loading).toBe(false);
  });

  it('shows no failure of the earlier read', async () => {
    const { pager, earlier, latest } = start();
    latest.answer(rows(5));
    await settle();
    // The pager catches a stale failure inside the action it hands to `act`, so `act` sees a
    // success and writes no message.
    earlier.fail(new Error('gone'));
    await settle();
    expect(feedback.message).toBeNull();
    expect(pager.rows).toEqual(rows(5));
  });
});
