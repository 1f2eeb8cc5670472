import { PAGE_PARAM } from '@quintara/contract/paging';
import { shallowReactive } from 'vue';
import { api } from '../backend';
import { act } from '../feedback';
import { session } from '../session';

/**
 * A console table's rows of a list that grows with time, read a page at a time by the
 * server's page rule: the path answers the newest page, `antes=<id of the last row>` the
 * older ones; a page shorter than the page size (`session.pageSize`, which the server tells at
 * sign-in) is the last one. `field` is the answer's field of the rows. The path may carry a
 * filter's query (`pagos/consola/3?estado=0`).
 * A reload always reads: the answer of any read asked before it is dropped, so the rows shown
 * are those of the latest filter. A next page is not asked while a read is under way.
 * A failed page shows its sentence through `act` and leaves the rows as they were.
 */
export function usePager<T extends { id: number }>(path: () => string, field: string) {
  const pager = shallowReactive({
    rows: [] as T[],
    loading: false,
    /** False once the list's end is reached. */
    more: true,
    /** Reads the first page again (after a change, a filter, or another building). */
    reload: () => read(false),
    /** Adds the next page. */
    next: () => read(true),
  });
  /** The number of the latest read asked: an answer to an earlier one is stale. */
  let latest = 0;

  async function read(older: boolean) {
    if (older && (pager.loading || !pager.more)) return;
    const asked = ++latest;
    const stale = () => asked !== latest;
    const last = pager.rows[pager.rows.length - 1];
    // A path may carry a filter's query already; the page parameter joins it.
    const url = older && last ? `${path()}${path().includes('?') ? '&' : '?'}${PAGE_PARAM}=${last.id}` : path();
    pager.loading = true;
    const answer = await act(async () => {
      try {
        return await api.get<Record<string, T[]>>(url);
      } catch (failure) {
        // The failure of a stale read is not the user's to see.
        if (stale()) return undefined;
        throw failure;
      }
    });
    if (stale()) return;
    pager.loading = false;
    if (!answer.ok) return;
    const page = answer.value?.[field] ?? [];
    pager.rows = older ? [...pager.rows, ...page] : page;
    pager.more = page.length >= session.pageSize;
  }

  return pager;
}
