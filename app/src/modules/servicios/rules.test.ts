/*
 * Pins how raw backend codes, text or number, become row kinds, envelopes and offer views, with
 * unknown codes falling to the neutral result.
 */
import { describe, expect, it } from 'vitest';
import { hasNews, interestView, serviceKind } from './rules';

describe('service rows', () => {
  it.each([
    ['0', 'offer'],
    [0, 'offer'],
    ['1', 'request'],
    [1, 'request'],
    ['2', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('tipo %j: %s', (tipo, kind) => {
    expect(serviceKind(tipo)).toBe(kind);
  });

  it.each([
    ['2', true],
    [2, true],
    ['1', false],
    ['3', false],
    [undefined, false],
  ])('status %j: envelope %s', (status, envelope) => {
    expect(hasNews(status)).toBe(envelope);
  });
});

describe('the interest form of an offer', () => {
  // The text 'true' gives 'none': only the boolean `true` or a code matching 1 gives the notice.
  it.each([
    [true, 'notice'],
    [1, 'notice'],
    ['1', 'notice'],
    [false, 'form'],
    [0, 'form'],
    ['0', 'form'],
    [undefined, 'none'],
    [null, 'none'],
    ['true', 'none'],
    [2, 'none'],
  ])('inte %j: %s', (inte, view) => {
    expect(interestView(inte)).toBe(view);
  });
});
