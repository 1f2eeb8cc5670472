import { describe, expect, it } from 'vitest';
import type { Services } from '../../app/services';
import { settle, signedIn, slots } from '../../testing/fakes';
import { NoticiasCtrl } from '../noticias/NoticiasCtrl';
import { NoticiascreateCtrl } from '../noticias/NoticiascreateCtrl';
import { NoticiasshowCtrl } from '../noticias/NoticiasshowCtrl';
import { PagosCtrl } from '../pagos/PagosCtrl';
import { PagoscreateCtrl } from '../pagos/PagoscreateCtrl';
import { PagosshowCtrl } from '../pagos/PagosshowCtrl';
import { ReportesCtrl } from './ReportesCtrl';
import { ReportescreateCtrl } from './ReportescreateCtrl';
import { ReporteseditCtrl } from './ReporteseditCtrl';

describe('opening a record', () => {
  const cases = [
    {
      name: 'a damage report',
      open: (s: Services) => new ReportesCtrl(s).reportesedit({ id: 41 }),
      path: 'reportesdanos/edit/41',
      answer: { reportesdanos: { id: 41, titulo: 'Fuga' }, respuestas: [{ respuesta: 'Visto' }] },
      slots: { reportesdanos2: { id: 41, titulo: 'Fuga' }, respuestasedit: [{ respuesta: 'Visto' }] },
      screen: 'reportesedit',
    },
    {
      name: 'a news item',
      open: (s: Services) => new NoticiasCtrl(s).noticiasshow({ id: 12 }),
      path: 'noticias/show/7/12',
      answer: { noticias: { id: 12, titulo: 'Corte de agua' } },
      slots: { noticias2: { id: 12, titulo: 'Corte de agua' } },
      screen: 'noticiasshow',
    },
    {
      name: 'a payment',
      open: (s: Services) => new PagosCtrl(s).pagosshow({ id: 3 }),
      path: 'pagos/show/3',
      answer: { pagos: { id: 3, status: '0' }, pagosvecinos: [{ vecinos: { apartamento: '2B' } }] },
      slots: { pagos2: { id: 3, status: '0' }, pagosvecinoslist: [{ vecinos: { apartamento: '2B' } }] },
      screen: 'pagosshow',
    },
  ];

  it.each(cases)('$name: fetched under the overlay into its slots, then its screen', async (c) => {
    const s = await signedIn(2);
    const held = s.api.hold('GET', c.path);
    const opened = c.open(s);
    expect(s.busy.visible).toBe(true);
    held[0].resolve(c.answer);
    await opened;
    expect(s.session).toMatchObject(c.slots);
    expect(s.busy.visible).toBe(false);
    expect(s.nav.states).toEqual([c.screen]);
  });

  it.each(cases)('$name: a failure hides the overlay, is logged and stays', async (c) => {
    const s = await signedIn(2);
    s.api.fail('GET', c.path, 500);
    await c.open(s);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
    expect(s.nav.states).toEqual([]);
    for (const name of Object.keys(c.slots)) expect(slots(s.session)[name]).toBeUndefined();
  });
});

describe('back to the list', () => {
  const reportes = { path: 'reportesdanos/index/7/5', answer: { reportesdanos: [{ id: 1 }] }, slots: { reportesdanos: [{ id: 1 }] } };
  const noticias = {
    path: 'noticias/index/7/5',
    answer: { noticias: [{ id: 2 }], noticiasvecinos: [{ noticias_id: 2 }] },
    slots: { noticiaslist: [{ id: 2 }], noticiasvecinoslist: [{ noticias_id: 2 }] },
  };
  const pagos = { path: 'pagos/index/7/5', answer: { pagos: [{ id: 3 }] }, slots: { pagoslist: [{ id: 3 }] } };
  const cases = [
    { from: 'reportesedit', back: (s: Services) => new ReporteseditCtrl(s).reportes(), list: 'reportes', overlay: false, ...reportes },
    { from: 'reportescreate', back: (s: Services) => new ReportescreateCtrl(s).reportes(), list: 'reportes', overlay: false, ...reportes },
    { from: 'noticiasshow', back: (s: Services) => new NoticiasshowCtrl(s).noticias(), list: 'noticias', overlay: true, ...noticias },
    { from: 'noticiascreate', back: (s: Services) => new NoticiascreateCtrl(s).noticias(), list: 'noticias', overlay: false, ...noticias },
    { from: 'pagosshow', back: (s: Services) => new PagosshowCtrl(s).pagos(), list: 'pagos', overlay: true, ...pagos },
    { from: 'pagoscreate', back: (s: Services) => new PagoscreateCtrl(s).pagos(), list: 'pagos', overlay: true, ...pagos },
  ];

  function fillSlots(s: Services, names: string[]) {
    for (const name of names) slots(s.session)[name] = [{ id: 'old' }];
  }

  it.each(cases)('$from fetches the list anew (overlay: $overlay) and opens $list', async (c) => {
    const s = await signedIn(3);
    fillSlots(s, Object.keys(c.slots));
    const held = s.api.hold('GET', c.path);
    const back = c.back(s);
    expect(s.busy.visible).toBe(c.overlay);
    held[0].resolve(c.answer);
    await back;
    expect(s.session).toMatchObject(c.slots);
    expect(s.nav.states).toEqual([c.list]);
    expect(s.busy.visible).toBe(false);
  });

  it.each(cases)('$from stays with empty slots when the fetch fails', async (c) => {
    const s = await signedIn(3);
    fillSlots(s, Object.keys(c.slots));
    s.api.fail('GET', c.path, 503);
    await c.back(s);
    for (const name of Object.keys(c.slots)) expect(slots(s.session)[name]).toEqual([]);
    expect(s.nav.states).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
  });

  it.each([
    ['reportes', (s: Services) => new ReportesCtrl(s).inicio()],
    ['noticias', (s: Services) => new NoticiasCtrl(s).inicio()],
    ['pagos', (s: Services) => new PagosCtrl(s).inicio()],
  ])('the %s list goes back to the dashboard without a call', async (_name, back) => {
    const s = await signedIn(3);
    back(s);
    expect(s.nav.states).toEqual(['app.inicio']);
    expect(s.api.calls).toEqual([]);
  });
});

describe('sending a new record', () => {
  function reporte(s: Services) {
    const ctrl = new ReportescreateCtrl(s);
    ctrl.enter();
    ctrl.titulo = '  Fuga en el baño ';
    ctrl.descripcion = '\nGotea el techo  ';
    return ctrl;
  }
  function noticia(s: Services) {
    const ctrl = new NoticiascreateCtrl(s);
    ctrl.enter();
    ctrl.titulo = ' Corte de agua';
    ctrl.descripcion = 'Mañana de 9 a 12 ';
    return ctrl;
  }
  function pago(s: Services) {
    s.session.vecinoslist = [{ id: 30 }, { id: '31' }];
    const ctrl = new PagoscreateCtrl(s);
    ctrl.titulo = ' Cuota de enero ';
    ctrl.vencimiento = '2026-01-31';
    ctrl.monto = '120.5';
    ctrl.choose('31', true);
    return ctrl;
  }

  const cases = [
    {
      name: 'a damage report',
      role: 3,
      make: reporte,
      post: 'reportesdanos',
      body: { users_id: 7, inmueble_id: 5, titulo: 'Fuga en el baño', descripcion: 'Gotea el techo', imagen: 'sinimagen.png' },
      popup: 'Reporte de Daño, enviado con exito!!!',
      list: 'reportesdanos/index/7/5',
      answer: { reportesdanos: [{ id: 1 }] },
      slots: { reportesdanos: [{ id: 1 }] },
      screen: 'reportes',
      failure: undefined,
    },
    {
      name: 'a news item',
      role: 2,
      make: noticia,
      post: 'noticias',
      body: { inmuebles_id: 5, titulo: 'Corte de agua', descripcion: 'Mañana de 9 a 12', imagen: 'sinimagen.png' },
      popup: 'Noticia, enviada con exito!!!',
      list: 'noticias/index/7/5',
      answer: { noticias: [{ id: 2 }], noticiasvecinos: [] },
      slots: { noticiaslist: [{ id: 2 }], noticiasvecinoslist: [] },
      screen: 'noticias',
      failure: undefined,
    },
    {
      name: 'a payment',
      role: 2,
      make: pago,
      post: 'pagos',
      body: { inmuebles_id: 5, titulo: 'Cuota de enero', vencimiento: '2026-01-31', monto: 120.5, vecinos: ['31'] },
      popup: 'Pago, registrado con exito!!!',
      list: 'pagos/index/7/5',
      answer: { pagos: [{ id: 3 }] },
      slots: { pagoslist: [{ id: 3 }] },
      screen: 'pagos',
      failure: 'Error, intente de nuevo!!!',
    },
  ];

  it.each(cases)('$name: popup, then the list opens beneath it', async (c) => {
    const s = await signedIn(c.role);
    s.api.reply('POST', c.post, {});
    const list = s.api.hold('GET', c.list);
    const sent = c.make(s).add();
    expect(s.busy.visible).toBe(true);
    await settle();
    expect(s.api.calls[0]).toEqual({ method: 'POST', path: c.post, body: c.body });
    expect(s.popup.open).toMatchObject([{ kind: 'alert', text: c.popup, button: 'Ok' }]);
    expect(s.popup.open[0]).not.toHaveProperty('title');
    expect(s.nav.states).toEqual([]);
    list[0].resolve(c.answer);
    await sent;
    expect(s.session).toMatchObject(c.slots);
    expect(s.nav.states).toEqual([c.screen]);
    expect(s.popup.open).toHaveLength(1);
    expect(s.busy.visible).toBe(false);
  });

  it.each(cases)('$name: a refused send neither fetches nor opens, and the form stays', async (c) => {
    const s = await signedIn(c.role);
    s.api.fail('POST', c.post, 422);
    const ctrl = c.make(s);
    const before = { titulo: ctrl.titulo, descripcion: (ctrl as { descripcion?: string }).descripcion };
    await ctrl.add();
    expect(s.api.paths()).toEqual([`POST ${c.post}`]);
    expect(s.nav.states).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
    expect(s.popup.open.map((p) => p.text)).toEqual(c.failure ? [c.failure] : []);
    expect({ titulo: ctrl.titulo, descripcion: (ctrl as { descripcion?: string }).descripcion }).toEqual(before);
  });

  it.each(cases)('$name: accepted, but a failed list fetch logs and stays under the popup', async (c) => {
    const s = await signedIn(c.role);
    s.api.reply('POST', c.post, {});
    s.api.fail('GET', c.list, 500);
    await c.make(s).add();
    expect(s.nav.states).toEqual([]);
    expect(s.popup.open.map((p) => p.text)).toEqual([c.popup]);
    expect(s.logged).toHaveLength(1);
  });
});
