/*
 * Calls each route that needs a token as eight kinds of caller and compares the status with what
 * the route's access declaration implies. Setup makes the callers in building one and real records
 * in building two, whose ids the tables above the helpers hand out per route. For each route the
 * cases that apply are worked out, the expected answer is derived, and a request is built that
 * departs from the caller's own ids in one respect only. A first test checks that the tables and
 * the sample bodies cover the routes, as the matrix relies on both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { createSession, revokeOtherSessions } from '../src/auth/repository.ts';
import { ROLE } from '../src/auth/roles.ts';
import { hashToken, newToken } from '../src/auth/tokens.ts';
import { BodyId } from '../src/lib/schemas.ts';
import type { DeclaredRoute } from '../src/plugins/access.ts';
import { bearer, buildTestApp, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';
import { bodySchema, fitsBody, label, pathParams, requestFor, ruleOf, sampleBody, sampleOf, tokenRoutes, type SchemaLike } from './routes.ts';

/**
 * Who may call what, over every route the server registered: each caller below, against
 * its own building, another building, another account's id and another building's record,
 * the expected answer derived from the route's access declaration alone.
 *
 * The one thing a declaration cannot tell is which record an id names: a route with a path
 * parameter or body id that is not declared (a record's `:id`, `reportes_id`) names here a
 * record of another building for each of them (`FOREIGN`); a route missing there fails.
 */
const FOREIGN: Record<string, (f: Foreign) => Record<string, number | number[]>> = {
  // The poll checks its building itself.
  'GET /api/v1/alertas/index/:userId/:inmuebleId': (f) => ({ inmuebleId: f.building }),
  'GET /api/v1/reportesdanos/edit/:id': (f) => ({ id: f.reporte }),
  'DELETE /api/v1/reportesdanos/delete/:id': (f) => ({ id: f.reporte }),
  'POST /api/v1/respuestasrds': (f) => ({ reportes_id: f.reporte }),
  'GET /api/v1/noticias/show/:userId/:id': (f) => ({ id: f.noticia }),
  'GET /api/v1/pagos/show/:id': (f) => ({ id: f.pago }),
  'POST /api/v1/pagos/update': (f) => ({ id: f.pago }),
  'POST /api/v1/pagos': (f) => ({ vecinos: [f.vecino] }),
  'PUT /api/v1/vecinos': (f) => ({ vecinos_id: f.vecino }),
  'GET /api/v1/solicitudes/edit/:id': (f) => ({ id: f.solicitud }),
  'POST /api/v1/solicitudes': (f) => ({ actividades_id: f.actividad }),
  'PUT /api/v1/solicitudes': (f) => ({ id: f.solicitud }),
  'GET /api/v1/reportesporteros/index/:userId/:inmuebleId/:vecinoId': (f) => ({ vecinoId: f.vecino }),
  'GET /api/v1/reportesporteros/show/:id/:userId': (f) => ({ id: f.reporteportero }),
  'POST /api/v1/reportesporteros': (f) => ({ vecinos_id: f.vecino }),
  'POST /api/v1/respuestasrps': (f) => ({ reportes_id: f.reporteportero }),
  'GET /api/v1/servicios/edit/:userId/:id': (f) => ({ id: f.servicio }),
  'GET /api/v1/servicios/show/:id': (f) => ({ id: f.servicio }),
  'POST /api/v1/interesadosservicios': (f) => ({ servicios_id: f.servicio }),
  'POST /api/v1/respservicios': (f) => ({ servicios_id: f.servicio }),
  'GET /api/v1/encuestas/edit/:inmuebleId/:id': (f) => ({ id: f.encuesta }),
  'GET /api/v1/encuestas/show/:vecinoId/:id': (f) => ({ vecinoId: f.vecino, id: f.encuesta }),
  'GET /api/v1/encuestas/resultados/:id': (f) => ({ id: f.encuesta }),
  'DELETE /api/v1/encuestas/delete/:id': (f) => ({ id: f.pregunta }),
  'POST /api/v1/respescuestas': (f) => ({ preguntas_id: f.pregunta, vecinos_id: f.vecino, encuesta_id: f.encuesta }),
  'GET /api/v1/propiedades/index/:vecinosId': (f) => ({ vecinosId: f.vecino }),
  'POST /api/v1/propiedades': (f) => ({ vecinos_id: f.vecino }),
  'GET /api/v1/propiedades/edit/:id': (f) => ({ id: f.propiedad }),
  'PUT /api/v1/propiedades': (f) => ({ id: f.propiedad }),
  'GET /api/v1/planos/index/:id': (f) => ({ id: f.propiedad }),
  'POST /api/v1/planos': (f) => ({ propiedades_id: f.propiedad }),
  'DELETE /api/v1/planos/delete/:id': (f) => ({ id: f.plano }),
  'GET /api/v1/escrituras/index/:id': (f) => ({ id: f.propiedad }),
  'POST /api/v1/escrituras': (f) => ({ propiedades_id: f.propiedad }),
  'DELETE /api/v1/escrituras/delete/:id': (f) => ({ id: f.escritura }),
};

/** The rare undeclared reference that must name a real thing of the caller's in the own-building case. */
const OWN: Record<string, (f: Foreign) => Record<string, number>> = {
  'GET /api/v1/alertas/index/:userId/:inmuebleId': (f) => ({ inmuebleId: f.ownBuilding }),
  // An apartment the caller may name: the resident's own, one of the desk's building.
  'GET /api/v1/reportesporteros/index/:userId/:inmuebleId/:vecinoId': (f) => ({ vecinoId: f.ownVecino }),
  'POST /api/v1/reportesporteros': (f) => ({ vecinos_id: f.ownVecino }),
  'GET /api/v1/encuestas/show/:vecinoId/:id': (f) => ({ vecinoId: f.ownVecino }),
  'POST /api/v1/respescuestas': (f) => ({ vecinos_id: f.ownVecino }),
};

/**
 * Filled at the end of beforeAll from the records made there. The two own fields belong to
 * building one, and the rest name building two or things in it.
 */
interface Foreign {
  ownBuilding: number;
  ownVecino: number;
  building: number;
  reporte: number;
  noticia: number;
  pago: number;
  vecino: number;
  actividad: number;
  solicitud: number;
  reporteportero: number;
  servicio: number;
  encuesta: number;
  pregunta: number;
  propiedad: number;
  plano: number;
  escritura: number;
}

/**
 * A revoked caller had a session that was ended, and inicio0 is an account still on its first
 * password.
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

/** Ids no record has: an own-building call names no record of anyone's. */
const NO_RECORD = 2_000_000_000;

/**
 * Ids in a body are recognized by comparing whole schemas as text. A route that writes its id
 * schema with other keywords, or in another key order, is not seen as naming an id.
 */
const ID_SCHEMA = JSON.stringify(BodyId);
const isId = (s: SchemaLike | undefined) => s !== undefined && JSON.stringify(s) === ID_SCHEMA;
/**
 * A list of ids counts as a reference too, as vecinos does when a payment is created.
 */
const isIdList = (s: SchemaLike | undefined) => s?.type === 'array' && isId(s.items);

/** A path parameter's schema; a day or a name is no record id. */
const paramSchema = (route: DeclaredRoute, name: string) => (route.schema?.params as SchemaLike | undefined)?.properties?.[name];
const isIdParam = (route: DeclaredRoute, name: string) => paramSchema(route, name)?.type === 'integer';

/** The path parameters and required body ids of a route that its declaration does not check: record ids. */
function recordRefs(route: DeclaredRoute): string[] {
  const rule = ruleOf(route.access);
  // Names the rule does not use enter the set as undefined, which matches no parameter name and so
  // does no harm.
  const declared = new Set([rule?.self, rule?.building, rule?.selfBody, rule?.buildingBody]);
  const body = bodySchema(route);
  // Only required ids are collected, so an optional id in a body gets no case of its own. The
  // assertions hold because a key can only come from a body that exists.
  const bodyIds = (body?.required ?? []).filter((k) => isId(body!.properties![k]) || isIdList(body!.properties![k]));
  return [...pathParams(route).filter((p) => isIdParam(route, p)), ...bodyIds].filter((name) => !declared.has(name));
}

/** The cases that mean something for a route: another building only where one is checked, and so on. */
function casesOf(route: DeclaredRoute): Case[] {
  const rule = ruleOf(route.access);
  // A route with a declared account, a declared building and one undeclared record id gets all
  // four cases, which makes 4 × 8 = 32 calls.
  const cases: Case[] = ['own'];
  if (rule?.building !== undefined || rule?.buildingBody !== undefined) cases.push('otherBuilding');
  if (rule?.self !== undefined || rule?.selfBody !== undefined) cases.push('otherUser');
  if (recordRefs(route).length > 0) cases.push('otherRecord');
  return cases;
}

/**
 * Anonymous and revoked callers have no entry, because they are answered 401 before a role is
 * looked up.
 */
const ROLE_OF: Partial<Record<Caller, number>> = { resident: ROLE.RESIDENT, doorman: ROLE.DOORMAN, admin: ROLE.ADMIN, inicio0: ROLE.RESIDENT, inactive: ROLE.RESIDENT, role1: ROLE.NONE };

/** What the declaration says a call answers: a refusal, through to the handler, or a refusal of the record. */
function expected(route: DeclaredRoute, caller: Caller, kase: Case): 401 | 403 | 'handler' | 'record refused' {
  // A missing or ended session comes first: without an account there is no role, building or
  // record to judge, so the answer is 401 in every case.
  if (caller === 'anonymous' || caller === 'revoked') return 401;
  const rule = ruleOf(route.access);
  // Both hold a valid session, so they get 403 and not 401, except on routes open to any account.
  if ((caller === 'inactive' || caller === 'role1') && !rule?.anyAccount) return 403;
  // An account on its first password reaches only routes open to any account or marked for that
  // stage.
  if (caller === 'inicio0' && !rule?.anyAccount && !rule?.firstPassword) return 403;
  if (kase === 'otherUser') return 403;
  // The cast lets a plain number be looked up in a list typed as specific roles. The assertion
  // holds because the callers without a role have already returned.
  if (rule?.roles !== undefined && !(rule.roles as readonly number[]).includes(ROLE_OF[caller]!)) return 403;
  if (kase === 'otherBuilding') return 403;
  // Reached only by callers who pass the account and role checks, so here the refusal has to come
  // from looking up the record itself.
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
  // The matrix sends many requests for the same few accounts, so the limit per user is raised.
  // Otherwise calls late in the run could be refused for their number and not for their access.
  t = await buildTestApp({ env: { REQUESTS_PER_USER: '1000' } });
  w = await membersWorld(t);
  const make = async (email: string, role: cmd.CreateUserInput['role'], extra: Partial<cmd.CreateUserInput> = {}) =>
    cmd.createUser(t.admin, { email, name: email, role, password: PASSWORD, ...extra });
  const adminUno = await make('adminuno@test.local', 'admin', { buildings: [w.uno.id] });
  const role1 = await make('rol1@test.local', 'none', { buildings: [w.uno.id] });
  // Linked to building one through the resident record made next, so its refusals are due to the
  // first password and not to a missing building.
  const nuevo = await make('nuevo@test.local', 'resident', { firstPassword: true });
  await cmd.createResident(t.admin, { email: nuevo.email, building: w.uno.id, apartamento: '8H' });
  // The revoked caller and the resident are both Ana. Only the state of the session tells them
  // apart, which is decided anew for each call.
  Object.assign(account, { revoked: w.ana, role1, inactive: w.inactivo, inicio0: nuevo, resident: w.ana, doorman: w.porteria, admin: adminUno });

  // Records of building two, made by its own accounts.
  const reporte = await w.post('beto', 'reportesdanos', { users_id: w.beto.id, inmueble_id: w.dos.id, titulo: 'Fuga', descripcion: 'Agua' });
  const noticia = await w.post('adminDos', 'noticias', { inmuebles_id: w.dos.id, titulo: 'Aviso', descripcion: 'Hoy' });
  const pago = await w.post('adminDos', 'pagos', { inmuebles_id: w.dos.id, titulo: 'Cuota', vencimiento: '2030-01-31', monto: 10, vecinos: [w.betoVecino.id] });
  const actividad = (await cmd.createActivity(t.admin, { building: w.dos.id, nombre: 'Piscina' })).id;
  // Refers to the activity, which therefore has to be created first.
  const solicitud = await w.post('beto', 'solicitudes', {
    inmuebles_id: w.dos.id,
    users_id: w.beto.id,
    actividades_id: actividad,
    descripcion: 'Cumpleaños',
    fecha: '2030-01-31',
    horainicio: '9:00 am',
    horafinal: '10:00 am',
  });
  // The desk in the shared world serves building one, so a doorman's report in building two needs
  // a desk of its own.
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
  // Stops at the first record that could not be made and shows the answer's body. Without this, a
  // failed setup would surface later as an id that is undefined.
  for (const res of [reporte, noticia, pago, solicitud, reporteportero, encuesta, propiedad]) expect(res.statusCode, res.body).toBeLessThan(300);
  // Takes the id from the first value of the answer, whatever its key is called: a body of
  // {"pago": {"id": 7}} gives 7.
  const idOf = (body: Record<string, { id: number }>) => Object.values(body)[0].id;
  // The picture is uploaded first, as the record stores what the upload gave back. It also needs
  // the property made above.
  const foto = async (kind: 'planos' | 'escrituras') => {
    const res = await w.post('beto', kind, { propiedades_id: idOf(propiedad.json()), imagen: await w.upload('beto') });
    expect(res.statusCode, res.body).toBe(201);
    return idOf(res.json());
  };
  // The answer gives the survey's id but the tables also need its question, so that is read from
  // the database.
  const pregunta = await t.db.selectFrom('preguntas').select('id').where('encuestas_id', '=', idOf(encuesta.json())).executeTakeFirstOrThrow();
  foreign = {
    ownBuilding: w.uno.id,
    ownVecino: w.anaVecino.id,
    building: w.dos.id,
    reporte: idOf(reporte.json()),
    noticia: idOf(noticia.json()),
    pago: idOf(pago.json()),
    vecino: w.betoVecino.id,
    actividad,
    solicitud: idOf(solicitud.json()),
    reporteportero: idOf(reporteportero.json()),
    servicio,
    encuesta: idOf(encuesta.json()),
    pregunta: pregunta.id,
    propiedad: idOf(propiedad.json()),
    plano: await foto('planos'),
    escritura: await foto('escrituras'),
  };
});
afterAll(() => t.close());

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

/**
 * Gathers the ids by name first and then splits them between path and body, because a declaration
 * may place an account or building in either.
 */
async function call(route: DeclaredRoute, caller: Caller, kase: Case) {
  const rule = ruleOf(route.access);
  // An anonymous call uses Ana's id, so its path is a valid one and the 401 is due to the missing
  // token.
  const me = caller === 'anonymous' ? w.ana.id : account[caller].id;
  const values: Record<string, number | number[]> = {};
  for (const ref of recordRefs(route)) {
    const list = isIdList(bodySchema(route)?.properties?.[ref]);
    // For the payment shown by id, the other-record case uses the payment of building two and the
    // own case uses 2000000000, which no record has. Only routes with an entry in OWN get a real
    // id there. A route absent from FOREIGN would throw here, and the coverage test reports it by
    // name.
    const id = kase === 'otherRecord' ? FOREIGN[label(route)](foreign)[ref] : (OWN[label(route)]?.(foreign)[ref] ?? NO_RECORD);
    // Lists are sent as lists even for a single id, so the own case of a payment sends
    // [2000000000].
    values[ref] = list && !Array.isArray(id) ? [id] : id;
  }
  // Carla reads building one as well, so in this case the account is what differs and not the
  // building.
  if (rule?.self !== undefined) values[rule.self] = kase === 'otherUser' ? w.carla.id : me;
  if (rule?.selfBody !== undefined) values[rule.selfBody] = kase === 'otherUser' ? w.carla.id : me;
  if (rule?.building !== undefined) values[rule.building] = kase === 'otherBuilding' ? w.dos.id : w.uno.id;
  if (rule?.buildingBody !== undefined) values[rule.buildingBody] = kase === 'otherBuilding' ? w.dos.id : w.uno.id;

  const schema = bodySchema(route);
  // The sample fills the other fields and the gathered ids replace its own. Ids that belong to the
  // path are filtered out, since a field the body does not know would be refused with 400 before
  // access is judged.
  const body = schema === undefined ? undefined : { ...sampleBody(route), ...Object.fromEntries(Object.entries(values).filter(([k]) => k in (schema.properties ?? {}))) };
  // Parameters that are no ids, such as a day or a name, take a sample value that suits their
  // schema.
  const params = Object.fromEntries(pathParams(route).map((p) => [p, isIdParam(route, p) ? (values[p] as number) : (sampleOf(paramSchema(route, p)!) as string)]));
  const res = await t.app.inject(requestFor(route, params, body, await headersOf(caller)));
  // An account on its first password keeps it for the next call.
  if (caller === 'inicio0') await t.db.updateTable('users').set({ inicio: 0 }).where('id', '=', account.inicio0.id).execute();
  return res;
}

describe('the access matrix', () => {
  it('covers every route that needs a token, each naming the records its ids refer to', () => {
    const routes = tokenRoutes(t);
    // Guards against an empty or shortened route list, with which the checks below and the matrix
    // would pass without testing much.
    expect(routes.map(label)).toEqual(expect.arrayContaining(['GET /api/v1/reportesdanos/index/:userId/:inmuebleId', 'POST /upload.php', 'POST /api/v1/cambiarpassword']));
    // The optional call covers a route with no entry at all, and the comparison covers an entry
    // that leaves out one of several ids.
    const missing = routes.filter((r) => recordRefs(r).some((ref) => FOREIGN[label(r)]?.(foreign)[ref] === undefined));
    expect(missing.map((r) => `${label(r)}: ${recordRefs(r).join(', ')}`)).toEqual([]);
    // A sample its own schema refuses would give 400, which the matrix accepts for "handler", so
    // the access check would go untested.
    const unbuildable = routes.filter((r) => bodySchema(r) !== undefined && !fitsBody(r, sampleBody(r)));
    expect(unbuildable.map(label)).toEqual([]);
  });

  it('answers HEAD only on public routes', () => {
    expect(t.app.declaredRoutes.filter((r) => r.method === 'HEAD' && r.access !== 'public').map(label)).toEqual([]);
  });

  it('answers every caller, building, account and record as the declarations say', async () => {
    // Mismatches are collected and compared at the end, so one run shows all of them.
    const wrong: string[] = [];
    let calls = 0;
    for (const route of tokenRoutes(t)) {
      for (const kase of casesOf(route)) {
        for (const caller of CALLERS) {
          const want = expected(route, caller, kase);
          const { statusCode: got, body } = await call(route, caller, kase);
          calls += 1;
          // Reaching the handler does not mean success: 200, 400, 404 and 409 all count, while
          // 401, 403 and server errors do not. A refused record may answer 400, 403 or 404, as
          // routes differ in how they report it. Other expectations must match exactly.
          const ok =
            want === 'handler' ? got < 500 && got !== 401 && got !== 403 : want === 'record refused' ? [400, 403, 404].includes(got) : got === want;
          if (!ok) wrong.push(`${label(route)} as ${caller}, ${kase}: ${got} (expected ${want}) ${body.slice(0, 80)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    // The own case alone gives one call per route and caller, for example 50 × 8 = 400. Exceeding
    // that product shows that further cases were also run.
    expect(calls).toBeGreaterThan(tokenRoutes(t).length * CALLERS.length);
    // Some thousands of calls, each with a fresh session: seconds on a busy machine.
  }, 60_000);
});
