/*
 * Exercises RouterNavigator on real routers. The first group walks back through the window's
 * history and expects to be stopped at the root entry; the second uses the app's own route map and
 * checks moves that wait for the modules' screens. Moves return nothing to await, so the tests
 * poll the current route before they go on.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { RouterNavigator } from './Navigator';
import { makeRouter } from './router';

const Blank = defineComponent({ render: () => null });

/** A router on the window's own history, with a few screens. */
async function webNavigator() {
  // The tests here share one window and its history, so the address is reset before the new router
  // reads it.
  window.history.replaceState(null, '', '/login');
  const router = createRouter({
    history: createWebHistory(),
    routes: ['/login', '/home', '/app/inicio', '/reportes', '/reportesedit'].map((path) => ({ path, component: Blank })),
  });
  const nav = new RouterNavigator(router, () => {});
  await router.replace('/login');
  return { router, nav };
}

async function opened(router: ReturnType<typeof createRouter>, path: string) {
  await expect.poll(() => router.currentRoute.value.path).toBe(path);
}

/** The browser's back button, and the time for the router to answer it. */
async function browserBack() {
  window.history.back();
  // A refused move leaves the route unchanged and so gives nothing to poll for, hence the fixed
  // wait.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe('history on the web', () => {
  it('the back button walks back down to the root and no further', async () => {
    const { router, nav } = await webNavigator();
    nav.go('home');
    await opened(router, '/home');
    nav.go('app.inicio');
    await opened(router, '/app/inicio');
    // Marks the entry of `/app/inicio` as the root, leaving `/login` and `/home` below it. The
    // screen has to be open by now, since the mark takes the position of the entry shown.
    nav.clearHistory();
    nav.go('reportes');
    await opened(router, '/reportes');
    nav.go('reportesedit');
    await opened(router, '/reportesedit');

    await browserBack();
    await opened(router, '/reportes');
    await browserBack();
    await opened(router, '/app/inicio');
    // The second press checks that the root still holds after one refused move.
    for (let i = 0; i < 2; i++) {
      await browserBack();
      expect(router.currentRoute.value.path).toBe('/app/inicio');
      // Checked apart from the route, because the browser has already changed the address when the
      // guard refuses, and the router then puts it back.
      await expect.poll(() => window.location.pathname).toBe('/app/inicio');
    }
  });

  it('a screen opened with no way back is the root', async () => {
    const { router, nav } = await webNavigator();
    nav.go('home');
    await opened(router, '/home');
    nav.go('reportes');
    await opened(router, '/reportes');
    // Applies to the next move only: `/login` replaces the `/reportes` entry and becomes the root,
    // so going back to `/home` is refused.
    nav.noBack();
    nav.go('login');
    await opened(router, '/login');
    await browserBack();
    expect(router.currentRoute.value.path).toBe('/login');
  });
});

describe('moves to the modules’ screens', () => {
  it('a module’s screen opens once the modules are in the map, and a move asked meanwhile wins', async () => {
    const router = makeRouter(true);
    const nav = new RouterNavigator(router, () => {});
    await router.replace('/login');
    nav.go('reportes');
    await opened(router, '/reportes');
    expect(router.currentRoute.value.name).toBe('reportes');

    const later = makeRouter(true);
    const laterNav = new RouterNavigator(later, () => {});
    await later.replace('/login');
    laterNav.go('reportescreate');
    // This move raises the count from 1 to 2, so the one still waiting for the modules finds
    // itself outdated and is dropped.
    laterNav.go('home');
    await opened(later, '/home');
    // Gives the modules time to load, so that a late move to the first screen would show in the
    // check below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(later.currentRoute.value.path).toBe('/home');
  });
});
