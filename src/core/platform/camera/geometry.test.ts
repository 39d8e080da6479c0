/*
 * Checks the arithmetic behind the camera's crop step: scaling a picture down or into a box, and
 * opening, clamping, moving and resizing the crop square before it is rounded to pixels. Tables of
 * worked cases pin down single results. A property test then carries one square through random
 * resizes and moves, feeding each result into the next, and finally turns it into a pixel
 * rectangle. The functions are pure, so no case depends on another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  centredSquare,
  clampSquare,
  containScale,
  fitWithin,
  moveSquare,
  resizeSquare,
  squareToRect,
  type Corner,
  type Size,
  type Square,
} from './geometry';

/**
 * The shorter side, 600, is the largest crop square this picture can hold.
 */
const PICTURE: Size = { width: 1000, height: 600 };
/**
 * Spans x 300 to 700 and y 100 to 500, leaving 300 pixels free at the left and right but only 100
 * above and below. The drag and resize cases below start from it.
 */
const START: Square = { x: 300, y: 100, side: 400 };

describe('fitWithin', () => {
  it.each([
    {
      name: 'a landscape photo shrinks to 1600 wide',
      size: { width: 4032, height: 3024 },
      out: { width: 1600, height: 1200 },
    },
    {
      name: 'a portrait photo shrinks to 1600 high',
      size: { width: 3024, height: 4032 },
      out: { width: 1200, height: 1600 },
    },
    {
      name: 'a picture at the limit stays',
      size: { width: 1600, height: 900 },
      out: { width: 1600, height: 900 },
    },
    {
      name: 'a small picture is never enlarged',
      size: { width: 320, height: 240 },
      out: { width: 320, height: 240 },
    },
    {
      name: 'a thin strip keeps at least one pixel',
      size: { width: 8000, height: 2 },
      out: { width: 1600, height: 1 },
    },
  ])('$name', ({ size, out }) => {
    // The strip is scaled by 1600 / 8000 = 0.2, so its height of 2 becomes 0.4 and rounds to 0.
    // The floor of one pixel turns that into 1, as a canvas without height could not be encoded.
    expect(fitWithin(size, 1600)).toEqual(out);
  });
});

describe('containScale', () => {
  it.each([
    {
      name: 'a wide picture is bounded by the width',
      size: { width: 2000, height: 1000 },
      box: { width: 400, height: 600 },
      scale: 0.2,
    },
    {
      name: 'a tall picture is bounded by the height',
      size: { width: 1000, height: 3000 },
      box: { width: 400, height: 600 },
      scale: 0.2,
    },
    {
      name: 'a small picture is shown larger',
      size: { width: 100, height: 100 },
      box: { width: 400, height: 600 },
      scale: 4,
    },
  ])('$name', ({ size, box, scale }) => {
    // The smaller of the two ratios wins: 400 / 2000 = 0.2 against 600 / 1000 = 0.6 for the wide
    // picture. The ratios are floating-point quotients, hence the approximate comparison.
    expect(containScale(size, box)).toBeCloseTo(scale);
  });
});

describe('the crop frame', () => {
  it.each([
    { name: 'landscape', bounds: { width: 1000, height: 600 }, square: { x: 260, y: 60, side: 480 } },
    { name: 'portrait', bounds: { width: 600, height: 1000 }, square: { x: 60, y: 260, side: 480 } },
  ])('opens centred on a $name picture', ({ bounds, square }) => {
    // The side is 80 % of the shorter side, 600 * 0.8 = 480 in both cases. The rest is split
    // evenly: (1000 - 480) / 2 = 260 and (600 - 480) / 2 = 60.
    expect(centredSquare(bounds)).toEqual(square);
  });

  it.each([
    { name: 'inside stays', square: { x: 10, y: 10, side: 100 }, out: { x: 10, y: 10, side: 100 } },
    {
      name: 'past the right edge comes back',
      square: { x: 950, y: 10, side: 100 },
      out: { x: 900, y: 10, side: 100 },
    },
    {
      name: 'above the top comes down',
      square: { x: 10, y: -40, side: 100 },
      out: { x: 10, y: 0, side: 100 },
    },
    {
      name: 'larger than the picture shrinks to its shorter side',
      square: { x: 0, y: 0, side: 900 },
      out: { x: 0, y: 0, side: 600 },
    },
    {
      name: 'smaller than the least grows to it',
      square: { x: 10, y: 10, side: 5 },
      out: { x: 10, y: 10, side: 50 },
    },
  ])('clamped: $name', ({ square, out }) => {
    // The side is settled before the position, because the furthest allowed x and y depend on it:
    // with side 100, x = 950 comes back to 1000 - 100 = 900.
    expect(clampSquare(square, PICTURE, 50)).toEqual(out);
  });

  it.each([
    { name: 'moves with the finger', dx: 50, dy: -30, out: { x: 350, y: 70, side: 400 } },
    { name: 'stops at the left edge', dx: -500, dy: 0, out: { x: 0, y: 100, side: 400 } },
    { name: 'stops at the bottom right corner', dx: 900, dy: 900, out: { x: 600, y: 200, side: 400 } },
  ])('dragged: $name', ({ dx, dy, out }) => {
    // A move keeps the side and holds each axis separately. Dragged by (900, 900), x would be 1200
    // and y 1000; they stop at 1000 - 400 = 600 and 600 - 400 = 200.
    expect(moveSquare(START, dx, dy, PICTURE)).toEqual(out);
  });

  it.each<{ name: string; corner: Corner; dx: number; dy: number; out: Square }>([
    {
      name: 'the lower right corner outwards grows it from the upper left',
      corner: 'se',
      dx: 60,
      dy: 20,
      out: { x: 300, y: 100, side: 440 },
    },
    {
      name: 'the upper left corner inwards shrinks it towards the lower right',
      corner: 'nw',
      dx: 100,
      dy: 100,
      out: { x: 400, y: 200, side: 300 },
    },
    {
      name: 'the upper right corner up and out grows it over the lower left',
      corner: 'ne',
      dx: 40,
      dy: -40,
      out: { x: 300, y: 60, side: 440 },
    },
    {
      name: 'the lower left corner grows it only as far as the bottom edge',
      corner: 'sw',
      dx: -300,
      dy: 300,
      out: { x: 200, y: 100, side: 500 },
    },
    {
      name: 'the lower right corner stops at the least side',
      corner: 'se',
      dx: -1000,
      dy: -1000,
      out: { x: 300, y: 100, side: 50 },
    },
    { name: 'a drag across the diagonal counts half each way', corner: 'se', dx: 100, dy: -100, out: START },
  ])('resized: $name', ({ corner, dx, dy, out }) => {
    // The side changes by the mean of both outward movements: (60 + 20) / 2 = 40 gives 440. For
    // the lower left corner the growth of 300 would give 700, but from the fixed corner (700, 100)
    // only 500 fits above the bottom edge, so x becomes 700 - 500 = 200.
    expect(resizeSquare(START, corner, dx, dy, PICTURE, 50)).toEqual(out);
  });

  // Both sides exceed the least crop side of 50, so the minimum can be met. The smallest pictures
  // still open with a square below it: 60 * 0.8 = 48.
  const picture = fc.record({
    width: fc.integer({ min: 60, max: 5000 }),
    height: fc.integer({ min: 60, max: 5000 }),
  });
  // Drags reach beyond the largest picture side of 5000, so the edge limits are exercised. NaN is
  // left out because it would pass through Math.min and Math.max into the square.
  const drag = fc.record({
    corner: fc.constantFrom<Corner>('nw', 'ne', 'sw', 'se'),
    dx: fc.double({ min: -6000, max: 6000, noNaN: true }),
    dy: fc.double({ min: -6000, max: 6000, noNaN: true }),
  });

  it('stays a square inside the picture, at least the least side, whatever the drags', () => {
    fc.assert(
      fc.property(picture, fc.array(drag, { maxLength: 8 }), (bounds, drags) => {
        let square = centredSquare(bounds);
        for (const [i, { corner, dx, dy }] of drags.entries()) {
          // Even steps resize and odd steps move. A resize has to come first: it lifts an opening
          // side of 48 to at least 50, whereas a move keeps the side it is given.
          square =
            i % 2 ? moveSquare(square, dx, dy, bounds) : resizeSquare(square, corner, dx, dy, bounds, 50);
          // The tolerance absorbs floating-point error, for instance when a corner is found by
          // subtracting the side from the fixed corner.
          expect(square.side).toBeGreaterThanOrEqual(50 - 1e-9);
          expect(square.x).toBeGreaterThanOrEqual(-1e-9);
          expect(square.y).toBeGreaterThanOrEqual(-1e-9);
          expect(square.x + square.side).toBeLessThanOrEqual(bounds.width + 1e-9);
          expect(square.y + square.side).toBeLessThanOrEqual(bounds.height + 1e-9);
        }
        // Also reached when the list of drags is empty, so the untouched opening square is
        // converted too. Whole pixels need no tolerance in the checks that follow.
        const rect = squareToRect(square, bounds);
        expect(rect.width).toBe(rect.height);
        expect(rect.x + rect.width).toBeLessThanOrEqual(bounds.width);
        expect(rect.y + rect.height).toBeLessThanOrEqual(bounds.height);
      }),
    );
  });
});

describe('squareToRect', () => {
  it.each([
    {
      name: 'rounds to whole pixels',
      square: { x: 10.4, y: 20.6, side: 99.5 },
      out: { x: 10, y: 21, width: 100, height: 100 },
    },
    {
      name: 'keeps a square that rounds past the edge inside',
      square: { x: 899.6, y: 499.6, side: 100.4 },
      out: { x: 900, y: 500, width: 100, height: 100 },
    },
  ])('$name', ({ square, out }) => {
    // Position and side are rounded separately, so 99.5 becomes 100 while 10.4 becomes 10. The
    // second square ends exactly on the edges: 900 + 100 = 1000 and 500 + 100 = 600.
    expect(squareToRect(square, PICTURE)).toEqual(out);
  });
});
