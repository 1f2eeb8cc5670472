/*
 * Drives the services console over HTTP against one test application, then reads the result back
 * through the phone's endpoints, the alerts and the audit table. A members world supplies
 * residents, administrators and their tokens, and the setup adds the desk's account and signs it
 * in. The tests share one database, so lists and audit entries pile up as they run; assertions
 * therefore look for their own ids or for the newest entry. Refusal tests count table rows before
 * and after the call to show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { bearer, buildTestApp, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

/**
 * The console's services: the services desk of building one (Mesa, role 1) reads the building's
 * quote requests and answers them, and the resident's phone sees the answer, its news mark and
 * its alert as with any answer of the desk; the administrators keep the building's offers, which
 * the phone lists while they are offered, and read who left a contact number on each. Every
 * change is in the building's audit log.
 */
let t: TestContext;
let w: MembersWorld;
/**
 * The desk's bearer token, kept apart because the account is created here and has no entry in the
 * world's token map; `call` picks it when the caller is 'mesa'.
 */
let mesa: string;

type Caller = 'mesa' | keyof MembersWorld['tokens'];
/**
 * The payload key is left out altogether when none is given, so GET and DELETE calls go out
 * without a body. Tokens are looked up at call time, which lets this be defined before the setup
 * has signed anyone in.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', as: Caller, url: string, payload?: object) =>
  t.app.inject({ method, url: `/api/v1/${url}`, headers: bearer(as === 'mesa' ? mesa : w.tokens[as]), ...(payload === undefined ? {} : { payload }) });

/** A building's audit log, newest first. */
const audit = (inmuebleId: number) =>
  t.db.selectFrom('auditoria').select(['accion', 'modulo', 'registro_id', 'usuario_email']).where('inmuebles_id', '=', inmuebleId).orderBy('id', 'desc').execute();
/**
 * Counts the rows of the whole table, whatever their building, so a before and after comparison
 * also catches a row written under the wrong building. The count is passed through Number so that
 * the comparison does not depend on the type the driver returns.
 */
const count = async (table: 'auditoria' | 'respservicios' | 'servicios') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/** A quote request sent from the phone by a resident; answers its id. */
async function pedir(as: 'ana' | 'carla' | 'beto', inmuebleId: number, titulo: string) {
  const res = await call('POST', as, 'servicios', { users_id: w[as].id, inmueble_id: inmuebleId, titulo, descripcion: '<p>Dos paredes</p>' });
  // The response body is passed as the assertion's message, so a refused request shows the
  // server's error and not just a differing status.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().servicios.id as number;
}

/**
 * Reads one page of building one's requests as the desk. Without `query` it is the newest page;
 * `?antes=<id>` asks for the page that follows that id.
 */
const inbox = async (query = '') => {
  const res = await call('GET', 'mesa', `servicios/consola/solicitudes/${w.uno.id}${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().solicitudes as { id: number; titulo: string; solicitante: string; apartamento: string; status: string }[];
};
/** The phone's list of the building's services, as the resident sees it. */
const phoneList = async (as: 'ana' | 'carla') => (await call('GET', as, `servicios/index/${w[as].id}/${w.uno.id}`)).json().servicios as { id: number; status: string }[];

const offer = (extra: object = {}) => ({
  inmuebles_id: w.uno.id,
  titulo: '  Plomería ',
  descripcion: '<p>Fugas y destapes</p>',
  proveedor_nombre: 'Plomería Rápida',
  proveedor_email: 'Plomero@Proveedor.test',
  ...extra,
});

beforeAll(async () => {
  // A page of two makes the three requests of building one span two pages, which is what lets the
  // inbox test exercise the `antes` cursor.
  t = await buildTestApp({ env: { PAGE_SIZE: '2' } });
  w = await membersWorld(t);
  // The desk is linked to building one alone; the refusals for `ajena`, a request of building two,
  // rest on this.
  await cmd.createUser(t.admin, { email: 'mesa@test.local', name: 'Mesa de Servicios', role: 'servicios', password: PASSWORD, buildings: [w.uno.id] });
  mesa = await signIn(t.app, 'mesa@test.local');
});
afterAll(() => t.close());

describe("the services desk's inbox", () => {
  // Ids of the requests in the order they are created, so a newest-first list of building one
  // reads luz, techo, pintar. `ajena` belongs to building two.
  let pintar: number;
  let techo: number;
  let luz: number;
  let ajena: number;

  beforeAll(async () => {
    pintar = await pedir('ana', w.uno.id, 'Pintar la sala');
    techo = await pedir('carla', w.uno.id, 'Reparar el techo');
    luz = await pedir('ana', w.uno.id, 'Revisar la luz');
    ajena = await pedir('beto', w.dos.id, 'Podar el jardín');
    // An offer made after the requests would head the desk's list if offers were mixed in. The
    // exact comparison in the first test shows that it is left out.
    await cmd.createOffer(t.admin, { building: w.uno.id, titulo: 'Jardinería', descripcion: '<p>Podas</p>', proveedor: 'Verde', proveedorEmail: 'verde@test.local' });
  });

  it("lists the building's requests alone, newest first a page at a time, with their requester and apartment, each news for the desk", async () => {
    const first = await inbox();
    // The cursor is the last id of the page before. With pages of two, the first call gives luz
    // and techo, and `antes` set to techo's id gives pintar alone.
    const second = await inbox(`?antes=${first[first.length - 1].id}`);
    // The whole array is compared, so a request of building two, a repeated row at the page
    // boundary or a wrong order would each fail here. Status '2' marks news for the reader; '1' is
    // what remains after opening.
    expect([...first, ...second]).toEqual([
      { id: luz, titulo: 'Revisar la luz', solicitante: 'Ana', apartamento: '1A', status: '2', updated_at: expect.any(String) },
      { id: techo, titulo: 'Reparar el techo', solicitante: 'Carla', apartamento: '3C', status: '2', updated_at: expect.any(String) },
      { id: pintar, titulo: 'Pintar la sala', solicitante: 'Ana', apartamento: '1A', status: '2', updated_at: expect.any(String) },
    ]);
    // The bound is exclusive: asking for what precedes the oldest request gives an empty page, not
    // that request again.
    expect(await inbox(`?antes=${pintar}`)).toEqual([]);
  });

  it("answers a request into the resident's phone thread, logged, and opening it clears the desk's news", async () => {
    // This GET changes state. Reading a request clears its news mark for the desk, which the two
    // inbox reads below depend on.
    const opened = await call('GET', 'mesa', `servicios/consola/solicitud/${pintar}`);
    expect(opened.statusCode, opened.body).toBe(200);
    expect(opened.json()).toEqual({
      solicitud: { id: pintar, titulo: 'Pintar la sala', descripcion: '<p>Dos paredes</p>', imagen: 'sinimagen.png', solicitante: 'Ana', apartamento: '1A', updated_at: expect.any(String) },
      respuestas: [],
    });
    // Opening must not move the request up: pintar is still third, so it is missing from the first
    // page of two and shows up, now with status '1', on the page after techo.
    expect((await inbox()).find((r) => r.id === pintar)).toBeUndefined();
    expect((await inbox(`?antes=${techo}`)).map((r) => [r.id, r.status])).toEqual([[pintar, '1']]);

    const res = await call('POST', 'mesa', 'servicios/consola/respuestas', { servicios_id: pintar, respuesta: 'El presupuesto es de 80' });
    expect(res.statusCode, res.body).toBe(201);
    // One expected entry serves both the console's reply and the phone's thread, so the two must
    // show the answer in the same shape, signed with the desk's name and role.
    const entry = { id: expect.any(Number), respuesta: 'El presupuesto es de 80', updated_at: expect.any(String), usuarios: { name: 'Mesa de Servicios', roles_id: 1 } };
    expect(res.json()).toEqual({ respuestas: [entry] });

    const phone = await call('GET', 'ana', `servicios/show/${pintar}`);
    expect(phone.json().respuestas).toEqual([entry]);
    // The audit is read newest first, so index 0 is the answer just sent. Another logged change
    // between the POST and this read would take its place.
    expect((await audit(w.uno.id))[0]).toEqual({ accion: 'Respondio una solicitud de servicio', modulo: 'servicios', registro_id: pintar, usuario_email: 'mesa@test.local' });
  });

  it('makes the answer news for the requester, with his alert, until he opens it on the phone', async () => {
    await call('POST', 'mesa', 'servicios/consola/respuestas', { servicios_id: techo, respuesta: 'Vamos el lunes' });
    expect((await phoneList('carla')).find((s) => s.id === techo)?.status).toBe('2');
    // The exact list holds because nothing before this test has alerted Carla about services in
    // building one; an earlier answer to one of her requests would add a second entry.
    expect(await w.alerts('carla', w.uno.id, 'servicios')).toEqual([`Servicios:${techo}`]);
    // Opening on the phone clears both the status and the alert, so the checks before it and after
    // it cannot be swapped.
    await call('GET', 'carla', `servicios/show/${techo}`);
    expect((await phoneList('carla')).find((s) => s.id === techo)?.status).toBe('1');
    expect(await w.alerts('carla', w.uno.id, 'servicios')).toEqual([]);
  });

  // Addresses and bodies are functions because the table is built while tests are collected,
  // before `beforeAll` has set `ajena` and `luz`. Evaluated directly they would hold undefined.
  it.each([
    ['reads a request of a building it is not linked to', 'GET', (): string => `servicios/consola/solicitud/${ajena}`, undefined, 403],
    ['answers a request of a building it is not linked to', 'POST', (): string => 'servicios/consola/respuestas', (): object => ({ servicios_id: ajena, respuesta: 'Hola' }), 403],
    ['answers an unknown request', 'POST', (): string => 'servicios/consola/respuestas', (): object => ({ servicios_id: 999_999, respuesta: 'Hola' }), 404],
    ['answers with no text', 'POST', (): string => 'servicios/consola/respuestas', (): object => ({ servicios_id: luz, respuesta: '   ' }), 400],
  ] as const)('refuses the desk when it %s, storing nothing', async (_what, method, url, body, status) => {
    const before = await Promise.all([count('respservicios'), count('auditoria')]);
    const res = await call(method, 'mesa', url(), body?.());
    expect(res.statusCode, res.body).toBe(status);
    expect(typeof res.json().error).toBe('string');
    // Both tables must keep their size: a refused answer leaves neither a reply nor an audit entry
    // behind.
    expect(await Promise.all([count('respservicios'), count('auditoria')])).toEqual(before);
  });

  // These are refused by role, not by building: the desk is linked to building one, yet it may
  // neither see nor create its offers, nor read the phone's list there.
  it.each([
    ['the offers', 'GET', (): string => `servicios/consola/ofertas/${w.uno.id}`, undefined],
    ['a new offer', 'POST', (): string => 'servicios/consola/ofertas', (): object => offer()],
    ['the phone list', 'GET', (): string => `servicios/index/${w.ana.id}/${w.uno.id}`, undefined],
  ] as const)('keeps the desk out of %s', async (_what, method, url, body) => {
    const res = await call(method, 'mesa', url(), body?.());
    expect(res.statusCode, res.body).toBe(403);
  });
});

describe("the administrators' offers", () => {
  it('creates an offer with its picture, which the phone lists and the console shows with its provider, logged', async () => {
    // The picture is uploaded by the same account that creates the offer. A picture of another
    // account is refused with 400, as the next table shows.
    const imagen = await w.upload('admin');
    const res = await call('POST', 'admin', 'servicios/consola/ofertas', offer({ imagen }));
    expect(res.statusCode, res.body).toBe(201);
    const id = res.json().ofertas.id as number;

    const listed = (await call('GET', 'admin', `servicios/consola/ofertas/${w.uno.id}`)).json().ofertas;
    // The newest offer comes first, so index 0 is the one just created whatever earlier tests left
    // in the building. Its interest count starts at 0.
    expect(listed[0]).toEqual({
      id,
      titulo: 'Plomería',
      descripcion: '<p>Fugas y destapes</p>',
      imagen,
      proveedor_nombre: 'Plomería Rápida',
      proveedor_email: 'plomero@proveedor.test',
      interesados: 0,
      updated_at: expect.any(String),
    });
    expect((await phoneList('ana')).find((s) => s.id === id)).toMatchObject({ tipo: '0', titulo: 'Plomería' });
    expect((await call('GET', 'ana', `servicios/edit/${w.ana.id}/${id}`)).json()).toEqual({
      servicios: { id, tipo: '0', titulo: 'Plomería', descripcion: '<p>Fugas y destapes</p>', imagen, status: '1', updated_at: expect.any(String) },
      inte: false,
    });
    expect((await audit(w.uno.id))[0]).toEqual({ accion: 'Creo una oferta', modulo: 'servicios', registro_id: id, usuario_email: 'admin@test.local' });
  });

  it.each([
    ['a picture another account uploaded', 'admin', async () => ({ imagen: await w.upload('ana') }), 400],
    ['a provider address that is none', 'admin', async () => ({ proveedor_email: 'plomero' }), 400],
    ['a building its sender does not administer', 'adminDos', async () => ({}), 403],
  ] as const)('refuses an offer with %s, storing nothing', async (_what, as, extra, status) => {
    // The extra fields are resolved before the counts are taken, so preparing a case, such as
    // uploading a picture, cannot be mistaken for something the refused call stored.
    const fields = await extra();
    const before = await Promise.all([count('servicios'), count('auditoria')]);
    const res = await call('POST', as, 'servicios/consola/ofertas', offer(fields));
    expect(res.statusCode, res.body).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(await Promise.all([count('servicios'), count('auditoria')])).toEqual(before);
  });

  it("edits an offer, keeping its picture when none is sent, and only in the editor's buildings", async () => {
    const imagen = await w.upload('admin');
    const id = (await call('POST', 'admin', 'servicios/consola/ofertas', offer({ imagen }))).json().ofertas.id as number;
    const change = { id, titulo: 'Plomería y gas', descripcion: '<p>Gas</p>', proveedor_nombre: 'Gas Ya', proveedor_email: 'gas@test.local' };

    // `adminDos` sends the very body that succeeds on the next line, so the sender is the sole
    // reason for the 403.
    expect((await call('PUT', 'adminDos', 'servicios/consola/ofertas', change)).statusCode).toBe(403);
    const res = await call('PUT', 'admin', 'servicios/consola/ofertas', change);
    expect(res.statusCode, res.body).toBe(200);
    const listed = (await call('GET', 'admin', `servicios/consola/ofertas/${w.uno.id}`)).json().ofertas.find((o: { id: number }) => o.id === id);
    // `change` carries no `imagen`, yet the first picture is still there: an absent picture means
    // keep, not clear. Only when a new name is sent, further down, does it change.
    expect(listed).toMatchObject({ titulo: 'Plomería y gas', descripcion: '<p>Gas</p>', proveedor_nombre: 'Gas Ya', proveedor_email: 'gas@test.local', imagen });
    expect((await call('GET', 'ana', `servicios/edit/${w.ana.id}/${id}`)).json().servicios.titulo).toBe('Plomería y gas');

    const otra = await w.upload('admin');
    await call('PUT', 'admin', 'servicios/consola/ofertas', { ...change, imagen: otra });
    expect((await call('GET', 'ana', `servicios/edit/${w.ana.id}/${id}`)).json().servicios.imagen).toBe(otra);
    // Two accepted edits give two equal entries, the newest ones of the building. The edit that
    // replaced just the picture is logged like the one that replaced the texts.
    expect((await audit(w.uno.id)).slice(0, 2)).toEqual([
      { accion: 'Edito una oferta', modulo: 'servicios', registro_id: id, usuario_email: 'admin@test.local' },
      { accion: 'Edito una oferta', modulo: 'servicios', registro_id: id, usuario_email: 'admin@test.local' },
    ]);
  });

  it('lists who left a contact number on an offer, with his apartment', async () => {
    const id = (await call('POST', 'admin', 'servicios/consola/ofertas', offer())).json().ofertas.id as number;
    // The number is sent as a JSON number and read back below as the text '5551234'. The same
    // entry raises the offer's `interesados` from 0 to 1.
    const left = await call('POST', 'carla', 'interesadosservicios', { users_id: w.carla.id, inmuebles_id: w.uno.id, servicios_id: id, informacion: 5551234 });
    expect(left.statusCode, left.body).toBe(201);
    const res = await call('GET', 'admin', `servicios/consola/interesados/${id}`);
    expect(res.json()).toEqual({ interesados: [{ id: expect.any(Number), name: 'Carla', apartamento: '3C', informacion: '5551234', created_at: expect.any(String) }] });
    expect((await call('GET', 'admin', `servicios/consola/ofertas/${w.uno.id}`)).json().ofertas.find((o: { id: number }) => o.id === id).interesados).toBe(1);
    expect((await call('GET', 'adminDos', `servicios/consola/interesados/${id}`)).statusCode).toBe(403);
  });

  it('withdraws an offer: neither the phone nor the console lists it, it no longer opens nor takes interest, logged', async () => {
    const id = (await call('POST', 'admin', 'servicios/consola/ofertas', offer())).json().ofertas.id as number;
    // Tried while the offer still exists, so the 403 concerns the sender's buildings and not an
    // offer that is already gone.
    expect((await call('DELETE', 'adminDos', `servicios/consola/ofertas/${id}`)).statusCode).toBe(403);
    const res = await call('DELETE', 'admin', `servicios/consola/ofertas/${id}`);
    expect(res.statusCode, res.body).toBe(200);

    // Just created, the offer would be on the first page of this newest-first list if it were
    // still shown, so its absence there is enough.
    expect((await phoneList('ana')).map((s) => s.id)).not.toContain(id);
    expect((await call('GET', 'admin', `servicios/consola/ofertas/${w.uno.id}`)).json().ofertas.map((o: { id: number }) => o.id)).not.toContain(id);
    expect((await call('GET', 'ana', `servicios/edit/${w.ana.id}/${id}`)).statusCode).toBe(404);
    const interest = await call('POST', 'ana', 'interesadosservicios', { users_id: w.ana.id, inmuebles_id: w.uno.id, servicios_id: id, informacion: 5551234 });
    expect(interest.statusCode).toBe(404);
    // Withdrawing twice is not accepted silently: the second call finds no offer and gets 404. The
    // audit's newest entry is still the single withdrawal, so neither this call nor the refused
    // interest logged anything over it.
    expect((await call('DELETE', 'admin', `servicios/consola/ofertas/${id}`)).statusCode).toBe(404);
    expect((await audit(w.uno.id))[0]).toEqual({ accion: 'Retiro una oferta', modulo: 'servicios', registro_id: id, usuario_email: 'admin@test.local' });
  });
});
