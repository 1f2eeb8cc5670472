/*
 * Pins the limits of the form rules with cases on both sides of each: phone numbers, property
 * figures, text lengths and the length of an e-mail address.
 */
import { describe, expect, it } from 'vitest';
import { figureOf, isEmail, isPhoneField, within } from './forms';

describe('a phone number field', () => {
  // Spaces, hyphens, parentheses and a leading plus may stand between digits, but dots may not.
  // The two long numbers mark the upper limit: 15 digits pass and 16 fail.
  it.each([
    ['+58 412-555-0101', true],
    ['04125550707', true],
    ['(0212) 555.01.01', false],
    ['(0212) 555 01 01', true],
    [' 0414-5550101 ', true],
    ['+58 412 555 0101 123', true],
    ['+58 412 555 0101 1234', false],
    ['0412 CASA', false],
    ['04125550707 ext 2', false],
    ['+ ( ) -', false],
    ['', false],
    ['   ', false],
  ])('%j is a phone number: %s', (typed, ok) => {
    expect(isPhoneField(typed)).toBe(ok);
  });
});

describe('a property figure', () => {
  // Comma and point both work as the decimal mark, but need digits on both sides; a sign or a
  // second mark gives null.
  it.each([
    ['145', 145],
    ['145,5', 145.5],
    ['145.5', 145.5],
    [' 12 ', 12],
    ['0', 0],
    ['unos cien', null],
    ['300 millones', null],
    ['145,', null],
    [',5', null],
    ['1.2.3', null],
    ['-40', null],
    ['', null],
    ['1'.repeat(21), null],
  ])('%j reads as %j', (typed, value) => {
    expect(figureOf(typed)).toBe(value);
  });
});

describe('a text limit', () => {
  // Lengths count UTF-16 code units after trimming. The emoji takes two, so 100 of them fill a
  // limit of 200 and 101 make 202.
  it.each([
    ['x'.repeat(255), 255, true],
    ['x'.repeat(256), 255, false],
    [`  ${'x'.repeat(255)}  `, 255, true],
    ['😀'.repeat(100), 200, true],
    ['😀'.repeat(101), 200, false],
    [undefined, 10, true],
  ])('a field of %j is within %i: %s', (typed, max, ok) => {
    expect(within(typed, max)).toBe(ok);
  });

  it('counts an e-mail address against its limit of 254', () => {
    const local = 'x'.repeat(64);
    // 64 + 1 + 185 + 4 = 254 characters, exactly the limit; the next address has one more.
    expect(isEmail(`${local}@${'d'.repeat(254 - 64 - 1 - 4)}.com`)).toBe(true);
    expect(isEmail(`${local}@${'d'.repeat(254 - 64 - 1 - 4 + 1)}.com`)).toBe(false);
  });
});
