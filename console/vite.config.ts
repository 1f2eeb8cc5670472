import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The back-office console: a page of its own at /consola/, built apart from the phone app.
export default defineConfig({
  plugins: [vue()],
  base: '/consola/',
  server: {
    proxy: { '/api': 'http://localhost:8080', '/imagenes': 'http://localhost:8080' },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
});
