/*
 * Checks which session values survive sign-out and resume, using services built over an in-memory
 * backend. Writes are queued, so the tests wait for `flushed()` before reading the backend's data.
 */
import { describe, expect, it } from 'vitest';
import { makeServices } from '../testing/fakes';
import { clearSession, restoreOnResume, saveBuilding, saveSignIn, saveVecino } from './persistence';
import { userRecord, vecinoRecord } from './fixtures';

const user = (roles_id: number) => userRecord({ roles_id });

describe('the session on the device', () => {
  it.each([
    ['a resident', 3, ['deviceToken', 'hash']],
    ['an administrator', 2, ['deviceToken', 'hash', 'vecinos']],
    ['the doorman desk', 4, ['deviceToken', 'hash', 'vecinos']],
  ])('signing out %s keeps only %j of what was saved', async (_who, roles_id, kept) => {
    // `vecinos` is stored beforehand for all three roles, to show that sign-out removes it for a
    // resident only.
    const s = await makeServices({ deviceToken: 'push-1', hash: '/reportes', vecinos: '{"id":30}' });
    saveSignIn(s, user(roles_id));
    saveBuilding(s, 5, 'Torre', 't.jpg');
    if (roles_id === 3) saveVecino(s, vecinoRecord());
    clearSession(s);
    await s.store.flushed();
    expect([...s.backend.data.keys()].sort()).toEqual(kept);
    expect(s.session).toMatchObject({ User: null, deviceToken: '', inmueble_id: null, inmueble_nombre: '', inmueble_imagen: '' });
  });

  it('a stored sign-in comes back whole at resume, building and resident record included', async () => {
    const s = await makeServices();
    saveSignIn(s, user(3));
    saveBuilding(s, 5, 'Torre', 't.jpg');
    saveVecino(s, vecinoRecord());
    s.store.set('hash', '/pagos');
    await s.store.flushed();
    // Second services built from the first one's data stand for a restart: nothing but stored text
    // carries over, so building 5 comes back as '5'.
    const stored = await makeServices(Object.fromEntries(s.backend.data));
    expect(restoreOnResume(stored)).toBe('/pagos');
    expect(stored.session).toMatchObject({ User: user(3), inmueble_id: '5', inmueble_nombre: 'Torre', Vecinos: { id: 30 } });
  });

  it('nothing comes back at resume when nobody is signed in', async () => {
    // A location and a building are stored but no `user`, so resume stops before restoring either.
    const s = await makeServices({ hash: '/pagos', inmueble_id: '5' });
    expect(restoreOnResume(s)).toBeNull();
    expect(s.session.inmueble_id).toBeNull();
  });
});
