/*
 * Boots the app in a fixed order: settings and router feed the launch, the services it yields are
 * provided to the whole component tree, and the start screen is opened before anything is mounted.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './ui/theme.css';
import './ui/records.css';
import App from './App.vue';
import { keepForOffline } from './app/offline';
import { servicesKey } from './app/services';
import { readSettings } from './app/settings';
import { launch, loadModulesAfterFirstPaint, openStartScreen, platformReady } from './app/startup';
import { makeRouter } from './ui/router';

const settings = readSettings(import.meta.env, window.location.origin);
const router = makeRouter();
const services = await launch(settings, router);

await openStartScreen(router);
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router);
app.provide(servicesKey, services);
// Waits for the router's initial navigation, so the first render already has a resolved route.
await router.isReady();
app.mount('#app');
loadModulesAfterFirstPaint(router, services.log);
void platformReady(services, settings);
keepForOffline(services.log);
