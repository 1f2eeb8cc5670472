import { sql, type SelectQueryBuilder } from 'kysely';

/** The query of a list that answers pages, read by keyset paging on an index that ends with the id. */
export { PageQuery } from '@quintara/contract/schemas';

export interface Page {
  /** Only rows with an id below this one. */
  antes?: number;
  /** Rows per page: the PAGE_SIZE setting. */
  size: number;
}

/** The page a request asks for, of the configured size. */
export const pageOf = (query: { antes?: number }, size: number): Page => ({ antes: query.antes, size });

/**
 * Restricts a select to one page, newest first by `idColumn` (a column reference such as
 * 'r.id'); use it with `$call`: `query.$call(newestFirst('r.id', page))`.
 */
export function newestFirst(idColumn: string, page: Page) {
  const id = sql.ref(idColumn);
  return <DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> => {
    const bounded = page.antes === undefined ? query : query.where(sql<boolean>`${id} < ${page.antes}`);
    return bounded.orderBy(sql`${id}`, 'desc').limit(page.size);
  };
}

/**
 * One page of a thread: the latest rows of the query (before `antes`), read newest first on
 * the index and answered in time order.
 */
export async function inTimeOrder<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, idColumn: string, page: Page): Promise<O[]> {
  return (await query.$call(newestFirst(idColumn, page)).execute()).reverse();
}
