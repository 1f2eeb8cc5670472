/*
 * Checks that the app refuses work while its event loop lags and serves again once the lag is
 * over. The app runs in the same process as the test, so burning processor time here delays the
 * server's loop as well.
 */
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, createWorld, signIn, type TestContext } from './helpers.ts';

let t: TestContext;
let token: string;
let userId: number;

beforeAll(async () => {
  // Lowers the allowed delay to 50 ms, so that slices of 150 ms are well above it.
  t = await buildTestApp({ env: { SHED_LOAD_DELAY_MS: '50' } });
  const world = await createWorld(t.admin);
  token = await signIn(t.app, 'ana@test.local');
  userId = world.ana.id;
});
afterAll(() => t.close());

/** Keeps the event loop busy in slices of `sliceMs`, for about `totalMs`: more work than the process can do. */
async function overload(totalMs: number, sliceMs: number): Promise<void> {
  const end = Date.now() + totalMs;
  while (Date.now() < end) {
    const sliceEnd = Date.now() + sliceMs;
    while (Date.now() < sliceEnd) {
      // busy
    }
    // Giving way between slices lets the loop turn, late each time, so the lag can be noticed
    // while it lasts.
    await yieldToLoop();
  }
}

const home = () => t.app.inject({ url: `/api/v1/home/${userId}`, headers: bearer(token) });

describe('load shedding', () => {
  it('answers 503 with Retry-After while the event loop lags, the health check still 200, and serves again after', async () => {
    expect((await home()).statusCode).toBe(200);
    // About eight slices of 150 ms, each three times the allowed delay.
    await overload(1200, 150);
    const refused = await home();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('2');
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect((await t.app.inject('/api/v1/health')).statusCode).toBe(200);

    // An idle pause in which the measured lag can fall before the next request.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect((await home()).statusCode).toBe(200);
  });
});
