import { describe, expect, it } from 'vitest';
import { chartNumber, fitRange, niceStep, placeLabels, stepTicks, type LabelBox } from './chartPlan';

const row = (count: number, step: number, width: number, start = 0): LabelBox[] =>
  Array.from({ length: count }, (_, i) => ({ left: start + i * step - width / 2, width }));

describe('placeLabels', () => {
  it('keeps every label when they have room', () => {
    expect(placeLabels(row(5, 60, 40, 30), 0, 300).map((p) => p.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    // 30 days on a 370 px phone, labels 28 px wide: every third, the last one always.
    [30, 12, 28, 370],
    [10, 34, 60, 350],
    [7, 50, 40, 330],
    [2, 10, 40, 100],
  ])('%i labels %i px apart and %i px wide fit without overlap, first and last kept', (count, step, width, room) => {
    const boxes = row(count, step, width, 10);
    const placed = placeLabels(boxes, 0, room);
    expect(placed[0]!.index).toBe(0);
    if (count > 1 && step * (count - 1) >= width + 4) expect(placed.at(-1)!.index).toBe(count - 1);
    for (let k = 1; k < placed.length; k += 1) {
      expect(placed[k]!.left).toBeGreaterThanOrEqual(placed[k - 1]!.left + width + 4);
    }
    for (const p of placed) {
      expect(p.left).toBeGreaterThanOrEqual(0);
      expect(p.left + width).toBeLessThanOrEqual(room);
    }
  });

  it('thins by a steady stride', () => {
    const placed = placeLabels(row(9, 20, 30, 20), 0, 400).map((p) => p.index);
    expect(placed).toEqual([0, 2, 4, 6, 8]);
  });

  it('moves the first and last label inside the room instead of cutting them', () => {
    expect(placeLabels([{ left: -20, width: 60 }, { left: 330, width: 60 }], 0, 360)).toEqual([
      { index: 0, left: 0 },
      { index: 1, left: 300 },
    ]);
  });

  it('drops the label before the last when the last would collide with it', () => {
    expect(placeLabels(row(4, 40, 30, 15), 0, 140).map((p) => p.index)).toEqual([0, 1, 3]);
  });

  it('shows nothing for no labels and one label alone', () => {
    expect(placeLabels([], 0, 100)).toEqual([]);
    expect(placeLabels([{ left: 10, width: 500 }], 0, 100)).toEqual([{ index: 0, left: 0 }]);
  });
});

describe('fitRange', () => {
  it.each([
    [[1, 2], 0.1, [0.9, 2.1]],
    [[1, null, 3], 0, [1, 3]],
    [[5, 5], 0.1, [4.5, 5.5]],
    [[0, 0], 0.1, [-1, 1]],
    [[], 0.1, [0, 1]],
    [[null], 0.1, [0, 1]],
  ] as const)('%j with margin %d gives %j', (values, margin, [lo, hi]) => {
    const [a, b] = fitRange(values, margin);
    expect(a).toBeCloseTo(lo);
    expect(b).toBeCloseTo(hi);
  });
});

describe('axis helpers', () => {
  it.each([
    [34, 42, 2, [34, 36, 38, 40, 42]],
    [80, 100, 5, [80, 85, 90, 95, 100]],
    [10, 210, 50, [50, 100, 150, 200]],
    [0.1, 0.35, 0.1, [0.1, 0.2, 0.3]],
    [5, 1, 1, []],
  ])('stepTicks(%d, %d, %d)', (min, max, step, ticks) => {
    expect(stepTicks(min, max, step)).toEqual(ticks);
  });

  it.each([
    [8, 4, 2],
    [20, 4, 5],
    [200, 4, 50],
    [0.3, 3, 0.1],
    [0, 4, 1],
  ])('niceStep(%d, %d) is %d', (span, count, step) => {
    expect(niceStep(span, count)).toBeCloseTo(step);
  });

  it.each([
    [36.5, 36.5],
    ['36.5', 36.5],
    ['', null],
    [' ', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [{}, null],
  ])('chartNumber(%j) is %j', (value, n) => {
    expect(chartNumber(value)).toBe(n);
  });
});
