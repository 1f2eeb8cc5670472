import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, createWorld, PASSWORD, signIn, type TestContext } from './helpers.ts';

let t: TestContext;
let ana: { token: string; id: number };
let beto: { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp({ env: { SHED_LOAD_DELAY_MS: '50' } });
  const world = await createWorld(t.admin);
  ana = { token: await signIn(t.app, 'ana@test.local'), id: world.ana.id };
  beto = { token: await signIn(t.app, 'beto@test.local'), id: world.beto.id };
});
afterAll(() => t.close());

/**
 * Keeps the event loop busy in slices of `sliceMs`, for about `totalMs`: more work than the
 * process can do. `between` runs at each pause between slices.
 */
async function overload(totalMs: number, sliceMs: number, between: () => void = () => undefined): Promise<void> {
  const end = Date.now() + totalMs;
  while (Date.now() < end) {
    const sliceEnd = Date.now() + sliceMs;
    while (Date.now() < sliceEnd) {
      // busy
    }
    between();
    await yieldToLoop();
  }
}

const home = (who: { token: string; id: number }) => t.app.inject({ url: `/api/v1/home/${who.id}`, headers: bearer(who.token) });
const signInStatus = async () =>
  (await t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 'admin@test.local', password: PASSWORD } })).statusCode;
const health = async () => (await t.app.inject('/api/v1/health')).statusCode;

describe('load shedding', () => {
  it('refuses the account firing requests while the loop lags, and serves the others and their sign-ins', async () => {
    expect((await home(ana)).statusCode).toBe(200);
    // Ana's phone fires 30 requests at every pause, far past a caller's share.
    const fired: Promise<{ statusCode: number }>[] = [];
    await overload(1200, 120, () => fired.push(...Array.from({ length: 30 }, () => home(ana))));
    const [anas, betos, signInNow, healthNow] = await Promise.all([home(ana), home(beto), signInStatus(), health()]);
    expect(anas.statusCode).toBe(503);
    expect(anas.headers['retry-after']).toBe('2');
    expect(anas.json()).toEqual({ error: 'El servidor esta ocupado, intente de nuevo en un momento' });
    expect(betos.statusCode).toBe(200);
    expect(signInNow).toBe(200);
    expect(healthNow).toBe(200);
    const statuses = new Set((await Promise.all(fired)).map((r) => r.statusCode));
    expect(statuses.has(503)).toBe(true);

    await new Promise((resolve) => setTimeout(resolve, 800));
    expect((await home(ana)).statusCode).toBe(200);
  });

  it('refuses every caller but the health check once the lag passes four times the limit, and serves again after', async () => {
    expect((await home(beto)).statusCode).toBe(200);
    await overload(1500, 450);
    const [betos, signInNow, healthNow] = await Promise.all([home(beto), signInStatus(), health()]);
    expect(betos.statusCode, betos.body).toBe(503);
    expect(betos.headers['retry-after']).toBe('2');
    expect(signInNow).toBe(503);
    expect(healthNow).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 800));
    expect((await home(beto)).statusCode).toBe(200);
  });
});
