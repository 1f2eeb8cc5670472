/*
 * Checks what each signed-in role gets in the side menu and header block, then how the frame
 * controller carries out entries. Expected rows come from a table written apart from the layout
 * that menuEntries reads, so a change of order or role has to be made in both. The frame tests use
 * fake services and judge by the recorded visits and backend calls.
 */
import { describe, expect, it } from 'vitest';
import { makeServices, settle } from '../../testing/fakes';
import { RESIDENT, SIGNED_IN_ROLES, menuOf } from '../../testing/roleOrder';
import { AppCtrl } from './AppCtrl';
import { menuEntries, menuHeader } from './menu';
import { userRecord } from '../../session/fixtures';
import type { UserRecord } from '../../session/SessionContext';

const user = (roles_id: number) => userRecord({ roles_id });

describe('the side menu', () => {
  it.each(SIGNED_IN_ROLES)('role %j sees its entries in order, each with or without its icon', (role) => {
    const expected = menuOf(role).map((row) => [row.label, row.icon]);
    expect(menuEntries(user(role)).map((e) => [e.label, !!e.icon])).toEqual(expected);
  });

  // With roles_id as '3' instead of 3, a strict comparison would match no role and the menu would
  // come out empty.
  it('compares the role by value', () => {
    // A role as text, as a sign-in stored by an older build comes back from the phone's storage.
    const restored: UserRecord = JSON.parse(JSON.stringify({ ...user(RESIDENT), roles_id: String(RESIDENT) }));
    expect(menuEntries(restored).map((e) => e.label)).toEqual(menuOf(RESIDENT).map((row) => row.label));
  });

  it.each([
    [3, { picture: 'vecino', lines: ['u@quintara.test', 'Torre', 'Editar Perfil'], editable: true }],
    [2, { picture: 'inmueble', lines: ['u@quintara.test', 'Torre'], editable: false }],
    [4, { picture: 'inmueble', lines: ['u@quintara.test', 'Porteria - Torre'], editable: false }],
  ])('role %j has its header block', (role, header) => {
    expect(menuHeader(user(role), 'Torre')).toEqual(header);
  });
});

describe('the frame', () => {
  it('building it clears the history', async () => {
    const s = await makeServices();
    s.session.User = user(2);
    // Constructing the controller leaves the navigator alone; enter() makes the one counted
    // clearHistory call.
    new AppCtrl(s).enter();
    expect(s.nav.cleared).toBe(1);
  });

  it.each([
    ['Cambiar Password', 'cambiarpassword'],
    ['Cambiar Edificio', 'home'],
    ['Inicio', 'app.inicio'],
  ])('"%s" opens %s without a call', async (label, screen) => {
    const s = await makeServices();
    s.session.User = user(2);
    const ctrl = new AppCtrl(s);
    ctrl.run(ctrl.entries.find((e) => e.label === label)!.run);
    expect(s.nav.states).toEqual([screen]);
    expect(s.api.calls).toEqual([]);
  });

  it("the resident's header block opens his profile without a call", async () => {
    const s = await makeServices();
    s.session.User = user(3);
    // The header block is no menu entry, so its operation is passed directly.
    new AppCtrl(s).run('perfil');
    expect(s.nav.states).toEqual(['vecinosperfil']);
    expect(s.api.calls).toEqual([]);
  });

  it('an entry of a module runs its launcher', async () => {
    const s = await makeServices();
    s.session.User = user(2);
    s.session.inmueble_id = 1;
    // The key must match the request exactly, user 7 and building 1 included, or the fake rejects
    // with 404.
    s.api.reply('GET', 'pagos/index/7/1', { pagos: [] });
    const ctrl = new AppCtrl(s);
    ctrl.run(ctrl.entries.find((e) => e.label === 'Mis Pagos')!.run);
    // run() drops the launcher's promise, so the test has to let its callbacks finish before
    // reading the visits.
    await settle();
    expect(s.nav.states).toEqual(['pagos']);
  });
});
