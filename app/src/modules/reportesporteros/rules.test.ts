/*
 * Checks, in tables of inputs and results, the rules that decide a row's mark, its title, which
 * reports belong to a building and on which side an answer stands. The tables mix numbers and
 * numeric strings, since ids, roles and marks may come as either and must compare equal.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../session/SessionContext';
import { SIDE_RULES } from '../kit/thread';
import { reportePortero } from './fixtures';
import { reportKind, reportsOfBuilding, rowMark } from './rules';
import { userRecord } from '../../session/fixtures';

const user = (roles_id: number): UserRecord => userRecord({ id: 1, email: 'u@q.test', roles_id });
const desk = user(4);
const resident = user(3);

describe('the mark of a doorman report row', () => {
  // One unusable mark empties the row for both sides: with '1' and undefined the desk gets null,
  // although its own mark is valid.
  it.each([
    // status, statusvecino, who reads, mark
    ['1', '0', desk, 'done'],
    ['1', '0', resident, 'pending'],
    [0, 1, desk, 'pending'],
    [0, 1, resident, 'done'],
    ['0', '0', user(4), 'pending'],
    [1, '1', user(3), 'done'],
    ['2', '0', desk, null],
    ['1', '2', resident, null],
    ['1', undefined, desk, null],
    [null, '0', resident, null],
    ['', '1', resident, null],
    ['uno', '1', desk, null],
  ])('status %j, statusvecino %j, for roles_id %j: %j', (status, statusvecino, reader, mark) => {
    expect(rowMark(reportePortero({ status: status as never, statusvecino: statusvecino as never }), reader)).toBe(mark);
  });
});

describe('what a report is about', () => {
  // The category is matched exactly, so 'Recibos' with a capital is no receipt and its 'Gas' is
  // left out.
  it.each([
    ['recibos', 'Luz', 'recibos Luz'],
    ['recibos', 'n/a', 'recibos n/a'],
    ['visitas', 'Agua', 'visitas'],
    ['paquetes', 'n/a', 'paquetes'],
    ['Recibos', 'Gas', 'Recibos'],
    [undefined, 'Gas', ''],
  ])('categoria %j with subcategoria %j reads %j', (categoria, subcategoria, kind) => {
    expect(reportKind(reportePortero({ categoria: categoria as string, subcategoria }))).toBe(kind);
  });
});

describe('the reports of the chosen building', () => {
  // Records 3 and 4 name no desk, so they must be dropped without an error.
  const list = [
    { id: 1, porteros: { inmuebles_id: '5' } },
    { id: 2, porteros: { inmuebles_id: 6 } },
    { id: 3 },
    { id: 4, porteros: null },
    { id: 5, porteros: { inmuebles_id: 5 } },
  ];
  // A null building matches nothing, not even the reports without a desk.
  it.each([
    [5, [1, 5]],
    ['6', [2]],
    [7, []],
    [null, []],
  ])('building %j shows %j, in the order received', (building, ids) => {
    expect(reportsOfBuilding(list, building).map((r) => r.id)).toEqual(ids);
  });
  // The slot may hold no array, and the list then has to come out empty.
  it.each([undefined, null, {}])('draws nothing from a slot holding %j', (slot) => {
    expect(reportsOfBuilding(slot, 5)).toEqual([]);
  });
});

describe('the sides of the doorman report thread', () => {
  // Roles other than 3 and 4 get null, neither side.
  it.each([
    ['4', 'left'],
    [4, 'left'],
    ['3', 'right'],
    [3, 'right'],
    ['2', null],
    [1, null],
    [undefined, null],
  ])('an answer by roles_id %j stands %j', (role, side) => {
    expect(SIDE_RULES.doormanReports(role)).toBe(side);
  });
});
