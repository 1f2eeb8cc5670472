/*
 * Checks `newsMark` for each role it tells apart, with receipts that match, miss, are empty or are
 * absent altogether.
 */
import { describe, expect, it } from 'vitest';
import { newsMark } from './rules';

/**
 * One id is text and the other a number: both must match an item's numeric id.
 */
const receipts = [{ noticias_id: '10' }, { noticias_id: 12 }];

describe('news mark', () => {
  it.each([
    [{ roles_id: 3 }, 10, receipts, 'read'],
    [{ roles_id: '3' }, 12, receipts, 'read'],
    [{ roles_id: 3 }, 11, receipts, 'unread'],
    [{ roles_id: 3 }, 10, [], 'unread'],
    [{ roles_id: 3 }, 10, [{}], 'unread'],
    [{ roles_id: 3 }, 10, undefined, null],
    [{ roles_id: 3 }, 10, null, null],
    [{ roles_id: 2 }, 10, receipts, 'pencil'],
    [{ roles_id: '2' }, 11, undefined, 'pencil'],
    [{ roles_id: 4 }, 10, receipts, null],
    [null, 10, receipts, null],
  ])('user %j, item %j, receipts %j: %s', (user, id, list, mark) => {
    expect(newsMark({ id }, list, user)).toBe(mark);
  });
});
