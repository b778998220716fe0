/*
 * Checks how the date-time field's text is formatted, read, split into picker columns and joined
 * again. A fixed local time is passed in as now, so the results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { columnsText, formatDateTime, parseDateTime, pickerColumns, yearRange } from './dateTimeValue';

/**
 * Months count from 0, so 4 is May: 2024-05-06 09:03.
 */
const NOW = new Date(2024, 4, 6, 9, 3);

describe('the date-time field value', () => {
  it.each([
    ['YYYY-MM-DD HH:mm', '2024-05-06 09:03'],
    ['YYYY-MM-DD', '2024-05-06'],
  ] as const)('formats in %s', (format, text) => {
    expect(formatDateTime(NOW, format)).toBe(text);
  });

  // 2024 is a leap year and 2023 is not, so 29 February reads in just one of them. The text has to
  // fit the format exactly: missing zeros, a missing time or added seconds are refused.
  it.each([
    ['2024-02-29 23:59', 'YYYY-MM-DD HH:mm', true],
    ['2023-02-29 10:00', 'YYYY-MM-DD HH:mm', false],
    ['2024-05-06 24:00', 'YYYY-MM-DD HH:mm', false],
    ['2024-05-06', 'YYYY-MM-DD HH:mm', false],
    ['2024-05-06 09:03:00', 'YYYY-MM-DD HH:mm', false],
    ['2024-05-06', 'YYYY-MM-DD', true],
    ['2024-5-6', 'YYYY-MM-DD', false],
    ['', 'YYYY-MM-DD', false],
    [null, 'YYYY-MM-DD', false],
  ] as const)('%j reads in %s: %j', (text, format, ok) => {
    expect(parseDateTime(text, format) !== null).toBe(ok);
  });

  it('opens the pickers on the value, else on now', () => {
    expect(pickerColumns('2023-11-30 18:45', 'YYYY-MM-DD HH:mm', NOW)).toEqual({ date: ['2023', '11', '30'], time: ['18', '45'] });
    expect(pickerColumns('', 'YYYY-MM-DD HH:mm', NOW)).toEqual({ date: ['2024', '05', '06'], time: ['09', '03'] });
    // Unreadable text falls back to now, and a format without a time gives no time columns.
    expect(pickerColumns('bad', 'YYYY-MM-DD', NOW)).toEqual({ date: ['2024', '05', '06'], time: [] });
  });

  it('puts the columns together in the format', () => {
    expect(columnsText({ date: ['2024', '05', '06'], time: ['09', '03'] }, 'YYYY-MM-DD HH:mm')).toBe('2024-05-06 09:03');
    expect(columnsText({ date: ['2024', '05', '06'], time: [] }, 'YYYY-MM-DD')).toBe('2024-05-06');
  });

  it('offers ten years each way, widened to hold an older value', () => {
    expect(yearRange('', 'YYYY-MM-DD', NOW)).toEqual({ minDate: new Date(2014, 0, 1), maxDate: new Date(2034, 11, 31, 23, 59) });
    // Now would give 2014 as the first year; the value from 1990 moves it back.
    expect(yearRange('1990-01-02', 'YYYY-MM-DD', NOW).minDate).toEqual(new Date(1990, 0, 1));
  });
});
