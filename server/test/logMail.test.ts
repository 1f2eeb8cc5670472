/*
 * Checks how a log is written as CSV and how its times read in a given zone.
 */
import { describe, expect, it } from 'vitest';
import { csv, shortDateTime } from '../src/mail/logMail.ts';

describe('a log as CSV', () => {
  it.each([
    ['Ana', 'Ana'],
    ['Díaz, Bruno', '"Díaz, Bruno"'],
    ['El "Flaco"', '"El ""Flaco"""'],
    ['dos\nlíneas', '"dos\nlíneas"'],
    ['=HYPERLINK("http://x.test")', `"'=HYPERLINK(""http://x.test"")"`],
    ['+57 300', "'+57 300"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('writes the field %j as %j', (field, written) => {
    // The file opens with a byte order mark and ends each row with CRLF. A field starting with =,
    // +, - or @ gets an apostrophe in front, so a spreadsheet takes it as text.
    expect(csv(['x'], [[field]]).toString('utf8')).toBe(`\uFEFFx\r\n${written}\r\n`);
  });
});

describe('a date-time of the mailed log', () => {
  // Caracas is four hours behind UTC, so 02:05 on 4 March reads 10:05 PM on the 3rd. Madrid is one
  // hour ahead in winter, which moves the third case into the next year. Text that is no date
  // comes back unchanged.
  it.each([
    ['2026-03-04T02:05:00.000Z', 'America/Caracas', '3/3/26 10:05 PM'],
    ['2026-03-04T14:30:00.000Z', 'UTC', '3/4/26 2:30 PM'],
    ['2026-12-31T23:59:00.000Z', 'Europe/Madrid', '1/1/27 12:59 AM'],
    ['no es fecha', 'UTC', 'no es fecha'],
  ])('%s in %s reads %s', (iso, zone, text) => {
    expect(shortDateTime(iso, zone)).toBe(text);
  });
});
