/*
 * Covers the dashboard from counting alerts to laying out tiles. The poll cases build an
 * InicioCtrl on fake services with user 7 in building 1 and move a fake clock, so cycles fire at
 * exact times; settle() then lets the promise callbacks run before the counters are read. The
 * tallies, badge texts and tile rows are checked as plain functions, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeServices, settle } from '../../testing/fakes';
import { SIGNED_IN_ROLES, tileRowsOf, tilesOf } from '../../testing/roleOrder';
import { applyTallies, tally, zeroCounters } from './AlertPoller';
import { InicioCtrl } from './InicioCtrl';
import { badgeText, dashboardTiles } from './tiles';
import { userRecord } from '../../session/fixtures';

const alerts = (...categories: string[]) => ({ alertas: categories.map((alerta) => ({ alerta })) });

describe('alert tallies', () => {
  // Category names match exactly: in the second row a missing ñ, a lower-case n and a trailing
  // space keep three alerts out of the count, and Otro has no counter.
  it.each([
    [['Reporte daños', 'Reporte daños', 'Chat'], { alertreportes: 2, alertchat: 1 }],
    [['Reporte danos', 'noticias', 'Pagos ', 'Otro'], {}],
    [['Noticias', 'Pagos', 'Encuestas', 'Solicitudes', 'Informes', 'Porteria', 'Servicios'],
      { alertnoticias: 1, alertpagos: 1, alertencuetas: 1, alertsolicitudes: 1, alertinfo: 1, alertporteria: 1, alertservicios: 1 }],
  ])('%j counts as %j', (categories, counts) => {
    expect(tally(alerts(...categories).alertas)).toEqual({ ...zeroCounters(), ...counts });
  });

  it('keeps the last positive number when a category drops to 0', () => {
    const counters = zeroCounters();
    applyTallies(counters, tally(alerts('Noticias', 'Noticias', 'Pagos', 'Pagos').alertas));
    // This answer tallies Noticias 1 and Pagos 0: the 1 replaces the 2, while the 0 is skipped and
    // Pagos stays at 2.
    applyTallies(counters, tally(alerts('Noticias').alertas));
    expect(counters).toMatchObject({ alertnoticias: 1, alertpagos: 2 });
  });
});

describe('the dashboard poll', () => {
  // Installed before start() so that its setTimeout lands on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function dashboard() {
    const s = await makeServices();
    s.session.User = userRecord({ email: 'a@quintara.test', roles_id: 2 });
    s.session.inmueble_id = 1;
    const ctrl = new InicioCtrl(s);
    return { s, ctrl, polls: () => s.api.paths().filter((p) => p === 'GET alertas/index/7/1').length };
  }

  it('asks 1000 ms after the screen is built, then every 3000 ms even while answers are late', async () => {
    const { s, ctrl, polls } = await dashboard();
    // The answers never come, which shows that the next cycle does not depend on them.
    s.api.hold('GET', 'alertas/index/7/1');
    ctrl.enter();
    expect(s.nav.cleared).toBe(1);
    vi.advanceTimersByTime(999);
    expect(polls()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(polls()).toBe(1);
    vi.advanceTimersByTime(2999);
    expect(polls()).toBe(1);
    // The clock goes from 3999 to 13000 ms, adding cycles at 4000, 7000, 10000 and 13000 to the
    // first at 1000.
    vi.advanceTimersByTime(1 + 3000 * 3);
    expect(polls()).toBe(5);
    ctrl.leave();
  });

  it('lets a late answer overwrite a newer one, and a failed cycle change nothing', async () => {
    const { s, ctrl } = await dashboard();
    const held = s.api.hold('GET', 'alertas/index/7/1');
    ctrl.enter();
    // Cycles at 1000, 4000 and 7000 ms leave three requests open, oldest first in held.
    vi.advanceTimersByTime(1000 + 3000 * 2);
    expect(held).toHaveLength(3);
    held[2].resolve(alerts('Pagos'));
    await settle();
    // The oldest request answers last, and its 3 replaces the 1 from the newest.
    held[0].resolve(alerts('Pagos', 'Pagos', 'Pagos'));
    await settle();
    expect(ctrl.poller.counters.alertpagos).toBe(3);
    held[1].reject(new Error('sin red') as never);
    await settle();
    expect(ctrl.poller.counters.alertpagos).toBe(3);
    expect(s.logged).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(held).toHaveLength(4);
    ctrl.leave();
  });

  it('shows the counters as badges on the tiles that carry them', async () => {
    const { s, ctrl } = await dashboard();
    s.api.reply('GET', 'alertas/index/7/1', alerts('Reporte daños', 'Chat', 'Chat'));
    ctrl.enter();
    vi.advanceTimersByTime(1000);
    await settle();
    // A tile without a counter reads 0, the same as one whose category had no alerts.
    const badges = Object.fromEntries(ctrl.tiles.flat().map((t) => [t.label, ctrl.badge(t)]));
    expect(badges).toMatchObject({ 'Reportar Novedad': 1, Administracion: 2, Vecinos: 0, 'Personal de Planta': 0 });
    ctrl.leave();
  });

  it('stops when the dashboard is left, and never runs without a user and a building', async () => {
    const { s, ctrl, polls } = await dashboard();
    s.api.reply('GET', 'alertas/index/7/1', alerts());
    ctrl.enter();
    // Cycles ran at 1000 and 4000 ms; leaving cancels the one due at 7000.
    vi.advanceTimersByTime(4000);
    ctrl.leave();
    vi.advanceTimersByTime(30000);
    expect(polls()).toBe(2);

    const again = new InicioCtrl(s);
    // The poller reads the session at each cycle, so clearing the building after construction
    // still stops it at the first one.
    s.session.inmueble_id = null;
    again.enter();
    vi.advanceTimersByTime(30000);
    expect(s.api.calls).toHaveLength(2);
    expect(again.poller.running).toBe(false);
  });

  it('runs the launcher of a tapped tile', async () => {
    const { s, ctrl } = await dashboard();
    s.api.reply('GET', 'reportesdanos/index/7/1', { reportesdanos: [] });
    ctrl.open(ctrl.tiles[0][0]);
    await settle();
    expect(s.nav.states).toEqual(['reportes']);
  });
});

describe('a badge', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '10'],
    [99, '99'],
    [100, '99+'],
    [101, '99+'],
    [900, '99+'],
  ])('of a counter at %i reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('dashboard tiles', () => {
  const tiles = (roles_id: number) => dashboardTiles(userRecord({ id: 1, email: '', roles_id }));

  it.each(SIGNED_IN_ROLES)('role %j: its tiles in order, two to a row', (role) => {
    expect(tiles(role).map((row) => row.map((t) => t.label))).toEqual(tileRowsOf(role));
  });

  it.each(SIGNED_IN_ROLES)("role %j: each tile's badge counts its counter, or none", (role) => {
    expect(tiles(role).flat().map((t) => ({ label: t.label, counter: t.counter ?? null }))).toEqual(tilesOf(role));
  });
});
