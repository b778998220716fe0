/*
 * Checks that tooltip lines stay plain text, that a box without lines is hidden and emptied, and
 * where the box stands beside a point.
 */
import { describe, expect, it } from 'vitest';
import { createTooltip, fillTooltip, tooltipLeft } from './tooltipBox';

describe('the chart tooltip', () => {
  it('shows server text as text, each line led by its colour mark', () => {
    const box = createTooltip();
    fillTooltip(box, [{ text: '日期：<img src=x onerror=alert(1)>' }, { text: '体温：<b>37</b>℃', mark: '#5470c6' }]);
    expect(box.querySelector('img, b')).toBeNull();
    expect(Array.from(box.children).map((row) => row.textContent)).toEqual(['日期：<img src=x onerror=alert(1)>', '体温：<b>37</b>℃']);
    expect(box.querySelectorAll('.qv-chart__tip-mark')).toHaveLength(1);
    expect((box.querySelector('.qv-chart__tip-mark') as HTMLElement).style.background).toBe('#5470c6');
    expect(box.style.display).toBe('');
  });

  it.each([[null], [[]]])('hides for %j', (lines) => {
    const box = createTooltip();
    // Filled first, so the second call has a row to remove.
    fillTooltip(box, [{ text: 'a' }]);
    fillTooltip(box, lines);
    expect(box.style.display).toBe('none');
    expect(box.children).toHaveLength(0);
  });

  // With the gap of 12: 100 fits on the right at 112; 300 would end at 392, so it flips to 208; 40
  // fits neither side and stops at 0.
  it.each([
    [100, 80, 370, 112],
    [300, 80, 370, 208],
    [40, 360, 370, 0],
  ])('beside a point at %d, a box %d wide in %d stands at %d', (x, w, width, left) => {
    expect(tooltipLeft(x, w, width)).toBe(left);
  });
});
