/*
 * Checks the booking routes the phone uses: asking, deciding, listing, the day calendar and the
 * screens that open them, for each role allowed or refused. One app and one set of people serve
 * almost all tests, and rows pile up, so `beforeEach` moves `fecha` to unused days. The helpers
 * build on each other: `body` gives a valid request, `request` stores it, `decide` settles it and
 * `approved` does all of it for Ana. The app runs in a zone where it is about noon, which makes
 * "already past" and "later today" testable at any hour.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { seedDemo } from '../src/admin/seed.ts';
import { bearer, buildTestApp, fakePushSender, signIn, type TestContext } from './helpers.ts';
import { bookingSpan, minuteNow } from '../src/solicitudes/times.ts';
import { membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;
let pushes: ReturnType<typeof fakePushSender>;
/**
 * The ids of the activities: the first two belong to building `uno`, the third to `dos`.
 */
let salon: number;
let parrillera: number;
let piscinaDos: number;
/** A fresh day for each test, so that bookings of one test never meet another's. */
let day = 0;
/**
 * Set anew before each test and counted from that test's day: `fecha()` is the day itself and
 * `fecha(1)` the next. It has no value while the tables of `it.each` are built, so those carry an
 * offset instead.
 */
let fecha: (offset?: number) => string;

/**
 * The building's clock: a zone whose time reads 12 and some minutes now, so that today there
 * holds an hour already past and hours still to come whenever the test runs.
 */
const noonOffset = 12 - new Date().getUTCHours();
/**
 * The sign is turned round because the Etc zones count westward: "Etc/GMT+3" is three hours behind
 * UTC. An offset of -3 therefore gives "Etc/GMT+3", and 5 gives "Etc/GMT-5".
 */
const NOON_ZONE = noonOffset === 0 ? 'Etc/GMT' : `Etc/GMT${noonOffset > 0 ? '-' : '+'}${Math.abs(noonOffset)}`;
/** A day on the building's clock, `offset` days from today. */
const dayThere = (offset: number) => new Date(Date.now() + noonOffset * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  // Made before the app, which takes its `send`; what the app pushes can then be read from
  // `pushes.sent`.
  pushes = fakePushSender();
  t = await buildTestApp({ pushSender: pushes.send, env: { ONESIGNAL_APP_ID: 'app', ONESIGNAL_API_KEY: 'key', TIME_ZONE: NOON_ZONE } });
  w = await membersWorld(t);
  salon = (await cmd.createActivity(t.admin, { building: w.uno.id, nombre: 'Salón de Fiestas' })).id;
  parrillera = (await cmd.createActivity(t.admin, { building: w.uno.id, nombre: 'Parrillera' })).id;
  piscinaDos = (await cmd.createActivity(t.admin, { building: w.dos.id, nombre: 'Piscina' })).id;
});
afterAll(() => t.close());
beforeEach(() => {
  // Three days apart, so that a test may use the day after its own, or book past midnight, without
  // reaching the next test's day. Numbers beyond January roll over: day 33 becomes 2 February.
  day += 3;
  // Days of the coming year: a booking that starts before now is refused.
  fecha = (offset = 0) => new Date(Date.UTC(new Date().getUTCFullYear() + 1, 0, day + offset)).toISOString().slice(0, 10);
});

type Who = 'ana' | 'carla' | 'admin' | 'adminDos' | 'porteria' | 'beto' | 'sinFicha';
/**
 * A function, because `w` is filled in beforeAll, after this line has run.
 */
const users = () => ({ ana: w.ana, carla: w.carla, admin: w.admin, adminDos: w.adminDos, porteria: w.porteria, beto: w.beto, sinFicha: w.sinFicha });

/**
 * A valid request for tonight's hours on the test's day; `extra` is spread last and so wins. A
 * field given as undefined vanishes from the JSON, which is how a case sends no activity at all.
 */
const body = (as: Who, extra: object = {}) => ({
  inmuebles_id: w.uno.id,
  users_id: users()[as].id,
  actividades_id: salon,
  descripcion: 'Cumpleaños de mi hija',
  fecha: fecha(),
  horainicio: '7:00 pm',
  horafinal: '11:00 pm',
  ...extra,
});

async function request(as: Who, extra: object = {}): Promise<number> {
  const res = await w.post(as, 'solicitudes', body(as, extra));
  expect(res.statusCode, res.body).toBe(201);
  return res.json().solicitudes.id;
}

/**
 * On this route the request's id and its building both travel in the body, so a caller can name a
 * building that does not match the request. Two cases below rely on that.
 */
const put = (as: Who, payload: object) => t.app.inject({ method: 'PUT', url: '/api/v1/solicitudes', headers: bearer(w.tokens[as]), payload });
const decide = (id: number, status: 'aprobar' | 'rechazar', as: Who = 'admin') => put(as, { id, inmuebles_id: w.uno.id, status });

/**
 * Ana's booking, by default the salon from 7 to 11 pm, already approved; this is the state in
 * which it blocks others.
 */
async function approved(extra: object = {}): Promise<number> {
  const id = await request('ana', extra);
  expect((await decide(id, 'aprobar')).statusCode).toBe(200);
  return id;
}

/**
 * Reading the list has an effect: it clears the reader's alerts of decided requests. A test that
 * checks a resident's alerts must do so before listing as that resident.
 */
const listed = async (as: Who) => {
  const res = await w.get(as, `solicitudes/index/${users()[as].id}/${w.uno.id}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().solicitudes as { id: number; users_id: number; status: string }[];
};
/**
 * Reads as the administrator, so the requester's alerts stay untouched. A request that is not in
 * the list gives undefined, which fails the comparison with a code.
 */
const statusOf = async (id: number) => (await listed('admin')).find((s) => s.id === id)?.status;

describe('a new request', () => {
  it('is stored pending, listed with its activity and requester, and alerts the building administrators', async () => {
    // The ids go out as text and are accepted, while the list below answers with numbers.
    const id = await request('ana', { inmuebles_id: String(w.uno.id), actividades_id: String(salon) });
    // The newest request comes first, so index 0 is the one just made. The whole object is
    // compared, so a further field in the list would fail here.
    expect((await listed('admin'))[0]).toEqual({
      id,
      users_id: w.ana.id,
      status: '0',
      fecha: fecha(),
      horainicio: '7:00 pm',
      horafinal: '11:00 pm',
      actividades: { nombre: 'Salón de Fiestas', inmuebles_id: w.uno.id },
      usuarios: { name: 'Ana' },
    });
    expect(await w.alerts('admin', w.uno.id, 'solicitudes')).toContain(`Solicitudes:${id}`);
    expect(await w.alerts('adminDos', w.dos.id, 'solicitudes')).toEqual([]);
    expect(await w.alerts('carla', w.uno.id, 'solicitudes')).toEqual([]);
  });

  it('may come from an administrator, or a resident without a resident record', async () => {
    await request('admin');
    await request('sinFicha');
  });

  // Each case spoils one part of an otherwise valid request. A time is written without a leading
  // zero, with one space and a small am or pm, an hour from 1 to 12 and minutes below 60. 29
  // February is refused for 2027 because that is no leap year.
  it.each([
    ['"7:00pm"', { horainicio: '7:00pm' }],
    ['"07:00 pm"', { horainicio: '07:00 pm' }],
    ['"0:00 am"', { horainicio: '0:00 am' }],
    ['"13:00 pm"', { horafinal: '13:00 pm' }],
    ['"7:60 pm"', { horafinal: '7:60 pm' }],
    ['"7:00 PM"', { horafinal: '7:00 PM' }],
    ['"19:00"', { horafinal: '19:00' }],
    ['an end equal to the start', { horainicio: '9:15 am', horafinal: '9:15 am' }],
    ['a day in another format', { fecha: '10/03/2027' }],
    ['a day that does not exist', { fecha: '2027-02-29' }],
    ['a description of 201 characters', { descripcion: 'x'.repeat(201) }],
    ['a blank description', { descripcion: '   ' }],
    ['an activity of another building', { actividades_id: piscinaDos }],
    ['an unknown activity', { actividades_id: 999_999 }],
    ['no activity', { actividades_id: undefined }],
  ])('answers 400 for %s and stores nothing', async (_case, extra) => {
    // Rows of earlier tests are in the table, so the ids before and after are compared instead of
    // expecting it to be empty.
    const before = await t.db.selectFrom('solicitudes').select('id').execute();
    const res = await w.post('ana', 'solicitudes', body('ana', extra));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await t.db.selectFrom('solicitudes').select('id').execute()).toEqual(before);
  });

  // The start alone decides. The third case began at 11:00 pm yesterday and runs until 3:00 pm
  // today, so its end is still to come, yet it is refused.
  it.each([
    ['yesterday', -1, '7:00 pm', '11:00 pm'],
    ['today, an hour that has passed', 0, '11:00 am', '1:00 pm'],
    ['since last night, past midnight', -1, '11:00 pm', '3:00 pm'],
  ])('answers 400 with a sentence for a booking that starts before now: %s', async (_case, offset, horainicio, horafinal) => {
    const before = await t.db.selectFrom('solicitudes').select('id').execute();
    const res = await w.post('ana', 'solicitudes', body('ana', { fecha: dayThere(offset), horainicio, horafinal }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'No se puede reservar una hora que ya paso' });
    expect(await t.db.selectFrom('solicitudes').select('id').execute()).toEqual(before);
  });

  // An end before the start belongs to the next day: 11:00 pm to 1:00 am is two hours and not an
  // error. Only an end equal to the start is refused.
  it.each([
    ['later today', '2:00 pm', '4:00 pm'],
    ['tonight, past midnight, an end before the start', '11:00 pm', '1:00 am'],
  ])("takes a booking that starts %s on the building's clock", async (_case, horainicio, horafinal) => {
    await request('ana', { fecha: dayThere(0), horainicio, horafinal, actividades_id: parrillera });
  });

  it('takes a description of 200 characters and the ends of the clock', async () => {
    // 12:00 am is minute 0 of the day and 12:45 pm is minute 765, so the end comes after the start
    // on the same day. Reading 12 as a plain 12 in both would turn midnight into noon.
    await request('ana', { descripcion: 'x'.repeat(200), horainicio: '12:00 am', horafinal: '12:45 pm' });
  });

  it.each([
    ['another account', 'ana', { users_id: 0 }],
    ['the doorman desk', 'porteria', {}],
    ['a resident of another building', 'beto', {}],
  ] as const)('refuses a request in the name of %s with 403', async (_case, as, extra) => {
    // The 0 in the table is just a mark, as Carla's id is unknown when the table is built. The
    // other two ask in their own name, so their refusal comes from the role or the building.
    const payload = body(as, 'users_id' in extra ? { users_id: w.carla.id } : {});
    expect((await w.post(as, 'solicitudes', payload)).statusCode).toBe(403);
  });
});

describe('overlap with an approved booking', () => {
  // The approved booking holds 7:00 to 11:00 pm. The end is not part of it, so 5 to 7 pm and 11 pm
  // to 1 am both fit beside it, while 6 pm to 12 am covers it, its midnight being that of the next
  // day.
  it.each([
    ['inside it, same activity', { horainicio: '8:00 pm', horafinal: '9:00 pm' }, 409],
    ['covering it, same activity', { horainicio: '6:00 pm', horafinal: '12:00 am' }, 409],
    ['ending at its start', { horainicio: '5:00 pm', horafinal: '7:00 pm' }, 201],
    ['starting at its end, past midnight', { horainicio: '11:00 pm', horafinal: '1:00 am' }, 201],
    ['the same hours, another activity', { actividades_id: 'parrillera' }, 201],
    ['the same hours, the next day', { offset: 1 }, 201],
  ])('a request %s answers %i', async (_case, change, status) => {
    await approved();
    // The table names the activity by a word because its id does not exist yet when the table is
    // built. A missing offset reaches `fecha` as undefined and falls back to 0, the same day.
    const { offset, actividades_id, ...times } = change as { offset?: number; actividades_id?: string };
    const res = await w.post('carla', 'solicitudes', body('carla', { ...times, fecha: fecha(offset), actividades_id: actividades_id ? parrillera : salon }));
    expect(res.statusCode, res.body).toBe(status);
  });

  it('reaches into the next morning for a booking past midnight', async () => {
    // Takes the first two hours of the next day. There, 1 to 3 am shares an hour with it and is
    // refused, while 2 to 3 am only touches its end and is taken.
    await approved({ horainicio: '10:00 pm', horafinal: '2:00 am' });
    expect((await w.post('carla', 'solicitudes', body('carla', { fecha: fecha(1), horainicio: '1:00 am', horafinal: '3:00 am' }))).statusCode).toBe(409);
    expect((await w.post('carla', 'solicitudes', body('carla', { fecha: fecha(1), horainicio: '2:00 am', horafinal: '3:00 am' }))).statusCode).toBe(201);
  });

  it('is not checked against pending or rejected requests', async () => {
    await request('ana');
    const rejected = await request('ana');
    expect((await decide(rejected, 'rechazar')).statusCode).toBe(200);
    // Same activity, day and hours as the two before it. `request` itself expects 201, so no
    // further check is needed.
    await request('carla');
  });

  it('refuses the approval of the second of two overlapping requests, which stays pending and can be rejected', async () => {
    const first = await request('ana');
    // Overlaps the first by half an hour, 10:30 to 11:00 pm. It can be stored because the first is
    // still pending, so the approval has to look for overlaps again.
    const second = await request('carla', { horainicio: '10:30 pm', horafinal: '12:30 am' });
    const other = await request('carla', { actividades_id: parrillera });
    expect((await decide(first, 'aprobar')).statusCode).toBe(200);
    const refused = await decide(second, 'aprobar');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect(await statusOf(second)).toBe('0');
    expect((await decide(other, 'aprobar')).statusCode).toBe(200);
    expect((await decide(second, 'rechazar')).statusCode).toBe(200);
    expect(await statusOf(second)).toBe('2');
  });
});

describe('deciding a request', () => {
  it('approves into "1" and rejects into "2", alerting the requester with a push and clearing the administrators\' alerts', async () => {
    // The push is addressed to this token, which is looked for in the first one sent.
    await t.db.updateTable('users').set({ device_token: 'ana-device' }).where('id', '=', w.ana.id).execute();
    // Her list shows the decisions of earlier tests, whose alerts go.
    await listed('ana');
    const yes = await request('ana');
    const no = await request('ana', { actividades_id: parrillera });
    expect(await w.alerts('admin', w.uno.id, 'solicitudes')).toEqual(expect.arrayContaining([`Solicitudes:${yes}`, `Solicitudes:${no}`]));
    // Emptied here so that the count of two below covers the decisions alone and not what was sent
    // before them.
    pushes.sent.length = 0;
    expect((await decide(yes, 'aprobar')).json()).toEqual({ ok: true });
    expect((await decide(no, 'rechazar')).statusCode).toBe(200);
    // Waited for before the pushes are counted, as a decision may be answered before its push has
    // gone out.
    await t.app.alerts.settled();
    expect([await statusOf(yes), await statusOf(no)]).toEqual(['1', '2']);
    expect(await w.alerts('ana', w.uno.id, 'solicitudes')).toEqual([`Solicitudes:${yes}`, `Solicitudes:${no}`]);
    expect(await w.alerts('admin', w.uno.id, 'solicitudes')).not.toEqual(expect.arrayContaining([`Solicitudes:${yes}`]));
    expect(pushes.sent).toHaveLength(2);
    expect(JSON.stringify(pushes.sent[0])).toContain('ana-device');
    await listed('ana');
    expect(await w.alerts('ana', w.uno.id, 'solicitudes')).toEqual([]);
  });

  // A decision is final: repeating the same one is refused just like reversing it, so the
  // requester is not alerted twice.
  it.each([
    ['aprobar', 'aprobar'],
    ['rechazar', 'aprobar'],
    ['aprobar', 'rechazar'],
  ] as const)('after "%s", "%s" answers 409 and changes nothing', async (first, then) => {
    const id = await request('ana');
    expect((await decide(id, first)).statusCode).toBe(200);
    const before = await statusOf(id);
    expect((await decide(id, then)).statusCode).toBe(409);
    expect(await statusOf(id)).toBe(before);
  });

  // The last two differ in the building named. Naming `uno`, which he does not run, gives 403;
  // naming his own `dos` passes that check, but the request is not found there, hence 404.
  it.each([
    ['a resident', 'ana', 'uno', 403],
    ['the doorman desk', 'porteria', 'uno', 403],
    ['an administrator of another building', 'adminDos', 'uno', 403],
    ['an administrator naming another building', 'adminDos', 'dos', 404],
  ] as const)('refuses %s', async (_case, as, building, status) => {
    const id = await request('ana');
    expect((await put(as, { id, inmuebles_id: w[building].id, status: 'aprobar' })).statusCode).toBe(status);
    expect(await statusOf(id)).toBe('0');
  });

  it.each([
    ['a status code instead of the word', { status: '1' }],
    ['no id', { id: undefined }],
    ['an id that is no number', { id: 'uno' }],
  ])('answers 400 for %s', async (_case, change) => {
    const id = await request('ana');
    // `change` comes last and replaces a valid field; an id of undefined drops out of the JSON.
    // The stored code '1' is not accepted in place of the word "aprobar".
    expect((await put('admin', { id, inmuebles_id: w.uno.id, status: 'aprobar', ...change })).statusCode).toBe(400);
    expect(await statusOf(id)).toBe('0');
  });

  it('answers 404 for an unknown request', async () => {
    expect((await decide(999_999, 'aprobar')).statusCode).toBe(404);
  });
});

describe('the request list', () => {
  it('shows a resident only his own requests, and the administrator all of the building', async () => {
    const ana = await request('ana');
    const carla = await request('carla');
    const mine = await listed('ana');
    // Checked before the owners on the next line, because `every` is true for an empty list and
    // would pass if nothing came back.
    expect(mine.map((s) => s.id)).toContain(ana);
    expect(mine.every((s) => s.users_id === w.ana.id)).toBe(true);
    expect((await listed('carla')).map((s) => s.id)).toContain(carla);
    expect((await listed('carla')).every((s) => s.users_id === w.carla.id)).toBe(true);
    expect((await listed('admin')).map((s) => s.id)).toEqual(expect.arrayContaining([ana, carla]));
  });

  // The paths are functions because `w` is still empty when the table is built; they are called
  // inside the test.
  it.each([
    ['another resident\'s list', 'ana', () => `${w.carla.id}/${w.uno.id}`],
    ['the doorman desk', 'porteria', () => `${w.porteria.id}/${w.uno.id}`],
    ['a building not linked', 'beto', () => `${w.beto.id}/${w.uno.id}`],
  ] as const)('refuses %s with 403', async (_case, as, path) => {
    expect((await w.get(as, `solicitudes/index/${path()}`)).statusCode).toBe(403);
  });

  it('answers older requests after ?antes=', async () => {
    const older = await request('ana');
    const newer = await request('ana');
    // The id given is itself left out, and the page goes on downwards from it, so the request made
    // just before comes first.
    const page = (await w.get('ana', `solicitudes/index/${w.ana.id}/${w.uno.id}?antes=${newer}`)).json().solicitudes;
    expect(page[0].id).toBe(older);
  });
});

describe('the day calendar', () => {
  it('answers a bare array of every request of the building that day, by start time', async () => {
    // Made first but starting later, so an order by creation fails. An order by the text of the
    // time fails as well, since "3:00 pm" sorts before "9:00 am".
    await request('carla', { horainicio: '3:00 pm', horafinal: '5:00 pm', descripcion: 'Reunión' });
    await approved({ horainicio: '9:00 am', horafinal: '11:00 am' });
    await request('ana', { fecha: fecha(1) });
    const res = await w.get('ana', `solicitudes/verfechas/${w.uno.id}/${fecha()}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { name: 'Ana', nombre: 'Salón de Fiestas', descripcion: 'Cumpleaños de mi hija', horainicio: '9:00 am', horafinal: '11:00 am', fecha: fecha(), status: '1' },
      { name: 'Carla', nombre: 'Salón de Fiestas', descripcion: 'Reunión', horainicio: '3:00 pm', horafinal: '5:00 pm', fecha: fecha(), status: '0' },
    ]);
  });

  it.each(['2027-13-01', '2027-02-30', 'hoy', '2027-1-5'])('answers 400 for the day %j', async (bad) => {
    expect((await w.get('ana', `solicitudes/verfechas/${w.uno.id}/${bad}`)).statusCode).toBe(400);
  });

  it.each([
    ['the doorman desk', 'porteria'],
    ['a resident of another building', 'beto'],
  ] as const)('refuses %s with 403', async (_case, as) => {
    expect((await w.get(as, `solicitudes/verfechas/${w.uno.id}/${fecha()}`)).statusCode).toBe(403);
  });

  it('counts the requests of each day that holds some', async () => {
    await request('ana');
    await request('carla', { actividades_id: parrillera });
    const { fechas } = (await w.get('carla', `solicitudes/fechas/${w.uno.id}`)).json();
    expect(fechas).toContainEqual({ fecha: fecha(), total: 2 });
    // Dates written as YYYY-MM-DD sort as text in calendar order. The expected side is a separate
    // array, because `sort` works in place and a list compared with itself would always match.
    expect(fechas.map((f: { fecha: string }) => f.fecha)).toEqual([...fechas.map((f: { fecha: string }) => f.fecha)].sort());
  });
});

describe('the openers', () => {
  it('lists the building\'s activities by name', async () => {
    const res = await w.get('ana', `solicitudes/create/${w.uno.id}`);
    // Parrillera comes first though it was made second, so the order is by name. The exact list
    // holds as long as no test here adds an activity to `uno`.
    expect(res.json()).toEqual({ actividades: [{ id: parrillera, nombre: 'Parrillera' }, { id: salon, nombre: 'Salón de Fiestas' }] });
    expect((await w.get('porteria', `solicitudes/create/${w.uno.id}`)).statusCode).toBe(403);
  });

  it('opens a request for the administrator with its requester\'s resident record, and clears his alert of it', async () => {
    const id = await request('ana');
    const res = await w.get('admin', `solicitudes/edit/${id}`);
    expect(res.statusCode).toBe(200);
    // The resident record comes in a list of its own, with one entry here; a requester without a
    // record gives an empty list, as the next test shows.
    expect(res.json()).toEqual({
      solicitudes: [expect.objectContaining({ id, status: '0', descripcion: 'Cumpleaños de mi hija', actividades: { nombre: 'Salón de Fiestas', inmuebles_id: w.uno.id } })],
      vecinos: [{ imagen: expect.any(String), ismiembro: 0, apartamento: '1A', telefono: '555', profesion: '', usuarios: { name: 'Ana', email: 'ana@test.local' } }],
    });
    expect(await w.alerts('admin', w.uno.id, 'solicitudes')).not.toContain(`Solicitudes:${id}`);
  });

  it('answers no resident record for a requester without one', async () => {
    const id = await request('admin');
    expect((await w.get('admin', `solicitudes/edit/${id}`)).json().vecinos).toEqual([]);
  });

  // Even the requester cannot open his own request here: the answer carries phone and email and is
  // kept for the administrators of the building.
  it.each([
    ['the requester', 'ana', 403],
    ['an administrator of another building', 'adminDos', 403],
  ] as const)('refuses %s', async (_case, as, status) => {
    const id = await request('ana');
    expect((await w.get(as, `solicitudes/edit/${id}`)).statusCode).toBe(status);
  });
});

describe('the demo building', () => {
  it('offers two activities to book', async () => {
    // A separate app, so the demo's buildings do not mix with those of the other tests. It is
    // closed in `finally`, or a failed check would leave it open.
    const demo = await buildTestApp();
    try {
      const { password, buildings } = await seedDemo(demo.admin, null);
      const alameda = buildings.find((b) => b.nombre === 'Torre Alameda')!;
      const token = await signIn(demo.app, 'ana@quintara.test', password);
      const res = await demo.app.inject({ url: `/api/v1/solicitudes/create/${alameda.id}`, headers: bearer(token) });
      expect(res.json().actividades.map((a: { nombre: string }) => a.nombre)).toEqual(['Parrillera', 'Salón de Fiestas']);
    } finally {
      await demo.close();
    }
  });
});

describe('create-activity', () => {
  it('refuses an unknown building and a blank name', async () => {
    // The command is called without a route, so the refusal shows as a thrown AdminError and not
    // as a status code.
    await expect(cmd.createActivity(t.admin, { building: 999_999, nombre: 'Gimnasio' })).rejects.toThrow(cmd.AdminError);
    await expect(cmd.createActivity(t.admin, { building: w.uno.id, nombre: '  ' })).rejects.toThrow(cmd.AdminError);
  });
});

describe("the building's clock", () => {
  it.each([
    ['Caracas, four hours behind', 'America/Caracas', '2027-03-10T15:20:00Z', '2027-03-10', '11:20 am'],
    ['Caracas, the day before', 'America/Caracas', '2027-03-10T02:05:00Z', '2027-03-09', '10:05 pm'],
    ['Madrid, at midnight', 'Europe/Madrid', '2027-01-04T23:00:00Z', '2027-01-05', '12:00 am'],
  ])('reads now as the booking of that minute starts: %s', (_case, zone, instant, day, time) => {
    // Both sides count minutes on the building's own clock, which makes them comparable: 15:20 UTC
    // is 11:20 am in Caracas, and 02:05 UTC is 10:05 pm of the day before. Only the start is
    // compared; 11:59 pm is there because a span needs an end, and it lies after every start in
    // the table.
    expect(minuteNow(zone, new Date(instant))).toBe(bookingSpan(day, time, '11:59 pm')!.desde);
  });
});
