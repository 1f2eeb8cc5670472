/*
 * Pins down `sameCode`: numeric text matches its number after trimming, blank text is not 0, and
 * two absent codes never match.
 */
import { describe, expect, it } from 'vitest';
import { sameCode } from './roles';

describe('codes compare by value', () => {
  it.each([
    ['3', 3, true],
    [3, '3', true],
    ['03', 3, true],
    [' 2 ', 2, true],
    ['3', 2, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['abc', 'abc', true],
  ])('%j and %j are the same code: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same);
  });
});
