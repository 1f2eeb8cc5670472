/*
 * Fills a database with demo data through the modules' own insert functions and the admin
 * commands. Ids flow forward: `seedDemo` creates the buildings, then the accounts, then the
 * resident records and the desk tied to them, and hands those ids to `seedHistory` and
 * `seedPorteria`, so the order of its steps matters. The one document it stores is built in memory
 * by `onePagePdf`, which needs no PDF library.
 */
import { readablePassword } from '../auth/index.ts';
import { insertEncuesta, insertPregunta, PUBLISHED } from '../encuestas/index.ts';
import { storeDocument } from '../informes/index.ts';
import { insertInforme } from '../informes/index.ts';
import { insertNoticia } from '../noticias/index.ts';
import { insertPago } from '../pagos/index.ts';
import { insertPersonal } from '../personal/index.ts';
// The desk's identity number column.
import type {} from '../porteros/index.ts';
import { insertReporte, RESPUESTAS, setStatus } from '../reportes/index.ts';
import { insertReporte as insertReportePortero } from '../reportesporteros/index.ts';
import { insertAnswer } from '../threads/index.ts';
import * as cmd from './commands.ts';

/** The demo accounts, as printed at start. */
export const DEMO_ACCOUNTS = [
  { email: 'admin@quintara.test', who: 'administrator, both buildings' },
  { email: 'ana@quintara.test', who: 'resident, Torre Alameda apto 101' },
  { email: 'bruno@quintara.test', who: 'resident, Torre Alameda apto 202' },
  { email: 'carla@quintara.test', who: 'resident, Torre Alameda apto 303, private details' },
  { email: 'porteria@quintara.test', who: 'doorman desk, Torre Alameda' },
  { email: 'nuevo@quintara.test', who: 'resident on a first password, apto 404' },
  { email: 'inactivo@quintara.test', who: 'inactive account (refused by the app)' },
  { email: 'servicios@quintara.test', who: 'services desk, Torre Alameda (the console only)' },
  { email: 'sistema@quintara.test', who: 'services desk of no building (refused by the app)' },
] as const;

/**
 * Fills an empty database with two buildings and one account of every kind, all sharing one
 * password: the one given, or a generated one that is answered to be printed once.
 */
export async function seedDemo(ctx: cmd.AdminContext, password?: string | null) {
  // `??` replaces only null and undefined, the same two cases that `generated` reports below
  // through `== null`; the two tests must stay in step, or a generated password would go
  // unannounced.
  const shared = password ?? readablePassword();
  const alameda = await cmd.createBuilding(ctx, { nombre: 'Torre Alameda', direccion: 'Av. Alameda 120' });
  const parque = await cmd.createBuilding(ctx, { nombre: 'Residencias El Parque', direccion: 'Calle del Parque 8' });

  // `extra` is spread last, so a caller's value wins over the shared defaults, the password
  // included.
  const user = (email: string, name: string, role: cmd.CreateUserInput['role'], extra: Partial<cmd.CreateUserInput> = {}) =>
    cmd.createUser(ctx, { email, name, role, password: shared, ...extra });

  // The only account here linked to both buildings; its id later signs the news item, the answer
  // to the report and the survey.
  const admin = await user('admin@quintara.test', 'Administracion Quintara', 'admin', { buildings: [alameda.id, parque.id] });

  // `firstPassword` and `inactive` go to the account, the other details to the resident record; an
  // entry that omits a flag passes undefined. `as const` keeps '0' a literal type instead of
  // widening it to string.
  const residents = [
    { email: 'ana@quintara.test', name: 'Ana Torres', apartamento: '101', cedula: '12345678', telefono: '4125550101', profesion: 'Arquitecta', miembro: true },
    { email: 'bruno@quintara.test', name: 'Bruno Díaz', apartamento: '202', cedula: '23456789', telefono: '4125550202', profesion: 'Contador' },
    { email: 'carla@quintara.test', name: 'Carla Méndez', apartamento: '303', cedula: '34567890', telefono: '4125550303', profesion: 'Medica', mostrarInfo: '0' as const },
    { email: 'nuevo@quintara.test', name: 'Nuevo Vecino', apartamento: '404', cedula: '45678901', telefono: '4125550404', profesion: 'Estudiante', firstPassword: true },
    { email: 'inactivo@quintara.test', name: 'Vecino Inactivo', apartamento: '505', cedula: '56789012', telefono: '4125550505', profesion: 'Ingeniero', inactive: true },
  ];
  // Keyed by email, each value holds two different ids: `id` is the resident record's, `users_id`
  // the account's. Later inserts need one or the other, or both.
  const records = new Map<string, { id: number; users_id: number }>();
  for (const r of residents) {
    // The account comes first because `createResident` is told whose record it makes only by
    // email.
    await user(r.email, r.name, 'resident', { firstPassword: r.firstPassword, inactive: r.inactive });
    const record = await cmd.createResident(ctx, {
      email: r.email,
      building: alameda.id,
      apartamento: r.apartamento,
      cedula: r.cedula,
      telefono: r.telefono,
      profesion: r.profesion,
      mostrarInfo: r.mostrarInfo,
      miembro: r.miembro,
    });
    records.set(r.email, record);
  }

  // No building is given here; the desk created next, under the same email, names it.
  const porteria = await user('porteria@quintara.test', 'Porteria Torre Alameda', 'doorman');
  const desk = await cmd.createDoormanDesk(ctx, { email: 'porteria@quintara.test', building: alameda.id, nombre: 'Porteria principal' });
  await user('servicios@quintara.test', 'Mesa de Servicios', 'servicios', { buildings: [alameda.id] });
  await user('sistema@quintara.test', 'Sistema', 'servicios');
  // Must follow the residents' loop, since it looks up their records by email.
  await seedHistory(ctx, { inmuebles_id: alameda.id, admin: admin.id, records });
  for (const nombre of ['Salón de Fiestas', 'Parrillera']) await cmd.createActivity(ctx, { building: alameda.id, nombre });
  await seedPorteria(ctx, { inmuebles_id: alameda.id, desk: { id: desk.id, users_id: porteria.id }, vecino: records.get('bruno@quintara.test')! });
  await cmd.createOffer(ctx, {
    building: alameda.id,
    titulo: 'Plomería a domicilio',
    descripcion: '<p>Reparación de fugas, destapes y cambio de grifería.</p><p>Presupuesto <b>sin costo</b> para los vecinos de Torre Alameda.</p>',
    proveedor: 'Plomería Rápida',
    proveedorEmail: 'plomeria@proveedor.test',
  });

  return { password: shared, generated: password == null, buildings: [alameda, parque] };
}

/** A little of the building's life, so that the first look at each module is not an empty list. */
async function seedHistory(
  { db, config }: cmd.AdminContext,
  { inmuebles_id, admin, records }: { inmuebles_id: number; admin: number; records: Map<string, { id: number; users_id: number }> },
) {
  // The `!` only quiets the compiler: an email absent from `residents` gives undefined, and
  // reading its id then throws.
  const resident = (email: string) => records.get(email)!;
  await insertNoticia(db, {
    inmuebles_id,
    users_id: admin,
    titulo: 'Bienvenidos a Quintara',
    descripcion: '<p>Desde hoy la administración publica aquí las noticias del edificio.</p><p>Reporte las novedades desde <b>Reportar Novedad</b>.</p>',
    imagen: 'sinimagen.png',
  });
  const bruno = resident('bruno@quintara.test');
  // The report's id is needed by both the answer and the status change, so it is inserted first.
  const reporte = await insertReporte(db, {
    users_id: bruno.users_id,
    vecinos_id: bruno.id,
    inmuebles_id,
    titulo: 'Luz del pasillo del piso 2',
    descripcion: 'La lámpara frente al ascensor no enciende.',
    imagen: 'sinimagen.png',
  });
  await insertAnswer(db, RESPUESTAS, reporte, admin, 'Gracias, ya pedimos el cambio de la lámpara.');
  await setStatus(db, reporte, '3');
  // `insertPago` writes through `trx`, so the payment commits whole or, if it throws, not at all.
  // `vecinos` takes resident record ids, not account ids.
  await db.transaction().execute((trx) =>
    insertPago(trx, {
      inmuebles_id,
      titulo: 'Condominio diciembre',
      vencimiento: '2026-12-31',
      monto: 120,
      vecinos: ['ana@quintara.test', 'bruno@quintara.test', 'carla@quintara.test'].map((email) => resident(email).id),
    }),
  );
  const encuesta = await insertEncuesta(db, { inmuebles_id, users_id: admin, nombre: 'Horario de la piscina', status: PUBLISHED });
  // All four option fields are passed whatever the `tipo`: this question fills two with its
  // choices, the next puts a range in the first, and the rest stay empty.
  await insertPregunta(db, encuesta, { pregunta: '¿Abrimos la piscina los lunes?', tipo: '1', preguno: 'Si', pregdos: 'No', pregtres: '', pregcuatro: '' });
  await insertPregunta(db, encuesta, { pregunta: '¿Cómo califica el horario actual?', tipo: '2', preguno: '0-5', pregdos: '', pregtres: '', pregcuatro: '' });
  const reglamento = onePagePdf('Reglamento de convivencia', [
    '1. El horario de silencio es de 10:00 pm a 7:00 am.',
    '2. Las áreas comunes se reservan en Solicitudes.',
    '3. Los paquetes se retiran en la recepción.',
    '4. Las novedades se reportan en Reportar Novedad.',
  ]);
  // The argument is awaited before the call, so the document is stored before the row that refers
  // to it is inserted.
  await insertInforme(db, { inmuebles_id, titulo: 'Reglamento de convivencia', archivo: await storeDocument(db, config.imagesDir, reglamento) });
}

/**
 * A one-page PDF of a title and lines of text (Latin-1, in the standard Helvetica fonts), the
 * smallest document a PDF viewer opens.
 */
function onePagePdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes, so each gets a backslash: `a(b)`
  // becomes `(a\(b\))`. A single pass keeps the added backslashes from being escaped again.
  const text = (t: string) => `(${t.replace(/[\\()]/g, (c) => `\\${c}`)})`;
  // Positions are in points from the bottom left. The title sits at 760, `0 -36 Td` moves to 724,
  // and each `'` drops 18 before drawing, so the lines land at 706, 688, 670 and so on. Nothing
  // wraps or starts a new page: long lines run off the right edge, and too many run off the
  // bottom.
  const content = [
    'BT /F2 18 Tf 72 760 Td',
    `${text(title)} Tj`,
    '/F1 12 Tf 0 -36 Td 18 TL',
    ...lines.map((line) => `${text(line)} '`),
    'ET',
  ].join('\n');
  // WinAnsi agrees with Latin-1 on the accented letters, so a byte written for `á` shows as `á`.
  const font = (name: string) => `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`;
  // Position is identity: the entry at index i becomes object i + 1, and references such as `6 0
  // R` rely on it. Inserting or reordering an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    font('Helvetica'),
    font('Helvetica-Bold'),
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  // The callback also appends to `pdf`, so each offset is read before its own object is added: the
  // first is 9, the header's length, and the second 58.
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(pdf, 'latin1');
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  // Taken before the table is appended, because `startxref` must point at the word `xref`.
  const xref = Buffer.byteLength(pdf, 'latin1');
  // The count is one more than the objects, 7 for these six, as entry 0 is the head of the free
  // list.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, which the zero padding and the space before the newline
  // ensure: `0000000009 00000 n `.
  pdf += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding the lengths were measured in: in UTF-8 an `á` takes two bytes and would
  // shift every later offset.
  return Buffer.from(pdf, 'latin1');
}

/** The doorman desk's side: its doorman's identity number, a package left for Bruno, and a cleaner on the staff roster. */
async function seedPorteria(
  { db }: cmd.AdminContext,
  { inmuebles_id, desk, vecino }: { inmuebles_id: number; desk: { id: number; users_id: number }; vecino: { id: number } },
) {
  // Set by a direct update, as the desk was created without a `cedula`.
  await db.updateTable('porterias').set({ cedula: '11223344' }).where('id', '=', desk.id).execute();
  // Two sides meet here: `users_id` and `porterias_id` are the desk's account and record,
  // `vecinos_id` the resident the package is for.
  await insertReportePortero(db, {
    users_id: desk.users_id,
    porterias_id: desk.id,
    inmuebles_id,
    vecinos_id: vecino.id,
    categoria: 'paquetes',
    subcategoria: 'n/a',
    descripcion: '<p>Caja mediana de una tienda en línea, guardada en la recepción.</p>',
    imagen: null,
    status: '1',
    statusvecino: '0',
  });
  await insertPersonal(db, { inmuebles_id, cedula: '98765432', name: 'Rosa Pérez', departamento: 'aseo', imagen: 'perfil.png' });
}
