/*
 * Checks the size arithmetic behind picture scaling on plain numbers, with no bitmap decoded or
 * drawn. The expected upload sizes hold only while PICTURE_MAX_SIDE is 2048.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_MAX_SIDE } from '@quintara/contract/limits';
import { centreSquare, fitWithin } from './scalePicture';

describe('the square taken from a picture', () => {
  // An odd margin rounds up: 101 × 100 leaves (101 - 100) / 2 = 0.5, so x is 1 and the square
  // still ends at 101.
  it.each([
    [1600, 1200, { x: 200, y: 0, side: 1200 }],
    [1200, 1600, { x: 0, y: 200, side: 1200 }],
    [300, 300, { x: 0, y: 0, side: 300 }],
    [101, 100, { x: 1, y: 0, side: 100 }],
  ])('%i × %i: %j', (width, height, square) => {
    expect(centreSquare(width, height)).toEqual(square);
  });
});

describe('a full-size picture before its upload', () => {
  // For 8000 × 3 the scale is 0.256, so the height 0.768 rounds to 1.
  it.each([
    [4032, 3024, { width: 2048, height: 1536 }],
    [3024, 4032, { width: 1536, height: 2048 }],
    [4000, 4000, { width: 2048, height: 2048 }],
    [2049, 1000, { width: 2048, height: 1000 }],
    [3000, 2001, { width: 2048, height: 1366 }],
    [8000, 3, { width: 2048, height: 1 }],
    [2048, 1536, null],
    [1536, 2048, null],
    [1600, 1200, null],
    [300, 300, null],
  ])('%i × %i goes as %j', (width, height, scaled) => {
    expect(fitWithin(width, height, PICTURE_MAX_SIDE)).toEqual(scaled);
  });
});
