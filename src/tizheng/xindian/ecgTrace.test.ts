/*
 * Checks the pure rules behind the ECG screens with plain values, without a canvas, a timer or a
 * mounted component. The geometry cases cover sample positions, canvas widths and grid lines; the
 * tick cases list the whole sequence of calls for a page. The remaining cases cover turning server
 * values into samples, shown text and a page count, where odd input must give a gap, an empty text
 * or 0 instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { canvasWidthOf, getPointX, getPointY, gridLines, samplesOf, tickWork } from './ecgTrace';
import { cardRates, durationText, ecgSummary, samplePages } from './ecgRecord';

describe('the trace geometry', () => {
  // A value of 54.611 is one millivolt, or 100 px: 200 - 1 × 50 × 2 = 100. Positive values lie
  // above the middle line because y grows downwards.
  it.each([
    [54.611, 100],
    [0, 200],
    [-54.611, 300],
    [109.222, 0],
  ])('a sample of %d lies at y %d', (value, y) => {
    expect(getPointY(value)).toBeCloseTo(y, 9);
  });

  it('puts one sample on each pixel', () => {
    // The arrow function matters: `map` also passes the index, which a bare `getPointX` would take
    // as its grid size.
    expect([0, 1, 250, 999].map((s) => getPointX(s))).toEqual([0, 1, 250, 999]);
  });

  it.each([
    [1000, 355, 1000],
    [100, 355, 355],
    [355, 355, 355],
    [0, 355, 355],
  ])('%d samples in a %d px area give canvases %d px wide', (n, wrap, width) => {
    expect(canvasWidthOf(n, wrap)).toBe(width);
  });

  it('draws 41 horizontal lines over 400 px and 101 vertical over 1000 px, every fifth 2 px wide', () => {
    const across = gridLines(400);
    const down = gridLines(1000);
    expect(across).toHaveLength(41);
    expect(down).toHaveLength(101);
    expect(down.filter((l) => l.width === 2).map((l) => l.at).slice(0, 4)).toEqual([0, 50, 100, 150]);
    expect(down[1]).toEqual({ at: 10, width: 1 });
    // 355 / 10 is 35.5, so k runs from 0 to 35: 36 lines, the last at 350 and none on the right
    // edge.
    expect(gridLines(355).map((l) => l.at).at(-1)).toBe(350);
    expect(gridLines(355)).toHaveLength(36);
  });
});

describe('the drawing ticks', () => {
  it.each([
    // 1000 samples: four slices, the fifth call draws nothing, the sixth stops.
    [1000, [{ kind: 'draw', from: 1, to: 249 }, { kind: 'draw', from: 250, to: 499 }, { kind: 'draw', from: 500, to: 749 }, { kind: 'draw', from: 750, to: 999 }, { kind: 'draw', from: 1000, to: 999 }, { kind: 'stop' }]],
    // 100 samples: one slice, an empty call, then the stop.
    [100, [{ kind: 'draw', from: 1, to: 99 }, { kind: 'draw', from: 250, to: 99 }, { kind: 'stop' }]],
  ])('%d samples', (n, calls) => {
    // The place in the expected list is the tick number. For 1000 samples ceil(1000 / 250) is 4,
    // so tick 4 still returns an empty slice and tick 5 is the first to stop.
    expect(calls.map((_, k) => tickWork(k, n))).toEqual(calls);
  });
});

describe('samplesOf', () => {
  it('keeps each sample in its place, numbers as they are and a gap for anything else', () => {
    // The empty text must be caught before conversion, since `Number('')` is 0 and would draw a
    // false sample on the middle line. Gaps keep their place so that later samples hold their x.
    expect(samplesOf([1, '2.5', '', 'x', null, -3])).toEqual([1, 2.5, null, null, null, -3]);
    expect(samplesOf(undefined)).toEqual([]);
    expect(samplesOf('1,2')).toEqual([]);
  });
});

describe('the ECG record as shown', () => {
  it('writes the length of a card in full-width parentheses', () => {
    expect(durationText(12)).toBe('（12s）');
    expect(durationText(undefined)).toBe('（s）');
  });

  it('gives the card its three rates and the detail its four boxes, absent values as nothing', () => {
    expect(cardRates({ avgHeartRate: 72, maxHeartRate: '95' }).map((r) => `${r.value}${r.unit} ${r.label}`)).toEqual([
      '72bpm 平均心率',
      '95bpm 最高心率',
      'bpm 最低心率',
    ]);
    // A count of 0 has to appear as 0, not as an absent value, and markup from the server stays
    // literal text.
    const boxes = ecgSummary({ duration: 30, totalHeartBeats: 36, spCount: 0, pvcCount: '<b>1</b>' });
    expect(boxes.map((b) => b.title)).toEqual(['基本信息', '心率概况', '室上性心率失常', '室性心率失常']);
    expect(boxes.flatMap((b) => b.lines.map((l) => `${l.label}${l.value}${l.unit}`))).toEqual([
      '测量时长：30s',
      '测量开始时间：',
      '测量结束时间：',
      '总心搏数：36次',
      '平均心率：bpm',
      '最高心率：bpm',
      '最低心率：bpm',
      '室上性早搏总数：0次',
      '室性早搏总数：<b>1</b>次',
    ]);
  });

  // Only whole numbers above 0 count as pages, so '2.5' gives 0 instead of being rounded.
  it.each([
    [3, 3],
    ['3', 3],
    [1, 1],
    [0, 0],
    ['', 0],
    [undefined, 0],
    ['2.5', 0],
    ['<b>', 0],
  ])('a detailCount of %j gives %d pages', (count, pages) => {
    expect(samplePages(count)).toBe(pages);
  });
});
