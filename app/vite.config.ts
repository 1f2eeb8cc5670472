import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { ionicPerComponent } from './build/ionicPerComponent';
import { precompress } from './build/precompress';

// Ionic ships one module per component; telling the bundler that they have no side effects
// lets it drop every component that no screen imports.
const ionicComponent = /@ionic\/core\/components\/ion-.*\.js$/;

export default defineConfig({
  // Each Ionic component in the chunks of the screens that draw it; .br and .gz of every file.
  plugins: [ionicPerComponent(), vue(), precompress()],
  base: '/',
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
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
  },
});
