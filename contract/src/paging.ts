/**
 * Lists that grow with time answer pages, newest first, by id. The first page is the list's
 * plain path; the next one adds the query parameter `antes` with the last id of the page. A
 * thread (a chat, a record's answers) answers its latest rows in time order instead, and
 * `antes` with the first id of the page the ones written before them. A page shorter than the
 * page size is the last one.
 */
export const PAGE_PARAM = 'antes';

/** Rows per page: the server's `PAGE_SIZE` setting, within these bounds. */
export const PAGE_SIZE = { min: 1, max: 200, default: 50 } as const;
