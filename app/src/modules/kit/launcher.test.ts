/*
 * Opens modules through `openModule` as different roles and checks three effects together: the
 * requests made, the session slots filled and the screen reached. `framed` prepares a session for
 * a role, and each test registers the answer before opening, since the launcher fetches first and
 * navigates afterwards. Most tests also check that the busy overlay is gone at the end.
 */
import { describe, expect, it } from 'vitest';
import { moduleById, type ModuleId } from '../index';
import { makeServices, slots } from '../../testing/fakes';
import { openModule } from './launcher';
import { userRecord, vecinoRecord } from '../../session/fixtures';

const user = (roles_id: number) => userRecord({ roles_id });

describe('the module launchers', () => {
  async function framed(role: number) {
    const s = await makeServices();
    s.session.User = user(role);
    s.session.inmueble_id = 1;
    // Only role 3, the resident, gets a `Vecinos` record; the other roles run with null.
    s.session.Vecinos = role === 3 ? vecinoRecord() : null;
    return { s, open: (id: ModuleId) => openModule(s, moduleById(id)) };
  }

  it('fills the slot from the answer, then opens the module', async () => {
    const { s, open } = await framed(3);
    // One answer feeds two slots, each from its own field.
    s.api.reply('GET', 'noticias/index/7/1', { noticias: [{ id: 1 }], noticiasvecinos: [{ noticias_id: 1 }] });
    await open('noticias');
    expect(s.session).toMatchObject({ noticiaslist: [{ id: 1 }], noticiasvecinoslist: [{ noticias_id: 1 }] });
    expect(s.nav.states).toEqual(['noticias']);
    expect(s.busy.visible).toBe(false);
  });

  it('leaves the slots empty, not as they were, when the fetch fails', async () => {
    const { s, open } = await framed(2);
    // Old content is put in first, so the empty list below proves that the launcher cleared the
    // slot and did not just leave it unset.
    slots(s.session).pagoslist = [{ id: 1, titulo: 'old' }];
    s.api.fail('GET', 'pagos/index/7/1');
    await open('pagos');
    expect(slots(s.session).pagoslist).toEqual([]);
    // A failed fetch does not navigate, and no popup is opened for it either.
    expect(s.nav.states).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.popup.open).toEqual([]);
  });

  // The same tile leads to a different request, slot and screen for each role. Role 4 loads the
  // neighbours but lands on a create screen, so slot and screen need not share a name.
  it.each([
    [2, 'porteros/index/1', 'porteroslist', 'porteros', 'porteros'],
    [3, 'reportesporteros/index/7/1/30', 'reportesporteroslist', 'reportesporteros', 'reportesporteros'],
    [4, 'vecinos/index/1', 'vecinoslist', 'vecinos', 'reportesporteroscreate'],
  ])('"Porteria" for role %j calls %s and opens its own screen', async (role, path, slot, field, screen) => {
    const { s, open } = await framed(role);
    s.api.reply('GET', path, { [field]: [{ id: 5 }] });
    await open('porteros');
    expect(slots(s.session)[slot]).toEqual([{ id: 5 }]);
    expect(s.nav.states).toEqual([screen]);
  });

  it('"Porteria" for a role without a target of its own calls nothing and leaves no overlay', async () => {
    const { s, open } = await framed(1);
    // False tells the caller that nothing was opened.
    expect(await open('porteros')).toBe(false);
    expect(s.api.calls).toEqual([]);
    expect(s.nav.states).toEqual([]);
    expect(s.busy.visible).toBe(false);
  });

  it('the desk\'s "Personal de Planta" sends nothing', async () => {
    const { s, open } = await framed(4);
    await open('personal');
    expect(s.api.calls).toEqual([]);
    expect(s.nav.states).toEqual(['reportespersonalcreate']);
    expect(s.busy.visible).toBe(false);
  });

  it.each([
    [3, { encuestaslist: [{ id: 1 }], encuestasresplist: [{ id: 9 }] }],
    [2, { encuestaslist: [{ id: 1 }], encuestasresplist: [] }],
  ])('surveys empty both slots and fill the answers only for a resident (role %j)', async (role, filled) => {
    const { s, open } = await framed(role);
    slots(s.session).encuestasresplist = [{ id: 'old' }];
    // The answer carries `encuestasrespon` for both roles, so the empty slot for role 2 comes from
    // the role and not from missing data.
    s.api.reply('GET', 'encuestas/index/7/1', { encuestas: [{ id: 1 }], encuestasrespon: [{ id: 9 }] });
    await open('encuestas');
    expect(s.session).toMatchObject(filled);
  });

  // The number of properties picks the screen: none opens the create form, with the slot left as
  // an empty list. With two, the slot holds the first record itself, `{ id: 1 }`, and not an
  // array.
  it.each([
    [[], 'propiedadescreate', []],
    [[{ id: 1 }, { id: 2 }], 'propiedades', { id: 1 }],
  ])('"Mi Propiedad" with %j opens %s', async (propiedades, screen, record) => {
    const { s, open } = await framed(3);
    s.api.reply('GET', 'propiedades/index/30', { propiedades });
    await open('propiedades');
    expect(s.nav.states).toEqual([screen]);
    expect(slots(s.session).propiedadeslist).toEqual(record);
  });
});
