import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdsNul } from '../src/plugins/body-text.ts';
import { buildTestApp, PASSWORD, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;

beforeAll(async () => {
  t = await buildTestApp();
  w = await membersWorld(t);
});
afterAll(() => t.close());

const count = async (table: 'sesiones' | 'reportesdanos') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('a NUL character in a body', () => {
  it.each([
    ['a sign-in e-mail', () => t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 'ana@test.local\u0000', password: PASSWORD } }), 'sesiones'],
    ['a sign-in password', () => t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 'ana@test.local', password: `${PASSWORD}\u0000` } }), 'sesiones'],
    [
      'a report title',
      () => w.post('ana', 'reportesdanos', { users_id: w.ana.id, inmueble_id: w.uno.id, titulo: 'Fuga\u0000 de agua', descripcion: 'Agua' }),
      'reportesdanos',
    ],
  ] as const)('is refused in %s with 400, storing nothing', async (_case, send, table) => {
    const before = await count(table);
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await count(table)).toBe(before);
  });

  const deep = (depth: number, leaf: unknown) => {
    let value = leaf;
    for (let i = 0; i < depth; i++) value = [{ v: value }];
    return value;
  };

  it.each([
    ['a nested string', { a: [1, { b: 'x\u0000y' }] }, true],
    ['an object key', { 'k\u0000': 1 }, true],
    ['a string 100000 levels down', deep(100_000, '\u0000'), true],
    ['text, numbers, booleans and nulls without it', { a: ['x', 1, null, true], b: deep(100, 'ok') }, false],
  ])('is found in %s', (_case, body, found) => {
    expect(holdsNul(body)).toBe(found);
  });
});
