/*
 * Pins down two rules that hold no state: which typed identity numbers are sent and as what, and
 * which log entries belong to a building.
 */
import { describe, expect, it } from 'vitest';
import { cedulaNumber, entriesOfBuilding } from './rules';

describe('an identity number typed in a number field', () => {
  it.each([
    ['12345678', 12345678],
    [' 0012 ', 12],
    [987, 987],
    ['0', 0],
    ['', null],
    ['12.5', null],
    ['-3', null],
    ['1e5', null],
    ['12 34', null],
    [null, null],
    ['1234567890123', null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(cedulaNumber(typed)).toBe(sent);
  });
});

describe('the staff log of the chosen building', () => {
  // Ids 1 and 5 hold building 5 as a number and as text, and both must match; ids 3 and 4 lack a
  // staff record and must drop out without throwing.
  const list = [
    { id: 1, personal: { inmuebles_id: 5 } },
    { id: 2, personal: { inmuebles_id: '6' } },
    { id: 3, personal: null },
    { id: 4 },
    { id: 5, personal: { inmuebles_id: '5' } },
  ];
  it.each([
    [5, [1, 5]],
    ['5', [1, 5]],
    [6, [2]],
    [8, []],
  ])('building %j shows %j', (building, ids) => {
    expect(entriesOfBuilding(list, building).map((e) => e.id)).toEqual(ids);
  });
});
