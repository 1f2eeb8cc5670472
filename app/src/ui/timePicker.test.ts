/*
 * Checks the conversions between seconds after midnight and the dial's text, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { pickedSeconds, pickerValue } from './timePicker';

describe('the time dial value', () => {
  it.each([
    [0, '2000-01-01T00:00:00'],
    [9 * 3600, '2000-01-01T09:00:00'],
    [19 * 3600 + 45 * 60, '2000-01-01T19:45:00'],
  ])('%i seconds open the dial at %s', (seconds, value) => {
    expect(pickerValue(seconds)).toBe(value);
    expect(pickedSeconds(value)).toBe(seconds);
  });

  // The offset is ignored: `00:15` with `-05:00` is still 15 × 60 = 900. An array is refused even
  // when it holds a valid time.
  it.each([
    ['12:30', 45_000],
    ['T12:30', 45_000],
    ['2026-12-23T00:15:00-05:00', 900],
    ['24:00', null],
    ['2026-12-23', null],
    ['', null],
    [undefined, null],
    [['12:30'], null],
  ])('the dial value %j is %j seconds after midnight', (value, seconds) => {
    expect(pickedSeconds(value)).toBe(seconds);
  });
});
