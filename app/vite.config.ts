import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Ionic ships one module per component; telling the bundler that they have no side effects
// lets it drop every component that no screen imports.
const ionicComponent = /@ionic\/core\/components\/ion-.*\.js$/;

export default defineConfig({
  plugins: [vue()],
  base: '/',
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/upload.php': 'http://localhost:8080',
      '/imagenes': 'http://localhost:8080',
    },
  },
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // A file's first navigation compiles its screens on demand: seconds when every file runs at once.
    testTimeout: 20_000,
  },
});
