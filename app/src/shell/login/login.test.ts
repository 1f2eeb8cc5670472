/*
 * Covers the three sign-in screens on fake services: restoring a stored sign-in, signing in,
 * resetting a password and changing it. The helpers signingIn() and changing() prepare a
 * controller with its fields filled, and the cases then set backend answers and check the popups,
 * the store, the session and the navigation. One table swaps the fake backend client for the real
 * one with a stubbed fetch, to run its 401 path together with the sign-out code.
 */
import { describe, expect, it } from 'vitest';
import { sessionEnded } from '../../app/signout';
import { ApiClient, TokenStore } from '../../backend/ApiClient';
import { userRecord } from '../../session/fixtures';
import { makeServices, settle } from '../../testing/fakes';
import { CambiarpasswordCtrl } from './CambiarpasswordCtrl';
import { LoginCtrl } from './LoginCtrl';
import { ResetpasswordCtrl } from './ResetpasswordCtrl';

/**
 * An active resident past the first password; the role is text, as the backend may send it. Cases
 * override single fields of it.
 */
const resident = { id: 7, email: 'ana@quintara.test', status: 1, roles_id: '3', inicio: 1 };

/**
 * Prepares both answers a sign-in needs, the token and the user, and runs enter() as the screen
 * would. A case can replace either answer before calling doLogin().
 */
async function signingIn(user: Record<string, unknown> = resident, stored = {}) {
  const s = await makeServices(stored);
  s.api.reply('POST', 'authenticate', { token: 't' }).reply('GET', 'authenticate/user', { user });
  const ctrl = new LoginCtrl(s);
  ctrl.enter();
  // The spaces around the address must be gone from the request; the password goes out untouched.
  ctrl.loginData = { email: ' ana@quintara.test ', password: 'secreto123' };
  return { s, ctrl };
}

describe('building the sign-in screen', () => {
  it('restores a stored sign-in and opens the dashboard without calling the backend', async () => {
    const vecino = { id: 3, imagen: 'ana.jpg' };
    // Stored values are text, so user and vecinos go in as JSON and the building id comes back as
    // '1', not 1.
    const s = await makeServices({
      logueado: 'true',
      user: JSON.stringify(resident),
      inmueble_id: '1',
      inmueble_nombre: 'Torre Alameda',
      inmueble_imagen: 'torre.jpg',
      vecinos: JSON.stringify(vecino),
      deviceToken: 'push-1',
    });
    new LoginCtrl(s).enter();
    expect(s.api.calls).toEqual([]);
    expect(s.nav.states).toEqual(['app.inicio']);
    expect(s.session).toMatchObject({
      User: resident,
      inmueble_id: '1',
      inmueble_nombre: 'Torre Alameda',
      inmueble_imagen: 'torre.jpg',
      Vecinos: vecino,
      deviceToken: 'push-1',
    });
  });

  // The first password outranks a chosen building, so the third row opens cambiarpassword although
  // inmueble_id is '1'. restoredScreen() compares the id with null only, so the last row also
  // needs restoreSession() to turn an empty id into null.
  it.each([
    ['no building chosen (closed on the building list)', { user: resident }, 'home'],
    ['no building, on the first password', { user: { ...resident, inicio: 0 } }, 'cambiarpassword'],
    ['a building, on the first password (as text)', { user: { ...resident, inicio: '0' }, inmueble_id: '1' }, 'cambiarpassword'],
    ['a building chosen', { user: resident, inmueble_id: '1' }, 'app.inicio'],
    ['an administrator with a building', { user: { ...resident, roles_id: 2 }, inmueble_id: '4' }, 'app.inicio'],
    ['a building id saved empty at a pause', { user: resident, inmueble_id: '' }, 'home'],
  ] as [string, { user: object; inmueble_id?: string }, string][])('a stored sign-in with %s opens %s, with no way back to the sign-in screen', async (_case, { user, inmueble_id }, screen) => {
    const s = await makeServices({ logueado: 'true', user: JSON.stringify(user), ...(inmueble_id === undefined ? {} : { inmueble_id }) });
    new LoginCtrl(s).enter();
    expect(s.api.calls).toEqual([]);
    expect(s.nav.visits).toEqual([{ state: screen, noBack: true }]);
  });

  it('starts with an empty form when nobody is stored, copying the push id from the store', async () => {
    const s = await makeServices({ deviceToken: 'push-1' });
    const ctrl = new LoginCtrl(s);
    ctrl.enter();
    expect(s.nav.states).toEqual([]);
    expect(ctrl).toMatchObject({ loginData: { email: '', password: '' }, loginError: false });
    expect(s.session.deviceToken).toBe('push-1');
  });
});

describe('signing in', () => {
  it('stores the user and opens the building list with no way back', async () => {
    const { s, ctrl } = await signingIn();
    await ctrl.doLogin();
    expect(s.api.signIns).toEqual([{ email: 'ana@quintara.test', password: 'secreto123', deviceToken: '' }]);
    expect(s.store.get('logueado')).toBe('true');
    expect(s.store.getJson('user')).toEqual(resident);
    expect(s.session.User).toEqual(resident);
    expect(s.nav.visits).toEqual([{ state: 'home', noBack: true }]);
    expect(s.busy.visible).toBe(false);
  });

  it('sends the push id held at the moment of the tap', async () => {
    const { s, ctrl } = await signingIn();
    // Set after enter(), so it can only reach the request if doLogin() reads the session itself.
    s.session.deviceToken = 'late-push-id';
    await ctrl.doLogin();
    expect(s.api.signIns).toEqual([expect.objectContaining({ deviceToken: 'late-push-id' })]);
  });

  it('forces the password change on the first sign-in', async () => {
    // As text, so this passes only through sameCode(), which treats '0' and 0 as equal.
    const { s, ctrl } = await signingIn({ ...resident, inicio: '0' });
    await ctrl.doLogin();
    expect(s.nav.visits).toEqual([{ state: 'cambiarpassword', noBack: true }]);
  });

  it('tells any failure of the sign-in call as invalid credentials', async () => {
    const { s, ctrl } = await signingIn();
    s.api.fail('POST', 'authenticate', 401);
    await ctrl.doLogin();
    expect(s.popup.open).toEqual([
      expect.objectContaining({ title: 'Inicio de Sesion', text: 'Credenciales invalidas!!!', button: 'volver' }),
    ]);
    // doLogin() returns after the failed first call, so the user is never requested.
    expect(s.api.paths()).toEqual(['POST authenticate']);
    expect(s.store.has('logueado')).toBe(false);
    expect(s.busy.visible).toBe(false);
  });

  it('shows a failed user call through the error state only', async () => {
    const { s, ctrl } = await signingIn();
    // The token was obtained but the user was not; this call has no popup of its own, and
    // failureText() supplies the message.
    s.api.fail('GET', 'authenticate/user', 500, { error: 'token_invalid' });
    await ctrl.doLogin();
    expect(ctrl).toMatchObject({ loginError: true, loginErrorText: 'token_invalid' });
    expect(s.popup.open).toEqual([]);
    expect(s.busy.visible).toBe(false);
    expect(s.logged).toHaveLength(1);
  });

  // The text comes from the error field of a JSON body; a plain-text body yields an empty message
  // while loginError is still raised.
  it.each([
    [401, { error: 'token_expired' }, 'token_expired'],
    [403, { error: 'Debe cambiar su password antes de continuar' }, 'Debe cambiar su password antes de continuar'],
    [500, 'Internal Server Error', ''],
  ])('over the real client, a user call answered %i raises the error state with its text and signs nothing out', async (status, body, text) => {
    const s = await makeServices();
    const answers: Record<string, [number, unknown]> = { authenticate: [200, { token: 't' }], 'authenticate/user': [status, body] };
    const fetchFn = async (url: string) => {
      // Cutting the base address off the URL leaves the path used as the key above.
      const [code, data] = answers[url.slice(s.session.ruta.length)];
      return new Response(typeof data === 'string' ? data : JSON.stringify(data), { status: code });
    };
    // The app's own client, whose 401 path runs the shared end of a session.
    s.api = new ApiClient(() => s.session.ruta, await TokenStore.load(s.backend), fetchFn, () => sessionEnded(s)) as never;
    const ctrl = new LoginCtrl(s);
    ctrl.enter();
    ctrl.loginData = { email: 'ana@quintara.test', password: 'secreto123' };
    await ctrl.doLogin();
    expect(ctrl).toMatchObject({ loginError: true, loginErrorText: text });
    expect(s.popup.open).toEqual([]);
    // The 401 does run sessionEnded(), but saveSignIn() has not happened yet, so there is no
    // stored sign-in to end and no visit to login.
    expect(s.nav.visits).toEqual([]);
    expect(s.busy.visible).toBe(false);
  });

  // Role 1 is refused even with an active account, and status 0 is refused with a valid role.
  it.each([
    ['an inactive account', { status: 0 }],
    ['an inactive account sent as text', { status: '0' }],
    ['a user of role 1', { roles_id: 1 }],
  ])('refuses %s and writes nothing', async (_name, change) => {
    const { s, ctrl } = await signingIn({ ...resident, ...change });
    await ctrl.doLogin();
    expect(s.popup.top).toMatchObject({ title: 'Inicio de Sesion', text: 'Credenciales inactiva!!!', button: 'volver' });
    // The checks come before saveSignIn(), so a refused user leaves no trace in the store or the
    // session.
    expect(s.store.has('logueado')).toBe(false);
    expect(s.store.has('user')).toBe(false);
    expect(s.session.User).toBeNull();
    expect(s.nav.states).toEqual([]);
  });
});

describe('a call answered 401 to the token it presented', () => {
  // The last column is false in both rows: the flag is removed in the first and was never there in
  // the second.
  it.each([
    ['signs a stored sign-in out, with no way back', { logueado: 'true', user: JSON.stringify(resident) }, [{ state: 'login', noBack: true }], false],
    ['changes nothing when no sign-in is stored (the sign-in screen)', {}, [], false],
  ])('%s', async (_case, stored, visits, logueado) => {
    const s = await makeServices(stored);
    // The session user is set only for the stored case, to match what a restore would have left.
    if ('user' in stored) s.session.User = userRecord({ email: resident.email });
    sessionEnded(s);
    expect(s.nav.visits).toEqual(visits);
    expect(s.store.has('logueado')).toBe(logueado);
  });
});

describe('password reset', () => {
  it.each([
    ['', false],
    ['ana', false],
    ['ana@quintara', false],
    ['ana@quintara.test', true],
  ])('the button for %j is enabled: %s', async (email, enabled) => {
    const ctrl = new ResetpasswordCtrl(await makeServices());
    ctrl.email = email;
    expect(ctrl.canSend).toBe(enabled);
  });

  it('tells success and failure with their fixed texts and keeps the field', async () => {
    const s = await makeServices();
    const ctrl = new ResetpasswordCtrl(s);
    ctrl.email = 'ana@quintara.test';
    s.api.reply('POST', 'resetpassword', {});
    await ctrl.resetpassword();
    s.api.fail('POST', 'resetpassword', 404);
    await ctrl.resetpassword();
    // The fake keeps both popups open, so the texts are listed in the order of the two calls.
    expect(s.popup.open.map((p) => p.text)).toEqual([
      'Su password fue restaurado con exito, consulte su email para iniciar sesion!!!',
      'El email no esta asociado a ninguna cuenta de Quintara!!!',
    ]);
    expect(s.api.calls[0].body).toEqual({ email: 'ana@quintara.test' });
    expect(ctrl.email).toBe('ana@quintara.test');
    expect(s.busy.visible).toBe(false);
  });
});

describe('password change', () => {
  async function changing(newpassword: string, reppassword: string) {
    const s = await makeServices({ logueado: 'true', user: JSON.stringify(resident), deviceToken: 'push-1', hash: '/home' });
    // The session's user has inicio 0 while the stored one has 1; the controller reads the
    // session.
    s.session.User = userRecord({ email: resident.email, inicio: 0 });
    s.session.deviceToken = 'push-1';
    const ctrl = new CambiarpasswordCtrl(s);
    ctrl.newpassword = newpassword;
    ctrl.reppassword = reppassword;
    return { s, ctrl };
  }

  // Only the lengths count here, 8 or more in both fields; the last row passes with different
  // passwords because cambiar() is what compares them.
  it.each([
    ['', '', false],
    ['1234567', '12345678', false],
    ['12345678', '1234567', false],
    ['12345678', '87654321', true],
  ])('%j / %j can be submitted: %s', async (a, b, enabled) => {
    const { ctrl } = await changing(a, b);
    expect(ctrl.canSubmit).toBe(enabled);
  });

  it('refuses two different passwords without sending anything', async () => {
    const { s, ctrl } = await changing('12345678', '87654321');
    await ctrl.cambiar();
    expect(s.popup.top?.text).toBe('El nuevo password debe coincidir con el de verificacion!!!');
    expect(s.api.calls).toEqual([]);
  });

  it('on success signs out locally, with the alert left on top and no sign-out notice', async () => {
    const { s, ctrl } = await changing('nueva-clave', 'nueva-clave');
    s.api.reply('POST', 'cambiarpassword', {});
    await ctrl.cambiar();
    // The sign-out shows up as a dropped token below, not as a request in this list.
    expect(s.api.paths()).toEqual(['POST cambiarpassword']);
    expect(s.api.calls[0].body).toEqual({ users_id: 7, newpassword: 'nueva-clave' });
    expect(s.popup.open.map((p) => p.text)).toEqual(['Su password fue cambiado con exito!!!']);
    expect(s.api.tokenDropped).toBe(true);
    expect(s.nav.visits).toEqual([{ state: 'login', noBack: true }]);
    expect(s.store.has('logueado')).toBe(false);
    // localSignOut() keeps the push id, so the next sign-in can send it again.
    expect(s.store.get('deviceToken')).toBe('push-1');
    expect(s.session.User).toBeNull();
  });

  it('on failure keeps the user on the screen with the fields', async () => {
    const { s, ctrl } = await changing('nueva-clave', 'nueva-clave');
    s.api.fail('POST', 'cambiarpassword');
    await ctrl.cambiar();
    await settle();
    expect(s.popup.top?.text).toBe('Error intentelo mas tarde!!!');
    expect(s.nav.states).toEqual([]);
    expect(ctrl.newpassword).toBe('nueva-clave');
    // The failed change returns before api.signOut(), so the token is still there for another try.
    expect(s.api.tokenDropped).toBe(false);
  });

  it('offers the way back only once the first password has been changed', async () => {
    const { s, ctrl } = await changing('', '');
    expect(ctrl.firstTime).toBe(true);
    // firstTime is worked out from the session on each read, so the same controller sees the new
    // value.
    s.session.User = userRecord({ email: resident.email, inicio: 1 });
    expect(ctrl.firstTime).toBe(false);
  });
});
