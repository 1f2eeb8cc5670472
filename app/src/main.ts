import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './ui/theme.css';
import './ui/records.css';
import App from './App.vue';
import { firstPaint } from './app/firstPaint';
import { servicesKey } from './app/services';
import { readSettings } from './app/settings';
import { launch, loadModulesAfterFirstPaint, openStartScreen, platformReady } from './app/startup';
import { makeRouter } from './ui/router';

const settings = readSettings(import.meta.env, window.location.origin);
const router = makeRouter();
// The sign-in screen's code loads while the stored session is read.
const [services] = await Promise.all([launch(settings, router), openStartScreen(router)]);
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router);
app.provide(servicesKey, services);
await router.isReady();
// Evaluating the sign-in screen's code and drawing it are two tasks, not one long one: the
// browser may take input and paint between them.
await new Promise((resolve) => setTimeout(resolve));
app.mount('#app');
void platformReady(services, settings);
void firstPaint().then(() => {
  loadModulesAfterFirstPaint(router, services.log);
  void import('./app/offline').then(({ keepForOffline }) => keepForOffline(services.log), services.log);
});
