import { createRouter, createWebHistory, createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router';
import { FRAME_STATE, SHELL_SCREENS, loadModuleScreens, type ScreenDef } from './screens';

/** Any location: the last route of the map. */
const ANY = '/:unknown(.*)*';

/** The route of any location while the modules' screens are not yet in the map. */
const BEFORE_MODULES = 'before-modules';

/** The sign-in screen, where a location that matches no screen goes. */
const FALLBACK: RouteRecordRaw = { path: ANY, redirect: '/login' };

/** Routes of the shell's screens: full screens, the frame with its one child. */
function shellRoutes(): RouteRecordRaw[] {
  const frame = SHELL_SCREENS.find((s) => s.state === FRAME_STATE)!;
  const children = SHELL_SCREENS.filter((s) => s.state.startsWith(FRAME_STATE + '.'));
  const full = SHELL_SCREENS.filter((s) => s !== frame && !children.some((c) => c === s));
  return [
    ...full.map((s) => ({ path: s.path, name: s.state, component: s.view })),
    {
      path: frame.path,
      component: frame.view,
      children: [
        ...children.map((s) => ({ path: s.path.slice(frame.path.length + 1), name: s.state, component: s.view })),
        // The frame is never shown by itself.
        { path: '', redirect: '/login' },
      ],
    },
  ];
}

const moduleRoutesAdded = new WeakMap<Router, Promise<readonly ScreenDef[]>>();

/**
 * The modules' screens in the router's map, each a full screen, and from then on the sign-in
 * screen for a location that matches none. Loaded once per router; answers those screens.
 */
export function addModuleRoutes(router: Router): Promise<readonly ScreenDef[]> {
  let added = moduleRoutesAdded.get(router);
  if (!added) {
    added = loadModuleScreens().then(
      (screens) => {
        for (const s of screens) router.addRoute({ path: s.path, name: s.state, component: s.view });
        if (router.hasRoute(BEFORE_MODULES)) router.removeRoute(BEFORE_MODULES);
        router.addRoute(FALLBACK);
        return screens;
      },
      (failure: unknown) => {
        moduleRoutesAdded.delete(router);
        throw failure;
      },
    );
    moduleRoutesAdded.set(router, added);
  }
  return added;
}

/** True when no screen of the map matches the location yet because the modules' are not in it. */
export function awaitsModules(router: Router, location: string): boolean {
  return router.resolve(location).name === BEFORE_MODULES;
}

/**
 * The screen map: the shell's screens at once, the modules' once `addModuleRoutes` has run.
 * Until then a location that matches no shell screen (a history move to a module's screen)
 * waits for the modules' screens and is matched again; one that matches none of them goes to
 * the sign-in screen, as it does later.
 */
export function makeRouter(memory = false): Router {
  const router = createRouter({
    history: memory ? createMemoryHistory() : createWebHistory(),
    routes: [
      ...shellRoutes(),
      {
        path: ANY,
        name: BEFORE_MODULES,
        children: [],
        beforeEnter: async (to) => {
          await addModuleRoutes(router);
          // Only a history move gets here (the navigator waits for the modules before it
          // opens a location): the history already holds the entry, matched again in place.
          return { path: to.path, query: to.query, hash: to.hash, replace: true };
        },
      },
    ],
  });
  return router;
}
