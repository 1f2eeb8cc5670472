import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, createWorld, PASSWORD, signIn, type TestContext } from './helpers.ts';

let t: TestContext;
let ana: { token: string; id: number; address: string };
let beto: { token: string; id: number; address: string };

beforeAll(async () => {
  t = await buildTestApp({ env: { SHED_LOAD_DELAY_MS: '40' } });
  const world = await createWorld(t.admin);
  ana = { token: await signIn(t.app, 'ana@test.local'), id: world.ana.id, address: '192.0.2.1' };
  beto = { token: await signIn(t.app, 'beto@test.local'), id: world.beto.id, address: '192.0.2.2' };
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

// Each caller from an address of its own, as phones are.
const home = (who: { token: string; id: number; address: string }) =>
  t.app.inject({ url: `/api/v1/home/${who.id}`, headers: bearer(who.token), remoteAddress: who.address });
const signInStatus = async () =>
  (await t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 'admin@test.local', password: PASSWORD }, remoteAddress: '192.0.2.3' })).statusCode;
const health = async () => (await t.app.inject('/api/v1/health')).statusCode;

/** Statuses of answers still to come. */
const statuses = async (answers: Promise<{ statusCode: number }>[]) => (await Promise.all(answers)).map((r) => r.statusCode);

describe('load shedding', () => {
  it('refuses the account firing requests while the loop lags, and serves the others and their sign-ins', async () => {
    expect((await home(ana)).statusCode).toBe(200);
    // At every pause Ana's phone fires 20 requests, far past a caller's share; Beto's asks once,
    // and at every third pause somebody signs in.
    const fired: ReturnType<typeof home>[] = [];
    const betos: ReturnType<typeof home>[] = [];
    const signIns: Promise<number>[] = [];
    let pauses = 0;
    await overload(1200, 70, () => {
      fired.push(...Array.from({ length: 20 }, () => home(ana)));
      betos.push(home(beto));
      if (++pauses % 3 === 0) signIns.push(signInStatus());
    });
    const anas = await Promise.all(fired);
    const refused = anas.find((r) => r.statusCode === 503);
    expect(refused?.headers['retry-after']).toBe('2');
    expect(refused?.json()).toEqual({ error: 'El servidor esta ocupado, intente de nuevo en un momento' });
    expect(new Set(await statuses(betos))).toEqual(new Set([200]));
    expect(new Set(await Promise.all(signIns))).toEqual(new Set([200]));
    expect(await health()).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 800));
    expect((await home(ana)).statusCode).toBe(200);
  });
});
