/*
 * Checks that text with a NUL character, an unpaired surrogate or bytes that are not UTF-8 is
 * refused with 400 and adds no row. The first table sends such text through the sign-in and
 * damage-report routes and counts the rows of the affected table before and after. The second
 * hands built values straight to bodyTextProblem, covering keys, deep nesting and text that must
 * pass. One app and one set of members, made before the first test, serve the route cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyTextProblem } from '../src/plugins/body-text.ts';
import { bearer, buildTestApp, PASSWORD, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;

beforeAll(async () => {
  t = await buildTestApp();
  w = await membersWorld(t);
});
afterAll(() => t.close());

/**
 * Number() is needed because a driver may return a count as a string or bigint, and the two counts
 * are compared with toBe.
 */
const count = async (table: 'sesiones' | 'reportesdanos') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('a text that cannot be stored as sent', () => {
  // Requests sit inside functions because this table is built while the tests are being collected,
  // before beforeAll has set t and w.
  it.each([
    ['a sign-in e-mail', () => t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 'ana@test.local\u0000', password: PASSWORD } }), 'sesiones'],
    ['a sign-in password', () => t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 'ana@test.local', password: `${PASSWORD}\u0000` } }), 'sesiones'],
    [
      'a report title',
      () => w.post('ana', 'reportesdanos', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: 'Fuga\u0000 de agua', descripcion: 'Agua' }),
      'reportesdanos',
    ],
    [
      'a report description, as a lone surrogate escape',
      () => w.post('ana', 'reportesdanos', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: 'Fuga', descripcion: 'Agua \uD83D' }),
      'reportesdanos',
    ],
    [
      'a report title, as bytes that are not UTF-8',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/reportesdanos',
          headers: { ...bearer(w.tokens.ana), 'content-type': 'application/json' },
          payload: Buffer.concat([
            Buffer.from(`{"users_id":${w.ana.id},"inmueble_id":${w.uno.id},"descripcion":"Agua","titulo":"Fuga `),
            Buffer.from([0xed, 0xa0, 0x80]),
            Buffer.from('"}'),
          ]),
        }),
      'reportesdanos',
    ],
  ] as const)('is refused in %s with 400, storing nothing', async (_case, send, table) => {
    // Counted per case, so rows left by setup or earlier cases do not matter.
    const before = await count(table);
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await count(table)).toBe(before);
  });

  // Wraps the leaf in an array and an object per level, with a loop rather than recursion. At
  // 100,000 levels, a checker that called itself per level would be likely to exhaust the stack.
  const deep = (depth: number, leaf: unknown) => {
    let value = leaf;
    for (let i = 0; i < depth; i++) value = [{ v: value }];
    return value;
  };

  it.each([
    ['a nested string', { a: [1, { b: 'x\u0000y' }] }, 'nulo'],
    ['an object key', { 'k\u0000': 1 }, 'nulo'],
    ['a string 100000 levels down', deep(100_000, '\u0000'), 'nulo'],
    ['a lone high surrogate', { a: 'x\uD83Dy' }, 'invalido'],
    ['a lone low surrogate at the start', { a: '\uDE00y' }, 'invalido'],
    ['a high surrogate at the end of a key', { 'k\uD800': 1 }, 'invalido'],
    ['two high surrogates', { a: '\uD83D\uD83D\uDE00' }, 'invalido'],
    ['text, numbers, booleans and nulls without it', { a: ['x', 1, null, true], b: deep(100, 'ok') }, undefined],
    ['a pair making one character', { a: 'casa \uD83C\uDFE0 ñ' }, undefined],
  ])('is judged in %s', (_case, body, problem) => {
    const found = bodyTextProblem(body);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
