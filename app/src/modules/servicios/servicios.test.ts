/*
 * Drives the controllers of the services screens without their views, against the fake backend,
 * popup, navigation, log and overlay that `signedIn` returns. Each test builds its own fakes, puts
 * what the screen would find into the session slots, sets up the backend's answers by method and
 * path, and only then calls the controller. `hold` keeps a request pending so the state in between
 * can be checked, while `reply` and `fail` let it settle without further help. The results are
 * read from the recorded calls, the open popups, the session and the list of screens opened.
 */
import { describe, expect, it } from 'vitest';
import type { Services } from '../../app/services';
import { settle, signedIn } from '../../testing/fakes';
import { ServiciosCtrl } from './ServiciosCtrl';
import { ServicioscreateCtrl } from './ServicioscreateCtrl';
import { ServicioseditCtrl } from './ServicioseditCtrl';
import { ServiciosshowCtrl } from './ServiciosshowCtrl';
import { respuestaServicio, servicio, servicioFila } from './fixtures';

/**
 * The path that `serviciosList` builds from the session's user 7 and building 5. Answers are set
 * up by exact path, so other ids in the session would leave the list request without its answer.
 */
const LIST = 'servicios/index/7/5';

describe('opening a service from the list', () => {
  // The two kinds use different paths: an offer is asked for with the user and the service (7/3),
  // as its answer carries that user's interest flag, a request with its own id only. In both, the
  // answer's `servicios` lands in `servicio2`, and `respuestas` lands in `respuestaslist`.
  it.each([
    [servicioFila({ id: 3, tipo: '0' }), 'servicios/edit/7/3', { servicios: { id: 3 }, inte: false }, { servicio2: { id: 3 }, inte: false }, 'serviciosedit'],
    // A code sent as a number, as older answers carry it.
    [servicioFila({ id: 4, tipo: 1 as never }), 'servicios/show/4', { servicios: { id: 4 }, respuestas: [{ respuesta: 'Hola' }] }, { servicio2: { id: 4 }, respuestaslist: [{ respuesta: 'Hola' }] }, 'serviciosshow'],
  ])('%j is fetched under the overlay from %s, then opens', async (row, path, answer, slots, screen) => {
    const s = await signedIn();
    const held = s.api.hold('GET', path);
    // Not awaited yet, as the overlay can only be seen while the held request is pending.
    const opening = new ServiciosCtrl(s).open(row);
    expect(s.busy.visible).toBe(true);
    held[0].resolve(answer);
    expect(await opening).toBe(true);
    expect(s.session).toMatchObject(slots);
    expect(s.nav.states).toEqual([screen]);
    expect(s.busy.visible).toBe(false);
  });

  // These are codes for which `serviceKind` gives null. The empty call list shows that the row is
  // turned down before anything is fetched, not after an answer.
  it.each(['2', null, undefined])('a row of tipo %j does not open', async (tipo) => {
    const s = await signedIn();
    expect(await new ServiciosCtrl(s).open(servicioFila({ id: 9, tipo: tipo as never }))).toBe(false);
    expect(s.api.calls).toEqual([]);
  });

  // The failure comes back as false instead of a rejected promise, so a caller needs no catch; it
  // leaves one log entry and opens no screen.
  it('a failed opening hides the overlay, is logged and stays', async () => {
    const s = await signedIn();
    s.api.fail('GET', 'servicios/show/4');
    expect(await new ServiciosCtrl(s).open(servicioFila({ id: 4, tipo: '1' }))).toBe(false);
    expect([s.busy.visible, s.logged.length, s.nav.states]).toEqual([false, 1, []]);
  });
});

describe('the interest form', () => {
  // Fills `servicio2` and `inte` as opening an offer from the list does, before the controller is
  // built. The flag is loosely typed here so that codes such as '0' can be tried as well as
  // booleans.
  async function offer(inte: unknown) {
    const s = await signedIn();
    s.session.servicio2 = servicio({ id: 3, tipo: '0', titulo: 'Plomería' });
    // Older answers carry the flag as a code.
    s.session.inte = inte as boolean | undefined;
    return { s, ctrl: new ServicioseditCtrl(s) };
  }

  // The number stays text all the way: turned into a number, 04125550101 would lose its first
  // digit. The list request is held so that the popup, the emptied slot and the overlay can be
  // checked after the send is accepted but before the screen changes.
  it('sends the number as typed, its leading zero kept, as `informacion` with `inmuebles_id`, and keeps the overlay up until the list has answered', async () => {
    const { s, ctrl } = await offer('0');
    expect(ctrl.canSend).toBe(false);
    ctrl.informacion = '04125550101';
    expect(ctrl.canSend).toBe(true);
    s.api.reply('POST', 'interesadosservicios', {});
    // An old row is put in first; without it, the later check for an empty list would pass even if
    // nothing had emptied the slot.
    s.session.servicioslist = [servicioFila()];
    const list = s.api.hold('GET', LIST);
    const sending = ctrl.interesado();
    // Lets the accepted send run on until it waits for the held list.
    await settle();
    expect(s.api.calls[0]).toEqual({ method: 'POST', path: 'interesadosservicios', body: { users_id: 7, inmuebles_id: 5, servicios_id: 3, informacion: '04125550101' } });
    expect(s.popup.open).toMatchObject([{ kind: 'alert', title: 'Interesado', text: 'Respuesta enviada con exito!!!', button: 'Ok' }]);
    expect(s.session.servicioslist).toEqual([]);
    expect(s.busy.visible).toBe(true);
    list[0].resolve({ servicios: [{ id: 3 }] });
    expect(await sending).toBe(true);
    expect(s.busy.visible).toBe(false);
    expect(s.session.servicioslist).toEqual([{ id: 3 }]);
    expect(s.nav.states).toEqual(['servicios']);
  });

  // Unlike a refused quote request, a refused interest opens no popup; the log entry is its only
  // trace.
  it('a refused send hides the overlay and is only logged', async () => {
    const { s, ctrl } = await offer(false);
    ctrl.informacion = '5551234';
    s.api.fail('POST', 'interesadosservicios', 409);
    expect(await ctrl.interesado()).toBe(false);
    expect([s.busy.visible, s.logged.length, s.popup.open, s.nav.states]).toEqual([false, 1, [], []]);
  });

  // The interest is already stored when the list fails, so the single log entry belongs to the
  // list fetch, and the user stays on the offer.
  it('an accepted send whose list fetch fails hides the overlay and stays', async () => {
    const { s, ctrl } = await offer(false);
    ctrl.informacion = '5551234';
    s.api.reply('POST', 'interesadosservicios', {});
    s.api.fail('GET', LIST);
    await ctrl.interesado();
    expect([s.busy.visible, s.logged.length, s.nav.states]).toEqual([false, 1, []]);
  });

  // Blanks, brackets, hyphens and a leading plus are accepted around the digits. The first row
  // holds 12 digits and passes, the fourth holds 16 and does not; letters or blanks alone are
  // refused too.
  it.each([
    ['+58 412-555-0101', true],
    [' (0212) 555 01 01 ', true],
    ['0412 CASA', false],
    ['+58 412 555 0101 1234', false],
    ['   ', false],
  ])('takes %j as a contact number: %s', async (typed, ok) => {
    const { ctrl } = await offer('0');
    ctrl.informacion = typed;
    expect(ctrl.canSend).toBe(ok);
  });

  it('sends one interest for two quick taps, the button disabled until the first has settled', async () => {
    const { s, ctrl } = await offer('0');
    ctrl.informacion = '04125550101';
    const held = s.api.hold('POST', 'interesadosservicios');
    s.api.reply('GET', LIST, { servicios: [] });
    const first = ctrl.interesado();
    // Called in the same tick as the first, before any answer, so the guard has to be set
    // synchronously. This tap resolves to false instead of waiting for the first or sharing its
    // result.
    const second = ctrl.interesado();
    expect(ctrl.canSend).toBe(false);
    held[0].resolve({});
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(s.api.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  // For these values `interestView` gives the notice or nothing, not the form. The number typed is
  // a valid one, so the flag alone stops the send, even when the method is called directly.
  it.each([true, 1, '1', undefined])('never sends for an offer whose inte is %j', async (inte) => {
    const { s, ctrl } = await offer(inte);
    ctrl.informacion = '5551234';
    expect(await ctrl.interesado()).toBe(false);
    expect(s.api.calls).toEqual([]);
  });
});

describe("a request's thread", () => {
  async function request() {
    const s = await signedIn(2);
    s.session.servicio2 = servicio({ id: 4, tipo: '1' });
    s.session.respuestaslist = [];
    return { s, ctrl: new ServiciosshowCtrl(s) };
  }

  it('draws the services desk (role 1) at the left and everyone else at the right, in the order received', async () => {
    const { s, ctrl } = await request();
    expect(ctrl.hasAnswers).toBe(false);
    // The slot is replaced after the controller was built, so `entries` has to read the session on
    // access. The role arrives once as text and still counts as 1, and 'ayer', which is no date,
    // is shown as it came.
    s.session.respuestaslist = [
      respuestaServicio({ respuesta: 'Presupuesto', updated_at: '2026-03-04T15:05:00', usuarios: { name: 'Mesa', roles_id: '1' as never } }),
      respuestaServicio({ respuesta: 'Gracias', updated_at: 'ayer', usuarios: { name: 'Ana', roles_id: 3 } }),
      respuestaServicio({ respuesta: 'Listo', updated_at: '2026-03-05T09:30:00', usuarios: { name: 'Admin', roles_id: 2 } }),
    ];
    expect(ctrl.entries).toEqual([
      { side: 'left', name: 'Mesa', when: '3/4/26 3:05 PM', text: 'Presupuesto' },
      { side: 'right', name: 'Ana', when: 'ayer', text: 'Gracias' },
      { side: 'right', name: 'Admin', when: '3/5/26 9:30 AM', text: 'Listo' },
    ]);
  });

  // An untouched box and a cleared one differ: undefined leaves `respuesta` out, '' sends it
  // empty. `toEqual` treats an undefined property as absent, so the first row also accepts a body
  // that holds the key without a value.
  it.each([
    ['an untouched box sends no text', undefined, {}],
    ['a cleared box sends an empty text', '', { respuesta: '' }],
    ['a typed answer is sent trimmed', ' Gracias ', { respuesta: 'Gracias' }],
  ])('%s, with `inmueble_id`; the thread of the answer replaces the one shown', async (_case, typed, text) => {
    const { s, ctrl } = await request();
    ctrl.respuesta = typed;
    const thread = [{ respuesta: 'Gracias', usuarios: { name: 'Admin', roles_id: 2 } }];
    s.api.reply('POST', 'respservicios', { respuestas: thread });
    const sending = ctrl.responder();
    expect(s.busy.visible).toBe(true);
    await sending;
    // The building goes as `inmueble_id` here but as `inmuebles_id` in the interest form; the two
    // names are not interchangeable.
    expect(s.api.calls[0].body).toEqual({ users_id: 7, inmueble_id: 5, servicios_id: 4, ...text });
    expect(s.popup.open).toMatchObject([{ kind: 'alert', title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' }]);
    expect(s.session.respuestaslist).toEqual(thread);
    // The box keeps the text exactly as typed, blanks included; only the body is trimmed.
    expect(ctrl.respuesta).toBe(typed);
    expect(s.busy.visible).toBe(false);
  });

  it('a refused answer is only logged', async () => {
    const { s, ctrl } = await request();
    s.api.fail('POST', 'respservicios', 400);
    await ctrl.responder();
    expect([s.busy.visible, s.logged.length, s.popup.open, s.session.respuestaslist]).toEqual([false, 1, [], []]);
  });
});

describe('a quote request', () => {
  // `enter` runs before the fields are filled, as on opening the screen. The blanks around both
  // texts are there to show the trimming.
  function form(s: Services) {
    const ctrl = new ServicioscreateCtrl(s);
    ctrl.enter();
    ctrl.titulo = ' Pintar la sala ';
    ctrl.descripcion = 'Dos paredes\n';
    return ctrl;
  }

  // The session still holds 'old.jpg' from before, and it must not go out with the new request.
  it('goes without a photo as "sinimagen.png", with `inmueble_id` and no kind; the list opens beneath the popup', async () => {
    const s = await signedIn();
    s.session.imagen = 'old.jpg';
    s.api.reply('POST', 'servicios', { servicios: { id: 8 } });
    const list = s.api.hold('GET', LIST);
    const sending = form(s).add();
    await settle();
    expect(s.api.calls[0].body).toEqual({ users_id: 7, inmueble_id: 5, titulo: 'Pintar la sala', descripcion: 'Dos paredes', imagen: 'sinimagen.png' });
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: 'Servicio, enviado con exito!!!', button: 'Ok' }]);
    // The overlay is already down while the list is pending, whereas the interest form keeps it up
    // until the list has answered.
    expect(s.busy.visible).toBe(false);
    list[0].resolve({ servicios: [{ id: 8 }] });
    await sending;
    expect(s.nav.states).toEqual(['servicios']);
  });

  it.each([
    ['a title of 255 characters', { titulo: 'x'.repeat(255) }, true],
    ['a title of 256 characters', { titulo: 'x'.repeat(256) }, false],
    ['a description of 4000 characters', { descripcion: 'x'.repeat(4000) }, true],
    ['a description of 4001 characters', { descripcion: 'x'.repeat(4001) }, false],
  ])('with %s the send is enabled: %s', async (_case, change, ok) => {
    const s = await signedIn();
    s.api.reply('POST', 'servicios', { servicios: { id: 8 } });
    s.api.reply('GET', LIST, { servicios: [] });
    // Only one field is replaced, so the other stays valid and the length under test alone
    // decides.
    const ctrl = Object.assign(form(s), change);
    expect(ctrl.canSend).toBe(ok);
    expect(await ctrl.add()).toBe(ok);
    expect(s.api.paths().includes('POST servicios')).toBe(ok);
  });

  it('sends one request for two quick taps, the send disabled until the list has opened', async () => {
    const s = await signedIn();
    s.api.reply('POST', 'servicios', { servicios: { id: 8 } });
    const list = s.api.hold('GET', LIST);
    const ctrl = form(s);
    const taps = [ctrl.add(), ctrl.add()];
    await settle();
    // The request itself has been accepted by now; the guard also covers the list fetch, or a
    // third tap here would send a duplicate.
    expect(ctrl.canSend).toBe(false);
    list[0].resolve({ servicios: [] });
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(s.api.paths().filter((p) => p === 'POST servicios')).toHaveLength(1);
    expect(ctrl.canSend).toBe(true);
  });

  it('a refused request shows "Error!!!" and keeps the form', async () => {
    const s = await signedIn();
    s.api.fail('POST', 'servicios', 500);
    const ctrl = form(s);
    expect(await ctrl.add()).toBe(false);
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: 'Error!!!', button: 'Ok' }]);
    // `toMatchObject` passes over extra properties, so the missing title needs a check of its own.
    expect(s.popup.open[0]).not.toHaveProperty('title');
    expect(ctrl.titulo).toBe(' Pintar la sala ');
    expect(s.nav.states).toEqual([]);
  });
});

describe('back to the list', () => {
  // Each row builds its controller on a session without an open record, so going back must not
  // depend on one.
  it.each([
    ['serviciosedit', (s: Services) => new ServicioseditCtrl(s).servicios()],
    ['serviciosshow', (s: Services) => new ServiciosshowCtrl(s).servicios()],
    ['servicioscreate', (s: Services) => new ServicioscreateCtrl(s).servicios()],
  ])('%s fetches the list anew under the overlay; a failure leaves it empty', async (_screen, back) => {
    const s = await signedIn();
    s.session.servicioslist = [servicioFila()];
    const held = s.api.hold('GET', LIST);
    const going = back(s);
    expect(s.busy.visible).toBe(true);
    // The slot is emptied before the answer arrives, so old rows are not shown meanwhile, nor
    // after a failure.
    expect(s.session.servicioslist).toEqual([]);
    held[0].reject(new Error('sin red') as never);
    await going;
    expect([s.busy.visible, s.nav.states, s.session.servicioslist]).toEqual([false, [], []]);
  });
});
