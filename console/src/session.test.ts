/*
 * Checks `refusalOf` over role, status and first-password combinations; each refused account
 * breaks just one rule, so the expected sentence shows which check answered.
 */
import { describe, expect, it, vi } from 'vitest';

// An empty `api` is enough: importing the session module calls nothing on it, and `refusalOf`
// reads only its argument.
vi.mock('./backend', () => ({ api: {} }));
const { REFUSED, refusalOf } = await import('./session');

describe('who may use the console', () => {
  it.each([
    ['an administrator', { roles_id: 2, status: 1, inicio: 1 }, null],
    ['the services desk', { roles_id: 1, status: 1, inicio: 1 }, null],
    ['a resident', { roles_id: 3, status: 1, inicio: 1 }, REFUSED.role],
    ['a doorman desk', { roles_id: 4, status: 1, inicio: 1 }, REFUSED.role],
    ['an inactive administrator', { roles_id: 2, status: 0, inicio: 1 }, REFUSED.inactive],
    ['an inactive services desk', { roles_id: 1, status: 0, inicio: 1 }, REFUSED.inactive],
    ['an administrator on his first password', { roles_id: 2, status: 1, inicio: 0 }, REFUSED.firstPassword],
  ])('%s: %s', (_who, user, refusal) => {
    expect(refusalOf(user)).toBe(refusal);
  });
});
