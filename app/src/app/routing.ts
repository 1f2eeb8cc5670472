import { ref, type Component, type Ref } from 'vue';
import { RouterView, type Router } from 'vue-router';
import { RouterNavigator } from '../ui/Navigator';
import { addModuleRoutes, makeRouter } from '../ui/router';
import type { Log } from './services';

/**
 * The router and what comes with it, loaded apart from the start screen: the sign-in form is
 * drawn without them, and they take over once it is on screen (or as soon as a move is asked).
 */
export interface Routing {
  router: Router;
  nav: RouterNavigator;
  /** The outlet of the router's screens. */
  view: Component;
  /** The router's completed moves since the start screen: the outlet builds its screen anew at each. */
  visits: Ref<number>;
}

/**
 * The router (the app's screen map unless given) on the start screen's location, wherever the
 * start address points: the screen already drawn there is the one it shows, so the moves away
 * from it are the first it counts.
 */
export async function startRouting(startLocation: string, log: Log, router: Router = makeRouter()): Promise<Routing> {
  const nav = new RouterNavigator(router, log);
  await router.replace(startLocation);
  const visits = ref(0);
  // A navigation that was refused (a back move below the history's root) builds nothing.
  router.afterEach((_to, _from, failure) => {
    if (!failure) visits.value++;
  });
  return { router, nav, view: RouterView, visits };
}

/**
 * The modules' screens into the router's map in the background: the start screen draws none of
 * them, and a move to one waits for them anyway.
 */
export function loadModules(router: Router, log: Log): void {
  void addModuleRoutes(router).catch(log);
}
