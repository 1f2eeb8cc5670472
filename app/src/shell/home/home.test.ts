/*
 * Runs HomeCtrl on fake services whose backend answers are set per path. onBuildingList() stores a
 * user with the given role and loads it into the session; the cases then call the controller and
 * look at what it left in the session, the store, the requests and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { makeServices, settle } from '../../testing/fakes';
import { HomeCtrl } from './HomeCtrl';
import { userRecord, vecinoRecord } from '../../session/fixtures';
import type { UserRecord } from '../../session/SessionContext';

const buildings = [
  { id: 1, nombre: 'Torre Alameda', imagen: 'torre.jpg' },
  { id: 2, nombre: 'Residencias El Parque', imagen: 'parque.jpg' },
];

async function onBuildingList(roles_id: number | string) {
  // A role as text is how a sign-in stored by an older build comes back from the phone's storage.
  const s = await makeServices({ user: JSON.stringify({ ...userRecord({ email: 'x@quintara.test' }), roles_id }) });
  // Nothing here restores the session, so the stored user is loaded by hand; a role given as '4'
  // stays text.
  s.session.User = s.store.getJson<UserRecord>('user');
  return { s, ctrl: new HomeCtrl(s) };
}

describe('the building list', () => {
  it('lists the account buildings, without the overlay, and makes the next screen the root', async () => {
    const { s, ctrl } = await onBuildingList(2);
    s.api.reply('GET', 'home/7', { inmuebles: buildings });
    const entering = ctrl.enter();
    // enter() has already sent its request by this point, so an overlay would be showing now.
    expect(s.busy.visible).toBe(false);
    await entering;
    expect(ctrl.inmuebles).toEqual(buildings);
    s.nav.go('app.inicio');
    expect(s.nav.visits).toEqual([{ state: 'app.inicio', noBack: true }]);
  });

  it('leaves only the illustration when the list fails', async () => {
    const { s, ctrl } = await onBuildingList(2);
    s.api.fail('GET', 'home/7');
    await ctrl.enter();
    expect(ctrl.inmuebles).toEqual([]);
    expect(s.logged).toHaveLength(1);
  });

  it.each([2, 4, '4'])('role %j enters a building at once, with no resident record', async (role) => {
    const { s, ctrl } = await onBuildingList(role);
    // A record left from earlier, which entering as a non-resident must reset to null.
    s.session.Vecinos = vecinoRecord({ id: 99 });
    await ctrl.entrar(2, 'Residencias El Parque', 'parque.jpg');
    expect(s.session).toMatchObject({ inmueble_id: 2, inmueble_nombre: 'Residencias El Parque', Vecinos: null });
    expect(s.store.get('inmueble_id')).toBe('2');
    expect(s.store.has('vecinos')).toBe(false);
    expect(s.api.calls).toEqual([]);
    expect(s.nav.states).toEqual(['app.inicio']);
  });

  it('fetches a resident record on every entry and keeps it in both stores', async () => {
    const { s, ctrl } = await onBuildingList(3);
    const vecino = { id: 3, imagen: 'ana.jpg' };
    // Two records come back, and only the first, id 3, is kept.
    s.api.reply('GET', 'home/vecinos/7/1', { vecinos: [vecino, { id: 4 }] });
    await ctrl.entrar(1, 'Torre Alameda', 'torre.jpg');
    // Entering the same building again must ask again, as no record is reused.
    await ctrl.entrar(1, 'Torre Alameda', 'torre.jpg');
    expect(s.api.paths()).toEqual(['GET home/vecinos/7/1', 'GET home/vecinos/7/1']);
    expect(s.session.Vecinos).toEqual(vecino);
    expect(s.store.getJson('vecinos')).toEqual(vecino);
    expect(s.nav.states).toEqual(['app.inicio', 'app.inicio']);
    expect(s.busy.visible).toBe(false);
  });

  it('keeps a resident on the list with a system alert when the record fails, building fields kept', async () => {
    const { s, ctrl } = await onBuildingList(3);
    s.api.fail('GET', 'home/vecinos/7/1');
    await ctrl.entrar(1, 'Torre Alameda', 'torre.jpg');
    expect(s.alerts).toEqual(['Error al seleccionar datos de usuario, intente de nuevo']);
    expect(s.popup.open).toEqual([]);
    expect(s.nav.states).toEqual([]);
    // The building is saved before the record is requested, so the failure does not undo it.
    expect(s.store.get('inmueble_nombre')).toBe('Torre Alameda');
    expect(s.busy.visible).toBe(false);
  });

  it('offers the sign-out before the list has arrived', async () => {
    const { s, ctrl } = await onBuildingList(2);
    s.api.hold('GET', 'home/7');
    let asked = 0;
    // logout is swapped for a counter: the test covers only that the controller passes the tap on.
    s.session.logout = () => asked++;
    // Left unawaited because the held answer never arrives in this test.
    void ctrl.enter();
    ctrl.logout();
    await settle();
    expect(asked).toBe(1);
  });
});
