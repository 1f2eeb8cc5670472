/*
 * Maps the addresses under `/consola/` to pages and checks each navigation against the shared
 * `session`. The guard waits for `restore` first, then checks sign-in, building and section in
 * turn, redirecting at the first that does not hold.
 */
import { createRouter, createWebHistory, type RouteLocationNormalized } from 'vue-router';
import { whenSessionEnds } from './backend';
import { SECTIONS, sectionsFor } from './sections';
import { restore, session, sessionEnded } from './session';
import ConsoleShell from './shell/ConsoleShell.vue';
import ShellHome from './shell/ShellHome.vue';
import SignIn from './shell/SignIn.vue';

const building = (route: RouteLocationNormalized) => ({ inmuebleId: Number(route.params.inmuebleId) });

export const router = createRouter({
  history: createWebHistory('/consola/'),
  routes: [
    { path: '/', name: 'entrar', component: SignIn },
    {
      path: '/:inmuebleId(\\d+)',
      component: ConsoleShell,
      props: building,
      meta: { signedIn: true },
      children: [
        { path: '', name: 'inicio', component: ShellHome, props: building },
        ...SECTIONS.map((s) => ({ path: s.path, name: s.path, component: s.page, props: building, meta: { section: s } })),
      ],
    },
    { path: '/:rest(.*)*', redirect: '/' },
  ],
});

router.beforeEach(async (to) => {
  const signedIn = await restore();
  // Child routes carry `signedIn` too, as `to.meta` merges the parent's. `buildings[0]` exists
  // once signed in, because an account without buildings is refused.
  if (!to.meta.signedIn) return signedIn ? { name: 'inicio', params: { inmuebleId: session.buildings[0].id } } : true;
  if (!signedIn) return { name: 'entrar' };
  // Only the user's own buildings, and only the sections of his role.
  if (!session.buildings.some((b) => b.id === Number(to.params.inmuebleId))) return { name: 'inicio', params: { inmuebleId: session.buildings[0].id } };
  const section = to.meta.section as { path: string } | undefined;
  if (section && !sectionsFor(session.user?.roles_id).some((s) => s.path === section.path)) return { name: 'inicio', params: to.params };
  return true;
});

// A token the server no longer takes: back to the sign-in.
whenSessionEnds(() => {
  // Must come before the push: with `session.user` still set, `restore` would answer true and the
  // guard would turn the sign-in page back to `inicio`.
  sessionEnded();
  void router.push({ name: 'entrar' });
});
