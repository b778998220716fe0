/*
 * Checks the pure layout and number helpers of the chart plan with plain data, without a canvas or
 * a chart library. Label cases compare the kept indexes and positions with the room given, axis
 * cases compare ranges and ticks, and point-label cases recompute the line's height independently
 * and hold each label against it.
 */
import { describe, expect, it } from 'vitest';
import { chartNumber, fitRange, niceStep, placeLabels, pointLabelSpots, stepTicks, type LabelBox } from './chartPlan';

/**
 * Builds equal labels centred `step` apart, the first centre at `start`: `row(4, 40, 30, 15)`
 * gives left edges 0, 40, 80 and 120.
 */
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
    // The last label is expected only where the span holds two labels and the gap of 4. Two labels
    // 10 px apart and 40 wide do not reach 44, so the first stands alone.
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
    // Labels 30 wide need 34 px from one left edge to the next: a stride of 1 gives 20, a stride
    // of 2 gives 40.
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
    // The last label wants 120 but is moved to 110 to end at 140. Label 2 ends at 110, which
    // leaves no gap, so it is dropped.
    expect(placeLabels(row(4, 40, 30, 15), 0, 140).map((p) => p.index)).toEqual([0, 1, 3]);
  });

  it('shows nothing for no labels and one label alone', () => {
    expect(placeLabels([], 0, 100)).toEqual([]);
    expect(placeLabels([{ left: 10, width: 500 }], 0, 100)).toEqual([{ index: 0, left: 0 }]);
  });
});

describe('fitRange', () => {
  // A flat series takes its margin from its own size: 5 times 0.1 is 0.5 on each side. For zeros
  // that product is 0, so the margin becomes 1.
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
  // Ticks are multiples of the step, not offsets from `min`: 10 to 210 by 50 starts at 50. The
  // decimal case needs the rounding in `stepTicks`, as repeated adding of 0.1 does not give
  // exactly 0.3.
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

  // Blank strings matter here because `Number('')` is 0, which would draw a point where there is
  // no value.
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

describe('pointLabelSpots', () => {
  const opts = { gap: 3, radius: 5, min: 0, max: 480 };
  // The line's y at x, the points joined in order.
  const lineAt = (points: Array<{ x: number; y: number }>, x: number) => {
    // No match means x lies past the last point, which then gives its y; index 0 gives the first
    // point's y.
    const j = points.findIndex((p) => p.x >= x);
    if (j <= 0) return points[Math.max(0, j === 0 ? 0 : points.length - 1)]!.y;
    const [p, q] = [points[j - 1]!, points[j]!];
    return p.y + ((q.y - p.y) * (x - p.x)) / (q.x - p.x);
  };

  // Two level labels 24 wide need 27 px with the gap: a step of 60 has it, a step of 12 does not.
  it.each([
    ['wide steps: level', 60, false],
    ['a month on a phone: turned up', 12, true],
  ])('%s, every point labelled, each foot over its marker and over the line across its width', (_label, step, turned) => {
    // Steep rises and falls, where a label over its point would meet the line.
    const ys = [200, 120, 180, 60, 60, 150, 40, 190];
    const points = ys.map((y, i) => ({ x: 20 + i * step, y, width: 24 }));
    const spots = pointLabelSpots(points, 8, opts);
    expect(spots).toHaveLength(points.length);
    spots.forEach((spot, i) => {
      const half = (turned ? 8 : 24) / 2;
      expect(spot.turned).toBe(turned);
      expect(spot.x).toBe(points[i]!.x);
      expect(spot.bottom).toBeLessThanOrEqual(points[i]!.y - opts.radius - opts.gap);
      // Samples the label's edges and the halves between, since a steep line can be higher there
      // than at the point.
      for (const x of [spot.x - half, spot.x - half / 2, spot.x + half / 2, spot.x + half]) {
        expect(spot.bottom, `label ${i} at x ${x}`).toBeLessThanOrEqual(lineAt(points, x) - opts.gap + 1e-9);
      }
    });
    if (turned) for (let i = 1; i < spots.length; i += 1) expect(spots[i]!.x - spots[i - 1]!.x).toBeGreaterThan(8);
  });

  it('turns the labels when a level one would stand out of the chart', () => {
    // A level label would run from -7 to 17, past the left limit of 0.
    expect(pointLabelSpots([{ x: 5, y: 100, width: 24 }], 8, opts)[0]!.turned).toBe(true);
  });
});
