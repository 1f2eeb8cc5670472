/*
 * Table tests for small display rules: date texts, number and e-mail fields, the screen paths with
 * the router's fallback, and the time picker's defaults. Most cases pair an input with its
 * expected result, including inputs a rule must pass through or refuse.
 */
import { describe, expect, it } from 'vitest';
import { isDayText, shortDateTime } from './dates';
import { isEmail, toNumber } from './forms';
import { makeRouter } from './router';
import { allScreens } from './screens';
import { timePickerDefaults } from './timePicker';

describe('dates', () => {
  // The times carry no offset, so they are read and shown on the same local clock and hold in any
  // time zone. Hour 0 shows as 12 AM and hour 12 as 12 PM. A day without a time is not a date-time
  // and comes back as received; null becomes an empty text.
  it.each([
    ['2016-08-25T15:05:00', '8/25/16 3:05 PM'],
    ['2016-08-05T00:30:00.000', '8/5/16 12:30 AM'],
    ['2005-01-09T12:00:00', '1/9/05 12:00 PM'],
    ['2016-08-25T23:59', '8/25/16 11:59 PM'],
    ['25/08/2016', '25/08/2016'],
    ['2016-08-25', '2016-08-25'],
    [null, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(shortDateTime(value)).toBe(shown);
  });

  it.each([
    ['2016-08-25', true],
    ['2016-08-25T14:03:00', false],
    ['2016-8-25', false],
    ['25/08/2016', false],
    ['', false],
  ])('%j is a day text: %j', (value, day) => {
    expect(isDayText(value)).toBe(day);
  });
});

describe('form rules', () => {
  // Only outer white space is dropped: the inner space makes "0414 555" no number, while " 0414555
  // " loses its leading zero and becomes 414555.
  it.each([
    ['  0414 555  ', null],
    [' 0414555 ', 414555],
    ['12.5', 12.5],
    ['abc', null],
    ['', null],
  ])('number field %j holds %j', (value, number) => {
    expect(toNumber(value)).toBe(number);
  });

  it.each([
    ['ana@quintara.test', true],
    ['ana@@quintara.test', false],
    ['ana quintara.test', false],
  ])('%j is an e-mail address: %s', (value, ok) => {
    expect(isEmail(value)).toBe(ok);
  });
});

describe('screen map', () => {
  it('names every screen by the rule: its path follows the state name', async () => {
    const screens = await allScreens();
    // `replace` with a string changes only the first dot, so the rule covers state names with at
    // most one.
    for (const s of screens) expect(s.path).toBe('/' + s.state.replace('.', '/'));
    expect(screens.find((s) => s.state === 'app.inicio')).toMatchObject({ path: '/app/inicio' });
  });

  it.each([
    ['/', '/login'],
    ['/nada/por/aqui', '/login'],
    ['/app', '/login'],
    ['/app/inicio', '/app/inicio'],
    ['/resetpassword', '/resetpassword'],
  ])('location %j lands on %j', async (location, landed) => {
    const router = makeRouter(true);
    await router.push(location);
    // The path is read after redirects: unknown locations, and "/app" without a screen, end at the
    // login.
    expect(router.currentRoute.value.path).toBe(landed);
  });

  it('starts the time picker at the launch hour, however late it is opened', () => {
    // Months count from 0, so 11 is December. The minutes are dropped: 14:59 gives 14 × 3600 =
    // 50400 seconds.
    expect(timePickerDefaults(new Date(2026, 11, 23, 14, 59))).toEqual({
      inputTime: 14 * 3600,
      format12: true,
      step: 15,
      setLabel: 'Aceptar',
      closeLabel: 'Cerrar',
    });
  });
});
