import PrimeVue from 'primevue/config';
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';
import { es } from './locale';
import { QuintaraTheme } from './theme';

createApp(App)
  .use(PrimeVue, {
    theme: { preset: QuintaraTheme, options: { darkModeSelector: false } },
    locale: es,
    // A table's area scrolls when the table is wider than it: the keyboard reaches it too.
    pt: { datatable: { tableContainer: { tabindex: 0 } } },
  })
  .use(router)
  .mount('#app');
