import { createRouter, createWebHistory, createMemoryHistory, type RouteRecordRaw } from 'vue-router';
import { FRAME_STATE, SCREENS } from './screens';

/** Routes of the screen map: full screens, the frame with its one child, and the fallback. */
export function screenRoutes(): RouteRecordRaw[] {
  const frame = SCREENS.find((s) => s.state === FRAME_STATE)!;
  const children = SCREENS.filter((s) => s.state.startsWith(FRAME_STATE + '.'));
  const full = SCREENS.filter((s) => s !== frame && !children.includes(s));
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
    // Any location that matches no screen, the empty one included, goes to the sign-in screen.
    { path: '/:unknown(.*)*', redirect: '/login' },
  ];
}

export function makeRouter(memory = false) {
  return createRouter({
    history: memory ? createMemoryHistory() : createWebHistory(),
    routes: screenRoutes(),
  });
}
