/*
 * Checks the chart plan as plain data, without drawing: its points, reference lines, night band,
 * axis ticks and tooltips, then the time helpers underneath. Most tests read one plan built from
 * four readings; those on empty or odd input build their own. Expected times go through the same
 * local-time parser as the code, while the parser's own cases are checked against Date.
 */
import { describe, expect, it } from 'vitest';
import { DBP_COLOR, NIGHT_COLOR, SBP_COLOR, dayOf, hourTicks, timeSeconds, xueyaChartOptions } from './xueyaChartOptions';

/**
 * The `!` only quiets the type checker: a mistyped time gives null, not an error.
 */
const at = (text: string) => timeSeconds(text)!;

// A night of readings, newest first as the server sends them.
const NIGHT = [
  { createTime: '2026-12-27 07:40:00', sbp: '131', dbp: '83' },
  { createTime: '2026-12-27 02:10:00', sbp: 112, dbp: 66, result: '<b>正常</b>' },
  { createTime: '2026-12-26 21:30:00', sbp: '128', dbp: '80' },
  { createTime: '2026-12-26 09:05:00', sbp: '150', dbp: '95' },
];

describe('the blood-pressure chart of a day', () => {
  // Shared by the tests that follow, which only read it. Today is the 28th, but the oldest reading
  // has a readable day, so the frame stands on the 26th.
  const plan = xueyaChartOptions(NIGHT, new Date(2026, 11, 28, 10, 0));

  it('frames the oldest reading\'s day from 08:00 to 08:00 of the next, readings oldest first between', () => {
    // Four readings between the two ends of the frame make six points; series values and tooltips
    // use the same indexes.
    expect(plan.xs).toEqual(
      ['2026-12-26 08:00:00', '2026-12-26 09:05:00', '2026-12-26 21:30:00', '2026-12-27 02:10:00', '2026-12-27 07:40:00', '2026-12-27 08:00:00'].map(at),
    );
    expect(plan.x.range).toEqual([at('2026-12-26 08:00:00'), at('2026-12-27 08:00:00')]);
    // The frame's ends carry no reading, hence null first and last. Pressures sent as text, such
    // as '131', come out as numbers.
    expect(plan.series.map((s) => [s.name, s.color, s.values])).toEqual([
      ['收缩压', SBP_COLOR, [null, 150, 128, 112, 131, null]],
      ['舒张压', DBP_COLOR, [null, 95, 80, 66, 83, null]],
    ]);
    expect(plan.series.every((s) => s.spanGaps)).toBe(true);
  });

  it('draws both reference lines stepping down at 22:00 and up at 06:00, each named by its day value at its start', () => {
    const steps = plan.segments!.map((s) => [s.x1, s.y1, s.x2, s.y2, s.label ?? '']);
    const d8 = at('2026-12-26 08:00:00');
    const d22 = at('2026-12-26 22:00:00');
    const n6 = at('2026-12-27 06:00:00');
    const n8 = at('2026-12-27 08:00:00');
    // Each line is five segments, the steps being vertical ones with x1 equal to x2. Only the
    // first has a label, so the day value is written once.
    expect(steps).toEqual([
      [d8, 135, d22, 135, '135'],
      [d22, 135, d22, 120, ''],
      [d22, 120, n6, 120, ''],
      [n6, 120, n6, 135, ''],
      [n6, 135, n8, 135, ''],
      [d8, 85, d22, 85, '85'],
      [d22, 85, d22, 70, ''],
      [d22, 70, n6, 70, ''],
      [n6, 70, n6, 85, ''],
      [n6, 85, n8, 85, ''],
    ]);
    expect(plan.bands).toEqual([{ x1: d22, x2: n6, color: NIGHT_COLOR, label: '夜间', labelColor: '#000' }]);
  });

  it('labels whole hours every two hours, turned 45°, over 10 to 210 mmHg', () => {
    // The frame spans 24 hours: a step of 1 would give 24 intervals, more than 12, so 2 is taken.
    // Both ends fall on a tick, which makes 13 labels.
    expect(plan.x.ticks.map((t) => t.text)).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00', '00:00', '02:00', '04:00', '06:00', '08:00']);
    expect(plan.x).toMatchObject({ rotate: 45, fontSize: 11, grid: false });
    expect(plan.y).toEqual({ range: [10, 210], ticks: [10, 50, 90, 130, 170, 210], name: '血压（mmHg）', nameLeft: 40 });
    expect(plan.insets).toEqual({ left: 30, right: 5, top: 30, bottom: 35 });
  });

  it('tells a reading\'s time and both pressures on touch, as text, and nothing at the frame\'s ends', () => {
    expect(plan.tooltips![0]).toBeNull();
    expect(plan.tooltips![5]).toBeNull();
    // Index 3 is the 02:10 reading, since points run oldest first after the frame's start.
    expect(plan.tooltips![3]).toEqual([
      { text: '时间：2026-12-27 02:10:00' },
      { text: '收缩压：112mmHg', mark: SBP_COLOR },
      { text: '舒张压：66mmHg', mark: DBP_COLOR },
    ]);
  });

  it('frames a day without readings on today and shows the reference lines and the night band alone', () => {
    const empty = xueyaChartOptions([], new Date(2026, 11, 28, 10, 0));
    // Just the two ends of today's frame, with no point between.
    expect(empty.xs).toEqual([at('2026-12-28 08:00:00'), at('2026-12-29 08:00:00')]);
    expect(empty.series.map((s) => s.values)).toEqual([
      [null, null],
      [null, null],
    ]);
    expect(empty.segments).toHaveLength(10);
    expect(empty.bands![0]!.label).toBe('夜间');
  });

  it('widens the axis to a reading outside the frame and leaves unreadable times and values off the chart', () => {
    const odd = xueyaChartOptions(
      [
        { createTime: '<img src=x>', sbp: '120', dbp: '80' },
        { createTime: '2026-12-26 07:30:00', sbp: '230', dbp: 'abc' },
      ],
      new Date(2026, 11, 28),
    );
    // The last row is the oldest and sets the frame to the 26th. Its 07:30 lies before 08:00 and
    // moves the left end; the right end stays at 08:00 on the 27th.
    expect(odd.x.range).toEqual([at('2026-12-26 07:30:00'), at('2026-12-27 08:00:00')]);
    // The row with the unreadable time has no point at all, while 'abc' only empties its own
    // value. 230 is kept although the pressure axis ends at 210.
    expect(odd.series.map((s) => s.values)).toEqual([
      [230, null, null],
      [null, null, null],
    ]);
    // The oldest row's time could not be read: the frame stands on today.
    const unread = xueyaChartOptions([{ createTime: '2026-12-26 09:00:00' }, { createTime: '<b>x</b>' }], new Date(2026, 11, 28));
    // The left end would not show this: the readable reading of the 26th widens the axis to its
    // own time.
    expect(unread.x.range[1]).toBe(at('2026-12-29 08:00:00'));
  });
});

describe('the times of the chart', () => {
  // Expected seconds are built from local dates, so the cases hold in any time zone. 30 February
  // and second 61 have the right shape but are no real times.
  it.each([
    ['2026-12-26 21:30:00', new Date(2026, 11, 26, 21, 30).getTime() / 1000],
    ['2026-12-26 21:30', new Date(2026, 11, 26, 21, 30).getTime() / 1000],
    ['2026-12-26', null],
    ['2026-02-30 08:00:00', null],
    ['2026-12-26 21:30:61', null],
    [undefined, null],
  ])('%j is %j', (text, seconds) => {
    expect(timeSeconds(text)).toBe(seconds);
  });

  // Only the text before the first blank counts, and it must be a real date; anything else gives
  // an empty string.
  it.each([
    ['2026-12-26 21:30:00', '2026-12-26'],
    ['2026-12-26', '2026-12-26'],
    ['<b>2026</b> x', ''],
    [undefined, ''],
  ])('the day of %j is %j', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });

  it('thins the hour labels to about twelve intervals', () => {
    const from = at('2026-12-26 07:30:00');
    // The start at 07:30 is rounded up to 08:00. Six hours fit a step of 1, and the span ends at
    // 13:30, so 13:00 is last.
    expect(hourTicks(from, from + 6 * 3600).map((t) => t.text)).toEqual(['08:00', '09:00', '10:00', '11:00', '12:00', '13:00']);
    expect(hourTicks(from, from + 40 * 3600).map((t) => t.text)[0]).toBe('08:00');
    // 40 hours make over 13 intervals at a step of 3 but 10 at 4, so ticks run from 08:00 to 20:00
    // of the next day.
    expect(hourTicks(from, from + 40 * 3600)).toHaveLength(10);
  });
});
