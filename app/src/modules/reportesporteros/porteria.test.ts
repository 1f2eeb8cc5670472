/*
 * Drives the doorman report controllers against fake services and checks what they send, what ends
 * up in the session and which screen opens. The cases sign in as role 4 for the desk or role 3 for
 * the resident, fill the slots a launcher or an earlier call would have left, and prepare the
 * backend's replies before calling the controller. Where the order of steps matters the reply is
 * held, so the state between request and answer can be checked. The numbers in the expected paths
 * come from the signed-in session: user 7, building 5 and resident record 30.
 */
import { describe, expect, it } from 'vitest';
import { settle, signedIn, slots, type TestServices } from '../../testing/fakes';
import { ReportesporterosCtrl } from './ReportesporterosCtrl';
import { ReportesporteroscreateCtrl } from './ReportesporteroscreateCtrl';
import { ReportesporterosshowCtrl } from './ReportesporterosshowCtrl';
import { reportePortero, respuestaPortero } from './fixtures';

describe("the desk's new report", () => {
  // Leaves `vecino` unset, as the real form does, so a case has to pick a resident before `add`
  // gets past `canSend`.
  function form(s: TestServices) {
    slots(s.session).vecinoslist = [
      { id: 30, apartamento: '1A', usuarios: { name: 'Ana' } },
      { id: 31, apartamento: '2B', usuarios: { name: 'Luis' } },
    ];
    return new ReportesporteroscreateCtrl(s);
  }

  // `vecinos_id` is the string '31' although the cases pick the number 31, because `add` wraps the
  // id in `String`; the user's id goes out as the number it is.
  const base = { vecinos_id: '31', porteros_id: 7, status: '1', statusvecino: '0' };
  it.each([
    ['untouched under "recibos"', () => {}, { categoria: 'recibos', subcategoria: 'Agua' }],
    ['"Agua" picked under "recibos"', (c: ReportesporteroscreateCtrl) => (c.subcategoria = 'Agua'), { categoria: 'recibos', subcategoria: 'Agua' }],
    ['untouched under "visitas"', (c: ReportesporteroscreateCtrl) => c.elegirCategoria('visitas'), { categoria: 'visitas', subcategoria: 'n/a' }],
    [
      'a type picked before the category changed',
      (c: ReportesporteroscreateCtrl) => {
        // The order matters: `elegirCategoria` changes only `categoria`, so the earlier pick
        // survives and `tipoRecibo` returns 'Luz' without reaching its 'n/a' fallback.
        c.subcategoria = 'Luz';
        c.elegirCategoria('paquetes');
      },
      { categoria: 'paquetes', subcategoria: 'Luz' },
    ],
    ['a description typed', (c: ReportesporteroscreateCtrl) => (c.descripcion = '  Dejó un <b>sobre</b> '), { categoria: 'recibos', subcategoria: 'Agua', descripcion: 'Dejó un <b>sobre</b>' }],
    ['a description typed and cleared', (c: ReportesporteroscreateCtrl) => (c.descripcion = ''), { categoria: 'recibos', subcategoria: 'Agua', descripcion: '' }],
  ])('%s sends %j, without imagen', async (_name, change, fields) => {
    const s = await signedIn(4);
    const ctrl = form(s);
    ctrl.vecino = 31;
    change(ctrl);
    // Both replies are needed, since an accepted POST is followed by the fetch of the desk's list.
    s.api.reply('POST', 'reportesporteros', {});
    s.api.reply('GET', 'reportesporteros/index2/7/5', { reportesporteros: [] });
    await ctrl.add();
    // Only the first call is compared; the list fetch comes after it.
    expect(s.api.calls[0]).toEqual({ method: 'POST', path: 'reportesporteros', body: { ...base, ...fields } });
  });

  it('sends the stored photo, then shows the popup and opens the fetched list beneath it', async () => {
    const s = await signedIn(4);
    const ctrl = form(s);
    expect(ctrl.canSend).toBe(false);
    // A string id passes as well as a number: `canSend` turns away only undefined, null and the
    // empty string, and an untouched description does not block sending.
    ctrl.vecino = '30';
    expect(ctrl.canSend).toBe(true);
    // The upload's answer has to be in place before `getPhoto` runs; its body becomes the name
    // that `add` sends as `imagen`.
    s.transfer.next = { body: 'sobre.jpg' };
    await ctrl.photoField.getPhoto('library');
    s.api.reply('POST', 'reportesporteros', {});
    // Holding the list keeps `add` between its accepted POST and the opening of the screen.
    const list = s.api.hold('GET', 'reportesporteros/index2/7/5');
    const sent = ctrl.add();
    // Awaiting `sent` here would hang, because it finishes only once the held list is resolved
    // further down.
    await settle();
    expect(s.api.calls[0].body).toMatchObject({ vecinos_id: '30', imagen: 'sobre.jpg' });
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: 'Reporte de Porteria, registrado con exito!!!', button: 'Ok' }]);
    // The overlay is already gone while the list is still on its way, which is what `overlay:
    // false` in `listOptions` asks for.
    expect(s.busy.visible).toBe(false);
    list[0].resolve({ reportesporteros: [{ id: 9 }] });
    await sent;
    expect(s.session.reportesporteroslist).toEqual([{ id: 9 }]);
    expect(s.nav.states).toEqual(['reportesporteros']);
  });

  it('a refused report shows "Error, intente de nuevo!!!" and keeps the form', async () => {
    const s = await signedIn(4);
    const ctrl = form(s);
    ctrl.vecino = 30;
    ctrl.elegirCategoria('visitas');
    s.api.fail('POST', 'reportesporteros', 403);
    expect(await ctrl.add()).toBe(false);
    expect(s.popup.open.map((p) => p.text)).toEqual(['Error, intente de nuevo!!!']);
    // The empty `nav.states` shows that a refused POST opens no screen, so the choices stay in
    // front of the user.
    expect([ctrl.categoria, ctrl.vecino, s.nav.states]).toEqual(['visitas', 30, []]);
  });
});

describe('a doorman report and its thread', () => {
  it('opens with the first element of the answer, the reading user in the path', async () => {
    const s = await signedIn(3);
    // Answers of another report are put in the slot first, to prove they are gone before the new
    // ones arrive.
    s.session.respuestasedit = [respuestaPortero({ respuesta: 'de otro reporte' })];
    const held = s.api.hold('GET', 'reportesporteros/show/12/7');
    const opened = new ReportesporterosCtrl(s).reportesporterosshow(reportePortero({ id: 12 }));
    expect(s.busy.visible).toBe(true);
    // Cleared as the call starts, through `empty`, and not when it is answered.
    expect(s.session.respuestasedit).toEqual([]);
    held[0].resolve({ reportesporteros2: [{ id: 12, categoria: 'visitas' }], respuestas: [{ respuesta: 'Hola' }] });
    await opened;
    // The backend answers with an array, and `first` makes the slot hold its one element instead.
    expect(s.session.reportesporteros2list).toEqual({ id: 12, categoria: 'visitas' });
    expect(s.session.respuestasedit).toEqual([{ respuesta: 'Hola' }]);
    expect(s.nav.states).toEqual(['reportesporterosshow']);
  });

  // Undefined and '' differ: an untouched box leaves `respuesta` out of the body, while a cleared
  // one sends it empty.
  it.each([
    ['never typed', undefined, { users_id: 7, reportes_id: 12 }],
    ['typed', '  Ya bajo ', { users_id: 7, reportes_id: 12, respuesta: 'Ya bajo' }],
    ['cleared', '', { users_id: 7, reportes_id: 12, respuesta: '' }],
  ])('an answer %s is sent as %j under the overlay; the thread is redrawn from the answer', async (_name, typed, body) => {
    const s = await signedIn(3);
    s.session.reportesporteros2list = reportePortero({ id: 12 });
    const ctrl = new ReportesporterosshowCtrl(s);
    ctrl.respuesta = typed;
    const held = s.api.hold('POST', 'respuestasrps');
    const sent = ctrl.responder();
    expect(s.busy.visible).toBe(true);
    held[0].resolve({ respuestas: [{ respuesta: 'x', usuarios: { name: 'Ana', roles_id: 3 } }] });
    await sent;
    expect(s.api.calls[0].body).toEqual(body);
    expect(s.popup.open).toMatchObject([{ title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' }]);
    // The thread sent back holds one answer by role 3, which stands at the right.
    expect(ctrl.entries.map((e) => e.side)).toEqual(['right']);
    // The box keeps its text after a successful send, with the spaces that were trimmed only in
    // the body.
    expect(ctrl.respuesta).toBe(typed);
  });

  it.each([
    [3, 'reportesporteros/index/7/5/30'],
    [4, 'reportesporteros/index2/7/5'],
  ])('roles_id %j goes back through GET %s without the overlay', async (role, path) => {
    const s = await signedIn(role);
    const held = s.api.hold('GET', path);
    const back = new ReportesporterosshowCtrl(s).reportesporteros();
    expect(s.busy.visible).toBe(false);
    held[0].resolve({ reportesporteros: [{ id: 1 }] });
    await back;
    expect(s.nav.states).toEqual(['reportesporteros']);
  });

  it('shows the receipt type only for a receipt, and no photo when the report has none', async () => {
    const s = await signedIn(3);
    // A visit carrying 'Luz' shows that `isRecibo` looks at the category alone, whatever the
    // subcategory holds.
    s.session.reportesporteros2list = reportePortero({
      categoria: 'visitas',
      subcategoria: 'Luz',
      vecinos: { id: 30, inmuebles_id: 5, apartamento: '1A', usuarios: { name: 'Ana' } },
    });
    const ctrl = new ReportesporterosshowCtrl(s);
    expect([ctrl.isRecibo, ctrl.foto, ctrl.apartamento]).toEqual([false, null, 'Apto 1A - Ana']);
    s.session.reportesporteros2list = reportePortero({ categoria: 'recibos', imagen: 'a b.jpg' });
    // The space in the file name has to be encoded as %20 for the address to work.
    expect([ctrl.isRecibo, ctrl.foto]).toEqual([true, 'http://server.test/imagenes/a%20b.jpg']);
  });
});

describe('the list rows by side', () => {
  // The two marks differ on purpose, so a row that read the wrong side's mark would fail: the desk
  // gets 'done' from `status` 1, the resident 'pending' from `statusvecino` 0.
  const report = reportePortero({
    id: 1,
    categoria: 'recibos',
    subcategoria: 'Luz',
    status: '1',
    // A mark sent as a number, as older answers carry it.
    statusvecino: 0 as never,
    created_at: '2026-03-04T21:05:00',
    porteros: { id: 1, inmuebles_id: 5 },
    vecinos: { id: 30, inmuebles_id: 5, apartamento: '1A', usuarios: { name: 'Ana' } },
  });
  it.each([
    [4, { mark: 'done', title: 'Ana', lines: ['Apartamento 1A', 'Fecha: 3/4/26 9:05 PM'] }],
    [3, { mark: 'pending', title: 'Reporte: recibos Luz', lines: ['3/4/26 9:05 PM'] }],
  ])('roles_id %j reads %j', async (role, row) => {
    const s = await signedIn(role);
    // The second report was written by a desk of building 6 while the session is in building 5, so
    // `reportes` keeps only id 1.
    s.session.reportesporteroslist = [report, { ...report, id: 2, porteros: { id: 2, inmuebles_id: 6 } }];
    const ctrl = new ReportesporterosCtrl(s);
    expect(ctrl.reportes.map((r) => r.id)).toEqual([1]);
    expect(ctrl.row(report)).toEqual(row);
    expect(ctrl.isDesk).toBe(role === 4);
  });
});
