import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // A module may keep its tests in its folder (src/<module>/*.test.ts).
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    pool: 'forks',
    // Sign-ins hash passwords and several tests drive real sockets: on a busy machine a sound
    // test can take several seconds. The limits are there to end a test that hangs.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
