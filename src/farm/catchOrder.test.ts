/*
 * Runs the catch figures over numbers, text and missing input, where whatever is not a finite
 * number counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { catchTotal, isCaught, priceText } from './catchOrder';

describe('catchTotal', () => {
  it.each([
    [3, 2.5, '7.5'],
    [3, 0.1, '0.3'],
    [3, '0.1', '0.3'],
    ['7', '1.15', '8.05'],
    [100, 9.99, '999'],
    [1, 1.005, '1.01'],
    [2, 1.2345, '2.47'],
    [0, 2.5, '0'],
    [3, undefined, '0'],
    [3, null, '0'],
    [3, '', '0'],
    ['', 2.5, '0'],
    ['abc', 2.5, '0'],
  ])('%s × %s = %s', (count, price, total) => {
    // 1.005 * 100 is 100.49999999999999 in floating point, so without the epsilon nudge that row
    // would give 1, not 1.01.
    expect(catchTotal(count, price)).toBe(total);
  });
});

describe('priceText', () => {
  it.each([
    [2.5, 2.5],
    ['0.80', '0.80'],
    [undefined, 0],
    [null, 0],
    ['', 0],
  ])('%s shows %s', (price, shown) => {
    // Text passes through unconverted, so '0.80' keeps its last zero.
    expect(priceText(price)).toBe(shown);
  });
});

describe('isCaught', () => {
  it.each([
    [2, true],
    ['2', true],
    ['1', false],
    [1, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['22', false],
  ])('type %s → %s', (type, caught) => {
    expect(isCaught(type)).toBe(caught);
  });
});
