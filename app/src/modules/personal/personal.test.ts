/*
 * Follows the staff module from its launcher to its four controllers, using fake services for the
 * backend, camera, photo transfer, popups and navigation. In these tests the signed-in user has id
 * 7 and the building id 5, which is where the numbers in paths and bodies come from. Both forms
 * need a stored photo before they can send, so their tests take one first. Successful sends go on
 * to fetch the roster, so that reply is prepared too.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../backend/ApiClient';
import { settle, signedIn, type TestServices } from '../../testing/fakes';
import { openModule } from '../kit/launcher';
import { personal } from './index';
import { PersonalbitacoraCtrl } from './PersonalbitacoraCtrl';
import { PersonalCtrl } from './PersonalCtrl';
import { PersonalcreateCtrl } from './PersonalcreateCtrl';
import { ReportespersonalcreateCtrl } from './ReportespersonalcreateCtrl';

describe('the "Personal de Planta" launcher', () => {
  it('fetches the roster for the administrator', async () => {
    const s = await signedIn(2);
    s.api.reply('GET', 'personal/index/5', { personal: [{ name: 'Rosa' }] });
    await openModule(s, personal);
    expect(s.session.personallist).toEqual([{ name: 'Rosa' }]);
    expect(s.nav.states).toEqual(['personal']);
  });

  // Role 4 falls to the launcher's `otherwise` branch, whose launch has no path, so there is
  // nothing to fetch and no overlay to show.
  it('opens the entry and exit form for the desk, sending nothing', async () => {
    const s = await signedIn(4);
    await openModule(s, personal);
    expect(s.api.calls).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.nav.states).toEqual(['reportespersonalcreate']);
  });
});

describe('registering a staff member', () => {
  it('stays disabled without a stored photo, whatever the fields hold', async () => {
    const s = await signedIn(2);
    // The fields are valid from the start, so the photo alone keeps sending disabled until the
    // second attempt succeeds.
    const ctrl = Object.assign(new PersonalcreateCtrl(s), { cedula: '123', name: 'Rosa' });
    expect(ctrl.canSend).toBe(false);
    // `next` sets the outcome of the coming upload. A photo that was taken but failed to upload
    // must not count as ready.
    s.transfer.next = { failure: new Error('sin red') };
    await ctrl.photoField.getPhoto('camera');
    expect(ctrl.canSend).toBe(false);
    s.transfer.next = { body: 'rosa.jpg' };
    await ctrl.photoField.getPhoto('library');
    expect(ctrl.canSend).toBe(true);
    // With the photo in place, a name of one space still disables sending, so both conditions are
    // needed.
    ctrl.name = ' ';
    expect(ctrl.canSend).toBe(false);
  });

  it('sends the identity number as a JSON number and "aseo" while the list is untouched; then the roster', async () => {
    const s = await signedIn(2);
    // The leading zeros are lost on purpose of the number type: '007654' is sent as 7654. The name
    // loses its outer spaces and keeps the one inside.
    const ctrl = Object.assign(new PersonalcreateCtrl(s), { cedula: '007654', name: ' Rosa Pérez ' });
    s.transfer.next = { body: 'rosa.jpg' };
    await ctrl.photoField.getPhoto('camera');
    s.api.reply('POST', 'personal', {});
    s.api.reply('GET', 'personal/index/5', { personal: [{ name: 'Rosa Pérez' }] });
    await ctrl.add();
    // The POST is the first call; the roster's GET follows it.
    expect(s.api.calls[0]).toEqual({
      method: 'POST',
      path: 'personal',
      body: { inmuebles_id: 5, name: 'Rosa Pérez', cedula: 7654, departamento: 'aseo', imagen: 'rosa.jpg' },
    });
    expect(s.popup.open.map((p) => p.text)).toEqual(['Personal de Planta, registrado con exito!!!']);
    expect(s.nav.states).toEqual(['personal']);
  });

  // The text is fixed in the controller, so it does not depend on the status or body of the
  // answer.
  it('shows "Cedula en uso, intente con otra!!!" on any refusal, keeping the form and photo', async () => {
    const s = await signedIn(2);
    const ctrl = Object.assign(new PersonalcreateCtrl(s), { cedula: 5, name: 'Rosa', departamento: 'seguridad' });
    // No upload result is set here, so the fake's default name, 'stored.jpg', is the one expected
    // below.
    await ctrl.photoField.getPhoto('camera');
    s.api.fail('POST', 'personal', 409);
    await ctrl.add();
    expect(s.popup.open.map((p) => p.text)).toEqual(['Cedula en uso, intente con otra!!!']);
    expect([ctrl.departamento, ctrl.photoField.name, s.nav.states]).toEqual(['seguridad', 'stored.jpg', []]);
  });
});

describe("the desk's entry and exit form", () => {
  // Gives back a form that is ready to send. It also checks that a new form is disabled before the
  // photo, although its type and action already have defaults.
  async function withPhoto(s: TestServices) {
    const ctrl = new ReportespersonalcreateCtrl(s);
    expect(ctrl.canSend).toBe(false);
    s.transfer.next = { body: 'puerta.jpg' };
    // Asks for the library although this form's field is set to the camera alone; the capture
    // recorded in the next test shows that the camera is used anyway.
    await ctrl.photoField.getPhoto('library');
    return ctrl;
  }

  it('takes the photo with the camera only, and sends "aseo" and "entrando" by default without cedula', async () => {
    const s = await signedIn(4);
    const ctrl = await withPhoto(s);
    expect(s.camera.captures).toEqual([{ source: 'camera', fullSize: false }]);
    s.api.reply('POST', 'reportespersonal', {});
    s.api.reply('GET', 'personal/index/5', { personal: [] });
    await ctrl.add();
    expect(s.api.calls[0].body).toEqual({ porteros_id: 7, tipo: 'aseo', accion: 'entrando', imagen: 'puerta.jpg' });
  });

  // Unlike the registration form, this one sends the number as text, so leading zeros, dots and
  // dashes survive and only the outer spaces go. An emptied field is sent as '' because only null
  // and undefined leave the key out.
  it.each([
    [' 0012.345-678 ', '0012.345-678'],
    ['', ''],
  ])('sends the identity number %j as the text %j', async (typed, sent) => {
    const s = await signedIn(4);
    const ctrl = await withPhoto(s);
    ctrl.cedula = typed;
    ctrl.tipo = 'seguridad';
    ctrl.accion = 'saliendo';
    s.api.reply('POST', 'reportespersonal', {});
    s.api.reply('GET', 'personal/index/5', { personal: [] });
    await ctrl.add();
    expect(s.api.calls[0].body).toEqual({ porteros_id: 7, tipo: 'seguridad', accion: 'saliendo', imagen: 'puerta.jpg', cedula: sent });
  });

  it('after a recorded entry shows its popup, then fetches the roster and opens it', async () => {
    const s = await signedIn(4);
    const ctrl = await withPhoto(s);
    s.api.reply('POST', 'reportespersonal', {});
    // Holding the roster separates the two steps: the popup must already be there while the list
    // is still loading.
    const held = s.api.hold('GET', 'personal/index/5');
    const sent = ctrl.add();
    // Lets the POST finish and the flow reach the held GET; `sent` cannot be awaited yet, since it
    // waits for that answer.
    await settle();
    expect(s.popup.open).toMatchObject([{ text: 'Reporte de Personal, registrado con exito!!!', button: 'Ok' }]);
    expect(s.busy.visible).toBe(false);
    held[0].resolve({ personal: [{ name: 'Rosa' }] });
    await sent;
    expect(s.session.personallist).toEqual([{ name: 'Rosa' }]);
    expect(s.nav.states).toEqual(['personal']);
  });

  // A text body is shown word for word. With status 0 the body is an object and not a sentence, so
  // the popup opens with an empty text.
  it.each([
    [new ApiFailure(404, 'No hay personal de planta con esa cedula en este edificio'), 'No hay personal de planta con esa cedula en este edificio'],
    [new ApiFailure(0, { error: 'TypeError: Failed to fetch' }), ''],
  ])('a failure shows the body of the answer as received: %j', async (failure, text) => {
    const s = await signedIn(4);
    const ctrl = await withPhoto(s);
    ctrl.cedula = '999';
    s.api.fail('POST', 'reportespersonal', failure.status, failure.data);
    await ctrl.add();
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text, button: 'Ok' }]);
    // The typed number and the stored photo survive the failure, so the user can try again without
    // a new picture.
    expect([ctrl.cedula, ctrl.photoField.name, s.nav.states]).toEqual(['999', 'puerta.jpg', []]);
  });
});

describe('the staff roster and log', () => {
  it.each([
    [2, true],
    [4, false],
  ])('roles_id %j: add icon %s; the log opens for both', async (role, canAdd) => {
    const s = await signedIn(role);
    const ctrl = new PersonalCtrl(s);
    expect(ctrl.canAdd).toBe(canAdd);
    // The log's first page covers several buildings. Entry 2 belongs to building 9, so `entradas`
    // leaves it out and only entry 1 remains.
    s.api.reply('GET', 'personal/index2', { reportespersonal: [{ id: 1, personal: { inmuebles_id: 5 } }, { id: 2, personal: { inmuebles_id: 9 } }] });
    await ctrl.personalbitacora();
    expect(s.nav.states).toEqual(['personalbitacora']);
    expect(new PersonalbitacoraCtrl(s).entradas.map((e) => e.id)).toEqual([1]);
  });

  it('mails the log and then opens the roster; a failure stays on the log', async () => {
    const s = await signedIn(4);
    const ctrl = new PersonalbitacoraCtrl(s);
    expect(ctrl.canSend).toBe(false);
    // The outer spaces do not make the address invalid, and they are gone from the body that is
    // sent.
    ctrl.email = ' vigilancia@empresa.test ';
    expect(ctrl.canSend).toBe(true);
    s.api.fail('POST', 'personal/email', 500);
    await ctrl.enviar();
    expect(s.popup.open.map((p) => p.text)).toEqual(['Email no se envio, intente de nuevo!!!']);
    // The same controller sends again after the failure, which works only if `sending` was reset
    // and the address kept.
    s.api.reply('POST', 'personal/email', { ok: true });
    s.api.reply('GET', 'personal/index/5', { personal: [] });
    await ctrl.enviar();
    // Counted from the end, because the failed attempt comes earlier and the roster's GET is the
    // last call.
    expect(s.api.calls.at(-2)).toEqual({ method: 'POST', path: 'personal/email', body: { inmuebles_id: 5, email: 'vigilancia@empresa.test' } });
    // Nobody closes the popups in this test, so the failure message is still open beneath the
    // success one.
    expect(s.popup.open.map((p) => p.text)).toEqual(['Email no se envio, intente de nuevo!!!', 'Email, enviado con exito!!!']);
    expect(s.nav.states).toEqual(['personal']);
  });
});
