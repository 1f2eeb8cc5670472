import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { ionicTreeshake } from './ionicPerComponent';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="es"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Minimal</title></head>
<body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>
`,
  'main.ts': `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
createApp(App).use(IonicVue, { mode: 'ios' }).mount('#app');
`,
  'App.vue': `<script setup lang="ts">
import { IonApp, IonButton, IonContent, IonInput, IonItem, IonList, IonPage } from '@ionic/vue';
import { ref } from 'vue';
const email = ref('');
const password = ref('');
</script>
<template>
  <ion-app><ion-page><ion-content>
    <ion-list>
      <ion-item><ion-input v-model="email" label="Email" label-placement="stacked" type="email" /></ion-item>
      <ion-item><ion-input v-model="password" label="Password" label-placement="stacked" type="password" /></ion-item>
    </ion-list>
    <ion-button expand="block">INICIAR SESION</ion-button>
  </ion-content></ion-page></ion-app>
</template>
`,
};

/**
 * Builds, in `dir` (inside the app folder, so that its packages resolve), the smallest Vue and
 * Ionic app with one page of the sign-in screen's controls, with the app's tree-shaking rule
 * for Ionic's components: the yardstick of the first screen's size and paint. Answers its
 * build folder.
 */
export async function buildMinimalApp(dir = path.join(appDir, '.minimal-app')): Promise<string> {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: path.join(dir, 'dist'),
      manifest: true,
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  });
  return path.join(dir, 'dist');
}
