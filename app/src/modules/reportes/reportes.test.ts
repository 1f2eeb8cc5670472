import { describe, expect, it } from 'vitest';
import { settle, signedIn } from '../../testing/fakes';
import { ReportesCtrl } from './ReportesCtrl';
import { ReporteseditCtrl } from './ReporteseditCtrl';
import { reporte, respuesta } from './fixtures';

describe('reportes', () => {
  it.each([
    [3, { canAdd: true, canDelete: false }],
    [2, { canAdd: false, canDelete: true }],
    [4, { canAdd: false, canDelete: false }],
  ])('roles_id %j: %j', async (role, buttons) => {
    const ctrl = new ReportesCtrl(await signedIn(role));
    expect({ canAdd: ctrl.canAdd, canDelete: ctrl.canDelete }).toEqual(buttons);
  });

  async function deleting() {
    const s = await signedIn(2);
    s.session.reportesdanos = [reporte({ id: 41 })];
    const ctrl = new ReportesCtrl(s);
    const done = ctrl.eliminar(reporte({ id: 41 }));
    const confirm = s.popup.top!;
    return { s, done, confirm };
  }

  it('asks without a title before deleting, and a cancel sends nothing', async () => {
    const { s, done, confirm } = await deleting();
    expect(confirm).toMatchObject({ kind: 'confirm', title: '', text: '¿Esta seguro de eliminar?' });
    expect(confirm).not.toHaveProperty('labels');
    s.popup.answer(confirm.id, false);
    await done;
    // The delete request waits for a yes, so a cancel leaves the call log empty.
    expect(s.api.calls).toEqual([]);
    expect(s.nav.states).toEqual([]);
  });

  it('deletes on confirm, then opens the list fetched anew', async () => {
    const { s, done, confirm } = await deleting();
    s.api.reply('DELETE', 'reportesdanos/delete/41', {});
    s.api.reply('GET', 'reportesdanos/index/7/5', { reportesdanos: [{ id: 42 }] });
    s.popup.answer(confirm.id, true);
    await done;
    // The order matters: fetching before the delete had finished could bring back report 41.
    expect(s.api.paths()).toEqual(['DELETE reportesdanos/delete/41', 'GET reportesdanos/index/7/5']);
    expect(s.session.reportesdanos).toEqual([{ id: 42 }]);
    expect(s.nav.states).toEqual(['reportes']);
    expect(s.busy.visible).toBe(false);
  });

  it('a failed delete is logged, shows no message and leaves the list as it was', async () => {
    const { s, done, confirm } = await deleting();
    s.api.fail('DELETE', 'reportesdanos/delete/41', 500);
    s.popup.answer(confirm.id, true);
    await done;
    expect(s.api.paths()).toEqual(['DELETE reportesdanos/delete/41']);
    expect(s.session.reportesdanos).toEqual([reporte({ id: 41 })]);
    expect(s.nav.states).toEqual([]);
    expect(s.popup.open).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
  });
});

describe('reportesedit answers', () => {
  const thread = [respuesta({ respuesta: 'Vamos mañana', usuarios: { name: 'Admin', roles_id: 2 } })];

  async function editing() {
    const s = await signedIn(3);
    s.session.reportesdanos2 = reporte({ id: 41, titulo: 'Fuga' });
    s.session.respuestasedit = thread;
    return { s, ctrl: new ReporteseditCtrl(s) };
  }

  // Undefined and blank differ: an untouched box leaves the `respuesta` key out, while '   ' is
  // trimmed and sent as ''.
  it.each([
    ['an untouched box sends no text', undefined, { users_id: 7, reportes_id: 41 }],
    ['a cleared box sends an empty text', '   ', { users_id: 7, reportes_id: 41, respuesta: '' }],
    ['a typed answer goes trimmed', '  Gracias \n', { users_id: 7, reportes_id: 41, respuesta: 'Gracias' }],
  ])('%s', async (_case, typed, body) => {
    const { s, ctrl } = await editing();
    s.api.reply('POST', 'respuestasrds', { respuestas: [] });
    ctrl.respuesta = typed;
    await ctrl.responder();
    expect(s.api.calls).toEqual([{ method: 'POST', path: 'respuestasrds', body }]);
  });

  it('replaces the thread from the answer and shows the "Respuesta" popup, keeping the text', async () => {
    const { s, ctrl } = await editing();
    const after = [...thread, { respuesta: 'Gracias', usuarios: { name: 'Ana', roles_id: '3' } }];
    const held = s.api.hold('POST', 'respuestasrds');
    ctrl.respuesta = 'Gracias';
    const sent = ctrl.responder();
    // Checked while the POST is held: an answer is sent without the overlay.
    expect(s.busy.visible).toBe(false);
    held[0].resolve({ respuestas: after });
    await sent;
    expect(s.session.respuestasedit).toEqual(after);
    expect(ctrl.respuestas).toEqual(after);
    expect(s.popup.open).toMatchObject([
      { kind: 'alert', title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' },
    ]);
    // Sending does not clear the box, so the typed text remains after success.
    expect(ctrl.respuesta).toBe('Gracias');
    expect(s.nav.states).toEqual([]);
  });

  it('changes nothing when the answer is refused', async () => {
    const { s, ctrl } = await editing();
    s.api.fail('POST', 'respuestasrds', 500);
    ctrl.respuesta = 'Gracias';
    await ctrl.responder();
    await settle();
    // `toBe` compares identity, so the thread must be the very same array, not an equal copy.
    expect(s.session.respuestasedit).toBe(thread);
    expect(s.popup.open).toEqual([]);
    expect(s.logged).toHaveLength(1);
  });
});
