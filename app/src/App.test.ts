/*
 * Mounts App with a start screen and no routing yet, then supplies routing through a shared ref
 * and navigates to home and back. DOM node identity and per-screen build counts tell a kept screen
 * from a rebuilt one, which equal text could not.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { expect, it, vi } from 'vitest';
import { defineComponent, h, shallowRef } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './App.vue';
import { startRouting, type Routing } from './app/routing';

// The popups, drawn once the first screen is painted, are no part of this.
vi.mock('./app/firstPaint', () => ({ firstPaint: () => new Promise(() => {}) }));

/** A screen that counts how often it is built. */
function screen(text: string) {
  const built = { count: 0 };
  const view = defineComponent({
    setup() {
      // Setup runs once per component instance, while a re-render calls only the returned
      // function, so this counts builds, not renders.
      built.count++;
      return () => h('p', text);
    },
  });
  return { view, built };
}

it('draws the start screen before the router, keeps it as drawn when the router takes over, and builds every later screen anew', async () => {
  const start = screen('inicio de sesion');
  const home = screen('edificios');
  const routing = shallowRef<Routing | null>(null);
  const wrapper = mount(App, { props: { startScreen: start.view, routing } });
  const drawn = wrapper.find('p').element;
  expect(drawn.textContent).toBe('inicio de sesion');

  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: start.view },
      { path: '/home', component: home.view },
    ],
  });
  const loaded = await startRouting('/login', () => {}, router);
  // Installed before the ref changes, so whatever App renders in response can already inject the
  // router.
  wrapper.vm.$.appContext.app.use(router);
  routing.value = loaded;
  await flushPromises();
  expect(wrapper.find('p').element).toBe(drawn);
  expect(start.built.count).toBe(1);

  loaded.nav.go('home');
  await flushPromises();
  expect(wrapper.find('p').text()).toBe('edificios');
  loaded.nav.go('login');
  await flushPromises();
  expect(wrapper.find('p').text()).toBe('inicio de sesion');
  expect(wrapper.find('p').element).not.toBe(drawn);
  // Start is built twice, at mount and on the return to login; the takeover adds none.
  expect([start.built.count, home.built.count]).toEqual([2, 1]);
});
