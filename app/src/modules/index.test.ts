/*
 * Checks the module list against the parts of the app that read it: the router, the screen map,
 * the side menu, the dashboard tiles and the role layout. The cases are generated from
 * `MODULE_SCREENS` and the signed-in roles, so a newly added module is covered without editing
 * them.
 */
import { describe, expect, it } from 'vitest';
import { SessionContext } from '../session/SessionContext';
import { LAYOUT } from '../shell/menu/layout';
import { menuEntries } from '../shell/menu/menu';
import { dashboardTiles } from '../shell/inicio/tiles';
import { SIGNED_IN_ROLES } from '../testing/roleOrder';
import { makeRouter } from '../ui/router';
import { allScreens, screenByState } from '../ui/screens';
import { MODULES, MODULE_SCREENS } from './index';
import { targetFor } from './kit/launcher';
import { userRecord, vecinoRecord } from '../session/fixtures';

const ROLES = SIGNED_IN_ROLES;

/**
 * Launchers build their paths from the session; the surveys one, for example, uses the user's id
 * and `inmueble_id`, so these are filled in.
 */
function sessionOf(roles_id: number): SessionContext {
  const session = new SessionContext();
  session.User = userRecord({ roles_id });
  session.inmueble_id = 1;
  session.Vecinos = vecinoRecord();
  return session;
}

describe('the module collection', () => {
  it.each(MODULE_SCREENS.map((s) => [s.state, s.path] as const))('screen %s is reachable at %s', async (state, path) => {
    const router = makeRouter(true);
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(state);
    expect((await screenByState(state))?.path).toBe(path);
  });

  it('names every module, screen, counter and category once', async () => {
    const once = (names: string[]) => expect(new Set(names).size).toBe(names.length);
    once(MODULES.map((m) => m.id));
    once((await allScreens()).map((s) => s.state));
    // Modules without an alert contribute nothing, so they cannot clash with each other as
    // repeated undefined values.
    once(MODULES.flatMap((m) => (m.alert ? [m.alert.counter] : [])));
    once(MODULES.flatMap((m) => (m.alert ? [m.alert.category] : [])));
  });

  it.each(ROLES)('role %j: every menu entry and tile of a module runs a launcher with a target', async (role) => {
    const session = sessionOf(role);
    // An entry whose `run` is a string belongs to no module and is left out.
    const entryModules = menuEntries(session.User).flatMap((e) => (typeof e.run === 'string' ? [] : [e.run]));
    const tileModules = dashboardTiles(session.User).flat().map((t) => t.module);
    // Compares order too: tiles and menu must list the same modules in the same sequence.
    expect(tileModules).toEqual(entryModules);
    for (const module of entryModules) {
      expect(module.launcher, module.id).toBeDefined();
      const target = targetFor(module.launcher!, session);
      expect(target, module.id).not.toBeNull();
      // A launch with a path may open a second screen when its list comes back empty, so that
      // state must exist as well.
      const opened = [target!.open, ...(target!.path && target!.firstOnly ? [target!.firstOnly.whenEmpty] : [])];
      for (const state of opened) {
        expect(await screenByState(state), state).toBeDefined();
      }
    }
  });

  it.each(ROLES)('role %j: the layout lists known modules that declare the role, and every one that does', (role) => {
    const listed: readonly string[] = LAYOUT[role];
    const declaring = MODULES.filter((m) => m.entry?.roles.includes(role)).map((m) => m.id);
    expect(listed.every((id) => MODULES.some((m) => m.id === id && m.entry))).toBe(true);
    // Sorted copies make the order irrelevant, yet a module listed twice would still fail, as the
    // lengths would differ.
    expect([...listed].sort()).toEqual([...declaring].sort());
  });
});
