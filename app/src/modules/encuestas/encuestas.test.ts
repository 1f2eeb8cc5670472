/*
 * Drives the survey controllers on fake services through writing, deleting, answering, listing and
 * results. A test scripts or holds replies by method and path, runs a controller method, then
 * compares the recorded calls, popups, overlay, session slots and navigation. Slots are filled
 * before the edit, answer and results controllers are built, because their constructors read them.
 * Held replies stop a flow between two steps, so that its intermediate state can be checked as
 * well as its end.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../backend/ApiClient';
import { settle, signedIn, type TestServices } from '../../testing/fakes';
import { EncuestasCtrl } from './EncuestasCtrl';
import { EncuestascreateCtrl } from './EncuestascreateCtrl';
import { EncuestaseditCtrl } from './EncuestaseditCtrl';
import { EncuestasresultadosCtrl } from './EncuestasresultadosCtrl';
import { EncuestasshowCtrl } from './EncuestasshowCtrl';
import { encuesta, pregunta } from './fixtures';
import type { Pregunta } from './types';

/**
 * The whole list is compared, so an extra popup fails a test just as a missing one does.
 */
const texts = (s: TestServices) => s.popup.open.map((p) => p.text);

const multiple = pregunta({ id: 101, pregunta: '¿Color?', tipo: '0', preguno: 'Blanco', pregdos: 'Gris' });
const sino = pregunta({ id: 102, pregunta: '¿Piscina?', tipo: '1', preguno: 'Si', pregdos: 'No' });
// A kind sent as a number, as older answers carry it.
const rating = pregunta({ id: 103, pregunta: 'Limpieza', tipo: 2 as never, preguno: '0-5' });

describe('authoring bodies', () => {
  it('create: the name and the question, trimmed, without the fields never set', async () => {
    const s = await signedIn(2);
    const ctrl = new EncuestascreateCtrl(s);
    ctrl.nombre = '  Mejoras ';
    ctrl.form.set('pregunta', ' ¿Qué prefiere? ');
    ctrl.form.set('preguno', ' Gimnasio ');
    // An emptied field differs from one never set: `pregtres` goes out as an empty string, while
    // `pregdos`, still undefined, is left out of the body.
    ctrl.form.set('pregtres', '');
    // The refusal ends the flow right after the POST, whose body is recorded all the same, so no
    // reply for the follow-up fetch is needed.
    s.api.fail('POST', 'encuestas', 400, 'x');
    await ctrl.agregar();
    expect(s.api.calls[0].body).toEqual({ accion: 'nueva', inmueble_id: 5, nombre: 'Mejoras', tipo: '0', pregunta: '¿Qué prefiere?', preguno: 'Gimnasio', pregtres: '' });
  });

  // `cambio` overwrites all four option texts with the presets of the kind. The unused ones become
  // empty strings, not undefined, and are therefore sent.
  it.each([
    ['1', { tipo: '1', preguno: 'Si', pregdos: 'No', pregtres: '', pregcuatro: '' }],
    ['2', { tipo: '2', preguno: '0-5', pregdos: '', pregtres: '', pregcuatro: '' }],
  ])('edit, kind %j: the survey id, no name, the preset options', async (tipo, options) => {
    const s = await signedIn(2);
    // Must come before the constructor, which copies the id and name once; `encuestas_id: 44` is
    // sent from that copy.
    s.session.encuestas2list = { id: 44, nombre: 'Mejoras' };
    const ctrl = new EncuestaseditCtrl(s);
    ctrl.form.set('pregunta', 'Otra');
    ctrl.form.cambio(tipo);
    s.api.fail('POST', 'encuestas', 400, 'x');
    await ctrl.finalizar();
    expect(s.api.calls[0].body).toEqual({ accion: 'findos', inmueble_id: 5, encuestas_id: 44, pregunta: 'Otra', ...options });
  });

  // The limit is inclusive. Question and first option are valid in both cases, so the name's
  // length alone decides.
  it.each([
    ['255 characters', 255, true],
    ['256 characters', 256, false],
  ])('a survey name of %s can be sent: %s', async (_case, n, ok) => {
    const ctrl = new EncuestascreateCtrl(await signedIn(2));
    ctrl.nombre = 'x'.repeat(n);
    ctrl.form.set('pregunta', '¿Color?');
    ctrl.form.set('preguno', 'Blanco');
    expect(ctrl.canSend).toBe(ok);
  });

  it('sends one question for two quick taps on "Agregar" and "Finalizar"', async () => {
    const s = await signedIn(2);
    const ctrl = new EncuestascreateCtrl(s);
    ctrl.nombre = 'Mejoras';
    ctrl.form.set('pregunta', '¿Color?');
    ctrl.form.set('preguno', 'Blanco');
    const post = s.api.hold('POST', 'encuestas');
    // Both calls start before either reply. The first marks the controller as sending, so the
    // second finds `canSend` false and returns at once.
    const taps = [ctrl.agregar(), ctrl.finalizar()];
    expect(ctrl.canSend).toBe(false);
    post[0].reject(new ApiFailure(400, 'x'));
    // The two results are false for different reasons: the first POST was refused, the second was
    // never made.
    expect(await Promise.all(taps)).toEqual([false, false]);
    expect(s.api.paths()).toEqual(['POST encuestas']);
    // A refusal must release the sending mark too, or the form could not be sent again.
    expect(ctrl.canSend).toBe(true);
  });

  it('sends nothing while the form breaks a rule', async () => {
    const s = await signedIn(2);
    const ctrl = new EncuestascreateCtrl(s);
    // Spaces count as no name once trimmed. The question is filled and kind 1 brings its own
    // options, so the name is what blocks the send.
    ctrl.nombre = '   ';
    ctrl.form.set('pregunta', 'x');
    ctrl.form.cambio('1');
    expect(ctrl.canSend).toBe(false);
    // `send` checks `canSend` itself, so calling the method directly does not get past the rules.
    expect(await ctrl.finalizar()).toBe(false);
    expect(s.api.calls).toEqual([]);
  });
});

describe('submitting a question', () => {
  // The smallest form that can be sent: the kind starts at '0', multiple choice, which requires
  // the first option as well as the question.
  async function createForm() {
    const s = await signedIn(2);
    const ctrl = new EncuestascreateCtrl(s);
    ctrl.nombre = 'Mejoras';
    ctrl.form.set('pregunta', '¿Color?');
    ctrl.form.set('preguno', 'Blanco');
    return { s, ctrl };
  }

  it('"Agregar" on the create screen: the popup, then the new survey fetched without the overlay, then its edit screen', async () => {
    const { s, ctrl } = await createForm();
    // A leftover question, there to show that the slot is emptied before the new survey is
    // fetched.
    s.session.preguntaslist = [pregunta()];
    const post = s.api.hold('POST', 'encuestas');
    const edit = s.api.hold('GET', 'encuestas/edit/5/44');
    const done = ctrl.agregar();
    expect(s.busy.visible).toBe(true);
    // The create screen has no survey id of its own; the 44 in this answer is what builds the path
    // of the edit fetch.
    post[0].resolve({ encu: { id: 44 } });
    await settle();
    expect(texts(s)).toEqual(['Continue editando su encuesta!!!']);
    // The edit fetch is still pending here, but it runs with `overlay: false`, so the overlay went
    // down with the POST.
    expect(s.busy.visible).toBe(false);
    expect(s.session.preguntaslist).toEqual([]);
    expect(s.session.encuestas2list).toBeNull();
    // Navigation waits for the `edited` callback, which runs after the slots are filled. Opening
    // the edit screen earlier would make its constructor copy an empty name and no id.
    expect(s.nav.states).toEqual([]);
    edit[0].resolve({ preguntas: [multiple], encuestas2: { id: 44, nombre: 'Mejoras', status: 0 } });
    expect(await done).toBe(true);
    expect(s.session.preguntaslist).toEqual([multiple]);
    expect(s.nav.states).toEqual(['encuestasedit']);
  });

  it('"Finalizar": the registered popup and the list fetched anew without the overlay', async () => {
    const { s, ctrl } = await createForm();
    s.api.reply('POST', 'encuestas', { encu: { id: 44 } });
    // The list path carries the user id, 7, and then the building id, 5.
    const list = s.api.hold('GET', 'encuestas/index/7/5');
    const done = ctrl.finalizar();
    await settle();
    expect(texts(s)).toEqual(['Encuesta, registrada con exito!!!']);
    expect(s.busy.visible).toBe(false);
    list[0].resolve({ encuestas: [{ id: 44, status: 1 }] });
    await done;
    expect(s.session.encuestaslist).toEqual([{ id: 44, status: 1 }]);
    expect(s.nav.states).toEqual(['encuestas']);
  });

  it('a refusal shows the body of the answer as it came, and the form stays filled', async () => {
    const { s, ctrl } = await createForm();
    s.api.fail('POST', 'encuestas', 400, 'La pregunta no puede superar 200 caracteres');
    expect(await ctrl.agregar()).toBe(false);
    // The full object is compared: the first popup raised, with the server's text unchanged and no
    // title.
    expect(s.popup.open).toEqual([{ id: 1, kind: 'alert', text: 'La pregunta no puede superar 200 caracteres', button: 'Ok' }]);
    expect(s.busy.visible).toBe(false);
    expect([ctrl.nombre, ctrl.form.pregunta, ctrl.form.preguno]).toEqual(['Mejoras', '¿Color?', 'Blanco']);
    expect(s.nav.states).toEqual([]);
    expect(s.logged).toHaveLength(1);
  });

  it('a failed fetch after "Agregar" stays on the create screen with both slots empty', async () => {
    const { s, ctrl } = await createForm();
    s.api.reply('POST', 'encuestas', { encu: { id: 44 } });
    s.api.fail('GET', 'encuestas/edit/5/44', 500);
    // The question itself was accepted, so `sendQuestion` still returns true; what the failed
    // fetch skips is `edited`, and with it the navigation.
    await ctrl.agregar();
    expect(texts(s)).toEqual(['Continue editando su encuesta!!!']);
    expect([s.session.preguntaslist, s.session.encuestas2list]).toEqual([[], null]);
    expect(s.nav.states).toEqual([]);
  });

  async function editScreen() {
    const s = await signedIn(2);
    s.session.encuestas2list = { id: 44, nombre: 'Mejoras' };
    s.session.preguntaslist = [multiple];
    const ctrl = new EncuestaseditCtrl(s);
    ctrl.form.set('pregunta', '¿Piscina?');
    ctrl.form.cambio('1');
    return { s, ctrl };
  }

  it('"Agregar" on the edit screen: it stays, with the questions fetched anew, the texts kept and the kind back on "Multiple"', async () => {
    const { s, ctrl } = await editScreen();
    s.api.reply('POST', 'encuestas', { encu: { id: 44 } });
    s.api.reply('GET', 'encuestas/edit/5/44', { preguntas: [multiple, sino], encuestas2: { id: 44, nombre: 'Mejoras', status: 0 } });
    await ctrl.agregar();
    expect(ctrl.preguntas).toEqual([multiple, sino]);
    // `resetKind` changes just the kind. The presets 'Si' and 'No' stay in the option fields,
    // which are visible again under multiple choice; going through `cambio` would have replaced
    // them.
    expect([ctrl.form.tipo, ctrl.form.showOptions, ctrl.form.pregunta, ctrl.form.preguno, ctrl.form.pregdos]).toEqual(['0', true, '¿Piscina?', 'Si', 'No']);
    expect(s.nav.states).toEqual([]);
    expect(ctrl.nombre).toBe('Mejoras');
  });

  it('a failed fetch after "Agregar" on the edit screen leaves its question list blank, its name and survey kept', async () => {
    const { s, ctrl } = await editScreen();
    s.api.reply('POST', 'encuestas', { encu: { id: 44 } });
    s.api.fail('GET', 'encuestas/edit/5/44', 500);
    await ctrl.agregar();
    expect(ctrl.preguntas).toEqual([]);
    expect(ctrl.nombre).toBe('Mejoras');
    s.api.fail('POST', 'encuestas', 400, 'x');
    await ctrl.agregar();
    // Call 2 is the second POST, after the first POST and its failed GET. The slot is null by now,
    // so the 44 can come only from the copy made in the constructor.
    expect(s.api.calls[2].body).toMatchObject({ accion: 'nuevados', encuestas_id: 44 });
  });
});

describe('deleting a question', () => {
  // Returns while `eliminar` is still waiting on its confirm. A test has to answer `confirm`
  // before it awaits `done`, or the promise never settles.
  async function deleting() {
    const s = await signedIn(2);
    s.session.encuestas2list = { id: 44, nombre: 'Mejoras' };
    s.session.preguntaslist = [multiple, sino, rating];
    const ctrl = new EncuestaseditCtrl(s);
    // Moves the kind away from '0', so that its return to "Multiple" after the deletion can be
    // observed.
    ctrl.form.cambio('2');
    const done = ctrl.eliminar(multiple);
    return { s, ctrl, done, confirm: s.popup.top! };
  }

  it('asks with the icon buttons; a cancel sends nothing', async () => {
    const { s, done, confirm } = await deleting();
    expect(confirm).toMatchObject({ kind: 'confirm', title: 'Eliminar Pregunta', text: '¿Esta seguro de eliminar esta pregunta?' });
    expect(confirm).not.toHaveProperty('labels');
    s.popup.answer(confirm.id, false);
    await done;
    expect(s.api.calls).toEqual([]);
  });

  it('deletes, then fetches the survey again under the same overlay; the kind returns to "Multiple"', async () => {
    const { s, ctrl, done, confirm } = await deleting();
    s.api.reply('DELETE', 'encuestas/delete/101', { ok: true });
    const edit = s.api.hold('GET', 'encuestas/edit/5/44');
    s.popup.answer(confirm.id, true);
    await settle();
    expect(s.api.paths()).toEqual(['DELETE encuestas/delete/101', 'GET encuestas/edit/5/44']);
    // The deletion is done and the fetch is held: one `withBusy` spans both calls, so the overlay
    // does not drop between them.
    expect(s.busy.visible).toBe(true);
    edit[0].resolve({ preguntas: [sino, rating], encuestas2: { id: 44, nombre: 'Mejoras', status: 0 } });
    await done;
    expect(s.busy.visible).toBe(false);
    expect(ctrl.preguntas).toEqual([sino, rating]);
    expect([ctrl.form.tipo, ctrl.form.showOptions]).toEqual(['0', true]);
  });

  it.each([
    ['the deletion', () => ['DELETE encuestas/delete/101']],
    ['the fetch after it', () => ['DELETE encuestas/delete/101', 'GET encuestas/edit/5/44']],
  ])('when %s fails, nothing is shown and the old list stays', async (which, paths) => {
    const { s, ctrl, done, confirm } = await deleting();
    if (which === 'the deletion') s.api.fail('DELETE', 'encuestas/delete/101', 409);
    else s.api.reply('DELETE', 'encuestas/delete/101', { ok: true }).fail('GET', 'encuestas/edit/5/44', 500);
    s.popup.answer(confirm.id, true);
    await done;
    expect(s.api.paths()).toEqual(paths());
    // The slots are written after both calls succeed, so either failure leaves the list untouched.
    // `sendQuestion` differs: it empties the slots before its fetch.
    expect(ctrl.preguntas).toEqual([multiple, sino, rating]);
    expect([s.busy.visible, s.popup.open]).toEqual([false, []]);
  });
});

describe('answering', () => {
  // The slots come first because the controller builds its answer sheet from the questions in its
  // constructor; a question missing then would have no state to tick or rate.
  async function answering(preguntas: Pregunta[]) {
    const s = await signedIn(3);
    s.session.encuestas2list = { id: 44, nombre: 'Mejoras' };
    s.session.preguntaslist = preguntas;
    return { s, ctrl: new EncuestasshowCtrl(s) };
  }

  it('sends every answer at once, under the overlay until the last reply, then the success popup and the list', async () => {
    const { s, ctrl } = await answering([multiple, sino, rating]);
    // Boxes count from 0 and the answer from 1, so box 1 gives '2'; the later tick on box 3 does
    // not change that value.
    ctrl.sheet.toggle(multiple, 1, true);
    ctrl.sheet.toggle(multiple, 3, true);
    ctrl.sheet.rate(rating, 4);
    // One hold covers the three POSTs; `held` follows the order of the questions.
    const held = s.api.hold('POST', 'respescuestas');
    s.api.reply('GET', 'encuestas/index/7/5', { encuestas: [{ id: 44, status: 1 }], encuestasrespon: [{ encuestas_id: 44 }] });
    const done = ctrl.responder();
    // Read before any reply, which shows that no answer waits for another. `ref` is the position
    // from 0, the untouched yes/no question sends an empty string, and the rating sends the number
    // 4.
    expect(s.api.calls.map((c) => c.body)).toEqual([
      { preguntas_id: 101, vecinos_id: 30, encuesta_id: 44, ref: 0, respuesta: '2' },
      { preguntas_id: 102, vecinos_id: 30, encuesta_id: 44, ref: 1, respuesta: '' },
      { preguntas_id: 103, vecinos_id: 30, encuesta_id: 44, ref: 2, respuesta: 4 },
    ]);
    // The replies arrive out of order, with the middle one last, so the overlay has to wait for
    // all of them and not just for the last one sent.
    held[2].resolve({ ok: true });
    held[0].resolve({ ok: true });
    await settle();
    expect([s.busy.visible, s.popup.open]).toEqual([true, []]);
    held[1].resolve({ ok: true });
    await done;
    expect(s.busy.visible).toBe(false);
    expect(texts(s)).toEqual(['Respuesta, enviada con exito!!!']);
    expect(s.session.encuestasresplist).toEqual([{ encuestas_id: 44 }]);
    expect(s.nav.states).toEqual(['encuestas']);
  });

  it('an unrated rating goes without a value', async () => {
    const { s, ctrl } = await answering([rating]);
    s.api.fail('POST', 'respescuestas', 500);
    await ctrl.responder();
    // Here `body` omits `respuesta` because the sheet gives undefined, whereas an untouched choice
    // question gives an empty string.
    expect(s.api.calls[0].body).toEqual({ preguntas_id: 103, vecinos_id: 30, encuesta_id: 44, ref: 0 });
  });

  it('one refused answer of three: one failure popup, no success, the screen stays with its ticks', async () => {
    const { s, ctrl } = await answering([multiple, sino, rating]);
    ctrl.sheet.toggle(sino, 0, true);
    const held = s.api.hold('POST', 'respescuestas');
    const done = ctrl.responder();
    held[0].resolve({ ok: true });
    // The inner `withBusy` of this answer catches the rejection, so `Promise.all` still waits for
    // the third reply and then finds one result that is not ok.
    held[1].reject(new ApiFailure(500, null));
    held[2].resolve({ ok: true });
    expect(await done).toBe(false);
    expect(texts(s)).toEqual(['Respuesta no se envio, intente de nuevo!!!']);
    expect([s.busy.visible, s.nav.states]).toEqual([false, []]);
    // The sheet is not rebuilt after a failure, so the resident can send again without ticking
    // anew.
    expect(ctrl.sheet.state(sino).checks).toEqual([true, false]);
  });

  it('a survey without questions sends nothing and shows the success popup', async () => {
    const { s, ctrl } = await answering([]);
    s.api.reply('GET', 'encuestas/index/7/5', { encuestas: [], encuestasrespon: [] });
    // With no questions there are no results to fail, and `every` on an empty array is true, so
    // the flow goes on to the success popup and the list.
    expect(await ctrl.responder()).toBe(true);
    expect(s.api.paths()).toEqual(['GET encuestas/index/7/5']);
    expect(texts(s)).toEqual(['Respuesta, enviada con exito!!!']);
  });
});

describe('the list and its openers', () => {
  // Each path needs different ids for survey 44: edit takes building 5, answer takes resident 30,
  // and results takes the survey alone. The last column tells whether the opener also handles
  // `resultadoslist`.
  it.each([
    ['edit', 2, (c: EncuestasCtrl) => c.encuestasedit(encuesta({ id: 44 })), 'encuestas/edit/5/44', 'encuestasedit', false],
    ['answer', 3, (c: EncuestasCtrl) => c.encuestasshow(encuesta({ id: 44 })), 'encuestas/show/30/44', 'encuestasshow', false],
    ['results', 3, (c: EncuestasCtrl) => c.encuestasresultados(encuesta({ id: 44 })), 'encuestas/resultados/44', 'encuestasresultados', true],
  ] as const)('the %s opener empties its slots, fetches under the overlay and opens its screen', async (_case, role, open, path, screen, results) => {
    const s = await signedIn(role);
    s.session.preguntaslist = [pregunta()];
    s.session.resultadoslist = [{ preguntas_id: 1, respuesta: '' }];
    const held = s.api.hold('GET', path);
    const opened = open(new EncuestasCtrl(s));
    // Checked without awaiting: the old questions are gone and the overlay is up before the reply
    // arrives, so stale questions are not left in the slot during the fetch.
    expect([s.busy.visible, s.session.preguntaslist]).toEqual([true, []]);
    if (results) expect(s.session.resultadoslist).toEqual([]);
    // The same reply serves the three openers, though it carries `resultados` each time; the slots
    // an opener names decide what is stored.
    held[0].resolve({ preguntas: [multiple], encuestas2: { id: 44 }, resultados: [{ preguntas_id: 101, respuesta: '1' }] });
    await opened;
    expect(s.session).toMatchObject({ preguntaslist: [multiple], encuestas2list: { id: 44 } });
    // The edit and answer openers do not name this slot, so the leftover result from the setup
    // survives them.
    expect(s.session.resultadoslist).toEqual(results ? [{ preguntas_id: 101, respuesta: '1' }] : [{ preguntas_id: 1, respuesta: '' }]);
    expect(s.nav.states).toEqual([screen]);
  });

  it('rows follow the role: the resident sees the published surveys only', async () => {
    const s = await signedIn(3);
    // Survey 2 is unpublished and gets no row. Survey 12 has its status as a string and still
    // counts as published; its record in `encuestasresplist` turns its mark to completed and
    // offers the results.
    s.session.encuestaslist = [encuesta({ id: 1, status: 1 }), encuesta({ id: 2, status: 0 }), encuesta({ id: 12, status: '1' as never })];
    s.session.encuestasresplist = [{ encuestas_id: 12 }];
    const ctrl = new EncuestasCtrl(s);
    expect(ctrl.rows.map((r) => [r.encuesta.id, r.row.mark, r.row.results])).toEqual([
      [1, 'alert', false],
      [12, 'completed', true],
    ]);
    expect(ctrl.canAdd).toBe(false);
  });

  it('the results are computed from the slots as they were when the screen opened', async () => {
    const s = await signedIn(2);
    s.session.preguntaslist = [rating];
    s.session.resultadoslist = [{ preguntas_id: 103, respuesta: '4' }, { preguntas_id: 103, respuesta: 5 as never }];
    const ctrl = new EncuestasresultadosCtrl(s);
    // Emptying the slot after construction must not matter, since the constructor has already
    // computed the results. The answers '4' and 5 both count as numbers: (4 + 5) / 2 = 4.5.
    s.session.resultadoslist = [];
    expect(ctrl.preguntas[0].result).toEqual({ kind: 'rating', mean: 4.5, text: '4.5' });
  });
});
