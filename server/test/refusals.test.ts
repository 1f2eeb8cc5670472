/*
 * Checks the form in which calls without a token are refused. Calls listed in PLAIN_TEXT_REFUSALS
 * must answer with a plain sentence, and a few others with a JSON error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAIN_TEXT_REFUSALS } from '@quintara/contract/refusals';
import { buildTestApp, type TestContext } from './helpers.ts';

let t: TestContext;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Each key reads "METHOD path", so splitting at the space gives the two arguments of a test.
 */
const plainCalls = Object.keys(PLAIN_TEXT_REFUSALS).map((key) => key.split(' ') as [string, string]);

describe('the form of a refusal', () => {
  it.each(plainCalls)('%s %s is a route, refused as a plain sentence', async (method, path) => {
    // Confirms that the listed call is really declared, so an outdated entry in the list fails
    // here.
    expect(t.app.declaredRoutes.some((r) => r.method === method && r.url === `/api/v1/${path}`)).toBe(true);
    const res = await t.app.inject({ method: method as 'POST', url: `/api/v1/${path}`, payload: {} });
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([401, 'text/plain; charset=utf-8', 'No autenticado']);
  });

  it.each([
    ['POST', 'encuestas/1'],
    ['GET', 'reportespersonal'],
    ['POST', 'noticias'],
  ])('%s %s, a call not named, is refused as JSON', async (method, path) => {
    const res = await t.app.inject({ method: method as 'POST', url: `/api/v1/${path}`, payload: method === 'GET' ? undefined : {} });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
