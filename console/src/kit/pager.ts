import { PAGE_PARAM } from '@quintara/contract/paging';
import { shallowReactive } from 'vue';
import { api } from '../backend';
import { act } from '../feedback';

/**
 * A console table's rows of a list that grows with time, read a page at a time by the
 * server's page rule: the path answers the newest page, `antes=<id of the last row>` the
 * older ones; an empty page ends the list. `field` is the answer's field of the rows. The path
 * may carry a filter's query (`pagos/consola/3?estado=0`).
 * A failed page shows its sentence through `act` and leaves the rows as they were.
 */
export function usePager<T extends { id: number }>(path: () => string, field: string) {
  const pager = shallowReactive({
    rows: [] as T[],
    loading: false,
    /** False once the list's end is reached. */
    more: true,
    /** Reads the first page again (after a change, or another building). */
    reload: () => read(false),
    /** Adds the next page. */
    next: () => read(true),
  });

  async function read(older: boolean) {
    if (pager.loading || (older && !pager.more)) return;
    const last = pager.rows[pager.rows.length - 1];
    // A path may carry a filter's query already; the page parameter joins it.
    const url = older && last ? `${path()}${path().includes('?') ? '&' : '?'}${PAGE_PARAM}=${last.id}` : path();
    pager.loading = true;
    const answer = await act(() => api.get<Record<string, T[]>>(url));
    pager.loading = false;
    if (!answer.ok) return;
    const page = answer.value?.[field] ?? [];
    pager.rows = older ? [...pager.rows, ...page] : page;
    pager.more = page.length > 0;
  }

  return pager;
}
