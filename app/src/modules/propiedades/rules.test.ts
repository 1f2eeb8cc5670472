import { describe, expect, it } from 'vitest';
import { gaugeFraction, kindOfCaption } from './rules';

describe('the valuation gauge', () => {
  it.each([
    ['0', 0],
    ['250', 0.5],
    [250, 0.5],
    ['500', 1],
    ['750', 1],
    [' 125 ', 0.25],
    ['12.5', 0.025],
    ['145,5', 0.291],
    ['abc', 0],
    ['unos cien', 0],
    ['250 millones', 0],
    ['', 0],
    ['-40', 0],
    [null, 0],
    [undefined, 0],
  ])('a valuation of %j fills %j of it', (avaluo, fraction) => {
    expect(gaugeFraction(avaluo)).toBe(fraction);
  });
});

describe('the kind of the viewer', () => {
  it.each([
    ['Mis Planos', 'planos'],
    ['Mis Escrituras', 'escrituras'],
    ['', 'escrituras'],
    ['mis planos', 'escrituras'],
  ])('the caption %j deletes from %s', (caption, kind) => {
    // The caption must match exactly, so 'mis planos' in lower case falls to 'escrituras' like the
    // empty one.
    expect(kindOfCaption(caption)).toBe(kind);
  });
});
