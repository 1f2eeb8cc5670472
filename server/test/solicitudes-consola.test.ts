/*
 * Sends requests to one app built for the whole run and checks the answers together with what they
 * leave in the database, the alerts and the audit log. The tests share `t` and `w` and clean up
 * nothing, so they work with activities and days of their own and look for their rows among those
 * left by others. Small helpers make an activity, book it as a resident and decide the booking,
 * with the id of one step feeding the next. The log is read newest entry first, so a check on it
 * has to come before the next logged change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { bearer, buildTestApp, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

/**
 * The console's side of the bookings: activities made, renamed and withdrawn, the calendar of
 * a building's bookings and its decisions, every change in the audit log, and the calendar
 * feeds at their secret addresses. The building's clock is Bogotá's (UTC-5 all year).
 */
let t: TestContext;
let w: MembersWorld;
/**
 * Two years ahead, so that a booking on any day of YEAR starts in the future whenever the tests
 * run; the server refuses one that starts before now.
 */
const YEAR = new Date().getUTCFullYear() + 2;
/** Three years back from a day of YEAR: a day of last year, whatever today is. */
const PAST_SHIFT_MIN = 3 * 366 * 24 * 60;
/**
 * Pads both parts, as the server wants YYYY-MM-DD: day(2, 1) ends in "-02-01". The date is not
 * checked, which lets a test ask for day(2, 30).
 */
const day = (month: number, date: number) => `${YEAR}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;

beforeAll(async () => {
  // The zone is fixed because the feed test compares UTC instants: in another zone 7:00 pm would
  // not come out as midnight UTC.
  t = await buildTestApp({ env: { TIME_ZONE: 'America/Bogota' } });
  w = await membersWorld(t);
});
afterAll(() => t.close());

type Who = 'admin' | 'adminDos' | 'ana' | 'carla' | 'beto';
/**
 * The body is left out altogether when there is no payload, as in the DELETE calls and the POST
 * that makes a feed. The token is looked up at the call, since `w` is empty until beforeAll has
 * run.
 */
const send = (method: 'PUT' | 'POST' | 'DELETE', as: Who, url: string, payload?: object) =>
  t.app.inject({ method, url: `/api/v1/${url}`, headers: bearer(w.tokens[as]), ...(payload === undefined ? {} : { payload }) });

/**
 * Calls the command directly instead of the console's route, so tests about bookings do not depend
 * on that route. The default building is read at each call, after `w` has been filled.
 */
async function activity(nombre: string, inmuebleId = w.uno.id): Promise<number> {
  return (await cmd.createActivity(t.admin, { building: inmuebleId, nombre })).id;
}

/**
 * The building follows from the person: Beto books in `dos`, the others in `uno`. The activity has
 * to belong to that same building, or the 201 expected here does not come. The booking is returned
 * undecided, with status '0'.
 */
async function booking(as: 'ana' | 'carla' | 'beto', actividades_id: number, fecha: string, horainicio: string, horafinal: string): Promise<number> {
  const inmuebles_id = as === 'beto' ? w.dos.id : w.uno.id;
  const res = await w.post(as, 'solicitudes', { inmuebles_id, users_id: w[as].id, actividades_id, descripcion: `Reserva de ${as}`, fecha, horainicio, horafinal });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().solicitudes.id;
}

const decide = (id: number, status: 'aprobar' | 'rechazar', as: Who = 'admin') => send('PUT', as, `solicitudes/decision/${id}`, { status });
/**
 * Reads the row itself, so the check does not lean on a list route. The codes are '0' pending, '1'
 * approved and '2' rejected; a missing row throws instead of giving undefined.
 */
const statusOf = async (id: number) => (await t.db.selectFrom('solicitudes').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
/**
 * Turns each entry into one line of text, such as "Creo una actividad actividades:7" for record 7,
 * so that action, module and record are compared in one go. Index 0 is the latest change in the
 * building.
 */
const audit = async (inmuebleId = w.uno.id) =>
  (await w.get('admin', `auditoria/index/${inmuebleId}`)).json().auditoria.map((e: { accion: string; modulo: string; registro_id: number }) => `${e.accion} ${e.modulo}:${e.registro_id}`);
/**
 * Asks the phone's route for the activities that can be booked. Those of earlier tests are in the
 * answer too, so callers look for a name in it and do not compare the whole list.
 */
const offered = async (as: Who = 'ana', inmuebleId = w.uno.id) => (await w.get(as, `solicitudes/create/${inmuebleId}`)).json().actividades.map((a: { nombre: string }) => a.nombre);

describe('activities in the console', () => {
  it('are created trimmed, offered to the phone, and logged; a second one of the same name in the building is refused', async () => {
    const res = await w.post('admin', 'solicitudes/actividades', { inmuebles_id: w.uno.id, nombre: '  Gimnasio  ' });
    expect(res.statusCode, res.body).toBe(201);
    const { actividad } = res.json();
    expect(actividad).toEqual({ id: expect.any(Number), nombre: 'Gimnasio' });
    expect(await offered()).toContain('Gimnasio');
    expect((await audit())[0]).toBe(`Creo una actividad actividades:${actividad.id}`);

    // The second spelling differs in case and has a space at its end: the comparison has to ignore
    // both, or "gimnasio " would become a second activity.
    for (const nombre of ['Gimnasio', 'gimnasio ']) {
      const again = await w.post('admin', 'solicitudes/actividades', { inmuebles_id: w.uno.id, nombre });
      expect([again.statusCode, again.json()]).toEqual([409, { error: 'Ya hay una actividad con ese nombre' }]);
    }
    // Another building may have its own.
    expect((await w.post('admin', 'solicitudes/actividades', { inmuebles_id: w.dos.id, nombre: 'Gimnasio' })).statusCode).toBe(201);
  });

  it('are renamed, and the bookings of the activity show the new name', async () => {
    const id = await activity('Terraza');
    // Made just so that its name is taken: the rename to "CANCHA" below has to collide with it
    // despite the capitals.
    await activity('Cancha');
    const reserva = await booking('ana', id, day(2, 1), '9:00 am', '10:00 am');
    const res = await send('PUT', 'admin', `solicitudes/actividades/${id}`, { nombre: 'Terraza Norte' });
    expect([res.statusCode, res.json()]).toEqual([200, { actividad: { id, nombre: 'Terraza Norte' } }]);
    // The booking was made before the rename, so a name frozen at booking time would still read
    // "Terraza" here.
    const listed = (await w.get('ana', `solicitudes/index/${w.ana.id}/${w.uno.id}`)).json().solicitudes.find((s: { id: number }) => s.id === reserva);
    expect(listed.actividades.nombre).toBe('Terraza Norte');
    expect((await audit())[0]).toBe(`Renombro una actividad actividades:${id}`);

    const taken = await send('PUT', 'admin', `solicitudes/actividades/${id}`, { nombre: 'CANCHA' });
    expect([taken.statusCode, taken.json()]).toEqual([409, { error: 'Ya hay una actividad con ese nombre' }]);
    expect((await send('PUT', 'admin', `solicitudes/actividades/${id}`, { nombre: '   ' })).statusCode).toBe(400);
  });

  it('are withdrawn: no longer offered nor booked, their bookings still to come rejected with an alert, past ones kept', async () => {
    const id = await activity('Piscina');
    const pending = await booking('ana', id, day(3, 1), '9:00 am', '10:00 am');
    const approved = await booking('carla', id, day(3, 2), '9:00 am', '10:00 am');
    expect((await decide(approved, 'aprobar')).statusCode).toBe(200);
    // A booking that has already taken place: approved, last year.
    const past = await booking('ana', id, day(3, 3), '9:00 am', '10:00 am');
    // The server takes no booking in the past, so the row is booked ahead and then moved. Both
    // ends go back by the same 1098 days, 1,581,120 minutes, which keeps its length of one hour.
    // `fecha` is left as it was, so the withdrawal has to tell past from future by `desde` and
    // `hasta`.
    await t.db.updateTable('solicitudes').set({ status: '1', desde: (s) => s('desde', '-', PAST_SHIFT_MIN), hasta: (s) => s('hasta', '-', PAST_SHIFT_MIN) }).where('id', '=', past).execute();
    // Taken before the withdrawal, so that the check below can ask for this same list less one
    // entry: an alert of any other booking has to survive.
    const admins = await w.alerts('admin', w.uno.id, 'solicitudes');

    const res = await send('DELETE', 'admin', `solicitudes/actividades/${id}`);
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    expect(await offered()).not.toContain('Piscina');
    // Both bookings to come end as '2', the approved one too, although a decided booking cannot be
    // decided again through the decision route. The past one keeps its '1'.
    expect([await statusOf(pending), await statusOf(approved), await statusOf(past)]).toEqual(['2', '2', '1']);
    expect(await w.alerts('ana', w.uno.id, 'solicitudes')).toContain(`Solicitudes:${pending}`);
    expect(await w.alerts('carla', w.uno.id, 'solicitudes')).toContain(`Solicitudes:${approved}`);
    // The administrators' alert of the pending request went with it.
    expect(await w.alerts('admin', w.uno.id, 'solicitudes')).toEqual(admins.filter((a) => a !== `Solicitudes:${pending}`));
    expect((await audit())[0]).toBe(`Retiro una actividad actividades:${id}`);

    const late = await w.post('ana', 'solicitudes', { inmuebles_id: w.uno.id, users_id: w.ana.id, actividades_id: id, descripcion: 'x', fecha: day(3, 9), horainicio: '9:00 am', horafinal: '10:00 am' });
    expect(late.statusCode).toBe(400);
    // A withdrawn activity answers like one that never existed, so neither a second withdrawal nor
    // a rename can reach it.
    for (const again of [send('DELETE', 'admin', `solicitudes/actividades/${id}`), send('PUT', 'admin', `solicitudes/actividades/${id}`, { nombre: 'Otra' })]) {
      const r = await again;
      expect([r.statusCode, r.json()]).toEqual([404, { error: 'Actividad no encontrada' }]);
    }
  });

  it('belong to the administrators of their building alone', async () => {
    const id = await activity('Sauna');
    // `adminDos` runs the other building and Ana is a resident of this one: neither the role alone
    // nor the link to the building alone is enough.
    for (const [as, method] of [['adminDos', 'PUT'], ['adminDos', 'DELETE'], ['ana', 'DELETE']] as const) {
      expect((await send(method, as, `solicitudes/actividades/${id}`, method === 'PUT' ? { nombre: 'Mia' } : undefined)).statusCode).toBe(403);
    }
    expect(await offered()).toContain('Sauna');
  });
});

describe('the console calendar', () => {
  it('answers every request sharing part of the days asked, by start, with wall-clock times; a night booking from the day before included', async () => {
    const id = await activity('Salon Calendario');
    // Starts on the 9th and ends at 2:00 am on the 10th, so it shares two hours with the day
    // asked. A filter on the starting day would miss it.
    const night = await booking('ana', id, day(4, 9), '10:00 pm', '2:00 am');
    const morning = await booking('carla', id, day(4, 10), '9:00 am', '11:00 am');
    await booking('ana', id, day(4, 11), '9:00 am', '10:00 am');
    // Same day and hour but in the other building; together with Ana's booking of the 11th it has
    // to stay out of the answer.
    await booking('beto', await activity('Salon Dos', w.dos.id), day(4, 10), '9:00 am', '10:00 am');
    expect((await decide(morning, 'rechazar')).statusCode).toBe(200);

    const res = await w.get('admin', `solicitudes/calendario/${w.uno.id}/${day(4, 10)}/${day(4, 10)}`);
    expect(res.statusCode, res.body).toBe(200);
    // The list is compared whole, so a third booking or another order fails. The first entry is
    // spelled out in full to catch a field added or lost; the second shows that a rejected request
    // stays on the calendar.
    expect(res.json().reservas).toEqual([
      {
        id: night,
        status: '0',
        fecha: day(4, 9),
        horainicio: '10:00 pm',
        horafinal: '2:00 am',
        inicio: `${day(4, 9)}T22:00`,
        fin: `${day(4, 10)}T02:00`,
        actividades_id: id,
        nombre: 'Salon Calendario',
        name: 'Ana',
        descripcion: 'Reserva de ana',
      },
      expect.objectContaining({ id: morning, status: '2', inicio: `${day(4, 10)}T09:00`, fin: `${day(4, 10)}T11:00`, name: 'Carla' }),
    ]);
  });

  // The second range, 1 May to 12 June with both ends counted, has 43 days, one more than six
  // weeks. In the third the order and length would pass, so the refusal has to come from 30
  // February itself.
  it.each([
    ['the last day before the first', day(5, 10), day(5, 9)],
    ['more than six weeks', day(5, 1), day(6, 12)],
    ['a day that does not exist', day(2, 30), day(3, 1)],
  ])('refuses %s', async (_case, desde, hasta) => {
    expect((await w.get('admin', `solicitudes/calendario/${w.uno.id}/${desde}/${hasta}`)).statusCode).toBe(400);
  });

  it('approves with the overlap rule of the phone and refuses, each decision logged', async () => {
    const id = await activity('Parrillera Consola');
    // The three can be stored side by side because pending requests do not block each other. The
    // first holds 6 to 9 pm, the second cuts into its last hour, and the third starts at the
    // minute it ends.
    const first = await booking('ana', id, day(7, 1), '6:00 pm', '9:00 pm');
    const overlapping = await booking('carla', id, day(7, 1), '8:00 pm', '10:00 pm');
    const touching = await booking('carla', id, day(7, 1), '9:00 pm', '10:00 pm');

    expect((await decide(first, 'aprobar')).statusCode).toBe(200);
    const refused = await decide(overlapping, 'aprobar');
    expect([refused.statusCode, refused.json()]).toEqual([409, { error: 'La actividad ya esta reservada en ese horario' }]);
    expect(await statusOf(overlapping)).toBe('0');
    expect((await decide(touching, 'aprobar')).statusCode).toBe(200);
    expect((await decide(overlapping, 'rechazar')).statusCode).toBe(200);
    expect(await w.alerts('carla', w.uno.id, 'solicitudes')).toEqual(expect.arrayContaining([`Solicitudes:${overlapping}`, `Solicitudes:${touching}`]));
    // The three entries follow one another without a gap: the approval answered with 409 between
    // the first and the touching one has left none.
    expect((await audit()).slice(0, 3)).toEqual([
      `Rechazo una solicitud solicitudes:${overlapping}`,
      `Aprobo una solicitud solicitudes:${touching}`,
      `Aprobo una solicitud solicitudes:${first}`,
    ]);

    const again = await decide(first, 'rechazar');
    expect([again.statusCode, again.json()]).toEqual([409, { error: 'La solicitud ya fue decidida' }]);
    // The request is already decided, yet a foreign administrator gets 403 and not 409: the right
    // to decide is checked before the state, so he learns nothing of it.
    expect((await decide(first, 'rechazar', 'adminDos')).statusCode).toBe(403);
  });
});

/** The events of a feed, each as its properties (lines unfolded). */
function events(text: string): Record<string, string>[] {
  // In the iCalendar format a line break followed by a space or tab continues the line before. The
  // pieces are joined first, or a long property would be cut in two when the text is split into
  // lines.
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  // The name ends at the first ":" or ";", so a property with parameters is still filed under its
  // bare name; the value starts after the first ":". If a name occurs twice in an event, the last
  // one wins.
  return [...unfolded.matchAll(/BEGIN:VEVENT\r\n([\s\S]*?)END:VEVENT/g)].map((m) =>
    Object.fromEntries(m[1].split('\r\n').filter(Boolean).map((line) => [line.slice(0, line.search(/[:;]/)), line.slice(line.indexOf(':') + 1)])),
  );
}

/**
 * Sends no token: the address itself is the key. The caller's IP can be chosen because wrong
 * addresses are counted per caller, and tests with their own IP do not use up each other's
 * allowance.
 */
const fetchFeed = (ruta: string, remoteAddress = '10.0.0.1') => t.app.inject({ method: 'GET', url: ruta, remoteAddress });

describe('calendar feeds', () => {
  it('carry the approved bookings of the building as confirmed and the refused or withdrawn ones as cancelled, at a secret address kept only as a hash', async () => {
    const id = await activity('Salon Feed');
    const approved = await booking('ana', id, day(8, 1), '7:00 pm', '11:00 pm');
    const refused = await booking('carla', id, day(8, 1), '8:00 pm', '9:00 pm');
    const pending = await booking('carla', id, day(8, 2), '8:00 pm', '9:00 pm');
    const withdrawn = await booking('carla', await activity('Cine Feed'), day(8, 3), '10:00 am', '11:00 am');
    expect((await decide(approved, 'aprobar')).statusCode).toBe(200);
    expect((await decide(refused, 'rechazar')).statusCode).toBe(200);
    expect((await decide(withdrawn, 'aprobar')).statusCode).toBe(200);
    // The id of "Cine Feed" was not kept when the activity was made in passing, so it is read back
    // from its booking.
    const cine = (await t.db.selectFrom('solicitudes').select('actividades_id').where('id', '=', withdrawn).executeTakeFirstOrThrow()).actividades_id;
    expect((await send('DELETE', 'admin', `solicitudes/actividades/${cine}`)).statusCode).toBe(200);

    expect((await w.get('admin', `solicitudes/calendarios/${w.uno.id}`)).json()).toEqual({ calendario: null });
    const made = await send('POST', 'admin', `solicitudes/calendarios/${w.uno.id}`);
    expect(made.statusCode, made.body).toBe(201);
    const { ruta } = made.json();
    expect(ruta).toMatch(/^\/api\/v1\/solicitudes\/ical\/[A-Za-z0-9_-]{43}\.ics$/);
    // After the answer that made the feed, the console gets its creation time and no address, so a
    // lost address can only be replaced by a new one.
    expect((await w.get('admin', `solicitudes/calendarios/${w.uno.id}`)).json().calendario).toEqual({ created_at: expect.any(String) });
    const secret = ruta.split('/').pop()!.replace('.ics', '');
    // Every column of every row is searched for the secret. `stored[0]` is used below as this
    // feed, which holds while no earlier test makes one.
    const stored = await t.db.selectFrom('calendarios').selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(secret);

    const res = await fetchFeed(ruta);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const byUid = Object.fromEntries(events(res.body).map((e) => [e.UID, e]));
    // The feed also holds the decided bookings of earlier tests in this building, so the three are
    // looked for among them.
    expect(Object.keys(byUid)).toEqual(expect.arrayContaining([approved, refused, withdrawn].map((n) => `solicitud-${n}@quintara`)));
    // 7:00 pm to 11:00 pm in Bogotá are midnight to 4 in the morning UTC, the next day.
    const next = day(8, 2).replaceAll('-', '');
    expect(byUid[`solicitud-${approved}@quintara`]).toMatchObject({
      STATUS: 'CONFIRMED',
      SUMMARY: 'Salon Feed',
      DTSTART: `${next}T000000Z`,
      DTEND: `${next}T040000Z`,
      DESCRIPTION: 'Vecino: Ana\\nDescripcion: Reserva de ana',
    });
    expect(byUid[`solicitud-${refused}@quintara`].STATUS).toBe('CANCELLED');
    expect(byUid[`solicitud-${withdrawn}@quintara`].STATUS).toBe('CANCELLED');
    // The "@" closes the number: without it, request 1 would be found inside "solicitud-12".
    expect(res.body).not.toContain(`solicitud-${pending}@`);
    // What the booking screens show, and nothing of the residents' records beyond it.
    expect(res.body).not.toMatch(/ana@test\.local|1A|555/);
    expect((await audit()).slice(0, 1)).toEqual([`Genero el calendario de reservas calendarios:${stored[0].id}`]);
  });

  it('answer at a new address once regenerated, and at none once revoked', async () => {
    const first = (await send('POST', 'admin', `solicitudes/calendarios/${w.dos.id}`)).json().ruta;
    const second = (await send('POST', 'admin', `solicitudes/calendarios/${w.dos.id}`)).json().ruta;
    expect(second).not.toBe(first);
    // Making the second feed has to kill the first address at once; two live addresses would leave
    // a leaked one open.
    expect((await fetchFeed(first, '10.0.0.2')).statusCode).toBe(404);
    expect((await fetchFeed(second, '10.0.0.2')).statusCode).toBe(200);
    const revoked = await send('DELETE', 'admin', `solicitudes/calendarios/${w.dos.id}`);
    expect(revoked.statusCode).toBe(200);
    expect((await fetchFeed(second, '10.0.0.2')).statusCode).toBe(404);
    expect((await send('DELETE', 'admin', `solicitudes/calendarios/${w.dos.id}`)).statusCode).toBe(404);
    // The ids of the feeds are not at hand here, so each line is cut before " calendarios:". Two
    // entries of making follow a single revocation, which shows that the second DELETE, answered
    // 404, was not logged.
    expect((await audit(w.dos.id)).slice(0, 3).map((e: string) => e.split(' calendarios')[0])).toEqual([
      'Revoco el calendario de reservas',
      'Genero el calendario de reservas',
      'Genero el calendario de reservas',
    ]);
  });

  it("of a resident hold his own decided bookings alone, and stop while his account is inactive", async () => {
    const id = await activity('Salon Propio');
    const mine = await booking('carla', id, day(9, 1), '9:00 am', '10:00 am');
    const other = await booking('ana', id, day(9, 2), '9:00 am', '10:00 am');
    for (const n of [mine, other]) expect((await decide(n, 'aprobar')).statusCode).toBe(200);
    expect((await send('POST', 'carla', `solicitudes/calendarios/${w.uno.id}/${w.ana.id}`)).statusCode).toBe(403);
    const made = await send('POST', 'carla', `solicitudes/calendarios/${w.uno.id}/${w.carla.id}`);
    expect(made.statusCode).toBe(201);
    const res = await fetchFeed(made.json().ruta, '10.0.0.3');
    const uids = events(res.body).map((e) => e.UID);
    expect(uids).toContain(`solicitud-${mine}@quintara`);
    expect(uids).not.toContain(`solicitud-${other}@quintara`);

    await t.db.updateTable('users').set({ status: 0 }).where('id', '=', w.carla.id).execute();
    const closed = await fetchFeed(made.json().ruta, '10.0.0.3');
    // Carla is made active again before the check, so that a failure there does not leave her shut
    // out of the tests that follow.
    await t.db.updateTable('users').set({ status: 1 }).where('id', '=', w.carla.id).execute();
    expect(closed.statusCode).toBe(404);
  });

  it('are read at most 12 times a minute each, and an address that names no feed 10 times is refused for a while', async () => {
    const ruta = (await send('POST', 'ana', `solicitudes/calendarios/${w.uno.id}/${w.ana.id}`)).json().ruta;
    const reads = [];
    for (let i = 0; i < 13; i += 1) reads.push((await fetchFeed(ruta, `10.1.0.${i}`)).statusCode);
    expect(reads).toEqual([...Array(12).fill(200), 429]);

    const other = (await send('POST', 'carla', `solicitudes/calendarios/${w.uno.id}/${w.carla.id}`)).json().ruta;
    const guesses = [];
    // 42 letters and a digit give the 43 characters of a real address, so these requests fail
    // because no feed has that name and not for their shape.
    for (let i = 0; i < 10; i += 1) guesses.push((await fetchFeed(`/api/v1/solicitudes/ical/${'a'.repeat(42)}${i}.ics`, '10.2.0.1')).statusCode);
    expect(guesses).toEqual(Array(10).fill(404));
    // A valid address is refused as well once the caller is blocked. The next line reads the same
    // feed from another IP, so the block lies on the caller and not on the feed.
    const blocked = await fetchFeed(other, '10.2.0.1');
    expect([blocked.statusCode, Number(blocked.headers['retry-after']) > 0]).toEqual([429, true]);
    expect((await fetchFeed(other, '10.2.0.2')).statusCode).toBe(200);
  });
});
