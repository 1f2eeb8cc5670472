/*
 * Checks the pure rules behind the directory rows and the profile form against tables of stored
 * values. Codes appear both as numbers and as text, because the rules must treat 1 and '1' alike.
 */
import { describe, expect, it } from 'vitest';
import { cedulaInicial, contactView, flagOn, flagText, isCouncilMember } from './rules';

describe('directory rows', () => {
  // role × mostrar_info → what the row shows beside the picture and the name
  it.each([
    [2, '1', 'details'],
    [2, '0', 'details'],
    ['2', 'x', 'details'],
    [3, '1', 'details'],
    ['3', 1, 'details'],
    [3, '0', 'private'],
    [3, 0, 'private'],
    [3, '2', 'none'],
    [3, '', 'none'],
    [3, undefined, 'none'],
    [4, '0', 'none'],
  ])('role %j, mostrar_info %j: %s', (roles_id, mostrar_info, view) => {
    expect(contactView({ roles_id }, mostrar_info)).toBe(view);
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['si', false],
    [null, false],
    [undefined, false],
  ])('ismiembro %j: badge %s', (ismiembro, badge) => {
    expect(isCouncilMember(ismiembro)).toBe(badge);
  });
});

describe('the profile form', () => {
  // Only the leading digits count: '12.345.678' stops at the first dot and gives 12, while ' 12'
  // begins with a space and gives ''.
  it.each([
    ['12.345.678', 12],
    ['12345678', 12345678],
    ['V-123', ''],
    [' 12', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [20111222, 20111222],
  ])('cedula %j opens as %j', (stored, value) => {
    expect(cedulaInicial(stored)).toBe(value);
  });

  // `true` opens as off, because a flag is compared with the code 1 and not tested for truthiness.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['si', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('flag %j opens as on: %s', (stored, on) => {
    expect(flagOn(stored)).toBe(on);
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])('a toggle %s is sent as %j', (on, text) => {
    expect(flagText(on)).toBe(text);
  });
});
