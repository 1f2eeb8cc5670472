/*
 * Checks where the centred square lies in wide, tall, square and odd-sized pictures; at 101 × 100
 * the margin of 0.5 rounds up to 1.
 */
import { describe, expect, it } from 'vitest';
import { centreSquare } from './scalePicture';

describe('the square taken from a picture', () => {
  it.each([
    [1600, 1200, { x: 200, y: 0, side: 1200 }],
    [1200, 1600, { x: 0, y: 200, side: 1200 }],
    [300, 300, { x: 0, y: 0, side: 300 }],
    [101, 100, { x: 1, y: 0, side: 100 }],
  ])('%i × %i: %j', (width, height, square) => {
    expect(centreSquare(width, height)).toEqual(square);
  });
});
