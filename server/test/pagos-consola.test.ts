/*
 * Checks the console's payments through the API: charging a whole building, creating a payment for
 * chosen residents, confirming, filtering, paging and exporting as CSV. The outer setup adds
 * building three and an empty building to the shared world, and fills the maps of tokens and ids
 * that the helpers read. The first group works on building three and the second on building one,
 * so their lists and audit logs stay apart. Inside a group the tests share payments made in its
 * setup and depend on their order, because confirming one changes what later lists show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { bearer, buildTestApp, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

/**
 * The console's payments: a charge to the whole building is one payment per apartment, each
 * concerning that apartment's residents and confirmed on its own; the phone's screens read the
 * same records. Building three holds apartment 101 with two residents, 202 with one, 303 whose
 * only resident's account is inactive, and a resident record without an apartment.
 */
let t: TestContext;
let w: MembersWorld;
let tres: { id: number };
/** A building of Admin Tres's without residents. */
let vacio: { id: number };
/**
 * Tokens of the accounts made in this file; those of the shared world stay in `w.tokens`, and
 * `tokenOf` looks here first.
 */
const tokens: Record<string, string> = {};
/**
 * Ids of resident records, which payments refer to. `userOf` holds the ids of the accounts behind
 * them, which the phone's paths use; the two must not be mixed up.
 */
const vecinoOf: Record<string, number> = {};
const userOf: Record<string, number> = {};

type Caller = 'adminTres' | 'dora' | 'eva' | 'fede' | 'admin' | 'adminDos' | 'ana';
const tokenOf = (as: Caller) => tokens[as] ?? w.tokens[as as keyof MembersWorld['tokens']];
const call = (method: 'GET' | 'POST', as: Caller, url: string, payload?: object) =>
  t.app.inject({ method, url: `/api/v1/${url}`, headers: bearer(tokenOf(as)), ...(payload === undefined ? {} : { payload }) });

/**
 * A function, not a constant, because `tres` is set only in the setup. Fields in `extra` replace
 * the defaults, which is how the refusal cases spoil one field at a time.
 */
const charge = (extra: object = {}) => ({ inmuebles_id: tres.id, titulo: 'Cuota de marzo', vencimiento: '2027-03-31', monto: 85.5, ...extra });
/** A building's audit log, newest first, read whole from its table. */
const audit = (inmuebleId = tres.id) =>
  t.db.selectFrom('auditoria').select(['accion', 'modulo', 'registro_id', 'usuario_email']).where('inmuebles_id', '=', inmuebleId).orderBy('id', 'desc').execute();
/**
 * Returns one page, at most two rows. That is the full list for building three, because its charge
 * creates exactly two payments.
 */
const listed = async (query = '') => {
  const res = await call('GET', 'adminTres', `pagos/consola/${tres.id}${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().pagos as { id: number; titulo: string; status: string; apartamentos: string[]; vecinos: string[] }[];
};
/**
 * Counts the whole table over all buildings, so a row stored under the wrong building would be
 * noticed too. The driver may return a count as text, hence the conversion.
 */
const count = async (table: 'pagos' | 'auditoria' | 'alertas') => Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

beforeAll(async () => {
  t = await buildTestApp({ env: { PAGE_SIZE: '2' } });
  w = await membersWorld(t);
  tres = await cmd.createBuilding(t.admin, { nombre: 'Torre Tres' });
  vacio = await cmd.createBuilding(t.admin, { nombre: 'Casa Vacia' });
  // Admin Tres is linked to both new buildings, so a refusal for the empty one is about its
  // missing residents and not about access.
  const adminTres = await cmd.createUser(t.admin, { email: 'admintres@test.local', name: 'Admin Tres', role: 'admin', password: PASSWORD, buildings: [tres.id, vacio.id] });
  tokens.adminTres = await signIn(t.app, adminTres.email);
  const residents = [
    ['dora', 'Dora', '101'],
    ['eva', 'Eva', '101'],
    ['fede', 'Fede', '202'],
    ['gil', 'Gil', '303', true],
    ['hilda', 'Hilda', 'x'],
  ] as const;
  for (const [key, name, apartamento, inactive] of residents) {
    const user = await cmd.createUser(t.admin, { email: `${key}@test.local`, name, role: 'resident', password: PASSWORD, inactive });
    vecinoOf[key] = (await cmd.createResident(t.admin, { email: user.email, building: tres.id, apartamento })).id;
    userOf[key] = user.id;
    // Gil's account is inactive, so no sign-in is tried for him and he has no token.
    if (!inactive) tokens[key] = await signIn(t.app, user.email);
  }
  // A record kept from before an apartment was required.
  await t.db.updateTable('vecinos').set({ apartamento: ' ' }).where('id', '=', vecinoOf.hilda).execute();
});
afterAll(() => t.close());

describe('a charge to the whole building', () => {
  let ids: Record<string, number>;

  beforeAll(async () => {
    const res = await call('POST', 'adminTres', 'pagos/consola/edificio', charge());
    expect(res.statusCode, res.body).toBe(201);
    // Apartments 101 and 202 are charged. 303 is left out because its only resident is inactive,
    // and the one counted without an apartment is Hilda, whose apartment is blank.
    expect(res.json()).toEqual({ apartamentos: 2, sin_apartamento: 1 });
    const rows = await listed('?estado=0');
    // Keys each payment by its apartment, giving '101' and '202'. This works because every payment
    // of the charge names a single apartment.
    ids = Object.fromEntries(rows.map((r) => [r.apartamentos.join(), r.id]));
  });

  it('is one payment per apartment with an active resident, concerning its residents alone', async () => {
    const rows = await listed();
    // Sorted by apartment because the order of the two payments is not part of what is checked.
    // Ids are dropped here and compared in the other tests.
    expect(rows.map(({ id: _id, ...r }) => r).sort((a, b) => a.apartamentos[0].localeCompare(b.apartamentos[0]))).toEqual([
      { titulo: 'Cuota de marzo', vencimiento: '2027-03-31', monto: 85.5, status: '0', apartamentos: ['101'], vecinos: ['Dora', 'Eva'] },
      { titulo: 'Cuota de marzo', vencimiento: '2027-03-31', monto: 85.5, status: '0', apartamentos: ['202'], vecinos: ['Fede'] },
    ]);
    const shown = (await call('GET', 'adminTres', `pagos/show/${ids['101']}`)).json();
    expect(shown.pagosvecinos.map((l: { vecinos: { id: number } }) => l.vecinos.id)).toEqual([vecinoOf.dora, vecinoOf.eva]);
  });

  it("lists each resident on his phone his apartment's payment only, with its alert", async () => {
    // Dora and Eva must get the same payment id, since they share apartment 101, and Fede a
    // different one. The exact matches also fail if a neighbour's payment or a second alert
    // appears.
    for (const [who, apartamento] of [['dora', '101'], ['eva', '101'], ['fede', '202']] as const) {
      const list = await call('GET', who, `pagos/index/${userOf[who]}/${tres.id}`);
      expect(list.json().pagos.map((p: { id: number }) => p.id), who).toEqual([ids[apartamento]]);
      const poll = (await call('GET', who, `alertas/index/${userOf[who]}/${tres.id}`)).json().alertas as { alerta: string; registro_id: number }[];
      expect(poll.map((a) => `${a.alerta}:${a.registro_id}`), who).toEqual([`Pagos:${ids[apartamento]}`]);
    }
  });

  it('writes one audit entry per payment, by the administrator who charged it', async () => {
    const entries = (await audit()).filter((e) => e.accion.startsWith('Creo un cobro del edificio'));
    // Both sides get the same default sort, which compares each row as joined text, so the order
    // in which the entries were written does not matter.
    expect(entries.map((e) => [e.modulo, e.registro_id, e.usuario_email, e.accion]).sort()).toEqual(
      [
        ['pagos', ids['101'], 'admintres@test.local', 'Creo un cobro del edificio: Cuota de marzo, apartamento 101'],
        ['pagos', ids['202'], 'admintres@test.local', 'Creo un cobro del edificio: Cuota de marzo, apartamento 202'],
      ].sort(),
    );
  });

  it('confirms one apartment while the others stay pending, once', async () => {
    const res = await call('POST', 'adminTres', 'pagos/consola/confirmar', { id: ids['202'] });
    expect(res.statusCode, res.body).toBe(200);
    expect((await listed('?estado=1')).map((r) => r.id)).toEqual([ids['202']]);
    expect((await listed('?estado=0')).map((r) => r.id)).toEqual([ids['101']]);
    expect((await call('GET', 'fede', `pagos/show/${ids['202']}`)).json().pagos.status).toBe('1');
    expect((await audit())[0]).toMatchObject({ accion: 'Confirmo un pago: Cuota de marzo', modulo: 'pagos', registro_id: ids['202'] });

    const entries = await count('auditoria');
    // The second try sends the id as text and must reach the same payment: it gets the conflict
    // for one already confirmed, not a complaint about the id. The unchanged count shows that a
    // refused confirmation is not logged.
    const again = await call('POST', 'adminTres', 'pagos/consola/confirmar', { id: String(ids['202']) });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: expect.stringMatching(/ya estaba confirmado/) });
    expect(await count('auditoria')).toBe(entries);
  });

  // Bodies are functions so that building ids are read after the setup. 2027 is not a leap year,
  // so 29 February has the right form but is no real day. The last two cases send a valid charge,
  // leaving the caller as the only reason for refusal.
  it.each([
    ['a day that does not exist', 'adminTres', () => charge({ vencimiento: '2027-02-29' }), 400],
    ['a building without residents', 'adminTres', () => charge({ inmuebles_id: vacio.id }), 400],
    ['an administrator of another building', 'adminDos', () => charge(), 403],
    ['a resident of the building', 'dora', () => charge(), 403],
  ] as const)('refuses %s, storing nothing', async (_case, as, body, status) => {
    const before = await Promise.all([count('pagos'), count('auditoria'), count('alertas')]);
    const res = await call('POST', as, 'pagos/consola/edificio', body());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await Promise.all([count('pagos'), count('auditoria'), count('alertas')])).toEqual(before);
  });
});

describe("the building's payments in the console", () => {
  const pago = (titulo: string, vecinos: number[]) => ({ inmuebles_id: w.uno.id, titulo, vencimiento: '2027-01-31', monto: 40, vecinos });
  let agua: number;
  let formula: number;
  let gas: number;

  beforeAll(async () => {
    const made = [];
    // Sent in sequence, so ids rise from Agua to Gas. The middle title starts with an equals sign
    // for the CSV test, and names Carla before Ana so that the order of residents can be checked.
    for (const body of [pago('Agua', [w.anaVecino.id]), pago('=SUM(A1)', [w.carlaVecino.id, w.anaVecino.id]), pago('Gas', [w.carlaVecino.id])]) {
      const res = await call('POST', 'admin', 'pagos/consola', body);
      expect(res.statusCode, res.body).toBe(201);
      made.push(res.json().pagos.id as number);
    }
    [agua, formula, gas] = made;
    // Agua is confirmed here so that the filters by state and the export have a payment of each
    // kind.
    expect((await call('POST', 'admin', 'pagos/consola/confirmar', { id: agua })).statusCode).toBe(200);
  });

  const page = async (query: string) => {
    const res = await call('GET', 'admin', `pagos/consola/${w.uno.id}${query}`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().pagos as { id: number }[];
  };

  it('creates one payment of the residents chosen, alerting them, in the audit log', async () => {
    // Carla is named in Gas and =SUM(A1) but not in Agua, so exactly two alerts are hers.
    expect((await w.alerts('carla', w.uno.id, 'pagos')).sort()).toEqual([`Pagos:${gas}`, `Pagos:${formula}`].sort());
    const entries = (await audit(w.uno.id)).map((e) => [e.accion, e.registro_id, e.usuario_email]);
    // The whole log of building one is compared, newest first, so one extra entry fails the test.
    // The confirmation comes on top because it was made after all three payments.
    expect(entries).toEqual([
      ['Confirmo un pago: Agua', agua, w.admin.email],
      ['Creo un pago: Gas', gas, w.admin.email],
      ['Creo un pago: =SUM(A1)', formula, w.admin.email],
      ['Creo un pago: Agua', agua, w.admin.email],
    ]);
  });

  it('answers pages newest first, each payment with its apartments and residents in the order named', async () => {
    const first = await page('');
    expect(first).toEqual([
      { id: gas, titulo: 'Gas', vencimiento: '2027-01-31', monto: 40, status: '0', apartamentos: ['3C'], vecinos: ['Carla'] },
      { id: formula, titulo: '=SUM(A1)', vencimiento: '2027-01-31', monto: 40, status: '0', apartamentos: ['3C', '1A'], vecinos: ['Carla', 'Ana'] },
    ]);
    // Two of the three payments fill the first page, so the page before =SUM(A1) holds only Agua.
    expect((await page(`?antes=${formula}`)).map((p) => p.id)).toEqual([agua]);
  });

  // The expected ids are functions because the payments do not exist yet when this table is built.
  // Filters combine: apartment 1A has two payments, of which one is pending. An unknown apartment
  // gives an empty list, not an error.
  it.each([
    ['?estado=1', () => [agua]],
    ['?estado=0', () => [gas, formula]],
    ['?apartamento=1A', () => [formula, agua]],
    ['?apartamento=1A&estado=0', () => [formula]],
    ['?apartamento=9Z', () => []],
  ])('narrows the list by %s', async (query, want) => {
    expect((await page(query)).map((p) => p.id)).toEqual(want());
  });

  it.each(['?estado=2', '?apartamento=', `?apartamento=${'x'.repeat(65)}`, '?antes=0'])('answers 400 for %s', async (query) => {
    const res = await call('GET', 'admin', `pagos/consola/${w.uno.id}${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('exports the payments under the filter as CSV, newest first, a formula cell written as text', async () => {
    const res = await call('GET', 'admin', `pagos/consola/csv/${w.uno.id}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="[^"]+\.csv"$/);
    // The file starts with the UTF-8 byte order mark. It is checked on the raw bytes here and
    // stripped from the text below before the lines are compared.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // Three payments come out although a page holds two, so the export is not cut to a page. The
    // formula gets a leading apostrophe, cells with a comma are quoted, and the last empty element
    // shows that the file ends with a line break.
    expect(res.body.replace(/^\uFEFF/, '').split('\r\n')).toEqual([
      'Titulo,Vencimiento,Monto,Estado,Apartamento,Vecinos',
      'Gas,2027-01-31,40,Pendiente,3C,Carla',
      `'=SUM(A1),2027-01-31,40,Pendiente,"3C, 1A","Carla, Ana"`,
      'Agua,2027-01-31,40,Confirmado,1A,Ana',
      '',
    ]);
    const confirmed = await call('GET', 'admin', `pagos/consola/csv/${w.uno.id}?estado=1`);
    expect(confirmed.body.replace(/^\uFEFF/, '').split('\r\n').slice(1)).toEqual(['Agua,2027-01-31,40,Confirmado,1A,Ana', '']);
  });

  // A null body selects the confirming request instead of the creating one. In the first case Ana
  // is a valid resident, but Beto of building two makes the whole payment fail, so nothing is
  // stored for her either.
  it.each([
    ['a resident of another building', () => pago('Luz', [w.anaVecino.id, w.betoVecino.id]), 400],
    ['a day that does not exist', () => ({ ...pago('Luz', [w.anaVecino.id]), vencimiento: '2027-04-31' }), 400],
    ['a payment of another building confirmed', null, 403],
  ] as const)('refuses %s, storing nothing and logging nothing', async (_case, body, status) => {
    const before = await Promise.all([count('pagos'), count('auditoria')]);
    const res = body
      ? await call('POST', 'admin', 'pagos/consola', body())
      : await call('POST', 'adminDos', 'pagos/consola/confirmar', { id: gas });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await Promise.all([count('pagos'), count('auditoria')])).toEqual(before);
  });
});
