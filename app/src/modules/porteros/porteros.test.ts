/*
 * Runs the "Porteria" module against fake services: what its launcher fetches for each role, how a
 * doorman is registered, and how the log is filtered and mailed. Each test signs in, prepares the
 * backend's answers, acts through the launcher or a controller, then compares the recorded calls,
 * popups and opened screens.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, slots } from '../../testing/fakes';
import { openModule } from '../kit/launcher';
import { porteros } from './index';
import { PorterosbitacoraCtrl } from './PorterosbitacoraCtrl';
import { PorterosCtrl } from './PorterosCtrl';
import { PorteroscreateCtrl } from './PorteroscreateCtrl';

describe('the "Porteria" launcher', () => {
  // One tile leads to three different lists, chosen by role; the doorman's launch fills the
  // residents' list, because his screen is a form and not a log.
  it.each([
    [2, 'porteros/index/5', { porteros: [{ cedula: '1' }] }, 'porteroslist', 'porteros'],
    [3, 'reportesporteros/index/7/5/30', { reportesporteros: [{ id: 1 }] }, 'reportesporteroslist', 'reportesporteros'],
    [4, 'vecinos/index/5', { vecinos: [{ id: 30 }] }, 'vecinoslist', 'reportesporteroscreate'],
  ])('roles_id %j: GET %s fills %s, then %s opens', async (role, path, answer, slot, screen) => {
    const s = await signedIn(role);
    s.api.reply('GET', path, answer);
    await openModule(s, porteros);
    expect(s.api.paths()).toEqual([`GET ${path}`]);
    // Each answer has a single key, so its first value is the list that must land in the slot,
    // whose name differs from that key.
    expect(slots(s.session)[slot]).toEqual(Object.values(answer)[0]);
    expect(s.nav.states).toEqual([screen]);
  });
});

describe('the doormen roster, registration and log', () => {
  // The first row has spaces to trim and leading zeros to lose: '00123' passes the digits check
  // and becomes 123. The second gives the field's value already as a number.
  it.each([
    [' Pedro Perez ', '00123', 'pedro@x.test ', { name: 'Pedro Perez', cedula: 123, email: 'pedro@x.test' }],
    ['Ana', 987, 'a@b.co', { name: 'Ana', cedula: 987, email: 'a@b.co' }],
  ])('registers %j with cedula %j as a JSON number', async (name, cedula, email, fields) => {
    const s = await signedIn(2);
    const ctrl = new PorteroscreateCtrl(s);
    Object.assign(ctrl, { name, cedula, email });
    s.api.reply('POST', 'porteros', {});
    s.api.reply('GET', 'porteros/index/5', { porteros: [{ cedula: '123' }] });
    await ctrl.add();
    // The registration must be the first call, since the roster is fetched after it.
    expect(s.api.calls[0]).toEqual({ method: 'POST', path: 'porteros', body: { inmuebles_id: 5, ...fields } });
    expect(s.popup.open.map((p) => p.text)).toEqual(['Portero, registrado con exito!!!']);
    expect(s.nav.states).toEqual(['porteros']);
  });

  // Each row spoils one field and keeps the others valid, so a false `canSend` can be traced to
  // that field's check.
  it.each([
    [{ name: '', cedula: '1', email: 'a@b.co' }],
    [{ name: 'A', cedula: '', email: 'a@b.co' }],
    [{ name: 'A', cedula: '1.5', email: 'a@b.co' }],
    [{ name: 'A', cedula: '1', email: 'a@b' }],
    [{ name: '  ', cedula: '1', email: 'a@b.co' }],
  ])('keeps the confirm disabled for %j', async (fields) => {
    const ctrl = Object.assign(new PorteroscreateCtrl(await signedIn(2)), fields);
    expect(ctrl.canSend).toBe(false);
  });

  it('shows "Email en uso, intente con otro!!!" on any refusal and stays', async () => {
    const s = await signedIn(2);
    const ctrl = Object.assign(new PorteroscreateCtrl(s), { name: 'A', cedula: '1', email: 'a@b.co' });
    // A plain server error, not a duplicate address, shows that the text does not depend on the
    // cause of the refusal.
    s.api.fail('POST', 'porteros', 500);
    await ctrl.add();
    expect(s.popup.open.map((p) => p.text)).toEqual(['Email en uso, intente con otro!!!']);
    expect(s.nav.states).toEqual([]);
  });

  it('opens the log under the overlay and shows the entries of the chosen building only', async () => {
    const s = await signedIn(2);
    // Entry 1 belongs to building 6 and has no `vecinos`; `lines` would throw on it, so `entradas`
    // has to drop it first.
    const log = [
      { id: 2, categoria: 'visitas', subcategoria: 'Luz', created_at: 'ayer', porteros: { inmuebles_id: 5 }, vecinos: { apartamento: '1A', usuarios: { name: 'Ana' } } },
      { id: 1, categoria: 'recibos', porteros: { inmuebles_id: 6 } },
    ];
    s.api.reply('GET', 'porteros/index2', { reportesporteros: log });
    await new PorterosCtrl(s).porterosbitacora();
    expect(s.nav.states).toEqual(['porterosbitacora']);
    const ctrl = new PorterosbitacoraCtrl(s);
    expect(ctrl.entradas.map((e) => ctrl.lines(e))).toEqual([['Apartamento 1A', 'Reporte: visitas', 'ayer']]);
  });

  it.each([
    [true, 'Email, enviado con exito!!!', ['porteros']],
    [false, 'Email no se envio, intente de nuevo!!!', []],
  ])('mails the log (accepted: %s): %s', async (accepted, text, screens) => {
    const s = await signedIn(2);
    // The mail carries the building and the address, not the entries, so an empty log can still be
    // sent.
    s.session.reportesporteroslist = [];
    const ctrl = new PorterosbitacoraCtrl(s);
    ctrl.email = 'vigilancia@empresa.test';
    if (accepted) s.api.reply('POST', 'porteros/email', { ok: true });
    else s.api.fail('POST', 'porteros/email', 429);
    // Prepared for both rows; after the refused mail no screen may open.
    s.api.reply('GET', 'porteros/index/5', { porteros: [] });
    await ctrl.enviar();
    expect(s.api.calls[0]).toEqual({ method: 'POST', path: 'porteros/email', body: { inmuebles_id: 5, email: 'vigilancia@empresa.test' } });
    expect(s.popup.open.map((p) => p.text)).toEqual([text]);
    expect(s.nav.states).toEqual(screens);
    // The typed address survives both outcomes.
    expect(ctrl.email).toBe('vigilancia@empresa.test');
  });
});
