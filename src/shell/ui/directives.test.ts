/*
 * Tests the swipe decision as arithmetic on two points with times, with no element or touch event:
 * first distance, direction, slope and duration, then the left edge band.
 */
import { describe, expect, it } from 'vitest';
import { isRightSwipe, SYSTEM_EDGE_PX } from './directives';

describe('isRightSwipe', () => {
  const start = { x: 40, y: 300, t: 0 };
  it.each([
    ['a quick flat swipe to the right', { x: 140, y: 310, t: 200 }, true],
    ['too short', { x: 70, y: 300, t: 100 }, false],
    ['to the left', { x: -120, y: 300, t: 100 }, false],
    ['mostly vertical', { x: 100, y: 420, t: 200 }, false],
    ['too slow', { x: 200, y: 300, t: 1200 }, false],
  ])('%s', (_l, end, expected) => {
    expect(isRightSwipe(start, end)).toBe(expected);
  });

  it.each([
    ['at the very edge', 0, false],
    ['just inside the edge band', SYSTEM_EDGE_PX - 1, false],
    ['just past it', SYSTEM_EDGE_PX, true],
  ])('a swipe that starts %s is left to the browser unless past the band', (_l, x, expected) => {
    // Each end lies 150 px to the right, level and 200 ms later, so the start alone decides: 23 is
    // refused, 24 accepted.
    expect(isRightSwipe({ x, y: 300, t: 0 }, { x: x + 150, y: 300, t: 200 })).toBe(expected);
  });
});
