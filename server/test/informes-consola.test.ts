/*
 * Publishes and withdraws documents through the console routes and follows each change to where it
 * shows: the residents' list, their alerts, the stored file and the audit log. Tests share one
 * server and one members world, and documents pile up from test to test, so checks look for a
 * given id or compare with a snapshot instead of expecting fixed totals. Refusals are checked by
 * taking the counts of stored() before and after the request.
 */
import fs from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, multipart, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

/** The console's documents: an administrator publishes a PDF or a picture for his building, and withdraws it. */
let t: TestContext;
let w: MembersWorld;

beforeAll(async () => {
  // A limit of 1 MB lets the oversized case work with a small buffer.
  t = await buildTestApp({ env: { UPLOAD_MAX_MB: '1' } });
  w = await membersWorld(t);
});
afterAll(() => t.close());

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * Whatever the bytes are, the upload is named documento.pdf and declared application/pdf. The PNG
 * stored as .png and the HTML refused with 415 therefore show that the content decides the type,
 * not the declaration.
 */
function send(data: Buffer, fields: Record<string, string>, options: { as?: 'admin' | 'adminDos'; field?: string; building?: number } = {}) {
  const body = multipart(options.field ?? 'archivo', 'documento.pdf', 'application/pdf', data, fields);
  return t.app.inject({
    method: 'POST',
    url: `/api/v1/informes/consola/${options.building ?? w.uno.id}`,
    payload: body.payload,
    headers: { ...body.headers, ...bearer(w.tokens[options.as ?? 'admin']) },
  });
}

const documents = async () => (await w.get('ana', `informes/index/${w.uno.id}`)).json().informes as { id: number; titulo: string; archivo: string }[];
/**
 * Ordered by id, so at(-1) is the latest entry.
 */
const audit = async () => (await t.db.selectFrom('auditoria').select(['accion', 'modulo', 'registro_id', 'users_id']).orderBy('id').execute());
/**
 * Counts rows, files on disk and audit entries together, so a refusal that left a file without its
 * row, or a log entry without a document, would show up.
 */
const stored = async () => ({
  informes: (await t.db.selectFrom('informes').select('id').execute()).length,
  archivos: (await t.db.selectFrom('archivos').select('id').execute()).length,
  files: (await fs.readdir(t.config.imagesDir)).length,
  audit: (await audit()).length,
});

describe('publishing a document from the console', () => {
  it('stores a PDF under its title, lists it for the residents with their alert, and logs who did it', async () => {
    const res = await send(PDF, { titulo: '  Reglamento interno ' });
    expect(res.statusCode, res.body).toBe(201);
    const { informe } = res.json();
    // The title loses its outer spaces, and the stored name is 32 hex digits with an extension,
    // not the name of the upload.
    expect(informe).toMatchObject({ titulo: 'Reglamento interno', archivo: expect.stringMatching(/^[0-9a-f]{32}\.pdf$/) });
    expect(await documents()).toContainEqual(expect.objectContaining({ id: informe.id, titulo: 'Reglamento interno' }));
    // A PDF is served back byte for byte, unlike a picture, which is encoded anew.
    expect((await t.app.inject({ method: 'GET', url: `/imagenes/${informe.archivo}` })).rawPayload.equals(PDF)).toBe(true);
    expect(await w.alerts('carla', w.uno.id, 'informes')).toContain(`Informes:${informe.id}`);
    expect((await audit()).at(-1)).toEqual({ accion: 'Publico un documento', modulo: 'informes', registro_id: informe.id, users_id: w.admin.id });
  });

  it('takes a picture, stored re-encoded', async () => {
    // A real 6 × 4 image is generated, because the server has to decode it before storing it.
    const png = await sharp({ create: { width: 6, height: 4, channels: 3, background: '#22aa44' } }).png().toBuffer();
    const res = await send(png, { titulo: 'Plano del sótano' });
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json().informe.archivo).toMatch(/^[0-9a-f]{32}\.png$/);
  });

  // The requests are functions, so they run inside their test, when w and its tokens exist. The
  // title of 256 characters is one past 255, and the large file is 1,048,576 bytes plus the length
  // of the PDF, just over the limit.
  it.each([
    ['a file that is neither a PDF nor a picture', () => send(Buffer.from('<html><script>alert(1)</script></html>'), { titulo: 'Malo' }), 415],
    ['no title', () => send(PDF, {}), 400],
    ['a blank title', () => send(PDF, { titulo: '   ' }), 400],
    ['a title of 256 characters', () => send(PDF, { titulo: 'x'.repeat(256) }), 400],
    ['the file under another field', () => send(PDF, { titulo: 'Otro' }, { field: 'imagen' }), 400],
    ['a file past the upload limit', () => send(Buffer.concat([PDF, Buffer.alloc(1024 * 1024)]), { titulo: 'Grande' }), 413],
    ['a JSON body', () => w.post('admin', `informes/consola/${w.uno.id}`, { titulo: 'Sin archivo' }), 415],
    ['another building', () => send(PDF, { titulo: 'Ajeno' }, { as: 'adminDos' }), 403],
  ])('refuses %s with a sentence and stores nothing', async (_case, request, status) => {
    const before = await stored();
    const res = await request();
    expect(res.statusCode).toBe(status);
    // Any word character will do: the refusal must say something, but its wording is not fixed
    // here.
    expect(res.json().error).toMatch(/\w/);
    expect(await stored()).toEqual(before);
  });
});

describe('withdrawing a document', () => {
  it("removes it from the residents' list, its alerts and its file, and logs who did it", async () => {
    const { informe } = (await send(PDF, { titulo: 'Acta de asamblea' })).json();
    // The path carries the document's id, where publishing carries the building's, so the server
    // has to find the building from the document to judge who may withdraw it.
    const res = await w.del('admin', `informes/consola/${informe.id}`);
    expect(res.statusCode, res.body).toBe(200);
    expect((await documents()).map((d) => d.id)).not.toContain(informe.id);
    expect(await w.alerts('carla', w.uno.id, 'informes')).not.toContain(`Informes:${informe.id}`);
    expect((await t.app.inject({ method: 'GET', url: `/imagenes/${informe.archivo}` })).statusCode).toBe(404);
    // The 404 above shows only that the file is no longer served; reading the folder shows that it
    // has left the disk.
    expect(await fs.readdir(t.config.imagesDir)).not.toContain(informe.archivo);
    expect((await audit()).at(-1)).toEqual({ accion: 'Retiro un documento', modulo: 'informes', registro_id: informe.id, users_id: w.admin.id });
  });

  it.each([
    ['of another building', 'adminDos' as const, 403],
    ['already withdrawn', 'admin' as const, 404],
  ])('refuses a document %s and changes nothing', async (_case, as, status) => {
    const { informe } = (await send(PDF, { titulo: 'Presupuesto' })).json();
    // For the 404 case the first withdrawal happens before the snapshot, so its own changes and
    // log entry are not taken for effects of the refused second one.
    if (status === 404) await w.del('admin', `informes/consola/${informe.id}`);
    const before = await stored();
    const res = await w.del(as, `informes/consola/${informe.id}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/\w/);
    expect(await stored()).toEqual(before);
  });
});
