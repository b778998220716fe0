/*
 * Checks where a reading lands on its scale picture, which point of the marker is put there, and
 * that the bands leave no gap.
 */
import { describe, expect, it } from 'vitest';
import { LINE_SCALES, markerAnchor, markerPoint } from './scaleMarker';

// Worked places: 38.5 on 35 to 42 is 3.5 / 7 = 0.5. For pressure, 135 on 70 to 200 is 65 / 130,
// taken from 1 because the height counts from the top. Values beyond a scale stop at its end.
describe('markerPoint', () => {
  it.each([
    ['tiwen', 35, undefined, { fx: 0, fy: 0.5 }],
    ['tiwen', '38.5', undefined, { fx: 0.5, fy: 0.5 }],
    ['tiwen', 45, undefined, { fx: 1, fy: 0.5 }],
    ['tiwen', 30, undefined, { fx: 0, fy: 0.5 }],
    ['xueyang', 95, undefined, { fx: 0.75, fy: 0.5 }],
    ['mailv', '90', undefined, { fx: 0.5, fy: 0.5 }],
    ['xueya', 80, 135, { fx: 0.5, fy: 0.5 }],
    ['xueya', 40, 200, { fx: 0, fy: 0 }],
    ['xueya', 130, 60, { fx: 1, fy: 1 }],
  ] as const)('%s %j / %j stands at %j', (type, x, y, point) => {
    const p = markerPoint(type, x, y)!;
    expect(p.fx).toBeCloseTo(point.fx);
    expect(p.fy).toBeCloseTo(point.fy);
  });

  it.each([
    ['tiwen', '', undefined],
    ['tiwen', 'abc', undefined],
    ['xueyang', undefined, undefined],
    ['xueya', 80, ''],
    ['mailv', 0, undefined],
    ['xueya', 80, 0],
  ] as const)('%s %j / %j has no place', (type, x, y) => {
    expect(markerPoint(type, x, y)).toBeNull();
  });

  // The anchor is subtracted from the point, so y = 20, the marker's full height, puts its foot
  // there.
  it('stands the marker on its foot on the blood-pressure chart, by its centre elsewhere', () => {
    expect(markerAnchor('xueya')).toEqual({ x: 8, y: 20 });
    expect(markerAnchor('tiwen')).toEqual({ x: 8, y: 10 });
  });

  // Each band must start exactly where the previous one ends; the first has no predecessor and is
  // skipped.
  it('covers each line scale with its bands, end to end', () => {
    for (const scale of Object.values(LINE_SCALES)) {
      expect(scale.bands[0]!.from).toBe(scale.min);
      expect(scale.bands.at(-1)!.to).toBe(scale.max);
      scale.bands.forEach((b, i) => i > 0 && expect(b.from).toBe(scale.bands[i - 1]!.to));
    }
  });
});
