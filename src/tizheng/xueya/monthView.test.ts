import { describe, expect, it } from 'vitest';
import { monthView, openingMonth, shiftMonth } from './monthView';

describe('monthView', () => {
  it.each([
    // December 2026 starts on a Tuesday and ends on a Thursday: five weeks.
    [2026, 12, '2026-11-29', '2027-01-02', 5],
    // February 2026 starts on a Sunday and has 28 days: exactly four weeks.
    [2026, 2, '2026-02-01', '2026-02-28', 4],
    // August 2026 starts on a Saturday and runs into a sixth week.
    [2026, 8, '2026-07-26', '2026-09-05', 6],
  ])('%d-%d shows %s to %s in %d weeks', (year, month, first, last, weeks) => {
    const view = monthView(year, month);
    expect([view.first, view.last, view.weeks.length]).toEqual([first, last, weeks]);
    expect(view.weeks.every((w) => w.length === 7)).toBe(true);
  });

  it('names the month and tells its own days from the neighbours\'', () => {
    const view = monthView(2026, 12);
    expect(view.title).toBe('2026年12月');
    expect(view.weeks[0]!.slice(0, 3).map((c) => [c.day, c.inMonth])).toEqual([
      [29, false],
      [30, false],
      [1, true],
    ]);
    expect(view.weeks.flat().filter((c) => c.inMonth)).toHaveLength(31);
  });

  it('steps across years, and opens on the chosen day\'s month or today\'s', () => {
    expect(shiftMonth(2026, 12, 1)).toEqual({ year: 2027, month: 1 });
    expect(shiftMonth(2026, 1, -1)).toEqual({ year: 2025, month: 12 });
    expect(openingMonth('2026-03-15', new Date(2026, 11, 28))).toEqual({ year: 2026, month: 3 });
    expect(openingMonth('', new Date(2026, 11, 28))).toEqual({ year: 2026, month: 12 });
    expect(openingMonth('<b>', new Date(2026, 11, 28))).toEqual({ year: 2026, month: 12 });
  });
});
