import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicPerComponent, ionicTreeshake } from './build/ionicPerComponent';
import { precompress } from './build/precompress';
import { startChunkGroups, startScreenPreload } from './build/startScreen';

export default defineConfig({
  // Each Ionic component in the chunks of the screens that draw it; .br and .gz of every file
  // (the service worker's included, so precompress comes last).
  plugins: [
    ionicPerComponent(),
    vue(),
    // The start screen's files named in the page, fetched beside the entry.
    startScreenPreload(),
    // The installable web app: its manifest, and a service worker that keeps the app's own
    // files so that it starts without network on the sign-in screen. Only the built files are
    // kept; the backend (/api/, /upload.php, /imagenes/) always goes to the network. A new
    // build is fetched in the background and taken at the next start (no skipWaiting).
    // The worker is registered by src/app/offline.ts, in browsers only.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Quintara',
        short_name: 'Quintara',
        description: 'La administración de tu edificio: reportes, noticias, pagos y más.',
        lang: 'es',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#1f4e79',
        background_color: '#f4f6f9',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/upload\.php/, /^\/imagenes\//],
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  base: '/',
  // One copy of Capacitor's core, the app's own (the version of its native projects), for the
  // plugins too: the packages beside the app may bring another.
  resolve: { dedupe: ['@capacitor/core'] },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/upload.php': 'http://localhost:8080',
      '/imagenes': 'http://localhost:8080',
    },
  },
  build: {
    // Read by build/firstScreen.ts: which chunks the first screen needs.
    manifest: true,
    // Every browser the app runs in (recent Chromium and Safari WebViews) preloads modules.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: ionicTreeshake,
      // The start in a few files: the entry's imports in one, the sign-in screen's in another.
      output: { codeSplitting: { groups: startChunkGroups } },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    // The first test of a file may compile a lazily loaded view; a loaded machine needs longer.
    testTimeout: 20_000,
  },
});
