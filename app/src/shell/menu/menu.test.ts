import { describe, expect, it } from 'vitest';
import { makeServices, slots } from '../../testing/fakes';
import { AppCtrl } from './AppCtrl';
import { menuEntries, menuHeader } from './menu';

const user = (roles_id: number | string) => ({ id: 7, email: 'u@quintara.test', status: 1, roles_id, inicio: 1 });

describe('the side menu', () => {
  it.each([
    [
      2,
      [
        'Cambiar Password', 'Cambiar Edificio', 'Inicio', 'Reportar Novedad', 'Mis Pagos', 'Noticias', 'Encuestas',
        'Solicitudes', 'Info Residencial', 'Servicios', 'Vecinos', 'Porteria', 'Administracion', 'Personal de Planta',
        'Cerrar Sesion',
      ],
    ],
    [
      '3',
      [
        'Cambiar Password', 'Cambiar Edificio', 'Inicio', 'Mi Propiedad', 'Reportar Novedad', 'Mis Pagos', 'Noticias',
        'Encuestas', 'Solicitudes', 'Info Residencial', 'Servicios', 'Vecinos', 'Porteria', 'Cerrar Sesion',
      ],
    ],
    [4, ['Cambiar Password', 'Porteria', 'Administracion', 'Personal de Planta', 'Cerrar Sesion']],
  ])('role %j sees its entries in order', (role, labels) => {
    expect(menuEntries(user(role)).map((e) => e.label)).toEqual(labels);
  });

  it('puts an icon on the entries from "Inicio" on', () => {
    const entries = menuEntries(user(2));
    expect(entries.filter((e) => !e.icon).map((e) => e.label)).toEqual(['Cambiar Password', 'Cambiar Edificio']);
  });

  it.each([
    [3, { picture: 'vecino', lines: ['u@quintara.test', 'Torre', 'Editar Perfil'], editable: true }],
    [2, { picture: 'inmueble', lines: ['u@quintara.test', 'Torre'], editable: false }],
    [4, { picture: 'inmueble', lines: ['u@quintara.test', 'Porteria - Torre'], editable: false }],
  ])('role %j has its header block', (role, header) => {
    expect(menuHeader(user(role), 'Torre')).toEqual(header);
  });
});

describe('the module launchers', () => {
  async function framed(role: number) {
    const s = await makeServices();
    s.session.User = user(role);
    s.session.inmueble_id = 1;
    s.session.Vecinos = role === 3 ? { id: 30 } : null;
    return { s, ctrl: new AppCtrl(s) };
  }

  it('fills the slot from the answer, then opens the module', async () => {
    const { s, ctrl } = await framed(3);
    s.api.reply('GET', 'noticias/index/7/1', { noticias: [{ id: 1 }], noticiasvecinos: [{ noticias_id: 1 }] });
    await ctrl.noticias();
    expect(s.session).toMatchObject({ noticiaslist: [{ id: 1 }], noticiasvecinoslist: [{ noticias_id: 1 }] });
    expect(s.nav.states).toEqual(['noticias']);
    expect(s.busy.visible).toBe(false);
  });

  it('leaves the slots empty, not as they were, when the fetch fails', async () => {
    const { s, ctrl } = await framed(2);
    slots(s.session).pagoslist = [{ id: 1, titulo: 'old' }];
    s.api.fail('GET', 'pagos/index/7/1');
    await ctrl.pagos();
    expect(slots(s.session).pagoslist).toEqual([]);
    expect(s.nav.states).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.popup.open).toEqual([]);
  });

  it.each([
    [2, 'porteros/index/1', 'porteroslist', 'porteros', 'porteros'],
    [3, 'reportesporteros/index/7/1/30', 'reportesporteroslist', 'reportesporteros', 'reportesporteros'],
    [4, 'vecinos/index/1', 'vecinoslist', 'vecinos', 'reportesporteroscreate'],
  ])('"Porteria" for role %j calls %s and opens its own screen', async (role, path, slot, field, screen) => {
    const { s, ctrl } = await framed(role);
    s.api.reply('GET', path, { [field]: [{ id: 5 }] });
    await ctrl.porteros();
    expect(slots(s.session)[slot]).toEqual([{ id: 5 }]);
    expect(s.nav.states).toEqual([screen]);
  });

  it('the desk\'s "Personal de Planta" sends nothing', async () => {
    const { s, ctrl } = await framed(4);
    await ctrl.personal();
    expect(s.api.calls).toEqual([]);
    expect(s.nav.states).toEqual(['reportespersonalcreate']);
    expect(s.busy.visible).toBe(false);
  });

  it.each([
    [3, { encuestaslist: [{ id: 1 }], encuestasresplist: [{ id: 9 }] }],
    [2, { encuestaslist: [{ id: 1 }], encuestasresplist: [] }],
  ])('surveys empty both slots and fill the answers only for a resident (role %j)', async (role, filled) => {
    const { s, ctrl } = await framed(role);
    slots(s.session).encuestasresplist = [{ id: 'old' }];
    s.api.reply('GET', 'encuestas/index/7/1', { encuestas: [{ id: 1 }], encuestasrespon: [{ id: 9 }] });
    await ctrl.encuestas();
    expect(s.session).toMatchObject(filled);
  });

  it.each([
    [[], 'propiedadescreate', []],
    [[{ id: 1 }, { id: 2 }], 'propiedades', { id: 1 }],
  ])('"Mi Propiedad" with %j opens %s', async (propiedades, screen, record) => {
    const { s, ctrl } = await framed(3);
    s.api.reply('GET', 'propiedades/index/30', { propiedades });
    await ctrl.mipropiedad();
    expect(s.nav.states).toEqual([screen]);
    expect(slots(s.session).propiedadeslist).toEqual(record);
  });

  it('building the frame clears the history', async () => {
    const { s, ctrl } = await framed(2);
    ctrl.enter();
    expect(s.nav.cleared).toBe(1);
  });
});
