/*
 * Checks the pure text helpers behind the document list and its download: date, progress and file
 * name. Each takes plain values and returns a string, or null for finished progress, so tables of
 * inputs with their expected results cover the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { documentDate, localName, progressText } from './rules';

describe('the publication time of a document', () => {
  it.each([
    ['2016-08-25T15:05:09', '25-08-2016 / 15:05:09'],
    ['2026-01-03T00:00:00', '03-01-2026 / 00:00:00'],
    ['2026-12-31T23:59:59.999', '31-12-2026 / 23:59:59'],
    ['ayer', 'ayer'],
    ['2016-08-25', '2016-08-25'],
    [null, ''],
  ])('%j is shown as %j', (value, shown) => {
    // Milliseconds are dropped, a text without a full date and time comes back unchanged, and null
    // becomes an empty string.
    expect(documentDate(value)).toBe(shown);
  });

  it('shows an instant with its zone in the local time', () => {
    const instant = '2026-03-04T10:20:30.000Z';
    // The expected text is built from local getters, so the test holds in whatever time zone it
    // runs; `getMonth` counts from 0, hence the + 1.
    const local = new Date(instant);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(documentDate(instant)).toBe(
      `${two(local.getDate())}-${two(local.getMonth() + 1)}-${local.getFullYear()} / ${two(local.getHours())}:${two(local.getMinutes())}:${two(local.getSeconds())}`,
    );
  });
});

describe('the progress of a download', () => {
  it.each([
    [42, 100, 'Progreso：42%'],
    [0, 5000, 'Progreso：0%'],
    [4999, 5000, 'Progreso：99%'],
    [1, 3, 'Progreso：33%'],
    [5000, 5000, null],
    [6000, 5000, null],
    [2048, 0, 'Progreso：2 KB'],
    [1023, 0, 'Progreso：0 KB'],
    [3 * 1024 * 1024, NaN, 'Progreso：3072 KB'],
    [512, Infinity, 'Progreso：0 KB'],
  ])('%j of %j bytes: %j', (loaded, total, text) => {
    // Rounding down keeps 4999 of 5000 (99.98 %) at 99 %, so 100 % is not claimed early. Totals of
    // 0, NaN or Infinity give no percentage and fall back to KB.
    expect(progressText(loaded, total)).toBe(text);
  });

  it('writes the full-width colon', () => {
    // Index 8 is the character right after "Progreso". It looks much like the ASCII colon, so its
    // code is compared.
    expect(progressText(1, 2)!.charCodeAt('Progreso'.length)).toBe(0xff1a);
  });
});

describe('the local name of a download', () => {
  it.each([
    ['http://server.test/imagenes/acta.pdf', 'acta.pdf'],
    ['acta.pdf', 'acta.pdf'],
    ['http://server.test/imagenes/', ''],
  ])('%s is saved as %j', (address, name) => {
    // Without a slash `lastIndexOf` gives -1 and the slice starts at 0, keeping the whole text; a
    // trailing slash leaves an empty name.
    expect(localName(address)).toBe(name);
  });
});
