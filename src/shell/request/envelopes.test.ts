/*
 * Pins how answers of both services, refusals and the failure value become data a screen can draw
 * without checking its shape. Plain literals go straight to the pure readers first; similar
 * literals wrapped in resolved promises then go through the async wrappers, which apply those
 * readers to `data`. No adapter or server takes part, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  asRecord,
  dataOf,
  isOk,
  failText,
  recordOf,
  recordsIn,
  recordsOf,
  requestFailure,
  rowKeys,
  shownText,
  withRecord,
  withRecords,
  withValue,
  withValueAlways,
} from './envelopes';

describe('asRecord and recordsIn', () => {
  // A value reads as a record or as a list, not both: an array is also of type 'object', so
  // `asRecord` has to turn it away by name. That is why the second row gives an empty record yet
  // one entry.
  it.each([
    [{ a: 1 }, { a: 1 }, []],
    [[{ a: 1 }, 1], {}, [{ a: 1 }]],
    [null, {}, []],
    [undefined, {}, []],
    ['text', {}, []],
  ])('%o reads as the record %o and the records %o', (data, record, records) => {
    expect(asRecord(data)).toEqual(record);
    expect(recordsIn(data)).toEqual(records);
  });
});

describe('dataOf and recordsOf', () => {
  // Reading does not look at the outcome: a refusal with code 500 still yields its rows, so a
  // caller who cares must ask `isOk` first.
  it.each([
    ['a game answer', { code: 200, data: [{ id: 1 }] }, [{ id: 1 }], [{ id: 1 }]],
    ['a health answer', { status: '200', data: [{ id: 'a' }] }, [{ id: 'a' }], [{ id: 'a' }]],
    ['a failed answer keeps its data', { code: 500, msg: 'no', data: [{ id: 2 }] }, [{ id: 2 }], [{ id: 2 }]],
    ['the failure value', requestFailure(), undefined, []],
    ['null', null, undefined, []],
    ['a text', 'oops', undefined, []],
    ['a record as data', { code: 200, data: { id: 3 } }, { id: 3 }, []],
    ['stray entries in the list', { code: 200, data: [null, 'x', 7, [1], { id: 4 }] }, [null, 'x', 7, [1], { id: 4 }], [{ id: 4 }]],
  ])('%s: data %o, records %o', (_name, answer, data, records) => {
    expect(dataOf(answer)).toEqual(data);
    expect(recordsOf(answer)).toEqual(records);
  });

  it('recordsIn reads a list held anywhere', () => {
    expect(recordsIn([{ a: 1 }, null, 'b'])).toEqual([{ a: 1 }]);
    expect(recordsIn({ a: 1 })).toEqual([]);
  });
});

describe('rowKeys', () => {
  // Ids are counted before any key is given. For ids 1, 2, 1 the count of 1 is two, so both of its
  // rows take their places, at:0 and at:2, while 2 stays id:2. The prefixes keep an id that reads
  // "at:1" apart from the row at place 1.
  it.each([
    ['ids as text and number', [{ id: 'a' }, { id: 7 }], ['id:a', 'id:7']],
    ['no id, an empty id, a broken id', [{}, { id: '' }, { id: Number.NaN }], ['at:0', 'at:1', 'at:2']],
    ['a repeated id falls back to the places', [{ id: 1 }, { id: 2 }, { id: 1 }], ['at:0', 'id:2', 'at:2']],
    ['a place never meets an id', [{ id: 'at:1' }, {}], ['id:at:1', 'at:1']],
    ['entries that are no records', [null, 'x', 3], ['at:0', 'at:1', 'at:2']],
  ])('%s', (_label, rows, keys) => {
    expect(rowKeys(rows)).toEqual(keys);
  });
});

describe('shownText', () => {
  // Zero has to stay visible, so the choice goes by type and not by truthiness; NaN is a number
  // but shows as nothing.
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

describe('withRecord and withRecords read the data once, keeping the outcome', () => {
  it.each([
    ['a record', { code: 200, data: { id: 1 } }, { id: 1 }, []],
    ['a list with stray entries', { code: '200', data: [null, 'x', 7, { id: 2 }] }, {}, [{ id: 2 }]],
    ['a null', { status: 200, data: null }, {}, []],
    ['a text', { status: '200', data: 'x' }, {}, []],
    ['no data', { code: 200 }, {}, []],
  ])('%s', async (_name, answer, record, records) => {
    const asOne = await withRecord(Promise.resolve(answer));
    const asList = await withRecords(Promise.resolve(answer));
    // `isOk` narrows the type so that `value` can be read, and a failed outcome would leave false
    // here, so success is checked too.
    expect(isOk(asOne) && asOne.value).toEqual(record);
    expect(isOk(asList) && asList.value).toEqual(records);
    expect(recordOf(answer)).toEqual(record);
  });

  it('a failed answer keeps its words and the failure value stays as it is', async () => {
    const refused = await withRecord(Promise.resolve({ code: 500, msg: 'no', data: null }));
    expect([isOk(refused), failText(refused)]).toEqual([false, 'no']);
    // The failure value carries neither `code` nor `status`, which is how `withValue` knows to
    // pass it on without a `value`.
    expect(await withRecords(Promise.resolve(requestFailure()))).toEqual(requestFailure());
  });
});

describe('withValue keeps the answer and adds its value; withValueAlways gives a failure one too', () => {
  const rows = (data: unknown) => recordsIn(data);
  // An undefined last column means both wrappers must agree. They part only on the failure value,
  // where `withValueAlways` calls `rows(undefined)` and so adds an empty list.
  it.each([
    ['a success', { status: '200', total: 3, data: [null, { id: 1 }] }, { status: '200', total: 3, data: [null, { id: 1 }], value: [{ id: 1 }] }, undefined],
    ['a refusal', { code: 500, msg: 'no', data: 'x' }, { code: 500, msg: 'no', data: 'x', value: [] }, undefined],
    ['the failure value', requestFailure(), requestFailure(), { ...requestFailure(), value: [] }],
  ])('%s', async (_name, answer, read, taken) => {
    expect(await withValue(Promise.resolve(answer), rows)).toEqual(read);
    expect(await withValueAlways(Promise.resolve(answer), rows)).toEqual(taken ?? read);
  });
});
