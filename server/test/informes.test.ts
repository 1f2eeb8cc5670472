/*
 * Follows a document from the admin command that publishes it to its download and to the list its
 * building's residents read. A helper writes bytes to a source file and passes its path to the
 * command, and the stored name that comes back is then fetched over HTTP. All tests share one app
 * and its data, so documents published by earlier tests are still there when the list and the
 * alerts are checked. Those checks therefore look at the newest entries or at contained ones, not
 * at exact totals.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { buildTestApp, type TestContext } from './helpers.ts';
import { ISO, membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;

beforeAll(async () => {
  t = await buildTestApp();
  w = await membersWorld(t);
});
afterAll(() => t.close());

/**
 * Starts with the %PDF- signature, which the refused "PDF-1.4 but not really" lacks.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * The file name is free, so a test can give it an extension that contradicts the bytes. The
 * default building is read at each call, when beforeAll has already set the world.
 */
async function publish(titulo: string, data: Buffer, name: string, building = w.uno.id) {
  const file = path.join(t.dataDir, name);
  await fs.writeFile(file, data);
  return cmd.createDocument(t.admin, t.app.alerts, { building, titulo, archivo: file });
}

describe('publishing a document', () => {
  it('stores a PDF under a fresh name, served as a download with its type and length', async () => {
    // The source is called .jpg but holds a PDF. The stored name must end in .pdf, which shows
    // that the type is taken from the content.
    const doc = await publish('Reglamento interno', PDF, 'reglamento.jpg');
    expect(doc.archivo).toMatch(/^[0-9a-f]{32}\.pdf$/);
    const res = await t.app.inject({ method: 'GET', url: `/imagenes/${doc.archivo}` });
    expect(res.statusCode).toBe(200);
    // A PDF comes back byte for byte, unlike a picture, which is encoded again.
    expect(res.rawPayload.equals(PDF)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-length': String(PDF.length),
      'x-content-type-options': 'nosniff',
      'content-disposition': `attachment; filename="${doc.archivo}"`,
    });
  });

  it('re-encodes a picture, which is shown rather than saved', async () => {
    // A real 6 by 4 pixel PNG under a .pdf name, the reverse of the mismatch in the test above.
    const png = await sharp({ create: { width: 6, height: 4, channels: 3, background: '#22aa44' } }).png().toBuffer();
    const doc = await publish('Plano del sótano', png, 'plano.pdf');
    expect(doc.archivo).toMatch(/^[0-9a-f]{32}\.png$/);
    const res = await t.app.inject({ method: 'GET', url: `/imagenes/${doc.archivo}` });
    expect(res.headers['content-type']).toBe('image/png');
    // The length is compared with the bytes received, not with the source, because encoding again
    // may change the size.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
    // Without this header a browser shows the picture in place, whereas the PDF is sent as an
    // attachment.
    expect(res.headers['content-disposition']).toBeUndefined();
  });

  it.each([
    ['a text file', Buffer.from('<html><script>alert(1)</script></html>'), 'neither a PDF nor a picture'],
    ['a file that only names itself PDF', Buffer.from('PDF-1.4 but not really'), 'neither a PDF nor a picture'],
  ])('refuses %s and stores nothing', async (_case, data, message) => {
    // Stored names are random, so a leftover could not be looked up by name. Comparing the
    // folder's listing before and after catches it whatever it is called.
    const before = await fs.readdir(t.config.imagesDir);
    await expect(publish('Malo', data, 'malo.pdf')).rejects.toThrow(message);
    expect(await fs.readdir(t.config.imagesDir)).toEqual(before);
  });

  it('refuses an unknown building, an empty title and a missing file', async () => {
    await expect(publish('Acta', PDF, 'acta.pdf', 9999)).rejects.toBeInstanceOf(cmd.AdminError);
    // A title of spaces counts as empty, and the error names the option to correct.
    await expect(publish('   ', PDF, 'acta.pdf')).rejects.toThrow('--titulo');
    await expect(cmd.createDocument(t.admin, t.app.alerts, { building: w.uno.id, titulo: 'Acta', archivo: '/nonexistent/acta.pdf' })).rejects.toThrow(
      'Cannot read',
    );
  });
});

describe('the documents of a building', () => {
  it('lists them newest first with ISO times, alerts the readers and clears each reader\'s alerts on opening', async () => {
    // Published one after the other, so the second is certain to be the newer. The third goes to
    // building two and must not show up in building one's list.
    const older = await publish('Acta de asamblea', PDF, 'a.pdf');
    const newer = await publish('Presupuesto 2027', PDF, 'b.pdf');
    const elsewhere = await publish('Otro edificio', PDF, 'c.pdf', w.dos.id);
    // Ana, Carla and the administrator each have alerts of their own for the same documents.
    // Earlier tests also published to building one, so the two keys only have to be among those
    // present.
    for (const who of ['ana', 'carla', 'admin'] as const) {
      expect(await w.alerts(who, w.uno.id, 'informes')).toEqual(expect.arrayContaining([`Informes:${older.id}`, `Informes:${newer.id}`]));
    }
    // The doorman desk gets no alert for documents, in line with the 403 it gets for the list
    // below.
    expect(await w.alerts('porteria', w.uno.id, 'informes')).toEqual([]);

    const res = await w.get('ana', `informes/index/${w.uno.id}`);
    expect(res.statusCode).toBe(200);
    const informes = res.json().informes;
    // Only the first two entries are compared, since documents from the tests above follow them.
    expect(informes.slice(0, 2)).toEqual([
      { id: newer.id, titulo: 'Presupuesto 2027', archivo: newer.archivo, created_at: expect.stringMatching(ISO) },
      { id: older.id, titulo: 'Acta de asamblea', archivo: older.archivo, created_at: expect.stringMatching(ISO) },
    ]);
    expect(informes.map((i: { id: number }) => i.id)).not.toContain(elsewhere.id);
    // Opening the list clears the alerts of the reader who opened it: Ana's are gone and Carla's
    // remain.
    expect(await w.alerts('ana', w.uno.id, 'informes')).toEqual([]);
    expect(await w.alerts('carla', w.uno.id, 'informes')).not.toEqual([]);

    // The id given as antes is excluded: asking before the newer document starts the page at the
    // older one. Reading such an older page leaves the administrator's alerts in place, unlike
    // opening the list from the top.
    const page = (await w.get('admin', `informes/index/${w.uno.id}?antes=${newer.id}`)).json().informes;
    expect(page[0].id).toBe(older.id);
    expect(await w.alerts('admin', w.uno.id, 'informes')).not.toEqual([]);
  });

  it.each([
    ['the doorman desk', 'porteria', () => w.uno.id],
    ['a resident of another building', 'beto', () => w.uno.id],
    ['an administrator of another building', 'adminDos', () => w.uno.id],
  ] as const)('refuses %s (403)', async (_case, who, building) => {
    expect((await w.get(who, `informes/index/${building()}`)).statusCode).toBe(403);
  });
});
