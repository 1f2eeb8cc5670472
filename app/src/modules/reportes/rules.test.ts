/*
 * Tables fix the status marks of a report for each role and the filter that keeps the chosen
 * building's reports. Codes and ids appear both as numbers and as strings, because both forms must
 * compare equal.
 */
import { describe, expect, it } from 'vitest';
import { reportMarks, reportsOfBuilding } from './rules';

const admin = { roles_id: 2 };
const resident = { roles_id: '3' };
const doorman = { roles_id: 4 };

describe('report marks', () => {
  it.each([
    ['1', admin, 'done', false],
    [1, resident, 'done', false],
    ['2', admin, 'pending', true],
    [2, { roles_id: '2' }, 'pending', true],
    ['2', resident, 'pending', false],
    ['3', resident, 'done', true],
    [3, { roles_id: 3 }, 'done', true],
    ['3', admin, 'done', false],
    ['3', doorman, 'done', false],
    ['0', admin, 'pending', false],
    ['4', resident, 'pending', false],
    [undefined, admin, 'pending', false],
    ['2', null, 'pending', false],
  ])('status %j for roles_id %j: %s, envelope %s', (status, user, mark, envelope) => {
    // Code 2 raises the envelope for the administrator and 3 for the resident; with no user, '2'
    // stays pending without one.
    expect(reportMarks(status, user)).toEqual({ status: mark, envelope });
  });
});

describe('reports of the chosen building', () => {
  const list = [
    { id: 1, vecinos: { inmuebles_id: '5' } },
    { id: 2, vecinos: { inmuebles_id: 6 } },
    { id: 3 },
    { id: 4, vecinos: null },
    { id: 5, vecinos: { inmuebles_id: 5 } },
    { id: 6, vecinos: {} },
  ];

  // Building 5 matches '5' and 5, giving reports 1 and 5. A null building matches nothing, not
  // even report 6, whose resident has no building.
  it.each([
    [5, [1, 5]],
    ['6', [2]],
    [7, []],
    [null, []],
  ])('building %j lists %j, in the order received', (building, ids) => {
    expect(reportsOfBuilding(list, building).map((r) => r.id)).toEqual(ids);
  });

  it.each([undefined, null, {}])('draws nothing from a slot holding %j', (slot) => {
    expect(reportsOfBuilding(slot, 5)).toEqual([]);
  });
});
