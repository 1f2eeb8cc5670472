/*
 * Checks a building's audit log: how entries are written along with a change, read a page at a
 * time, and exported as CSV. `beforeAll` records four entries through `recordAudit`, three for
 * building one and one for building two, and the tests read them back over the routes. The tests
 * share those entries and compare whole lists, so none of them may leave a new entry behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordAudit } from '../src/auditoria/record.ts';
import type { AuthUser } from '../src/lib/access.ts';
import { buildTestApp, type TestContext } from './helpers.ts';
import { ISO, membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;
let actor: AuthUser;

/** A change of the console's, recorded as the console's services record it. */
const change = (inmuebles_id: number, accion: string, registro_id: number) =>
  t.db.transaction().execute((trx) => recordAudit(trx, actor, { inmuebles_id, accion, modulo: 'vecinos', registro_id }));

beforeAll(async () => {
  // With two entries to a page, the three of building one need a second page.
  t = await buildTestApp({ env: { PAGE_SIZE: '2', TIME_ZONE: 'UTC' } });
  w = await membersWorld(t);
  actor = { id: w.admin.id, name: 'Admin', email: w.admin.email, roles_id: 2, status: 1, inicio: 1 };
  // The order of these calls is what the tests for newest first rely on. The last action begins
  // with an equals sign, so that the CSV export has a formula to neutralise.
  await change(w.uno.id, 'Registro un vecino', 11);
  await change(w.dos.id, 'Registro un vecino en Casa Dos', 21);
  await change(w.uno.id, 'Desactivo una cuenta', 12);
  await change(w.uno.id, '=HYPERLINK("http://x")', 13);
});
afterAll(() => t.close());

describe('the audit log of a building', () => {
  it('answers who made which change to which record and when, newest first, a page at a time', async () => {
    const first = await w.get('admin', `auditoria/index/${w.uno.id}`);
    expect(first.statusCode).toBe(200);
    const page = first.json().auditoria;
    expect(page.map((e: { accion: string }) => e.accion)).toEqual(['=HYPERLINK("http://x")', 'Desactivo una cuenta']);
    expect(page[1]).toMatchObject({ users_id: w.admin.id, usuario_name: 'Admin', usuario_email: w.admin.email, modulo: 'vecinos', registro_id: 12 });
    expect(page[1].created_at).toMatch(ISO);

    // `antes` is the id of an entry and not a page number: the answer holds what is older than it.
    // After records 13 and 12, only 11 is left.
    const next = await w.get('admin', `auditoria/index/${w.uno.id}?antes=${page[1].id}`);
    expect(next.json().auditoria.map((e: { registro_id: number }) => e.registro_id)).toEqual([11]);
  });

  it('keeps no entry of a change whose transaction rolls back', async () => {
    const failed = t.db.transaction().execute(async (trx) => {
      // The entry is written through the transaction's own `trx`, which is why it disappears
      // together with the failed change.
      await recordAudit(trx, actor, { inmuebles_id: w.dos.id, accion: 'Cambio que falla', modulo: 'vecinos', registro_id: 99 });
      throw new Error('the change failed');
    });
    await expect(failed).rejects.toThrow('the change failed');
    const log = (await w.get('adminDos', `auditoria/index/${w.dos.id}`)).json().auditoria;
    expect(log.map((e: { accion: string }) => e.accion)).toEqual(['Registro un vecino en Casa Dos']);
  });

  it('exports the whole log as CSV, newest first, a formula cell written as text', async () => {
    const res = await w.get('admin', `auditoria/csv/${w.uno.id}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="[^"]+\.csv"$/);
    // The UTF-8 byte order mark, checked on the raw bytes and removed from the text before the
    // lines are compared.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const lines = res.body.replace(/^\uFEFF/, '').trimEnd().split('\r\n');
    expect(lines[0]).toBe('Fecha,Usuario,Correo,Accion,Modulo,Registro');
    // Drops the date, which varies from run to run. Splitting at commas works because no cell in
    // these rows contains one. In the formula cell an apostrophe goes in front, the cell is
    // quoted, and its inner quotes are doubled.
    expect(lines.slice(1).map((l) => l.split(',').slice(1))).toEqual([
      ['Admin', w.admin.email, `"'=HYPERLINK(""http://x"")"`, 'vecinos', '13'],
      ['Admin', w.admin.email, 'Desactivo una cuenta', 'vecinos', '12'],
      ['Admin', w.admin.email, 'Registro un vecino', 'vecinos', '11'],
    ]);
  });

  it('has no way to change or remove an entry', async () => {
    // Looks through the declared routes themselves, so a writing route added under this path later
    // would fail here, whatever its URL.
    const writes = t.app.declaredRoutes.filter((r) => r.url.includes('/auditoria') && r.method !== 'GET');
    expect(writes).toEqual([]);
    const entry = (await w.get('admin', `auditoria/index/${w.uno.id}`)).json().auditoria[0];
    for (const method of ['PUT', 'DELETE', 'PATCH'] as const) {
      const res = await t.app.inject({ method, url: `/api/v1/auditoria/index/${w.uno.id}`, headers: { authorization: `Bearer ${w.tokens.admin}` }, payload: {} });
      expect(res.statusCode, method).toBe(404);
    }
    expect((await w.get('admin', `auditoria/index/${w.uno.id}`)).json().auditoria[0]).toEqual(entry);
  });

  // `{b}` is filled in inside the test, because this table is built before `beforeAll` has created
  // the building.
  it.each(['auditoria/index/{b}?antes=0', 'auditoria/index/{b}?antes=abc', 'auditoria/index/x', 'auditoria/csv/0'])('refuses %s with a 400 and its error text', async (url) => {
    const res = await w.get('admin', url.replace('{b}', String(w.uno.id)));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
