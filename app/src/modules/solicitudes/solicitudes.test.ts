/*
 * Drives the request controllers directly, without rendering, and checks what they leave in the
 * session slots, the API call log, the navigator, the popups and the busy overlay. `signedIn`
 * builds these fakes for a role, 2 for the administrator and 3 for a resident; the expected paths
 * show user 7 and building 5. Answers are registered with `reply`, `fail` or `hold` before the
 * action that asks for them. With `hold` the action is started without `await`, so that the state
 * between request and answer can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, signedIn, slots } from '../../testing/fakes';
import { SolicitudesCtrl } from './SolicitudesCtrl';
import { SolicitudescalendarioCtrl } from './SolicitudescalendarioCtrl';
import { SolicitudescreateCtrl } from './SolicitudescreateCtrl';
import { SolicitudeseditCtrl } from './SolicitudeseditCtrl';
import { diaSolicitud, solicitud, solicitudAbierta } from './fixtures';

/**
 * Made by user 9, not by the signed-in user 7, so it is listed through the administrator's role
 * alone. The status is the text '0', which must compare equal to the code 0.
 */
const pendiente = solicitud({ id: 40, users_id: 9, status: '0', actividades: { nombre: 'Salón', inmuebles_id: 5 }, usuarios: { name: 'Ana' } });
const aprobada = { ...pendiente, id: 41, status: '1' };

// `form` below installs fake timers with a set clock; without this reset they would stay on for
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the list screen', () => {
  it('opens a pending request for the administrator: both slots emptied first, then each takes its single record', async () => {
    const s = await signedIn(2);
    s.session.solicitudeslist = [pendiente, aprobada];
    slots(s.session).vecinoslist = [{ id: 1 }];
    const held = s.api.hold('GET', 'solicitudes/edit/40');
    const ctrl = new SolicitudesCtrl(s);
    const opened = ctrl.solicitudesedit(pendiente);
    expect(s.busy.visible).toBe(true);
    expect(s.session.solicitudeslist).toEqual([]);
    expect(slots(s.session).vecinoslist).toEqual([]);
    held[0].resolve({ solicitudes: [pendiente], vecinos: [{ id: 30, ismiembro: 1 }] });
    expect(await opened).toBe(true);
    // The answer carries arrays of one, but the slots take the bare record: in `solicitudeslist`
    // an array means the list and an object the request open for approval.
    expect(s.session.solicitudeslist).toEqual(pendiente);
    expect(slots(s.session).vecinoslist).toEqual({ id: 30, ismiembro: 1 });
    expect(s.nav.states).toEqual(['solicitudesedit']);
    expect(s.busy.visible).toBe(false);
  });

  it('after a failed approval opener stays, with no rows left', async () => {
    const s = await signedIn(2);
    s.session.solicitudeslist = [pendiente];
    s.api.fail('GET', 'solicitudes/edit/40', 500);
    const ctrl = new SolicitudesCtrl(s);
    expect(await ctrl.solicitudesedit(pendiente)).toBe(false);
    expect(ctrl.solicitudes).toEqual([]);
    expect(s.nav.states).toEqual([]);
    expect(s.logged).toHaveLength(1);
  });

  // Each case meets one half of the condition: the first has the role but status '1', the second
  // status '0' but a resident's role. `users_id` 7 makes that row his own, so ownership does not
  // open it either.
  it.each([
    ['an approved request for the administrator', 2, aprobada],
    ['a pending request for a resident', 3, { ...pendiente, users_id: 7 }],
  ])('does nothing on %s', async (_case, role, solicitud) => {
    const s = await signedIn(role);
    s.session.solicitudeslist = [solicitud];
    const ctrl = new SolicitudesCtrl(s);
    expect(ctrl.canOpen(solicitud)).toBe(false);
    // Called although `canOpen` is false: the method has to refuse by itself.
    await ctrl.solicitudesedit(solicitud);
    expect(s.api.calls).toEqual([]);
    expect(s.nav.states).toEqual([]);
  });

  it('opens the form once the activities have come', async () => {
    const s = await signedIn(3);
    s.api.reply('GET', 'solicitudes/create/5', { actividades: [{ id: 2, nombre: 'Parrillera' }] });
    await new SolicitudesCtrl(s).solicitudescreate();
    expect(s.session.actividadeslist).toEqual([{ id: 2, nombre: 'Parrillera' }]);
    expect(s.nav.states).toEqual(['solicitudescreate']);
  });

  it('keeps the whole answer of the calendar opener, then opens the calendar', async () => {
    const s = await signedIn(3);
    s.api.reply('GET', 'solicitudes/fechas/5', { fechas: [{ fecha: '2026-12-15', total: 2 }] });
    await new SolicitudesCtrl(s).solicitudescalendario();
    // The slot keeps the object with its `fechas` key, whereas `actividadeslist` above received
    // just the array under `actividades`.
    expect(s.session.fechasselect).toEqual({ fechas: [{ fecha: '2026-12-15', total: 2 }] });
    expect(s.nav.states).toEqual(['solicitudescalendario']);
  });

  it('leaves the calendar opener\'s slot empty when it fails', async () => {
    const s = await signedIn(3);
    // Filled beforehand, so the `[]` below shows that the opener emptied the slot before the call
    // failed.
    s.session.fechasselect = { fechas: [] };
    s.api.fail('GET', 'solicitudes/fechas/5', 500);
    await new SolicitudesCtrl(s).solicitudescalendario();
    expect(s.session.fechasselect).toEqual([]);
    expect(s.nav.states).toEqual([]);
  });
});

describe('the calendar screen', () => {
  const entries = [diaSolicitud({ name: 'Ana', nombre: 'Salón', status: '1' }), diaSolicitud({ name: 'Beto', nombre: 'Parrillera', status: '2' })];

  it('starts empty and sends nothing while no day is chosen, a tap on the month arrows included', async () => {
    const s = await signedIn(3);
    // The slot is filled before the controller exists, so the empty `eventos` shows that entries
    // of an earlier visit do not carry over.
    s.session.eventoslist = entries;
    const ctrl = new SolicitudescalendarioCtrl(s);
    expect(ctrl.eventos).toEqual([]);
    ctrl.elegir(undefined);
    await ctrl.mostrar();
    expect(s.api.calls).toEqual([]);
  });

  it('fetches the chosen day under the overlay, and keeps it across a later tap elsewhere', async () => {
    const s = await signedIn(3);
    const ctrl = new SolicitudescalendarioCtrl(s);
    // The picked value has a time part, yet the path below ends in `2026-12-15`: just the day is
    // sent.
    ctrl.elegir('2026-12-15T10:20:00');
    const held = s.api.hold('GET', 'solicitudes/verfechas/5/2026-12-15');
    const shown = ctrl.mostrar();
    expect(s.busy.visible).toBe(true);
    held[0].resolve(entries);
    await shown;
    expect(s.busy.visible).toBe(false);
    expect(ctrl.eventos).toEqual(entries);
    expect(ctrl.word(ctrl.eventos[1])).toBe('Status: Rechazado');
    // An undefined pick does not clear the day, so the next `mostrar` asks for the same path. Its
    // empty answer replaces the two entries, which shows that the second fetch was used.
    ctrl.elegir(undefined);
    s.api.reply('GET', 'solicitudes/verfechas/5/2026-12-15', []);
    await ctrl.mostrar();
    expect(s.api.paths()).toEqual(['GET solicitudes/verfechas/5/2026-12-15', 'GET solicitudes/verfechas/5/2026-12-15']);
    expect(ctrl.eventos).toEqual([]);
  });

  it('leaves the previous day\'s entries when a day fails', async () => {
    const s = await signedIn(3);
    const ctrl = new SolicitudescalendarioCtrl(s);
    s.api.reply('GET', 'solicitudes/verfechas/5/2026-12-15', entries);
    ctrl.elegir('2026-12-15');
    await ctrl.mostrar();
    s.api.fail('GET', 'solicitudes/verfechas/5/2026-12-16', 500);
    ctrl.elegir('2026-12-16');
    await ctrl.mostrar();
    // Unlike the list's openers, `mostrar` does not empty the entries before asking, so those of
    // the 15th remain although the 16th is now chosen.
    expect(ctrl.eventos).toEqual(entries);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
  });
});

describe('the new request form', () => {
  // The clock is set before the controller is built because the default times come from it. Months
  // count from 0, so 11 is December; 14:20 gives hour 14, hence '2:00 pm' to '3:00 pm'.
  async function form(at = new Date(2026, 11, 23, 14, 20)) {
    vi.useFakeTimers();
    vi.setSystemTime(at);
    const s = await signedIn(3);
    s.session.actividadeslist = [{ id: 3, nombre: 'Salón de Fiestas' }, { id: 2, nombre: 'Cancha' }, { id: 4, nombre: 'Área de juegos' }];
    const ctrl = new SolicitudescreateCtrl(s);
    return { s, ctrl };
  }

  // Fills what a send needs. The spaces around the description let the tests tell the typed text
  // from the trimmed text that is sent.
  function filled(ctrl: SolicitudescreateCtrl) {
    ctrl.elegirDia('2026-12-15');
    ctrl.actividad = 3;
    ctrl.descripcion = '  Cumpleaños  ';
  }

  it('opens with no choice, the clock\'s default times and the activities by name', async () => {
    const { ctrl } = await form();
    expect([ctrl.fecha, ctrl.actividad, ctrl.descripcion]).toEqual(['', null, '']);
    expect([ctrl.horainicio, ctrl.horafinal]).toEqual(['2:00 pm', '3:00 pm']);
    // Accented letters sort beside their plain ones: by character codes 'Á' would come after 'S'
    // and 'Área de juegos' would be last.
    expect(ctrl.actividades.map((a) => a.nombre)).toEqual(['Área de juegos', 'Cancha', 'Salón de Fiestas']);
  });

  // The limit is 200 UTF-16 units counted after trimming: 200 letters with a space at each end
  // pass, though the raw text has 202. This emoji takes two units, so 100 of them just fit and one
  // more letter makes 201.
  it.each([
    ['everything chosen', {}, true],
    ['no day', { fecha: '' }, false],
    ['no activity', { actividad: null }, false],
    ['an empty description', { descripcion: '' }, false],
    ['a description of spaces', { descripcion: '   \n ' }, false],
    ['200 characters', { descripcion: ` ${'x'.repeat(200)} ` }, true],
    ['201 characters', { descripcion: 'x'.repeat(201) }, false],
    ['100 emoji (200 UTF-16 units)', { descripcion: '😀'.repeat(100) }, true],
    ['100 emoji and a letter', { descripcion: '😀'.repeat(100) + 'x' }, false],
  ])('%s: send enabled %s, and a send goes out only then', async (_case, change, enabled) => {
    const { s, ctrl } = await form();
    filled(ctrl);
    Object.assign(ctrl, change);
    expect(ctrl.canSend).toBe(enabled);
    // Both answers are ready in the disabled cases too, and `add` is called regardless of
    // `canSend`; a missing POST therefore means that `add` itself held back.
    s.api.reply('POST', 'solicitudes', { solicitudes: { id: 1 } });
    s.api.reply('GET', 'solicitudes/index/7/5', { solicitudes: [] });
    await ctrl.add();
    expect(s.api.calls.some((c) => c.method === 'POST')).toBe(enabled);
  });

  it('sets the times the dial gives, and "Cerrar" changes nothing', async () => {
    const { ctrl } = await form();
    ctrl.openTimePicker1();
    expect(ctrl.picking).toBe('inicio');
    // 45000 seconds: hour 12, and the remaining 1800 seconds give 30 minutes, so '12:30 pm'. The 0
    // below is a real choice, midnight, and must not be taken for the `null` that leaves the time
    // as it was.
    ctrl.timeChosen(12 * 3600 + 30 * 60);
    ctrl.openTimePicker2();
    ctrl.timeChosen(0);
    expect([ctrl.horainicio, ctrl.horafinal, ctrl.picking]).toEqual(['12:30 pm', '12:00 am', null]);
    ctrl.openTimePicker1();
    ctrl.timeChosen(null);
    ctrl.openTimePicker2();
    ctrl.timeChosen(null);
    expect([ctrl.horainicio, ctrl.horafinal, ctrl.picking]).toEqual(['12:30 pm', '12:00 am', null]);
  });

  it('sends the trimmed description, the day and the times as chosen, an end before the start included; then the list beneath the popup', async () => {
    const { s, ctrl } = await form();
    filled(ctrl);
    ctrl.openTimePicker1();
    ctrl.timeChosen(15 * 3600);
    ctrl.openTimePicker2();
    ctrl.timeChosen(13 * 3600);
    // Both calls are held to make the order visible: the POST alone, then the popup, then the list
    // and the change of screen.
    const post = s.api.hold('POST', 'solicitudes');
    const list = s.api.hold('GET', 'solicitudes/index/7/5');
    const sent = ctrl.add();
    expect(s.busy.visible).toBe(true);
    expect(s.api.calls).toEqual([
      {
        method: 'POST',
        path: 'solicitudes',
        body: { inmuebles_id: 5, users_id: 7, actividades_id: 3, descripcion: 'Cumpleaños', fecha: '2026-12-15', horainicio: '3:00 pm', horafinal: '1:00 pm' },
      },
    ]);
    post[0].resolve({ solicitudes: { id: 9 } });
    await settle();
    // The list is fetched again without the overlay, the popup already up.
    expect(s.busy.visible).toBe(false);
    expect(s.popup.top).toMatchObject({ kind: 'alert', text: 'Solicitud, enviada con exito!!!', button: 'Ok' });
    expect(s.popup.top).not.toHaveProperty('title');
    list[0].resolve({ solicitudes: [pendiente] });
    expect(await sent).toBe(true);
    expect(s.session.solicitudeslist).toEqual([pendiente]);
    expect(s.nav.states).toEqual(['solicitudes']);
  });

  // Status 400 appears twice with different results: 'Fecha u horas invalidas' is replaced by the
  // general text, while the message on a past start is shown as received. The status alone does
  // not decide.
  it.each([
    ['a booking taken', 409, { error: 'La actividad ya esta reservada en ese horario' }, 'Solicitud no se envio, intente de nuevo!!!'],
    ['another refusal', 400, { error: 'Fecha u horas invalidas' }, 'Solicitud no se envio, intente de nuevo!!!'],
    ['a server fault', 500, { error: 'Error interno del servidor' }, 'Solicitud no se envio, intente de nuevo!!!'],
    ['no answer', 0, { error: 'TypeError: Failed to fetch' }, 'Solicitud no se envio, intente de nuevo!!!'],
    ['a start already past', 400, { error: 'No se puede reservar una hora que ya paso' }, 'No se puede reservar una hora que ya paso'],
  ])('shows its failure for %s and keeps the form', async (_case, status, answer, text) => {
    const { s, ctrl } = await form();
    filled(ctrl);
    s.api.fail('POST', 'solicitudes', status, answer);
    expect(await ctrl.add()).toBe(false);
    expect(s.popup.top).toMatchObject({ kind: 'alert', text, button: 'Ok' });
    expect(s.popup.top).not.toHaveProperty('title');
    expect(s.nav.states).toEqual([]);
    // The description still has its spaces: trimming applies to what is sent, not to the field.
    expect([ctrl.fecha, ctrl.actividad, ctrl.descripcion]).toEqual(['2026-12-15', 3, '  Cumpleaños  ']);
  });

  it('sends one request for two quick taps, the send disabled until it has settled', async () => {
    const { s, ctrl } = await form();
    filled(ctrl);
    const post = s.api.hold('POST', 'solicitudes');
    s.api.fail('GET', 'solicitudes/index/7/5');
    // Both taps start with no `await` between them, so the first must mark itself as running
    // before it first waits, or the second would post too.
    const taps = [ctrl.add(), ctrl.add()];
    expect(ctrl.canSend).toBe(false);
    post[0].resolve({ solicitudes: { id: 9 } });
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(s.api.paths().filter((p) => p === 'POST solicitudes')).toHaveLength(1);
    // The list did not come: the form stays, and may be sent again.
    expect(ctrl.canSend).toBe(true);
  });
});

describe('the approval screen', () => {
  // Fills the slots as the list's opener leaves them: one request and one requester, both bare
  // records and not arrays.
  async function open(vecino: unknown = { imagen: 'ana.jpg', ismiembro: 1, usuarios: { name: 'Ana' } }) {
    const s = await signedIn(2);
    s.session.solicitudeslist = solicitudAbierta(pendiente);
    slots(s.session).vecinoslist = vecino;
    return { s, ctrl: new SolicitudeseditCtrl(s) };
  }

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('a requester with ismiembro %j shows the member label: %s', async (ismiembro, shown) => {
    const { ctrl } = await open({ ismiembro });
    expect(ctrl.miembro).toBe(shown);
  });

  it('asks with the check-mark and cross confirm, and a cancel sends nothing', async () => {
    const { s, ctrl } = await open();
    // Not awaited, since `enviar` waits for the popup's answer. The popup must be up before
    // `enviar` first waits, because the next line reads `popup.top` at once.
    const done = ctrl.enviar('aprobar');
    expect(s.popup.top).toMatchObject({ kind: 'confirm', title: 'Solicitudes', text: '¿Esta seguro de ejecutar esta accion?' });
    expect(s.popup.top).not.toHaveProperty('labels');
    s.popup.answer(s.popup.top!.id, false);
    expect(await done).toBe(false);
    expect(s.api.calls).toEqual([]);
  });

  // The body carries the action word and not a status code such as 1 or 2; id 40 is that of the
  // open request.
  it.each(['aprobar', 'rechazar'] as const)('"%s" puts the word with the id in the body, then opens the list fetched anew', async (decision) => {
    const { s, ctrl } = await open();
    s.api.reply('PUT', 'solicitudes', { ok: true });
    s.api.reply('GET', 'solicitudes/index/7/5', { solicitudes: [{ ...pendiente, status: '1' }] });
    const done = ctrl.enviar(decision);
    s.popup.answer(s.popup.top!.id, true);
    expect(await done).toBe(true);
    expect(s.api.calls).toEqual([
      { method: 'PUT', path: 'solicitudes', body: { id: 40, inmuebles_id: 5, status: decision } },
      { method: 'GET', path: 'solicitudes/index/7/5' },
    ]);
    expect(s.popup.top).toMatchObject({ kind: 'alert', text: 'Solicitud actualizada con exito', button: 'Ok' });
    expect(s.nav.states).toEqual(['solicitudes']);
  });

  it('decides once for a second tap while the first is still asking or sending', async () => {
    const { s, ctrl } = await open();
    const put = s.api.hold('PUT', 'solicitudes');
    s.api.reply('GET', 'solicitudes/index/7/5', { solicitudes: [] });
    const first = ctrl.enviar('aprobar');
    // The confirm is still open here. The second call resolves to false without a popup of its
    // own, even though it asks for the other decision.
    expect(await ctrl.enviar('rechazar')).toBe(false);
    expect(s.popup.open.filter((p) => p.kind === 'confirm')).toHaveLength(1);
    s.popup.answer(s.popup.top!.id, true);
    // Moves the first call on from its confirm to the held PUT, so that the next tap meets the
    // sending stage.
    await settle();
    expect(await ctrl.enviar('aprobar')).toBe(false);
    put[0].resolve({ ok: true });
    expect(await first).toBe(true);
    expect(s.api.calls.filter((c) => c.method === 'PUT')).toEqual([{ method: 'PUT', path: 'solicitudes', body: { id: 40, inmuebles_id: 5, status: 'aprobar' } }]);
  });

  it('shows its failure text on a refusal and stays', async () => {
    const { s, ctrl } = await open();
    s.api.fail('PUT', 'solicitudes', 409);
    const done = ctrl.enviar('aprobar');
    s.popup.answer(s.popup.top!.id, true);
    expect(await done).toBe(false);
    expect(s.popup.top).toMatchObject({ kind: 'alert', text: 'Error intente de nuevo', button: 'Ok' });
    expect(s.nav.states).toEqual([]);
    // The slot is not emptied before the PUT, so a refusal leaves the request on the screen.
    expect(ctrl.solicitud).toEqual(solicitudAbierta(pendiente));
  });

  it('has no request left to show after a failed return to the list', async () => {
    const { s, ctrl } = await open();
    s.api.reply('PUT', 'solicitudes', { ok: true });
    s.api.fail('GET', 'solicitudes/index/7/5', 500);
    const done = ctrl.enviar('rechazar');
    s.popup.answer(s.popup.top!.id, true);
    await done;
    // The decision went through, but fetching the list empties the slot first and the failure
    // leaves it so. An empty list is no open request, hence null instead of the old record.
    expect(ctrl.solicitud).toBeNull();
    expect(s.nav.states).toEqual([]);
  });
});
