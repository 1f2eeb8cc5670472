import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { createSession, revokeOtherSessions } from '../src/auth/repository.ts';
import { hashToken, newToken } from '../src/auth/tokens.ts';
import { BodyId, Id } from '../src/lib/schemas.ts';
import type { DeclaredRoute } from '../src/plugins/access.ts';
import { bearer, buildTestApp, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';
import { ACCESS_TABLE, type AccessRow, type RecordKind, type Role } from './access-table.ts';
import { bodySchema, fitsBody, label, pathParams, requestFor, sampleBody, sampleOf, tokenRoutes, type SchemaLike } from './routes.ts';

/**
 * Who may call what, over every route the server registered: each caller below, against its
 * own building, another building, another account's id and another building's record, the
 * expected answer read from the table of who may do what (`access-table.ts`), which is written
 * apart from the routes' declarations. A route without a row, or with an id the row does not
 * name, fails.
 */

type Caller = 'anonymous' | 'revoked' | 'role1' | 'inactive' | 'inicio0' | 'resident' | 'doorman' | 'admin';
/**
 * Apart from "own", each case changes one kind of id and leaves the others the caller's own, so a
 * refusal can be traced to that id.
 */
type Case = 'own' | 'otherBuilding' | 'otherUser' | 'otherRecord';
/**
 * Types do not exist at run time, so the callers are listed again for the loop. A caller missing
 * here would be skipped without an error.
 */
const CALLERS: Caller[] = ['anonymous', 'revoked', 'role1', 'inactive', 'inicio0', 'resident', 'doorman', 'admin'];

/** The role each signed-in caller's account has; an inactive one and one on its first password are residents. */
const ROLE_OF: Partial<Record<Caller, Role>> = { resident: 'resident', doorman: 'doorman', admin: 'admin', role1: 'desk', inicio0: 'resident', inactive: 'resident' };

/** A record of building two of each kind, made in `beforeAll` by that building's accounts. */
type Foreign = Record<RecordKind, number>;

/**
 * What a record id names in the own-building case: a resident record is Ana's, the resident
 * caller's own apartment in building one (the desk's and the administrator's building); any
 * other kind names no record of anyone's.
 */
const NO_RECORD = 2_000_000_000;

const ID_SCHEMAS = [JSON.stringify(BodyId), JSON.stringify(Id)];
const isId = (s: SchemaLike | undefined) => s !== undefined && ID_SCHEMAS.includes(JSON.stringify(s));
const isIdList = (s: SchemaLike | undefined) => s?.type === 'array' && isId(s.items);

/** A path parameter's schema; a day or a name is no id. */
const paramSchema = (route: DeclaredRoute, name: string) => (route.schema?.params as SchemaLike | undefined)?.properties?.[name];
const isIdParam = (route: DeclaredRoute, name: string) => paramSchema(route, name)?.type === 'integer';

/** The ids a route takes: its integer path parameters and the ids of its body. */
function idsOf(route: DeclaredRoute): string[] {
  const properties = bodySchema(route)?.properties ?? {};
  const bodyIds = Object.keys(properties).filter((k) => isId(properties[k]) || isIdList(properties[k]));
  return [...pathParams(route).filter((p) => isIdParam(route, p)), ...bodyIds];
}

const rowOf = (route: DeclaredRoute): AccessRow => ACCESS_TABLE[label(route)];
const namedIds = (row: AccessRow) => [...(row.own ?? []), ...(row.building ?? []), ...Object.keys(row.records ?? {})];

/** The cases that mean something for a route: another building only where one is named, and so on. */
function casesOf(row: AccessRow): Case[] {
  const cases: Case[] = ['own'];
  if (row.building?.length) cases.push('otherBuilding');
  if (row.own?.length) cases.push('otherUser');
  if (Object.keys(row.records ?? {}).length > 0) cases.push('otherRecord');
  return cases;
}

/** What the table says a call to a route needing a token answers: a refusal, through to the handler, or a refusal of the record. */
function expected(row: AccessRow, caller: Caller, kase: Case): 401 | 403 | 'handler' | 'record refused' {
  if (row.who === 'anyone') throw new Error('a public route takes no token');
  if (caller === 'anonymous' || caller === 'revoked') return 401;
  if (row.who === 'any account') return kase === 'otherUser' ? 403 : 'handler';
  if (caller === 'inactive') return 403;
  if (caller === 'inicio0' && !row.firstPassword) return 403;
  if (kase === 'otherUser') return 403;
  if (!row.who.includes(ROLE_OF[caller]!)) return 403;
  if (kase === 'otherBuilding') return 403;
  if (kase === 'otherRecord') return 'record refused';
  return 'handler';
}

let t: TestContext;
let w: MembersWorld;
let foreign: Foreign;
/**
 * Starts empty behind a cast and is filled in beforeAll. Anonymous is left out of the type because
 * it has no account.
 */
const account = {} as Record<Exclude<Caller, 'anonymous'>, { id: number }>;

beforeAll(async () => {
  t = await buildTestApp({ env: { REQUESTS_PER_USER: '1000' } });
  w = await membersWorld(t);
  const make = async (email: string, role: cmd.CreateUserInput['role'], extra: Partial<cmd.CreateUserInput> = {}) =>
    cmd.createUser(t.admin, { email, name: email, role, password: PASSWORD, ...extra });
  const adminUno = await make('adminuno@test.local', 'admin', { buildings: [w.uno.id] });
  const role1 = await make('rol1@test.local', 'servicios', { buildings: [w.uno.id] });
  const nuevo = await make('nuevo@test.local', 'resident', { firstPassword: true });
  await cmd.createResident(t.admin, { email: nuevo.email, building: w.uno.id, apartamento: '8H' });
  Object.assign(account, { revoked: w.ana, role1, inactive: w.inactivo, inicio0: nuevo, resident: w.ana, doorman: w.porteria, admin: adminUno });

  // Records of building two, made by its own accounts.
  const reporte = await w.post('beto', 'reportesdanos', { users_id: w.beto.id, inmueble_id: w.dos.id, titulo: 'Fuga', descripcion: 'Agua' });
  const noticia = await w.post('adminDos', 'noticias', { inmuebles_id: w.dos.id, titulo: 'Aviso', descripcion: 'Hoy' });
  const pago = await w.post('adminDos', 'pagos', { inmuebles_id: w.dos.id, titulo: 'Cuota', vencimiento: '2030-01-31', monto: 10, vecinos: [w.betoVecino.id] });
  const actividad = (await cmd.createActivity(t.admin, { building: w.dos.id, nombre: 'Piscina' })).id;
  const solicitud = await w.post('beto', 'solicitudes', {
    inmuebles_id: w.dos.id,
    users_id: w.beto.id,
    actividades_id: actividad,
    descripcion: 'Cumpleaños',
    fecha: '2030-01-31',
    horainicio: '9:00 am',
    horafinal: '10:00 am',
  });
  const deskDos = await make('porteriados@test.local', 'doorman');
  await cmd.createDoormanDesk(t.admin, { email: deskDos.email, building: w.dos.id });
  const reporteportero = await t.app.inject({
    method: 'POST',
    url: '/api/v1/reportesporteros',
    headers: bearer(await signIn(t.app, deskDos.email)),
    payload: { vecinos_id: w.betoVecino.id, porteros_id: deskDos.id, categoria: 'recibos', subcategoria: 'Luz', status: '1', statusvecino: '0' },
  });
  const servicio = (
    await cmd.createOffer(t.admin, { building: w.dos.id, titulo: 'Plomería', descripcion: '<p>Fugas</p>', proveedor: 'Plomeros', proveedorEmail: 'plomeros@test.local' })
  ).id;
  const encuesta = await w.post('adminDos', 'encuestas', { accion: 'fin', inmueble_id: w.dos.id, nombre: 'Hall', tipo: '1', pregunta: '¿Pintar?', preguno: 'Si', pregdos: 'No' });
  const propiedad = await w.post('beto', 'propiedades', { vecinos_id: w.betoVecino.id, avaluo: '1', construccion: '1' });
  for (const res of [reporte, noticia, pago, solicitud, reporteportero, encuesta, propiedad]) expect(res.statusCode, res.body).toBeLessThan(300);
  const idOf = (body: Record<string, { id: number }>) => Object.values(body)[0].id;
  const foto = async (kind: 'planos' | 'escrituras') => {
    const res = await w.post('beto', kind, { propiedades_id: idOf(propiedad.json()), imagen: await w.upload('beto') });
    expect(res.statusCode, res.body).toBe(201);
    return idOf(res.json());
  };
  const pregunta = await t.db.selectFrom('preguntas').select('id').where('encuestas_id', '=', idOf(encuesta.json())).executeTakeFirstOrThrow();
  foreign = {
    reporte: idOf(reporte.json()),
    noticia: idOf(noticia.json()),
    pago: idOf(pago.json()),
    vecino: w.betoVecino.id,
    cuenta: w.betoVecino.id,
    actividad,
    solicitud: idOf(solicitud.json()),
    reporteportero: idOf(reporteportero.json()),
    servicio,
    encuesta: idOf(encuesta.json()),
    pregunta: pregunta.id,
    propiedad: idOf(propiedad.json()),
    plano: await foto('planos'),
    escritura: await foto('escrituras'),
    informe: (await cmd.createDocument(t.admin, t.app.alerts, { building: w.dos.id, titulo: 'Acta', archivo: await documentFile() })).id,
  };
});
afterAll(() => t.close());

/** A PDF file to publish in a building. */
async function documentFile(): Promise<string> {
  const file = path.join(t.dataDir, 'acta.pdf');
  await fs.writeFile(file, '%PDF-1.4\n%%EOF\n');
  return file;
}

/** A fresh session of the caller's account for each call: a sign-out or password change ends only that one. */
async function headersOf(caller: Caller): Promise<Record<string, string>> {
  if (caller === 'anonymous') return {};
  const token = newToken();
  await createSession(t.db, account[caller].id, hashToken(token));
  // Null names no session to keep, so the one just created ends as well. This also ends Ana's
  // other sessions, which does no harm because each call opens its own and the calls run one after
  // another.
  if (caller === 'revoked') await revokeOtherSessions(t.db, account[caller].id, null);
  return bearer(token);
}

async function call(route: DeclaredRoute, row: AccessRow, caller: Caller, kase: Case) {
  const me = caller === 'anonymous' ? w.ana.id : account[caller].id;
  const values: Record<string, number | number[]> = {};
  for (const [ref, kind] of Object.entries(row.records ?? {})) {
    const id = kase === 'otherRecord' ? foreign[kind] : kind === 'vecino' ? w.anaVecino.id : NO_RECORD;
    values[ref] = isIdList(bodySchema(route)?.properties?.[ref]) ? [id] : id;
  }
  for (const ref of row.own ?? []) values[ref] = kase === 'otherUser' ? w.carla.id : me;
  for (const ref of row.building ?? []) values[ref] = kase === 'otherBuilding' ? w.dos.id : w.uno.id;

  const schema = bodySchema(route);
  const body = schema === undefined ? undefined : { ...sampleBody(route), ...READING_IDS[label(route)], ...Object.fromEntries(Object.entries(values).filter(([k]) => k in (schema.properties ?? {}))) };
  const params = Object.fromEntries(pathParams(route).map((p) => [p, isIdParam(route, p) ? (values[p] as number) : (sampleOf(paramSchema(route, p)!) as string)]));
  const res = await t.app.inject(requestFor(route, params, body, await headersOf(caller)));
  // An account on its first password keeps it for the next call.
  if (caller === 'inicio0') await t.db.updateTable('users').set({ inicio: 0 }).where('id', '=', account.inicio0.id).execute();
  return res;
}

/** Fields that make a route read an id its smallest body leaves unread: a survey's next question names its survey. */
const READING_IDS: Record<string, Record<string, unknown>> = {
  'POST /api/v1/encuestas': { accion: 'nuevados' },
};

const sorted = (labels: string[]) => [...labels].sort();

describe('the access matrix', () => {
  it('has a row for every route and a route for every row, naming each id the route takes', () => {
    const routes = t.app.declaredRoutes;
    expect(routes.map(label)).toEqual(expect.arrayContaining(['GET /api/v1/reportesdanos/index/:userId/:inmuebleId', 'POST /upload.php', 'POST /api/v1/cambiarpassword']));
    expect(sorted(routes.filter((r) => ACCESS_TABLE[label(r)] === undefined).map(label))).toEqual([]);
    expect(sorted(Object.keys(ACCESS_TABLE).filter((key) => !routes.some((r) => label(r) === key)))).toEqual([]);
    const unnamed = routes.flatMap((r) => idsOf(r).filter((id) => !namedIds(rowOf(r)).includes(id)).map((id) => `${label(r)}: ${id}`));
    expect(unnamed).toEqual([]);
    const stale = routes.flatMap((r) => namedIds(rowOf(r)).filter((id) => !idsOf(r).includes(id)).map((id) => `${label(r)}: ${id}`));
    expect(stale).toEqual([]);
    const unbuildable = tokenRoutes(t).filter((r) => bodySchema(r) !== undefined && !fitsBody(r, sampleBody(r)));
    expect(unbuildable.map(label)).toEqual([]);
  });

  it('leaves public exactly the routes a signed-out phone may call', () => {
    const publicOnes = t.app.declaredRoutes.filter((r) => r.access === 'public').map(label);
    expect(sorted(publicOnes)).toEqual(sorted(Object.keys(ACCESS_TABLE).filter((key) => ACCESS_TABLE[key].who === 'anyone')));
  });

  it('answers HEAD only on public routes', () => {
    expect(t.app.declaredRoutes.filter((r) => r.method === 'HEAD' && r.access !== 'public').map(label)).toEqual([]);
  });

  it('answers every caller, building, account and record as the table of who may do what says', async () => {
    const wrong: string[] = [];
    let calls = 0;
    const routes = t.app.declaredRoutes.filter((r) => rowOf(r) !== undefined && rowOf(r).who !== 'anyone');
    for (const route of routes) {
      const row = rowOf(route);
      for (const kase of casesOf(row)) {
        for (const caller of CALLERS) {
          const want = expected(row, caller, kase);
          const { statusCode: got, body } = await call(route, row, caller, kase);
          calls += 1;
          const ok =
            want === 'handler' ? got < 500 && got !== 401 && got !== 403 : want === 'record refused' ? [400, 403, 404].includes(got) : got === want;
          if (!ok) wrong.push(`${label(route)} as ${caller}, ${kase}: ${got} (expected ${want}) ${body.slice(0, 80)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    expect(calls).toBeGreaterThan(routes.length * CALLERS.length);
    // Some thousands of calls, each with a fresh session: seconds on a busy machine.
  }, 60_000);
});
