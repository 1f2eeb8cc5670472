import { createApp, shallowRef } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './ui/theme.css';
import './ui/records.css';
import App from './App.vue';
import { firstPaint } from './app/firstPaint';
import type { Routing } from './app/routing';
import { servicesKey } from './app/services';
import { readSettings } from './app/settings';
import { START_LOCATION, launch, platformReady, startScreen } from './app/startup';
import { StartNavigator } from './ui/StartNavigator';

const settings = readSettings(import.meta.env, window.location.origin);
const nav = new StartNavigator(START_LOCATION, () => void loadRouting().catch(services.log));
// The sign-in screen's code loads while the stored session is read.
const [services, { default: signIn }] = await Promise.all([launch(settings, nav), startScreen()]);
const routing = shallowRef<Routing | null>(null);
const app = createApp(App, { startScreen: signIn, routing }).use(IonicVue, { mode: 'ios' });
app.provide(servicesKey, services);

let routingLoaded: Promise<void> | undefined;

/**
 * The router, loaded once: it takes over the screen drawn, the moves asked before it came run
 * on it, and the modules' screens join its map once the start screen is painted. A failed load
 * is tried again at the next move.
 */
function loadRouting(): Promise<void> {
  routingLoaded ??= import('./app/routing').then(
    async ({ startRouting, loadModules }) => {
      const loaded = await startRouting(START_LOCATION, services.log);
      app.use(loaded.router);
      routing.value = loaded;
      nav.attach(loaded.nav);
      void firstPaint().then(() => loadModules(loaded.router, services.log));
    },
    (failure: unknown) => {
      routingLoaded = undefined;
      throw failure;
    },
  );
  return routingLoaded;
}

// Evaluating the sign-in screen's code and drawing it are two tasks, not one long one: the
// browser may take input and paint between them.
await new Promise((resolve) => setTimeout(resolve));
app.mount('#app');
void platformReady(services, settings);
// What the sign-in form does not need waits until it is painted: the router (unless a move
// asked for it before), then the modules' screens, and the offline copy of the app.
void firstPaint().then(() => {
  requestAnimationFrame(() => setTimeout(() => void loadRouting().catch(services.log)));
  void import('./app/offline').then(({ keepForOffline }) => keepForOffline(services.log), services.log);
});
