/*
 * Reads the doorman and staff logs through the console routes, as JSON and as CSV, and checks
 * logBounds, which turns calendar days into UTC limits. The setup records one entry per log for
 * each moment in TIMES through the normal routes, then overwrites its creation time in the
 * database. The new ids are kept by log and moment, so a case can name the entries it expects by
 * letter. After the setup the tests only read, so they do not depend on each other's order.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logBounds } from '../src/porteros/range.ts';
import { buildTestApp, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

/**
 * The console's doorman desk and staff logs: a building's entries within days of the
 * buildings' time zone (Caracas, four hours behind UTC), by page and exported as the mailed
 * spreadsheet.
 */
let t: TestContext;
let w: MembersWorld;

/** Stored times around the days of 10 and 11 January 2030 in Caracas, as a, b, c, d. */
const TIMES = {
  a: '2030-01-10T03:30:00.000Z', // 9 January, 23:30
  b: '2030-01-10T04:30:00.000Z', // 10 January, 00:30
  c: '2030-01-11T03:59:59.000Z', // 10 January, 23:59:59
  d: '2030-01-11T04:00:00.000Z', // 11 January, 00:00
};
type Moment = keyof typeof TIMES;
/**
 * The outer keys equal the log names in LOGS and the inner ones the letters of TIMES. The casts
 * let the records start empty; beforeAll fills each slot before a test reads it.
 */
const ids = { porteros: {} as Record<Moment, number>, personal: {} as Record<Moment, number> };

/** Gives an entry another creation time, which no route changes. */
const backdate = (table: string, id: number, at: string) => sql`update ${sql.table(table)} set created_at = ${at} where id = ${id}`.execute(t.db);

beforeAll(async () => {
  t = await buildTestApp({ env: { TIME_ZONE: 'America/Caracas' } });
  w = await membersWorld(t);
  // The name starts with an equals sign, which a spreadsheet would run as a formula; the export
  // test relies on it.
  const staff = await w.post('admin', 'personal', { inmuebles_id: w.uno.id, cedula: 123, name: '=Luisa Pérez', departamento: 'aseo', imagen: await w.upload('admin') });
  expect(staff.statusCode, staff.body).toBe(201);
  for (const moment of Object.keys(TIMES) as Moment[]) {
    // A package carries a receipt type too, which the log does not write.
    const categoria = moment === 'a' ? 'recibos' : 'paquetes';
    const r = await w.post('porteria', 'reportesporteros', { vecinos_id: w.anaVecino.id, porteros_id: w.porteria.id, categoria, subcategoria: 'Luz', status: '1', statusvecino: '0' });
    expect(r.statusCode, r.body).toBe(201);
    ids.porteros[moment] = r.json().reportesporteros.id;
    // The route sets the creation time itself, so the entry has to exist before its time can be
    // moved.
    await backdate('reportesporteros', ids.porteros[moment], TIMES[moment]);
    // Only d is an exit. The exported day holds b and c, which is why both of its staff lines say
    // entrando.
    const e = await w.post('porteria', 'reportespersonal', { porteros_id: w.porteria.id, tipo: 'aseo', accion: moment === 'd' ? 'saliendo' : 'entrando', cedula: '123', imagen: await w.upload('porteria') });
    expect(e.statusCode, e.body).toBe(201);
    ids.personal[moment] = e.json().reportespersonal.id;
    await backdate('reportespersonal', ids.personal[moment], TIMES[moment]);
  }
});
afterAll(() => t.close());

const LOGS = ['porteros', 'personal'] as const;

describe.each(LOGS)('the %s log in the console', (log) => {
  it.each([
    ['every entry without days', '', ['d', 'c', 'b', 'a']],
    ['one day, from its first second to its last', '?desde=2030-01-10&hasta=2030-01-10', ['c', 'b']],
    ['from a day on', '?desde=2030-01-11', ['d']],
    ['up to a day', '?hasta=2030-01-09', ['a']],
    ['days without entries', '?desde=2030-02-01&hasta=2030-02-28', []],
  ])('reads %s, newest first', async (_case, query, moments) => {
    const res = await w.get('admin', `${log}/consola/bitacora/${w.uno.id}${query}`);
    expect(res.statusCode, res.body).toBe(200);
    // The letters become ids only here, when the setup has run. For 10 January the day lasts from
    // 04:00Z to 04:00Z on the 11th: b at 04:30Z and c at 03:59:59Z fall inside, a at 03:30Z is too
    // early, and d at exactly 04:00Z already belongs to the next day.
    expect(res.json().bitacora.map((e: { id: number }) => e.id)).toEqual(moments.map((m) => ids[log][m as Moment]));
  });

  it.each([
    ['a first day after the last', '?desde=2030-01-11&hasta=2030-01-10'],
    ['a day no calendar has', '?desde=2030-02-30'],
    ['a month that does not exist', '?hasta=2030-13-01'],
    ['a day written otherwise', '?desde=10/01/2030'],
  ])('refuses %s with a sentence', async (_case, query) => {
    // The list and the export must refuse the same ranges, so each case is sent to both.
    for (const path of [`${log}/consola/bitacora/${w.uno.id}`, `${log}/consola/bitacora/csv/${w.uno.id}`]) {
      const res = await w.get('admin', `${path}${query}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/\w/);
    }
  });

  it("reads another building's log for no one but its administrators", async () => {
    expect((await w.get('adminDos', `${log}/consola/bitacora/${w.uno.id}`)).statusCode).toBe(403);
    // This administrator is linked to both buildings, so the answer is an empty list and not a
    // refusal, and building one's entries must not leak into it.
    expect((await w.get('admin', `${log}/consola/bitacora/${w.dos.id}`)).json().bitacora).toEqual([]);
  });
});

describe('the exported logs', () => {
  it.each([
    [
      'porteros',
      ['Vecino,Apartamento,Reporte,Fecha', 'Ana,1A,paquetes,1/10/30 12:30 AM', 'Ana,1A,paquetes,1/10/30 11:59 PM'],
    ],
    [
      'personal',
      ['Nombre,Cedula,Departamento,Accion,Fecha', "'=Luisa Pérez,123,aseo,entrando,1/10/30 12:30 AM", "'=Luisa Pérez,123,aseo,entrando,1/10/30 11:59 PM"],
    ],
  ])('write the %s days asked for as the mailed spreadsheet, oldest first, a formula cell escaped', async (log, lines) => {
    const res = await w.get('admin', `${log}/consola/bitacora/csv/${w.uno.id}?desde=2030-01-10&hasta=2030-01-10`);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The full text is compared, including the byte-order mark, the CRLF line ends and the one
    // after the last row. The apostrophe before =Luisa makes a spreadsheet take the cell as text.
    // Entry b, stored as 04:30Z, is printed in Caracas time as 12:30 AM.
    expect(res.rawPayload.toString('utf8')).toBe(`\uFEFF${lines.join('\r\n')}\r\n`);
  });

  it('write a receipt with its type, as the mailed log does', async () => {
    const res = await w.get('admin', `porteros/consola/bitacora/csv/${w.uno.id}?hasta=2030-01-09`);
    // Entry a is the only receipt, stored as 03:30Z on the 10th and so printed as 11:30 PM on the
    // 9th. The line breaks on both sides make sure that the whole row matches.
    expect(res.rawPayload.toString('utf8')).toContain('\r\nAna,1A,recibos Luz,1/9/30 11:30 PM\r\n');
  });
});

describe('the days of a log', () => {
  it.each([
    ['Caracas, four hours behind', 'America/Caracas', { desde: '2030-01-10', hasta: '2030-01-10' }, { from: '2030-01-10T04:00:00.000Z', until: '2030-01-11T04:00:00.000Z' }],
    // Summer time starts at 2:00 on 31 March 2030 in Madrid: that day has 23 hours.
    ['Madrid, on the day summer time starts', 'Europe/Madrid', { desde: '2030-03-31', hasta: '2030-03-31' }, { from: '2030-03-30T23:00:00.000Z', until: '2030-03-31T22:00:00.000Z' }],
    ['UTC, open at its start', 'UTC', { hasta: '2030-12-31' }, { until: '2031-01-01T00:00:00.000Z' }],
    ['UTC, open at its end', 'UTC', { desde: '2030-02-28' }, { from: '2030-02-28T00:00:00.000Z' }],
  ])('in %s run from the first day\'s start to the next day\'s after the last', (_case, zone, range, bounds) => {
    // The upper limit is the first instant after the range and is itself excluded. In the Madrid
    // case the day starts at UTC+1 and ends at UTC+2, so 23:00Z to 22:00Z spans 23 hours; adding a
    // fixed 24 hours would overshoot by one. A side without a day has no limit.
    expect(logBounds(range, zone)).toEqual(bounds);
  });
});
