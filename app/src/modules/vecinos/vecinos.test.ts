/*
 * Runs the resident controllers against fake services and checks what they send, show, keep and
 * open. Each test signs in through `signedIn`, scripts the backend with `reply`, `fail` or `hold`
 * before acting, then reads the records the fakes keep: `api.calls`, `popup.open`, `nav.states`,
 * `busy.visible`. A held answer leaves a request pending, so the state in the middle of a save can
 * be examined before it is resolved. The session and the store are compared last, to tell what a
 * save changed from what it left alone.
 */
import { describe, expect, it } from 'vitest';
import { settle, signedIn, type TestServices } from '../../testing/fakes';
import { VecinosCtrl } from './VecinosCtrl';
import { VecinoscreateCtrl } from './VecinoscreateCtrl';
import { VecinosperfilCtrl } from './VecinosperfilCtrl';
import { vecinoRecord } from '../../session/fixtures';
import type { VecinoRecord } from '../../session/SessionContext';
import { vecino } from './fixtures';

/** The building as the LocalStore gives it back after a restart: a text, compared by value with the records' numbers. */
const TEXT_BUILDING = { inmueble_id: '5' };

describe('the directory', () => {
  it('adds residents for the administrator only, and goes back to the dashboard without a call', async () => {
    for (const [role, canAdd] of [[2, true], [3, false]] as const) {
      // New services for each role, because the exact comparisons below need call and navigation
      // records that start empty.
      const s = await signedIn(role, TEXT_BUILDING);
      const ctrl = new VecinosCtrl(s);
      expect(ctrl.canAdd).toBe(canAdd);
      ctrl.inicio();
      expect(s.nav.states).toEqual(['app.inicio']);
      expect(s.api.calls).toEqual([]);
    }
  });
});

describe('registering a resident', () => {
  // A form that passes `canSend`. The stray spaces and the identity number given as text are
  // deliberate: they make trimming and number conversion visible in the body sent.
  function filledForm(s: TestServices) {
    const ctrl = new VecinoscreateCtrl(s);
    Object.assign(ctrl, {
      name: ' Diego Ruiz ',
      cedula: '20111222',
      email: ' diego@quintara.test ',
      apartamento: ' 4D',
      telefono: '04125550404',
      profesion: 'Chef ',
    });
    return ctrl;
  }

  it('sends the identity number as a number, the phone as typed with its leading zero, and the building as inmuebles_id; the directory opens beneath the popup', async () => {
    const s = await signedIn(2, TEXT_BUILDING);
    s.api.reply('POST', 'vecinos', { vecinos: { id: 9 } });
    // Held so that the moment between the accepted registration and the directory's arrival can be
    // checked.
    const list = s.api.hold('GET', 'vecinos/index/5');
    const sent = filledForm(s).add();
    // Checked before anything is awaited: the overlay must already be up when `add()` returns its
    // promise.
    expect(s.busy.visible).toBe(true);
    // Lets the POST's answer be handled while the directory request is still waiting.
    await settle();
    // The building stays the text '5' because the session's value is passed on unconverted; only
    // `cedula` goes through `toNumber`, '20111222' becoming 20111222.
    expect(s.api.calls[0]).toEqual({
      method: 'POST',
      path: 'vecinos',
      body: { inmuebles_id: '5', name: 'Diego Ruiz', cedula: 20111222, email: 'diego@quintara.test', apartamento: '4D', telefono: '04125550404', profesion: 'Chef' },
    });
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: 'Vecino, registrado con exito!!!', button: 'Ok' }]);
    expect(s.popup.open[0]).not.toHaveProperty('title');
    // The directory is fetched without the overlay.
    expect(s.busy.visible).toBe(false);
    // `vecinosList` maps the answer's `vecinos` into the `vecinoslist` slot and names the screen
    // to open, which the last two checks confirm.
    list[0].resolve({ vecinos: [{ id: 9 }] });
    expect(await sent).toBe(true);
    expect(s.session.vecinoslist).toEqual([{ id: 9 }]);
    expect(s.nav.states).toEqual(['vecinos']);
  });

  // The controller gives one `failure` text and never looks at the status, so a conflict, a server
  // error and status 0 must look the same.
  it.each([409, 400, 500, 0])('shows "Email en uso, intente con otro!!!" for a refusal with status %i, and keeps the form', async (status) => {
    const s = await signedIn(2, TEXT_BUILDING);
    s.api.fail('POST', 'vecinos', status);
    const ctrl = filledForm(s);
    expect(await ctrl.add()).toBe(false);
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: 'Email en uso, intente con otro!!!', button: 'Ok' }]);
    expect(s.popup.open[0]).not.toHaveProperty('title');
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
    expect(s.nav.states).toEqual([]);
    // Still with its spaces: trimming applies to the body being built, never to the form's own
    // fields, so the user can correct and resend what was typed.
    expect(ctrl.email).toBe(' diego@quintara.test ');
  });

  // Each row spoils one field of an otherwise valid form, so that field alone explains the
  // disabled button. The lengths sit just past a limit, and the profession of two spaces shows
  // that blank text counts as empty.
  it.each([
    ['a malformed e-mail', { email: 'diego@quintara' }],
    ['an identity number that is no number', { cedula: '12a' }],
    ['a phone with letters', { telefono: '0414-CASA' }],
    ['a phone of 21 characters', { telefono: '+58 412 555 0101 1234' }],
    ['a name of 256 characters', { name: 'x'.repeat(256) }],
    ['an apartment of 65 characters', { apartamento: 'x'.repeat(65) }],
    ['an empty profession', { profesion: '  ' }],
    ['an empty name', { name: '' }],
  ])('keeps the send button disabled with %s', async (_case, change) => {
    const s = await signedIn(2, TEXT_BUILDING);
    const ctrl = Object.assign(filledForm(s), change);
    expect(ctrl.canSend).toBe(false);
    // `add()` checks `canSend` itself, so calling it without the button still sends nothing.
    expect(await ctrl.add()).toBe(false);
    expect(s.api.calls).toEqual([]);
  });

  it.each([['+58 412-555-0101'], ['(0212) 555 01 01'], ['04125550707']])('takes the phone %j and sends it as typed', async (telefono) => {
    const s = await signedIn(2, TEXT_BUILDING);
    s.api.reply('POST', 'vecinos', { vecinos: { id: 9 } });
    s.api.reply('GET', 'vecinos/index/5', { vecinos: [] });
    expect(await Object.assign(filledForm(s), { telefono }).add()).toBe(true);
    expect(s.api.calls[0].body).toMatchObject({ telefono });
  });

  it('registers once for two quick taps, its send disabled meanwhile', async () => {
    const s = await signedIn(2, TEXT_BUILDING);
    const held = s.api.hold('POST', 'vecinos');
    s.api.reply('GET', 'vecinos/index/5', { vecinos: [] });
    const ctrl = filledForm(s);
    // Both calls happen before any answer. The first raises `sending` synchronously, so the second
    // finds `canSend` false and resolves to false without a request.
    const taps = [ctrl.add(), ctrl.add()];
    expect(ctrl.canSend).toBe(false);
    held[0].resolve({ vecinos: { id: 9 } });
    expect(await Promise.all(taps)).toEqual([true, false]);
    // Filtered to POST because the successful registration also fetches the directory.
    expect(s.api.paths().filter((p) => p.startsWith('POST'))).toEqual(['POST vecinos']);
  });

  it('goes back by fetching the directory anew under the overlay', async () => {
    const s = await signedIn(2, TEXT_BUILDING);
    // An old row is put in the list so that its removal can be seen: the slot is emptied as soon
    // as the fetch starts, not when the answer comes.
    s.session.vecinoslist = [vecino({ id: 1 })];
    const list = s.api.hold('GET', 'vecinos/index/5');
    const back = new VecinoscreateCtrl(s).vecinos();
    expect(s.busy.visible).toBe(true);
    expect(s.session.vecinoslist).toEqual([]);
    list[0].resolve({ vecinos: [{ id: 2 }] });
    await back;
    expect(s.session.vecinoslist).toEqual([{ id: 2 }]);
    expect(s.nav.states).toEqual(['vecinos']);
  });
});

describe('the resident profile', () => {
  // The dotted identity number and the mix of '1' and '0' flags are there to exercise
  // `cedulaInicial` and `flagOn` when the profile opens.
  const stored: VecinoRecord = vecinoRecord({
    id: 30,
    inmuebles_id: 5,
    cedula: '12.345.678',
    apartamento: '101',
    telefono: '4125550101',
    profesion: 'Arquitecta',
    imagen: 'ana.jpg',
    mostrar_info: '1',
    notificacion_email: '1',
    notificacion_push: '0',
    usuarios: { name: 'Ana Torres', email: 'ana@quintara.test' },
  });

  // The record must be in the session before the controller is built, since the constructor copies
  // its fields once. The session gets a clone, so a change made to it by mistake would show up
  // against `stored`.
  async function profile(vecino: VecinoRecord = stored) {
    const s = await signedIn(3, TEXT_BUILDING);
    s.session.Vecinos = structuredClone(vecino);
    s.store.setJson('vecinos', vecino);
    return { s, ctrl: new VecinosperfilCtrl(s) };
  }

  it('opens as a copy of the record: the identity digits before the first dot, flags 1 and "1" on, others off', async () => {
    // 'x' is neither 1 nor '1', so the flag opens as off; '12.345.678' opens as 12 because the
    // digits stop at the first dot.
    const { s, ctrl } = await profile({ ...stored, mostrar_info: 'x' });
    expect(ctrl).toMatchObject({
      name: 'Ana Torres',
      cedula: 12,
      email: 'ana@quintara.test',
      telefono: '4125550101',
      notificacion_email: true,
      notificacion_push: false,
      mostrar_info: false,
      imagen: 'ana.jpg',
    });
    expect(ctrl.photoField.photo).toBe('http://server.test/imagenes/ana.jpg');
    ctrl.name = 'Cambiado';
    expect(s.session.Vecinos?.usuarios?.name).toBe('Ana Torres');
  });

  it('sends the identity number as a number, the phone and the three flags as text, the stored address unchanged', async () => {
    const { s, ctrl } = await profile();
    // The answer keeps `cedula` as the text '99' while the body sends the number 99, so the checks
    // below can tell the backend's record from the form's values. The second record, 31, must be
    // ignored: only the first is taken.
    const answer = { ...stored, cedula: '99', telefono: '0414 555', imagen: 'nueva.jpg', notificacion_push: '1' };
    s.api.reply('PUT', 'vecinos', { vecinos: [answer, { id: 31 }] });
    // The upload's answer becomes the photo field's value, which takes precedence over 'ana.jpg'
    // in `imagen`.
    s.transfer.next = { body: 'nueva.jpg' };
    await ctrl.photoField.getPhoto('library');
    Object.assign(ctrl, { cedula: '99', telefono: ' 0414 555 ', notificacion_push: true });
    const saving = ctrl.add();
    expect(s.busy.visible).toBe(true);
    expect(await saving).toBe(true);
    expect(s.api.calls).toEqual([
      {
        method: 'PUT',
        path: 'vecinos',
        body: {
          vecinos_id: 30,
          name: 'Ana Torres',
          cedula: 99,
          email: 'ana@quintara.test',
          apartamento: '101',
          telefono: '0414 555',
          profesion: 'Arquitecta',
          imagen: 'nueva.jpg',
          notificacion_email: '1',
          notificacion_push: '1',
          mostrar_info: '1',
        },
      },
    ]);
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: 'Perfil actualizado con exito!!!', button: 'Ok' }]);
    expect(s.session.Vecinos).toEqual(answer);
    expect(s.store.getJson('vecinos')).toEqual(answer);
    expect(s.nav.states).toEqual(['app.inicio']);
    expect(s.busy.visible).toBe(false);
  });

  // An empty list is a successful call with no first record; the controller throws inside the busy
  // wrapper, so it ends in the same error popup as a refusal.
  it.each([
    ['a refusal', (s: TestServices) => s.api.fail('PUT', 'vecinos', 403)],
    ['an answer without the record', (s: TestServices) => s.api.reply('PUT', 'vecinos', { vecinos: [] })],
  ])('after %s shows the error and changes nothing stored', async (_case, answer) => {
    const { s, ctrl } = await profile();
    answer(s);
    ctrl.profesion = 'Ingeniera';
    expect(await ctrl.add()).toBe(false);
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: 'Error al actualizar el perfil, intentelo de nuevo!!!', button: 'Ok' }]);
    // `saveVecino` runs only after a successful save, so both the session and the device must
    // still hold the record as it was.
    expect(s.session.Vecinos).toEqual(stored);
    expect(s.store.getJson('vecinos')).toEqual(stored);
    expect(s.nav.states).toEqual([]);
    expect(ctrl.profesion).toBe('Ingeniera');
    expect(s.busy.visible).toBe(false);
  });

  // The third item repairs the field. It is null for the address because `email` is read-only
  // here, so no edit on this screen can make the form valid. 'V-123' opens as an empty number, and
  // a profession of 255 characters is accepted where 256 is not.
  it.each([
    ['an identity number not beginning with a digit, until one is typed', { cedula: 'V-123' }, (c: VecinosperfilCtrl): void => void (c.cedula = '123')],
    ['a malformed stored address, for good', { usuarios: { name: 'Ana', email: 'ana@' } }, null],
    ['a stored phone with letters, until it is mended', { telefono: '0414 CASA' }, (c: VecinosperfilCtrl): void => void (c.telefono = '0414 2272')],
    ['a stored profession of 256 characters, until it is cut', { profesion: 'x'.repeat(256) }, (c: VecinosperfilCtrl): void => void (c.profesion = 'x'.repeat(255))],
  ] as const)('cannot be saved with %s', async (_case, change, fix) => {
    const { s, ctrl } = await profile({ ...stored, ...change });
    expect(ctrl.canSend).toBe(false);
    expect(await ctrl.add()).toBe(false);
    expect(s.api.calls).toEqual([]);
    if (fix) {
      fix(ctrl);
      expect(ctrl.canSend).toBe(true);
    }
  });

  it('saves once for two quick taps', async () => {
    const { s, ctrl } = await profile();
    const held = s.api.hold('PUT', 'vecinos');
    const taps = [ctrl.add(), ctrl.add()];
    expect(ctrl.canSend).toBe(false);
    held[0].resolve({ vecinos: [stored] });
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(s.api.paths()).toEqual(['PUT vecinos']);
    // The flag is lowered again once the save ends, so a later save is possible.
    expect(ctrl.sending).toBe(false);
  });

  it('leaves the old picture in the record when left by the back button after an upload', async () => {
    const { s, ctrl } = await profile();
    await ctrl.photoField.getPhoto('camera');
    // The upload changes only the photo field. `inicio()` navigates without sending, so the
    // session's record goes on naming 'ana.jpg'.
    expect(ctrl.imagen).toBe('stored.jpg');
    ctrl.inicio();
    expect(s.nav.states).toEqual(['app.inicio']);
    expect(s.api.calls).toEqual([]);
    expect(s.session.Vecinos?.imagen).toBe('ana.jpg');
  });

  it('puts the current picture back in the preview after a failed upload', async () => {
    const { s, ctrl } = await profile();
    await ctrl.photoField.getPhoto('camera');
    // The first upload succeeds and the second fails. The preview returns to its placeholder, the
    // record's picture, while `imagen` keeps the name from the last successful upload.
    s.transfer.next = { failure: { code: 3 } };
    await ctrl.photoField.getPhoto('camera');
    expect(ctrl.photoField.photo).toBe('http://server.test/imagenes/ana.jpg');
    expect(ctrl.imagen).toBe('stored.jpg');
  });
});
