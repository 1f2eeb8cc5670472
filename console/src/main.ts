import PrimeVue from 'primevue/config';
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';
import { es } from './locale';
import { QuintaraTheme } from './theme';

createApp(App)
  .use(PrimeVue, { theme: { preset: QuintaraTheme, options: { darkModeSelector: false } }, locale: es })
  .use(router)
  .mount('#app');
