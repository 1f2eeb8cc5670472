/*
 * Pins the pure functions of `rules`, and `dayText` from the shared date helpers, with tables of
 * inputs and expected results. No session or fakes are needed, since users, rows and dates are
 * passed in as arguments. Many tables repeat a code or id both as number and as text, because
 * either form must give the same result.
 */
import { describe, expect, it } from 'vitest';
import checkImg from '../../img/check.svg';
import clockImg from '../../img/clock.svg';
import closeImg from '../../img/close.svg';
import { dayText } from '../../ui/dates';
import { calendarWord, canDecide, defaultTimes, secondsText, shownRequests, statusTile, statusWord, timeText, timesLine } from './rules';
import { userRecord } from '../../session/fixtures';

describe('request times', () => {
  // Hours 0 and 12 both read as 12, told apart by am and pm, and minutes keep two digits: 13:05
  // gives '1:05 pm'.
  it.each([
    [0, 0, '12:00 am'],
    [9, 15, '9:15 am'],
    [11, 45, '11:45 am'],
    [12, 0, '12:00 pm'],
    [12, 30, '12:30 pm'],
    [13, 5, '1:05 pm'],
    [23, 45, '11:45 pm'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(timeText(h, m)).toBe(text);
  });

  // The start is cut down to the full hour and the end is one hour later, wrapping at midnight:
  // 23:40 gives 11:00 pm to 12:00 am.
  it.each([
    [14, 20, '2:00 pm', '3:00 pm'],
    [11, 5, '11:00 am', '12:00 pm'],
    [23, 40, '11:00 pm', '12:00 am'],
    [0, 10, '12:00 am', '1:00 am'],
  ])('a form opened at %i:%i starts at %s and ends at %s', (h, m, horainicio, horafinal) => {
    // Months count from 0, so 5 is June; the 37 seconds must leave no trace.
    expect(defaultTimes(new Date(2026, 5, 1, h, m, 37))).toEqual({ horainicio, horafinal });
  });

  // Seconds are dropped, not rounded: 33359 is 9:15:59 and reads '9:15 am'.
  it.each([
    [0, '12:00 am'],
    [12 * 3600 + 30 * 60, '12:30 pm'],
    [9 * 3600 + 15 * 60 + 59, '9:15 am'],
    [15 * 3600, '3:00 pm'],
    [86_399, '11:59 pm'],
  ])('%i seconds after midnight read %s', (seconds, text) => {
    expect(secondsText(seconds)).toBe(text);
  });

  it('joins start, end and day; a missing part stays empty', () => {
    expect(timesLine({ horainicio: '7:00 pm', horafinal: '11:00 pm', fecha: '2026-12-15' })).toBe('7:00 pm | 11:00 pm | 2026-12-15');
    expect(timesLine({ horainicio: '7:00 pm' })).toBe('7:00 pm |  | ');
  });
});

describe('request status', () => {
  it.each([
    ['0', 'Pendiente', clockImg],
    [0, 'Pendiente', clockImg],
    ['1', 'Aprobado', checkImg],
    [1, 'Aprobado', checkImg],
    ['2', 'Rechazado', closeImg],
    [2, 'Rechazado', closeImg],
    ['3', '', null],
    ['aprobar', '', null],
    ['', '', null],
    [null, '', null],
    [undefined, '', null],
  ])('status %j shows the word %j and the tile %j', (status, word, tile) => {
    expect(statusWord(status)).toBe(word);
    // An empty word makes the whole expectation '', so an unknown status must not leave a bare
    // 'Status: ' behind.
    expect(calendarWord(status)).toBe(word && `Status: ${word}`);
    expect(statusTile(status)).toBe(tile);
  });
});

describe('the rows of the list', () => {
  const admin = userRecord({ id: 1, email: 'a@q.test', roles_id: 2 });
  const ana = userRecord({ id: 7, email: 'ana@q.test', roles_id: 3 });
  // Rows 1 to 3 belong to building 5, row 4 to building 6, and rows 5 and 6 name no building, so
  // even the administrator does not see them.
  const list = [
    { id: 1, users_id: 7, actividades: { inmuebles_id: 5 } },
    { id: 2, users_id: '8', actividades: { inmuebles_id: '5' } },
    { id: 3, users_id: '7', actividades: { inmuebles_id: '5' } },
    { id: 4, users_id: 7, actividades: { inmuebles_id: 6 } },
    { id: 5, users_id: 7, actividades: null },
    { id: 6, users_id: 7 },
  ];

  it.each([
    ['the administrator', admin, 5, [1, 2, 3]],
    ['a resident', ana, 5, [1, 3]],
    ['a resident, building as text', ana, '5', [1, 3]],
    ['a resident in another building', ana, 6, [4]],
    ['nobody signed in', null, 5, []],
  ])('%s sees %j', (_case, user, building, ids) => {
    expect(shownRequests(list, user, building).map((r) => r.id)).toEqual(ids);
  });

  // `abrirEdit` puts a single record into the same slot as the list, so a value that is no array
  // has to give no rows.
  it('shows nothing while the slot holds the one request open for approval', () => {
    expect(shownRequests(list[0], admin, 5)).toEqual([]);
  });

  it.each([
    [admin, '0', true],
    [admin, 0, true],
    [admin, '1', false],
    [admin, '2', false],
    [admin, undefined, false],
    [ana, '0', false],
  ])('user %j decides a request of status %j: %s', (user, status, decides) => {
    expect(canDecide(user, { status })).toBe(decides);
  });
});

describe('the day of a date picker', () => {
  // The day is taken as written, with no time zone shift. Unpadded parts, a trailing extra digit
  // and a day wrapped in an array all give ''.
  it.each([
    ['2016-08-25', '2016-08-25'],
    ['2016-08-25T14:03:00', '2016-08-25'],
    ['2016-08-25T14:03:00.000Z', '2016-08-25'],
    ['25/08/2016', ''],
    ['2016-8-25', ''],
    ['2016-08-251', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [['2016-08-25'], ''],
  ])('%j gives %j', (value, day) => {
    expect(dayText(value)).toBe(day);
  });
});
