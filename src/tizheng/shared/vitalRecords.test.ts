/*
 * Tables of inputs and expected results for the rules of vitalRecords, which are plain functions,
 * so no screen, server or clock is set up.
 */
import { describe, expect, it } from 'vitest';
import { isAbnormal, minuteText, pageCount, pagerControls, stepPage } from './vitalRecords';

describe('isAbnormal', () => {
  // Numbers and their text forms stand side by side because the rule compares with ===, so 0 and
  // '0' are separate cases; -1 counts as abnormal just as 1 does.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [-1, true],
    ['-1', true],
    [2, true],
    ['2', true],
    ['高', true],
  ])('level %j: %j', (level, red) => {
    expect(isAbnormal(level)).toBe(red);
  });
});

describe('pageCount', () => {
  // A part page counts as a whole one: 25 / 10 = 2.5 gives 3. Blank, non-numeric and negative
  // totals give 0, which switches paging off.
  it.each([
    [25, 10, 3],
    ['25', 10, 3],
    [10, 10, 1],
    [11, 10, 2],
    [0, 10, 0],
    [undefined, 10, 0],
    ['', 10, 0],
    ['abc', 10, 0],
    [-5, 10, 0],
    [150, 100, 2],
  ])('total %j by %d is %d pages', (total, size, pages) => {
    expect(pageCount(total, size)).toBe(pages);
  });
});

describe('the pager', () => {
  it.each([
    [1, 3, 1, 2],
    [3, 3, 1, null],
    [1, 3, -1, null],
    [2, 3, -1, 1],
    [1, 0, 1, null],
  ] as const)('from page %d of %d a step %d leads to %j', (page, total, step, to) => {
    expect(stepPage(page, total, step)).toBe(to);
  });

  it.each([
    [1, 3, { older: true, newer: false, bar: true }],
    [2, 3, { older: true, newer: true, bar: true }],
    [3, 3, { older: false, newer: true, bar: true }],
    [1, 1, { older: false, newer: false, bar: false }],
    [1, 0, { older: false, newer: false, bar: false }],
  ])('page %d of %d shows %j', (page, total, controls) => {
    expect(pagerControls(page, total)).toEqual(controls);
  });
});

describe('minuteText', () => {
  // The cut is by length, 16 characters, so a bare date of 10 passes whole, while a number gives
  // an empty text.
  it.each([
    ['2024-05-06 09:03:27', '2024-05-06 09:03'],
    ['2024-05-06', '2024-05-06'],
    [undefined, ''],
    [20240506, ''],
  ])('%j gives %j', (time, text) => {
    expect(minuteText(time)).toBe(text);
  });
});
