/*
 * Pins the texts and file names that the pure functions of `rules` produce, mostly as tables of
 * input and expected output. The tables mix ordinary values with the edges: unknown totals, values
 * that are no date-time, and titles that cannot serve as file names as they stand.
 */
import { describe, expect, it } from 'vitest';
import { documentDate, downloadName, downloadText } from './rules';

describe('the publication time of a document', () => {
  // Fractions of a second are cut, not rounded, so 23:59:59.999 stays on the same day. Text
  // without both date and time passes through unchanged, and null becomes an empty text.
  it.each([
    ['2016-08-25T15:05:09', '25-08-2016 / 15:05:09'],
    ['2026-01-03T00:00:00', '03-01-2026 / 00:00:00'],
    ['2026-12-31T23:59:59.999', '31-12-2026 / 23:59:59'],
    ['ayer', 'ayer'],
    ['2016-08-25', '2016-08-25'],
    [null, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(documentDate(value)).toBe(shown);
  });

  it('shows an instant with its zone in the local time', () => {
    // The expected text is built from the local parts of the same instant, so the test holds in
    // whatever time zone it runs.
    const instant = '2026-03-04T10:20:30.000Z';
    const local = new Date(instant);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(documentDate(instant)).toBe(
      `${two(local.getDate())}-${two(local.getMonth() + 1)}-${local.getFullYear()} / ${two(local.getHours())}:${two(local.getMinutes())}:${two(local.getSeconds())}`,
    );
  });
});

describe('the progress of a download', () => {
  // Percentages round down: 4999 of 5000 is 99.98 and shows 99 %, so the overlay does not go
  // before the last byte. Totals of 0, NaN and Infinity all count as unknown and switch to whole
  // KB, where 1023 bytes give 0.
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
    expect(downloadText(loaded, total)).toBe(text);
  });

  it('writes the full-width colon', () => {
    // The index is the length of the word, hence the character right after it; an ASCII colon
    // would be 0x3a.
    expect(downloadText(1, 2)!.charCodeAt('Progreso'.length)).toBe(0xff1a);
  });
});

describe('the name a document is saved under', () => {
  // 32 hex digits, the form `HASHED_NAME` looks for; only such a name gives way to the title.
  const hash = '650bf3e8a1c94f2b8d7e6a5b4c3d2e1f';
  // In the row with "../../etc/passwd" the slashes become dashes, "..-..-etc-passwd", and the
  // leading dots and dashes are then stripped. The title is cut to 120 characters before the
  // extension is added, so 300 letters end as 124 characters.
  it.each([
    // A plain stored name is that name, never URL-escaped.
    ['acta.pdf', 'Acta', 'acta.pdf'],
    ['Acta asamblea.pdf', 'Acta', 'Acta asamblea.pdf'],
    ['Acta%20asamblea.pdf', 'Acta', 'Acta%20asamblea.pdf'],
    ['actas/2026/Acta asamblea.pdf', 'Acta', 'Acta asamblea.pdf'],
    // Our backend's random names give way to the title, with the stored file's extension.
    [`${hash}.pdf`, 'Reglamento interno', 'Reglamento interno.pdf'],
    [`${hash}.PDF`, 'Reglamento interno', 'Reglamento interno.pdf'],
    [`${hash}.jpg`, 'Plano del sótano', 'Plano del sótano.jpg'],
    [`${hash}.pdf`, 'Acta.pdf', 'Acta.pdf'],
    [`${hash}.pdf`, '  Acta   de  mayo  ', 'Acta de mayo.pdf'],
    // A title never leaves the Download folder, nor hides itself.
    [`${hash}.pdf`, 'Acta 1/2026', 'Acta 1-2026.pdf'],
    [`${hash}.pdf`, '../../etc/passwd', 'etc-passwd.pdf'],
    [`${hash}.pdf`, '..\\..\\boot.ini', 'boot.ini.pdf'],
    [`${hash}.pdf`, '.oculto', 'oculto.pdf'],
    [`${hash}.pdf`, 'Cuotas: enero? <2026> | "final"*', 'Cuotas- enero- -2026- - -final.pdf'],
    [`${hash}.pdf`, 'Acta\u0000\nnueva', 'Acta-nueva.pdf'],
    [`${hash}.pdf`, 'x'.repeat(300), 'x'.repeat(120) + '.pdf'],
    // With no usable title the stored name stays.
    [`${hash}.pdf`, '', `${hash}.pdf`],
    [`${hash}.pdf`, undefined, `${hash}.pdf`],
    [`${hash}.pdf`, '..', `${hash}.pdf`],
    [`${hash}.pdf`, ' / ', `${hash}.pdf`],
    // A stored name that is no file name at all.
    ['..', 'Acta', 'documento'],
    ['', 'Acta', 'documento'],
    [undefined, 'Acta', 'documento'],
  ])('stored %j titled %j: %j', (archivo, titulo, name) => {
    expect(downloadName({ archivo, titulo })).toBe(name);
  });
});
