/*
 * Exercises the resident's property record against fake services: opening it, creating it, editing
 * it and handling the photos of its plans and deeds. Session slots carry the state between steps:
 * `propiedadeslist` holds the property shown, `propiedadeslist2` the one being edited and
 * `aImages` the photos of the viewer. The tests act on a controller and then read the recorded
 * calls, popups, overlay and opened screens. Where the state in the middle of a request matters,
 * the answer is held and released by hand.
 */
import { describe, expect, it } from 'vitest';
import { makeServices, settle, type TestServices } from '../../testing/fakes';
import { PropiedadesCtrl } from './PropiedadesCtrl';
import { PropiedadescreateCtrl } from './PropiedadescreateCtrl';
import { userRecord, vecinoRecord } from '../../session/fixtures';
import { PropiedadeseditCtrl } from './PropiedadeseditCtrl';
import { propiedad } from './fixtures';

/**
 * The ids come back in the expectations: 30 is the resident record that the listing path and the
 * `vecinos_id` of a new property must carry.
 */
async function resident(): Promise<TestServices> {
  const s = await makeServices();
  s.session.User = userRecord({ id: 7, email: 'ana@quintara.test', roles_id: 3 });
  s.session.inmueble_id = 5;
  s.session.Vecinos = vecinoRecord({ id: 30 });
  return s;
}

/** A resident on the edit screen of his property 12. */
async function editing(record = propiedad({ id: 12, avaluo: '250', construccion: '12' })) {
  const s = await resident();
  // Two separate copies, because both slots are read: the photo viewer takes its property id from
  // `propiedadeslist`, the edit controller from `propiedadeslist2`.
  s.session.propiedadeslist = { ...record };
  s.session.propiedadeslist2 = { ...record };
  // Built last: the constructor copies valuation and age into the form fields once, so a record
  // put in the session later would not reach them.
  return { s, ctrl: new PropiedadeseditCtrl(s) };
}

/**
 * A titled popup reads "title: text", so an unexpected title makes a comparison with the bare text
 * fail.
 */
const texts = (s: TestServices) => s.popup.open.map((p) => ('title' in p && p.title ? `${p.title}: ${p.text}` : p.text));

describe('the property record', () => {
  it('opens the edit screen on the record its edit call answers', async () => {
    const s = await resident();
    s.session.propiedadeslist = propiedad({ id: 12, avaluo: '250', construccion: '12' });
    // A leftover from an earlier edit, which must be gone before the new answer arrives.
    s.session.propiedadeslist2 = propiedad({ id: 99 });
    // The held call stays unanswered, so the overlay and the emptied slot can be checked while the
    // request is running.
    const held = s.api.hold('GET', 'propiedades/edit/12');
    const opening = new PropiedadesCtrl(s).propiedadesedit();
    expect(s.busy.visible).toBe(true);
    expect(s.session.propiedadeslist2).toBeNull();
    held[0].resolve({ propiedades: { id: 12, avaluo: '300', construccion: '12' } });
    await opening;
    expect(s.session.propiedadeslist2).toEqual({ id: 12, avaluo: '300', construccion: '12' });
    expect(s.nav.states).toEqual(['propiedadesedit']);
    expect(s.busy.visible).toBe(false);
  });

  it('stays on the record with an empty selection when the edit call fails', async () => {
    const s = await resident();
    s.session.propiedadeslist = propiedad({ id: 12 });
    s.api.fail('GET', 'propiedades/edit/12');
    await new PropiedadesCtrl(s).propiedadesedit();
    expect(s.nav.states).toEqual([]);
    expect(s.session.propiedadeslist2).toBeNull();
    // The failure leaves one log record, besides keeping the screen where it was.
    expect(s.logged).toHaveLength(1);
  });
});

describe('creating the record', () => {
  // Both fields must hold a number, with a comma or a point as decimal sign; a field of spaces
  // counts as empty.
  it.each([
    ['', '5', false],
    ['100', '  ', false],
    ['100', '5', true],
    ['145,5', '12.5', true],
    ['unos cien', '5', false],
    ['100', '12 años', false],
  ])('with %j and %j it can be confirmed: %s', async (avaluo, construccion, can) => {
    const ctrl = new PropiedadescreateCtrl(await resident());
    Object.assign(ctrl, { avaluo, construccion });
    expect(ctrl.canSend).toBe(can);
  });

  // Empty fields do not raise the hint: '145,5' with '' shows none, although that form cannot be
  // confirmed either.
  it.each([
    ['', '', false],
    ['145,5', '', false],
    ['unos cien', '', true],
    ['100', 'viejo', true],
  ])('with %j and %j the hint that asks for numbers shows: %s', async (avaluo, construccion, shown) => {
    const ctrl = new PropiedadescreateCtrl(await resident());
    Object.assign(ctrl, { avaluo, construccion });
    expect(ctrl.notANumber).toBe(shown);
  });

  it('registers once for two quick taps', async () => {
    const s = await resident();
    const held = s.api.hold('POST', 'propiedades');
    const ctrl = new PropiedadescreateCtrl(s);
    Object.assign(ctrl, { avaluo: '250', construccion: '12' });
    // Both calls are made before the POST is answered, so the second must find `sending` already
    // true; it resolves to false and sends nothing.
    const taps = [ctrl.add(), ctrl.add()];
    expect(ctrl.canSend).toBe(false);
    held[0].resolve({ propiedades: { id: 1 } });
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(s.api.paths()).toEqual(['POST propiedades']);
  });

  it('sends the texts as typed (trimmed), a decimal comma kept, for the resident record and lands on the dashboard', async () => {
    const s = await resident();
    s.api.reply('POST', 'propiedades', { propiedades: { id: 1 } });
    const ctrl = new PropiedadescreateCtrl(s);
    Object.assign(ctrl, { avaluo: ' 145,5 ', construccion: '12' });
    expect(await ctrl.add()).toBe(true);
    // The valuation stays a text: ' 145,5 ' loses its spaces but is not turned into a number, so
    // its comma arrives unchanged.
    expect(s.api.calls).toEqual([{ method: 'POST', path: 'propiedades', body: { vecinos_id: 30, avaluo: '145,5', construccion: '12' } }]);
    expect(texts(s)).toEqual(['Informacion de propiedad registrada con exito!!!']);
    expect(s.nav.states).toEqual(['app.inicio']);
    expect(s.busy.visible).toBe(false);
  });

  it('keeps the form and says "intente de nuevo!!!" when refused', async () => {
    const s = await resident();
    s.api.fail('POST', 'propiedades', 409);
    const ctrl = new PropiedadescreateCtrl(s);
    Object.assign(ctrl, { avaluo: '250', construccion: '12' });
    expect(await ctrl.add()).toBe(false);
    expect(texts(s)).toEqual(['intente de nuevo!!!']);
    expect(ctrl).toMatchObject({ avaluo: '250', construccion: '12' });
    expect(s.nav.states).toEqual([]);
  });
});

describe('editing the record', () => {
  // Unlike the creation form, the edit form may save empty fields; '  ' is trimmed and goes out as
  // ''.
  it.each([
    ['untouched', {}, { avaluo: '250', construccion: '12' }],
    ['cleared', { avaluo: '', construccion: '  ' }, { avaluo: '', construccion: '' }],
    ['typed', { avaluo: ' 145,5 ', construccion: '20' }, { avaluo: '145,5', construccion: '20' }],
  ])('saves the fields %s as texts, then shows the record fetched anew without the overlay', async (_case, typed, sent) => {
    const { s, ctrl } = await editing();
    Object.assign(ctrl, typed);
    s.api.reply('PUT', 'propiedades', { ok: true });
    // Holding the second fetch exposes the moment between the accepted save and the renewed
    // record.
    const held = s.api.hold('GET', 'propiedades/index/30');
    const saving = ctrl.guardar();
    // Lets the save run on to the held fetch. Awaiting `saving` here would hang, since it ends
    // only after that fetch is answered.
    await settle();
    expect(s.api.calls[0]).toEqual({ method: 'PUT', path: 'propiedades', body: { id: 12, ...sent } });
    expect(texts(s)).toEqual(['Informacion de propiedad actualizada con exito!!!']);
    expect(s.busy.visible).toBe(false);
    // The launch empties the slot before its answer comes, so the old record is not left there.
    expect(s.session.propiedadeslist).toEqual([]);
    // The backend answers with a list, but the slot receives its first element, as `firstOnly`
    // asks.
    held[0].resolve({ propiedades: [{ id: 12, ...sent }] });
    await saving;
    expect(s.session.propiedadeslist).toEqual({ id: 12, ...sent });
    expect(s.nav.states).toEqual(['propiedades']);
  });

  // '1e3' would convert to a number in JavaScript, yet the form refuses this notation.
  it.each([
    ['a valuation in words', { avaluo: 'unos cien' }],
    ['an age in words', { construccion: 'veinte' }],
    ['a number in another notation', { avaluo: '1e3' }],
  ])('keeps its save disabled, with the hint, for %s', async (_case, typed) => {
    const { s, ctrl } = await editing();
    Object.assign(ctrl, typed);
    expect([ctrl.canSave, ctrl.notANumber]).toEqual([false, true]);
    // Called directly, as if the disabled button did not exist: `guardar` checks `canSave` itself
    // and returns before a request is made.
    await ctrl.guardar();
    expect(s.api.calls).toEqual([]);
  });

  it('fills its fields from the edit answer, missing values as empty ones', async () => {
    // The cast lets in values the record type refuses; `shown` turns null into '' and the number 7
    // into '7'.
    const { ctrl } = await editing({ id: 12, avaluo: null, construccion: 7 } as never);
    expect(ctrl).toMatchObject({ avaluo: '', construccion: '7' });
  });

  it('keeps the fields and says "intente de nuevo!!!" when the save is refused', async () => {
    const { s, ctrl } = await editing();
    ctrl.avaluo = '999';
    s.api.fail('PUT', 'propiedades', 400);
    await ctrl.guardar();
    expect(texts(s)).toEqual(['intente de nuevo!!!']);
    expect(ctrl.avaluo).toBe('999');
    // The record is fetched anew only after an accepted save, so a refused one leaves the PUT as
    // the sole call.
    expect(s.api.paths()).toEqual(['PUT propiedades']);
    expect(s.nav.states).toEqual([]);
  });

  // An empty list means the resident has no property, which leads to the creation form instead of
  // the record.
  it.each([
    [[], 'propiedadescreate'],
    [[{ id: 12 }], 'propiedades'],
  ])('goes back through the property fetched anew: %j opens %s', async (propiedades, screen) => {
    const { s, ctrl } = await editing();
    s.api.reply('GET', 'propiedades/index/30', { propiedades });
    await ctrl.propiedades();
    expect(s.nav.states).toEqual([screen]);
  });
});

describe('photos of plans and deeds', () => {
  it.each(['planos', 'escrituras'] as const)('%s: a full-size camera photo is uploaded, then attached under one overlay', async (kind) => {
    const { s, ctrl } = await editing();
    // The body of the upload's answer is the stored file name, which the attach call must send as
    // `imagen`.
    s.transfer.next = { body: 'f00d.jpg' };
    // Each hide of the overlay, by the number of backend calls made before it.
    const hides: number[] = [];
    // Bound because the replacement below calls it as a bare function, which would otherwise lose
    // its `this`.
    const hide = s.busy.hide.bind(s.busy);
    s.busy.hide = () => (hides.push(s.api.calls.length), hide());
    const held = s.api.hold('POST', kind);
    const attaching = ctrl.getPhoto(kind);
    await settle();
    expect(s.camera.captures).toEqual([{ source: 'camera', fullSize: true }]);
    // The attach call reuses the overlay text left by the upload, so the progress stays readable
    // until that call is answered.
    expect(s.busy).toMatchObject({ visible: true, text: 'Progreso：50%' });
    expect(s.api.calls).toEqual([{ method: 'POST', path: kind, body: { propiedades_id: 12, imagen: 'f00d.jpg' } }]);
    held[0].resolve({});
    await attaching;
    // One hide, made after the one POST. Closing the overlay between upload and attach would have
    // added a 0 in front.
    expect(hides).toEqual([1]);
    expect(s.busy.visible).toBe(false);
    expect(texts(s)).toEqual(['Imagen cargada con exito!!!']);
  });

  it('says "Imagen no guardada, intente de nuevo!!!" when the attach call fails', async () => {
    const { s, ctrl } = await editing();
    s.api.fail('POST', 'planos', 400);
    await ctrl.getPhoto('planos');
    expect(s.busy.visible).toBe(false);
    expect(texts(s)).toEqual(['Imagen no guardada, intente de nuevo!!!']);
    expect(s.api.paths()).toEqual(['POST planos']);
  });

  // A cancelled capture is silent, while a failed upload is reported through `alerts`, a separate
  // record from the popups checked below.
  it.each([
    ['a cancelled capture', (s: TestServices) => (s.camera.next = new Error('User cancelled photos app')), []],
    ['a failed upload', (s: TestServices) => (s.transfer.next = { failure: { code: 3, http_status: 415 } }), ['Error!! {"code":3,"http_status":415}']],
  ])('posts nothing after %s', async (_case, arrange, alerts) => {
    const { s, ctrl } = await editing();
    arrange(s);
    await ctrl.getPhoto('escrituras');
    expect(s.api.calls).toEqual([]);
    expect(s.alerts).toEqual(alerts);
    expect(s.popup.open).toEqual([]);
    expect(s.busy.visible).toBe(false);
  });

  it.each([
    ['planos', 'Mis Planos'],
    ['escrituras', 'Mis Escrituras'],
  ] as const)('"VER" %s: the photos of the property in the viewer, captioned %s', async (kind, caption) => {
    const s = await resident();
    s.session.propiedadeslist = propiedad({ id: 12 });
    // A photo from an earlier viewing; it would still be listed if `ver` did not replace the slot.
    s.session.aImages = [{ id: 99, imagen: 'old.jpg' }];
    s.api.reply('GET', `${kind}/index/12`, { [kind]: [{ id: 1, imagen: 'a.jpg' }, { id: 2, imagen: 'b.jpg' }] });
    const { viewer } = new PropiedadesCtrl(s);
    await viewer.ver(kind);
    expect(viewer).toMatchObject({ visible: true, caption });
    expect(viewer.images.map((f) => viewer.src(f))).toEqual(['http://server.test/imagenes/a.jpg', 'http://server.test/imagenes/b.jpg']);
    viewer.hide();
    expect(viewer.visible).toBe(false);
  });

  it('shows no viewer, and an empty slot, when the listing fails', async () => {
    const s = await resident();
    s.session.propiedadeslist = propiedad({ id: 12 });
    s.session.aImages = [{ id: 99, imagen: 'old.jpg' }];
    s.api.fail('GET', 'planos/index/12');
    const { viewer } = new PropiedadesCtrl(s);
    await viewer.ver('planos');
    expect(viewer.visible).toBe(false);
    // `ver` empties the slot before it asks, so a failed listing leaves no old photos behind.
    expect(s.session.aImages).toEqual([]);
    expect(s.busy.visible).toBe(false);
  });

  async function deleting(kind: 'planos' | 'escrituras') {
    const { s, ctrl } = await editing();
    s.api.reply('GET', `${kind}/index/12`, { [kind]: [{ id: 40, imagen: 'a.jpg' }] });
    // The viewer has to be opened first: `eliminar` derives the backend path from its caption, not
    // from the photo.
    await ctrl.viewer.ver(kind);
    // Not awaited, because it waits for the confirm's answer. The promise is returned inside an
    // object, since an async function that returned it directly would wait for it too.
    const done = ctrl.eliminar({ id: 40, imagen: 'a.jpg' });
    const confirm = s.popup.top!;
    return { s, ctrl, done, confirm };
  }

  it.each([
    ['planos', 'Mis Planos'],
    ['escrituras', 'Mis Escrituras'],
  ] as const)('deletes a photo of %s after the confirm titled %s', async (kind, caption) => {
    const { s, ctrl, done, confirm } = await deleting(kind);
    // The viewer is hidden before the question is answered, so it is already gone while the
    // confirm is open.
    expect(ctrl.viewer.visible).toBe(false);
    expect(confirm).toMatchObject({ kind: 'confirm', title: caption, text: '¿Esta seguro de eliminar?' });
    // No labels are passed, so the confirm keeps its default ones. The check of `kind` narrows the
    // type, and another kind would give false and fail.
    expect(confirm.kind === 'confirm' && confirm.labels).toBeUndefined();
    s.api.reply('DELETE', `${kind}/delete/40`, { ok: true });
    s.popup.answer(confirm.id, true);
    await done;
    expect(s.api.paths().at(-1)).toBe(`DELETE ${kind}/delete/40`);
    expect(texts(s)).toEqual(['Informacion eliminada con exito']);
  });

  it('deletes nothing when the confirm is cancelled, and says "Error intente de nuevo" when the deletion fails', async () => {
    const cancelled = await deleting('planos');
    cancelled.s.popup.answer(cancelled.confirm.id, false);
    await cancelled.done;
    // The one call is the listing that opened the viewer; cancelling adds no DELETE.
    expect(cancelled.s.api.paths()).toEqual(['GET planos/index/12']);

    const failed = await deleting('planos');
    failed.s.api.fail('DELETE', 'planos/delete/40', 403);
    failed.s.popup.answer(failed.confirm.id, true);
    await failed.done;
    expect(texts(failed.s)).toEqual(['Error intente de nuevo']);
    expect(failed.s.busy.visible).toBe(false);
  });
});
