/*
 * Checks how signing out and moving to and from the background change the session, the store and
 * the navigator together. Fake services stand in for the real ones: a flow is started, the popup
 * or a held request is answered by hand, and the traces left in the fakes are compared.
 */
import { describe, expect, it } from 'vitest';
import { makeServices, settle, signedIn, userOf } from '../testing/fakes';
import { pause, resume } from './lifecycle';
import { logout } from './signout';

const resident = userOf(3);

describe('shared sign-out', () => {
  it('asks first; cancelling leaves both stores untouched and sends nothing', async () => {
    const s = await signedIn(3, { stored: true });
    // Not awaited here: logout waits on the popup, so awaiting it before the answer below would
    // hang.
    const done = logout(s);
    expect(s.popup.top).toMatchObject({ kind: 'confirm', title: 'Cerrar App', text: '¿Esta seguro de cerrar sesion?' });
    s.popup.answer(s.popup.top!.id, false);
    await done;
    expect(s.api.calls).toEqual([]);
    expect(s.store.has('logueado')).toBe(true);
    expect(s.session.User).toEqual(resident);
  });

  it('on confirm sends the notice and signs out without waiting for its answer', async () => {
    const s = await signedIn(3, { stored: true });
    // Holds the notice's answer back, so that logout can be seen finishing while the request is
    // still open. The 7 in the path is the signed-in user's id.
    const held = s.api.hold('GET', 'authenticate/limpiar/7');
    const done = logout(s);
    s.popup.answer(s.popup.top!.id, true);
    await done;
    expect(s.api.paths()).toEqual(['GET authenticate/limpiar/7']);
    expect(s.api.tokenDropped).toBe(true);
    expect(s.nav.visits).toEqual([{ state: 'login', noBack: true }]);
    // Store writes reach the backend later, so they are flushed before its keys are compared.
    await s.store.flushed();
    expect([...s.backend.data.keys()].sort()).toEqual(['deviceToken']);
    expect(s.session).toMatchObject({ User: null, deviceToken: '', inmueble_id: null, inmueble_nombre: '', Vecinos: null });
    // The overlay follows the notice, not the sign-out: it stays up until that request settles,
    // even when it settles with a failure.
    expect(s.busy.visible).toBe(true);
    held[0].reject(new Error('sin red') as never);
    await settle();
    expect(s.busy.visible).toBe(false);
  });

  it('leaves `vecinos` alone for a user who is not a resident', async () => {
    const s = await signedIn(2, { stored: true });
    // Left by a resident who used the device before.
    s.store.setJson('vecinos', { id: 30 });
    s.api.reply('GET', 'authenticate/limpiar/7', {});
    const done = logout(s);
    s.popup.answer(s.popup.top!.id, true);
    await done;
    // Signing out removes this entry only for a resident, so with role 2 it has to survive.
    expect(s.store.has('vecinos')).toBe(true);
  });
});

describe('pause and resume', () => {
  it('saves the session and the location, and brings both back', async () => {
    const s = await signedIn(3, { stored: true });
    s.nav.current = '/reportes';
    pause(s);
    expect(s.store.getJson('user')).toEqual(resident);
    expect(s.store.get('hash')).toBe('/reportes');
    expect(s.store.get('deviceToken')).toBe('push-1');

    // Empties the session in memory while the store keeps what pause wrote, so whatever resume
    // brings back can only come from the store. The building id returns as the text '5'.
    Object.assign(s.session, { User: null, inmueble_id: null, inmueble_nombre: '', Vecinos: null });
    s.nav.current = '/app/inicio';
    resume(s);
    expect(s.session).toMatchObject({ User: resident, inmueble_id: '5', inmueble_nombre: 'Torre', Vecinos: { id: 30 } });
    expect(s.nav.states).toEqual(['/reportes']);
  });

  it('stays on the screen shown when it is the saved one, and does nothing signed out', async () => {
    const s = await signedIn(3, { stored: true });
    s.nav.current = '/reportes';
    pause(s);
    // The saved location equals the current one, so resume must not navigate.
    resume(s);
    expect(s.nav.visits).toEqual([]);

    // A saved location without a stored user: the location alone must not cause a move.
    const out = await makeServices({ hash: '/reportes' });
    resume(out);
    expect(out.nav.visits).toEqual([]);
    expect(out.session.User).toBeNull();
  });

  it('never writes `vecinos` for a user who is not a resident', async () => {
    const s = await makeServices();
    Object.assign(s.session, { User: userOf(2), inmueble_id: 2 });
    pause(s);
    expect(s.store.has('vecinos')).toBe(false);
  });
});
