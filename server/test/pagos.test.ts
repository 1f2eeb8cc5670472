/*
 * Covers payments from charge to confirmation, then the residents list of a building. An
 * administrator charges chosen resident records, which alerts their accounts; opening the payment
 * clears the opener's alert, and a later update moves its status from '0' to '1'. Who sees what is
 * the recurring concern: Carla's record is private, so Ana gets it trimmed while Carla and the
 * administrator get it whole. The database is shared by the tests, so the order of the first ones
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;

beforeAll(async () => {
  t = await buildTestApp();
  w = await membersWorld(t);
});
afterAll(() => t.close());

/**
 * A valid body unless `extra` spoils it, since those fields are spread last. It reads `w`, so it
 * can only be called once `beforeAll` has run.
 */
const newPago = (vecinos: (number | string)[], extra: object = {}) => ({
  inmuebles_id: w.uno.id,
  titulo: 'Condominio enero',
  vencimiento: '2027-01-31',
  monto: 150.75,
  vecinos,
  ...extra,
});

/**
 * Creates a payment as the administrator and answers its id; `vecinos` takes ids of resident
 * records, not of accounts.
 */
async function charge(vecinos: number[], extra: object = {}) {
  const res = await w.post('admin', 'pagos', newPago(vecinos, extra));
  expect(res.statusCode, res.body).toBe(201);
  return res.json().pagos.id as number;
}

type Who = 'ana' | 'carla' | 'admin' | 'adminDos' | 'porteria' | 'beto';
/**
 * Ids in the order the server lists them, for building one. `userId` is separate from `as` because
 * the path names the account as well as the token.
 */
const listIds = async (as: Who, userId: number) =>
  (await w.get(as, `pagos/index/${userId}/${w.uno.id}`)).json().pagos.map((p: { id: number }) => p.id);

describe('charging residents', () => {
  it('stores the payment awaiting confirmation and alerts each resident it concerns', async () => {
    // Ana's record is listed twice, once as text and once as a number. The checks below expect a
    // single alert and a single link for her, so ids are compared after conversion and duplicates
    // dropped.
    const res = await w.post('admin', 'pagos', newPago([String(w.anaVecino.id), w.carlaVecino.id, w.anaVecino.id], { inmuebles_id: String(w.uno.id) }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ pagos: { id: expect.any(Number) } });
    const id = res.json().pagos.id;

    const { pagos } = (await w.get('admin', `pagos/index/${w.admin.id}/${w.uno.id}`)).json();
    expect(pagos[0]).toEqual({ id, titulo: 'Condominio enero', vencimiento: '2027-01-31', monto: 150.75, status: '0' });
    // An exact list, which holds only because no earlier test in this file has created a payment;
    // a charge placed before this test would break it.
    expect(await w.alerts('ana', w.uno.id, 'pagos')).toEqual([`Pagos:${id}`]);
    expect(await w.alerts('carla', w.uno.id, 'pagos')).toEqual([`Pagos:${id}`]);
    expect(await w.alerts('admin', w.uno.id, 'pagos')).toEqual([]);
    const shown = (await w.get('admin', `pagos/show/${id}`)).json().pagosvecinos.map((l: { vecinos: { id: number } }) => l.vecinos.id);
    expect(shown).toEqual([w.anaVecino.id, w.carlaVecino.id]);
  });

  it('answers a free charge and a whole amount as sent', async () => {
    // `toBe` is strict, so 0 must not come back as null, nor 1200 as text such as "1200.00".
    for (const monto of [0, 1200]) {
      const id = await charge([w.anaVecino.id], { monto });
      expect((await w.get('admin', `pagos/show/${id}`)).json().pagos.monto).toBe(monto);
    }
  });

  it.each([
    ['a resident', 'ana'],
    ['the doorman desk', 'porteria'],
    ['an administrator of another building', 'adminDos'],
  ] as const)('refuses %s with 403', async (_case, as) => {
    expect((await w.post(as, 'pagos', newPago([w.anaVecino.id]))).statusCode).toBe(403);
  });

  // The bodies are functions because resident ids are unknown while the table is being built.
  it.each([
    ['a negative amount', () => newPago([w.anaVecino.id], { monto: -1 })],
    ['an amount as text', () => newPago([w.anaVecino.id], { monto: '10' })],
    ['no residents', () => newPago([])],
    ['a missing resident list', () => newPago([w.anaVecino.id], { vecinos: undefined })],
    ['a resident of another building', () => newPago([w.anaVecino.id, w.betoVecino.id])],
    ['an unknown resident record', () => newPago([999_999])],
    ['a due date in another format', () => newPago([w.anaVecino.id], { vencimiento: '31/01/2027' })],
    ['a day that does not exist', () => newPago([w.anaVecino.id], { vencimiento: '2027-02-30' })],
    ['an empty title', () => newPago([w.anaVecino.id], { titulo: '' })],
  ])('answers 400 for %s and stores nothing', async (_case, body) => {
    // Comparing the table before and after catches a partial write, for instance when the list
    // holds Ana, who is valid, and then Beto from another building.
    const before = await t.db.selectFrom('pagos').select('id').execute();
    const res = await w.post('admin', 'pagos', body());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await t.db.selectFrom('pagos').select('id').execute()).toEqual(before);
  });
});

describe('payments as each side sees them', () => {
  let both: number;
  let carlaOnly: number;
  beforeAll(async () => {
    // The order of these two charges matters: `carlaOnly` is the newer, so lists that include both
    // must start with it.
    both = await charge([w.anaVecino.id, w.carlaVecino.id]);
    carlaOnly = await charge([w.carlaVecino.id]);
  });

  it('lists a resident the payments that concern him and the administrator all of the building', async () => {
    expect(await listIds('ana', w.ana.id)).toContain(both);
    expect(await listIds('ana', w.ana.id)).not.toContain(carlaOnly);
    expect((await listIds('carla', w.carla.id)).slice(0, 2)).toEqual([carlaOnly, both]);
    // Only the first two are compared, because payments from the tests above are still in the
    // building.
    expect((await listIds('admin', w.admin.id)).slice(0, 2)).toEqual([carlaOnly, both]);
  });

  it('keeps a private neighbour\'s contact details from a resident, never from the resident himself or the administrator', async () => {
    const ana = (await w.get('ana', `pagos/show/${both}`)).json();
    expect(ana.pagos).toEqual({ id: both, titulo: 'Condominio enero', vencimiento: '2027-01-31', monto: 150.75, status: '0' });
    // An exact match, so Carla's entry fails if apartment, telephone, profession or email is
    // present at all, even empty. Her mostrar_info of '0' is what separates her from Ana, whose
    // '1' leaves her details visible.
    expect(ana.pagosvecinos).toEqual([
      {
        id: expect.any(Number),
        vecinos: { id: w.anaVecino.id, imagen: 'perfil.png', mostrar_info: '1', apartamento: '1A', telefono: '555', profesion: '', usuarios: { name: 'Ana', email: 'ana@test.local' } },
      },
      { id: expect.any(Number), vecinos: { id: w.carlaVecino.id, imagen: 'perfil.png', mostrar_info: '0', usuarios: { name: 'Carla' } } },
    ]);
    // Searches the whole answer as text, so a private detail would also be caught in a field
    // nobody thought to list.
    expect(JSON.stringify(ana)).not.toMatch(/carla@test\.local|3C|999|Medica/);

    const whole = { apartamento: '3C', telefono: '999', profesion: 'Medica', usuarios: { name: 'Carla', email: 'carla@test.local' } };
    for (const as of ['carla', 'admin'] as const) {
      const links = (await w.get(as, `pagos/show/${both}`)).json().pagosvecinos;
      // Index 1 is Carla's link, following the order asserted above for Ana.
      expect(links[1].vecinos).toMatchObject(whole);
    }
  });

  it("clears only the opener's alert of the payment", async () => {
    // Uses a fresh payment, since the shared `both` has already been opened by Ana and by Carla
    // and their alerts for it may be gone.
    const id = await charge([w.anaVecino.id, w.carlaVecino.id]);
    await w.get('ana', `pagos/show/${id}`);
    expect(await w.alerts('ana', w.uno.id, 'pagos')).not.toContain(`Pagos:${id}`);
    expect(await w.alerts('carla', w.uno.id, 'pagos')).toContain(`Pagos:${id}`);
  });

  // The payment ids are functions because `both` and `carlaOnly` are assigned in `beforeAll`,
  // after the table is built.
  it.each([
    ['a payment that does not concern the resident', 'ana', () => carlaOnly],
    ['a resident of another building', 'beto', () => both],
    ['an administrator of another building', 'adminDos', () => both],
    ['the doorman desk', 'porteria', () => both],
  ] as const)('refuses %s with 403', async (_case, as, id) => {
    expect((await w.get(as, `pagos/show/${id()}`)).statusCode).toBe(403);
  });

  it.each([
    ["another account's list", 'ana', () => `${w.carla.id}/${w.uno.id}`],
    ['an unlinked building', 'ana', () => `${w.ana.id}/${w.dos.id}`],
    ['an administrator of another building', 'adminDos', () => `${w.adminDos.id}/${w.uno.id}`],
    ['the doorman desk', 'porteria', () => `${w.porteria.id}/${w.uno.id}`],
  ] as const)('refuses the list for %s with 403', async (_case, as, path) => {
    expect((await w.get(as, `pagos/index/${path()}`)).statusCode).toBe(403);
  });

  it('answers 404 for an unknown payment', async () => {
    expect((await w.get('admin', 'pagos/show/999999')).statusCode).toBe(404);
  });
});

describe('confirming a payment', () => {
  // The status may be sent as text or as a number and the id as text; either way it reads back as
  // the string '1'.
  it.each([['1'], [1]])('takes the status %j from an administrator of the building', async (status) => {
    const id = await charge([w.anaVecino.id]);
    const res = await w.post('admin', 'pagos/update', { id: String(id), status });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect((await w.get('ana', `pagos/show/${id}`)).json().pagos.status).toBe('1');
  });

  it.each([
    ['a resident', 'ana'],
    ['an administrator of another building', 'adminDos'],
  ] as const)('refuses %s with 403', async (_case, as) => {
    const id = await charge([w.anaVecino.id]);
    expect((await w.post(as, 'pagos/update', { id, status: '1' })).statusCode).toBe(403);
    // The refusal is checked against the stored value too: the payment must still be awaiting
    // confirmation.
    expect((await w.get('admin', `pagos/show/${id}`)).json().pagos.status).toBe('0');
  });

  // The status moves one way, so '0' is refused even for a payment that is still at '0'. In the
  // last case the change replaces the valid id of the new payment.
  it.each([
    ['a status back to awaiting', { status: '0' }],
    ['another status', { status: 2 }],
    ['no status', { status: undefined }],
    ['an id with a sign', { id: '-4' }],
  ])('answers 400 for %s', async (_case, change) => {
    const id = await charge([w.anaVecino.id]);
    expect((await w.post('admin', 'pagos/update', { id, status: '1', ...change })).statusCode).toBe(400);
  });

  it('answers 404 for an unknown payment', async () => {
    expect((await w.post('admin', 'pagos/update', { id: 999_999, status: '1' })).statusCode).toBe(404);
  });
});

describe('residents list of a building', () => {
  // The residents list as one account sees it. It demands a 200, so refusals are tested with a
  // plain `get` instead.
  const directory = async (as: Who, inmuebleId = w.uno.id) => {
    const res = await w.get(as, `vecinos/index/${inmuebleId}`);
    expect(res.statusCode).toBe(200);
    return res.json().vecinos as Record<string, unknown>[];
  };

  it('orders the records by apartment and shows a resident only what each neighbour shares', async () => {
    const seen = await directory('ana');
    // Apartment 1A comes before 3C; of the third record only its place after them is checked.
    expect(seen.map((v) => v.id)).toEqual([w.anaVecino.id, w.carlaVecino.id, expect.any(Number)]);
    expect(seen[0]).toEqual({
      id: w.anaVecino.id,
      inmuebles_id: w.uno.id,
      cedula: '',
      apartamento: '1A',
      telefono: '555',
      profesion: '',
      imagen: 'perfil.png',
      ismiembro: 0,
      mostrar_info: '1',
      notificacion_email: '1',
      notificacion_push: '1',
      usuarios: { name: 'Ana', email: 'ana@test.local' },
    });
    // Compared with Ana's entry, this one lacks cedula, apartamento, telefono, profesion and the
    // email. The name, picture and notification settings remain visible to neighbours.
    expect(seen[1]).toEqual({
      id: w.carlaVecino.id,
      inmuebles_id: w.uno.id,
      imagen: 'perfil.png',
      ismiembro: 0,
      mostrar_info: '0',
      notificacion_email: '1',
      notificacion_push: '1',
      usuarios: { name: 'Carla' },
    });
  });

  // Carla sees her own record in full although she does not share it, and so does the
  // administrator of her building.
  it.each([['carla'], ['admin']] as const)('gives %s the private record whole', async (as) => {
    const carla = (await directory(as)).find((v) => v.id === w.carlaVecino.id);
    expect(carla).toMatchObject({ cedula: '777', apartamento: '3C', telefono: '999', profesion: 'Medica', usuarios: { email: 'carla@test.local' } });
  });

  it('refuses a building not linked to the account', async () => {
    expect((await w.get('ana', `vecinos/index/${w.dos.id}`)).statusCode).toBe(403);
    // Being an administrator is not enough: adminDos is linked to building two alone.
    expect((await w.get('adminDos', `vecinos/index/${w.uno.id}`)).statusCode).toBe(403);
  });
});
