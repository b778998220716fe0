/*
 * Runs the readers of loosely typed answer values through tables: `data` as a record, `data` as a
 * list and a value as screen text, each with an empty fallback.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, listOf, shownText } from './envelopes';

describe('asRecord and listOf', () => {
  it.each([
    [{ a: 1 }, { a: 1 }, []],
    [[1], {}, [1]],
    [null, {}, []],
    [undefined, {}, []],
    ['text', {}, []],
  ])('%o reads as the record %o and the list %o', (data, record, list) => {
    expect(asRecord(data)).toEqual(record);
    expect(listOf(data)).toEqual(list);
  });
});

// Zero is a real figure and must show as "0", while NaN and objects become empty text.
describe('shownText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['V3', 'V3'],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j shows as "%s"', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
