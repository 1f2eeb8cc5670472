/*
 * Checks the payment rules as plain functions, with tables that mix text and number codes because
 * both forms must give the same result.
 */
import { describe, expect, it } from 'vitest';
import { canConfirm, contactView, paymentMark } from './rules';

/**
 * One role is text and the other a number, so the tables also cover the loose comparison of role
 * codes.
 */
const admin = { roles_id: '2' };
const resident = { roles_id: 3 };

describe('payment rules', () => {
  it.each([
    ['1', 'done'],
    [1, 'done'],
    ['0', 'pending'],
    [0, 'pending'],
    ['2', 'pending'],
    [undefined, 'pending'],
  ])('status %j shows %s', (status, mark) => {
    expect(paymentMark(status)).toBe(mark);
  });

  // The administrator sees the details whatever the flag says. For a resident '1' shows them, '0'
  // marks them as private, and other values show nothing.
  it.each([
    [admin, '1', 'details'],
    [admin, '0', 'details'],
    [admin, undefined, 'details'],
    [resident, '1', 'details'],
    [resident, 1, 'details'],
    [resident, '0', 'private'],
    [resident, 0, 'private'],
    [resident, '2', 'none'],
    [resident, null, 'none'],
    [{ roles_id: 4 }, '0', 'none'],
  ])('user %j, mostrar_info %j: %s', (user, mostrar_info, view) => {
    expect(contactView(user, { vecinos: { mostrar_info } })).toBe(view);
  });

  it('shows nothing to a resident for a link without resident record', () => {
    expect(contactView(resident, {})).toBe('none');
  });

  // Only status 0 can be confirmed. A status of '2' or a missing one still shows the pending clock
  // through `paymentMark`, yet offers no button, so the mark must not be used to decide this.
  it.each([
    [admin, '0', true],
    [{ roles_id: 2 }, 0, true],
    [admin, '1', false],
    [admin, '2', false],
    [admin, undefined, false],
    [resident, '0', false],
    [null, '0', false],
  ])('"CONFIRMAR PAGO" for user %j and status %j: %s', (user, status, shown) => {
    expect(canConfirm(user, { status })).toBe(shown);
  });

  it('offers no confirmation without an open payment', () => {
    expect(canConfirm(admin, null)).toBe(false);
  });
});
