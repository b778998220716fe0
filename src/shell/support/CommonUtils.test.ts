/*
 * Checks the pure helpers for form records, ID-card numbers and times, mostly through tables of
 * input and expected result. The record helpers are also checked for leaving the given record
 * untouched. Dates are built from local parts, as the helpers read them, so the results do not
 * depend on the machine's time zone. Where a helper falls back on the current time, fake timers
 * set the clock and are removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CommonUtils,
  UA,
  array2String,
  formatDate,
  formatElapsed,
  getAgeFromIdCard,
  getBirthdayFromIdCard,
  getSexFromIdCard,
  string2Array,
  string2Integer,
  value2Name,
} from './CommonUtils';
import { UA as uaFlags } from './ua';

describe('string2Integer', () => {
  it.each([
    ['12', 12],
    ['12.7', 12],
    ['  42abc', 42],
    ['007', 7],
    ['x1', NaN],
    ['', ''],
    [5, 5],
    [null, null],
    [undefined, undefined],
  ])('%j becomes %j', (given, expected) => {
    // toEqual treats NaN as equal to NaN, so the 'x1' case can be compared like the rest. Empty
    // text is left alone and does not become NaN.
    expect(string2Integer(['a'], { a: given }).a).toEqual(expected);
  });

  it('touches only the listed members and leaves the given record as it was', () => {
    const record = { a: '3', b: '4', list: ['x'] };
    const next = string2Integer(['a'], record);
    expect(next).toEqual({ a: 3, b: '4', list: ['x'] });
    expect(record).toEqual({ a: '3', b: '4', list: ['x'] });
    expect(next).not.toBe(record);
    // The copy is shallow: members that are not listed keep the very same object, so changing the
    // list in the result would change the given record too.
    expect(next.list).toBe(record.list);
  });
});

describe('string2Array', () => {
  it.each([
    ['a,b', ['a', 'b']],
    ['x', ['x']],
    [' a , b', [' a ', ' b']],
    ['a,,b', ['a', '', 'b']],
    [0, []],
    ['', []],
    [null, []],
    [undefined, []],
    [false, []],
    [12, ['12']],
    [[], []],
    [['p', 'q'], ['p', 'q']],
  ])('%j becomes %j', (given, expected) => {
    // 0 and false count as nothing and give an empty list, while 12 is split as the text "12".
    // Spaces and empty parts survive: "a,,b" has three items.
    expect(string2Array(['m'], { m: given }).m).toEqual(expected);
  });

  // The listed member b appears in the result although the record never had it.
  it('gives a listed member that the record lacks an empty list, and changes nothing given', () => {
    const record = { a: 'p,q' };
    expect(string2Array(['a', 'b'], record)).toEqual({ a: ['p', 'q'], b: [] });
    expect(record).toEqual({ a: 'p,q' });
  });
});

describe('array2String', () => {
  it.each([
    [['a', 'b'], 'a,b'],
    [[], ''],
    [['only'], 'only'],
    [[1, 2], '1,2'],
    ['already,text', 'already,text'],
    [undefined, ''],
    [null, ''],
  ])('%j becomes %j', (given, expected) => {
    // Text passes through unchanged, so applying the helper twice does no harm.
    expect(array2String(['m'], { m: given }).m).toBe(expected);
  });

  // The round trip holds as long as no item contains a comma itself; "a,b" as one item would come
  // back as two.
  it('is the way back of string2Array and leaves the given record unchanged', () => {
    const record = { tags: ['a', 'b'], other: 1 };
    const next = array2String(['tags'], record);
    expect(next).toEqual({ tags: 'a,b', other: 1 });
    expect(record.tags).toEqual(['a', 'b']);
    expect(string2Array(['tags'], next).tags).toEqual(['a', 'b']);
  });
});

describe('value2Name', () => {
  const table = [
    { name: '男', value: '1' },
    { name: '女', value: '2' },
    { name: '零', value: '0' },
    { name: '又一个男', value: '1' },
  ];
  it.each([
    [1, '男'],
    ['1', '男'],
    ['2', '女'],
    [0, ''],
    ['0', '零'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [false, ''],
    ['9', ''],
  ])('value %j gives %j', (value, name) => {
    // The number 0 is falsy and is looked up as "", which no entry has, while the text "0" finds
    // 零. Two entries share the value 1, and the first one wins.
    expect(value2Name(table, value)).toBe(name);
  });

  // The looked-up value becomes the text "1" and is compared strictly with the entry's number 1,
  // so neither form matches.
  it('never matches numeric entry values', () => {
    const numeric = [{ name: 'one', value: 1 as unknown as string }];
    expect(value2Name(numeric, 1)).toBe('');
    expect(value2Name(numeric, '1')).toBe('');
  });

  it('gives the empty text for a missing table', () => {
    expect(value2Name(undefined, '1')).toBe('');
    expect(value2Name(null, '1')).toBe('');
  });
});

describe('ID-card readers', () => {
  const female = '11010519491231002X'; // 17th character 2
  const male = '110105194912310070'; // 17th character 7

  // Any length other than 18 gives "2", the 15-digit number included. With the right length only
  // an even digit gives "2", so the letter A in 17th place falls to "1".
  it.each([
    [female, '2'],
    [male, '1'],
    ['110105491231002', '2'],
    ['', '2'],
    [null, '2'],
    ['11010519491231000X', '2'],
    ['1101051949123100AX', '1'],
  ])('getSexFromIdCard(%j) is %j', (id, sex) => {
    expect(getSexFromIdCard(id)).toBe(sex);
  });

  // A number is turned into text before its length is checked, so numeric input is accepted but
  // fails here for having 15 digits.
  it.each([
    [female, '1949-12-31'],
    [110105491231002, 0],
    [110105194912310, 0],
    ['11010519491231002', 0],
    ['110105491231002', 0],
    ['', 0],
    [undefined, 0],
  ])('getBirthdayFromIdCard(%j) is %j', (id, birthday) => {
    expect(getBirthdayFromIdCard(id as string)).toBe(birthday);
  });

  // The number matters to callers that test the result for truth: 0 is falsy, the text "0" is not.
  it('gives the number 0, not a text, for a 17-character number', () => {
    expect(getBirthdayFromIdCard('11010519491231002')).toStrictEqual(0);
  });

  const born = '110105200003150012'; // 2000-03-15
  it.each([
    [new Date(2024, 2, 14), 23],
    [new Date(2024, 2, 15), 24],
    [new Date(2024, 2, 16), 24],
    [new Date(2024, 1, 29), 23],
    [new Date(2024, 3, 1), 24],
    [new Date(2000, 2, 15), 0],
  ])('getAgeFromIdCard on %s is %j', (today, age) => {
    // Months are counted from 0 in the Date constructor, so the first case is 14 March 2024: 2024
    // - 2000 = 24, less one because the 15th has not come. On 29 February the month alone decides,
    // and on 1 April the day, though smaller than 15, no longer matters.
    expect(getAgeFromIdCard(born, today)).toBe(age);
  });

  // Only the calendar day counts: two minutes apart around midnight, the age goes from 29 to 30.
  it('is one year less on the day before the birthday than on the birthday', () => {
    const dayBefore = getAgeFromIdCard(born, new Date(2030, 2, 14, 23, 59));
    const birthday = getAgeFromIdCard(born, new Date(2030, 2, 15, 0, 1));
    expect(birthday - dayBefore).toBe(1);
  });

  // The last number has 18 characters and passes the length check; its month "AB" is not a number,
  // which gives 0 instead of NaN.
  it.each([['11010520000315001'], [''], [null], ['1101052000AB150012']])(
    'getAgeFromIdCard(%j) is 0',
    (id) => {
      expect(getAgeFromIdCard(id, new Date(2024, 0, 1))).toBe(0);
    },
  );

  describe('today from the clock', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    it('reads today in local time when no date is given', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 2, 14, 12, 0));
      expect(getAgeFromIdCard(born)).toBe(23);
      // One second into the birthday is enough. The default for today is worked out at each call,
      // so the moved clock takes effect at once.
      vi.setSystemTime(new Date(2024, 2, 15, 0, 0, 1));
      expect(getAgeFromIdCard(born)).toBe(24);
    });
  });
});

describe('formatDate', () => {
  // Every part from the month down has one digit, so missing zero padding would show.
  const local = new Date(2024, 0, 5, 7, 8, 9);

  // An empty separator means the default "-", not joining without one. The text '2023-12-31' is
  // read by dayjs as local midnight; new Date would take it as UTC and could give the day before
  // in zones west of it.
  it.each([
    [local, undefined, false, '2024-01-05'],
    [local, '', false, '2024-01-05'],
    [local, '/', false, '2024/01/05'],
    [local, '.', true, '2024.01.05 07:08:09'],
    [local, '', true, '2024-01-05 07:08:09'],
    [local.getTime(), '-', false, '2024-01-05'],
    [String(local.getTime()), '/', false, '2024/01/05'],
    ['2024-01-05 07:08:09', '', true, '2024-01-05 07:08:09'],
    ['2023-12-31', '', false, '2023-12-31'],
    [new Date(2024, 11, 31, 23, 59, 59), '', true, '2024-12-31 23:59:59'],
  ])('formatDate(%j, %j, %j) is %j', (value, sep, withTime, text) => {
    expect(formatDate(value, sep, withTime)).toBe(text);
  });

  // 0 counts as nothing given, although it is a valid time in milliseconds. An invalid Date is an
  // object and therefore truthy, so it is caught only by the NaN check in toDate.
  it.each([[''], [0], [null], [undefined], ['not a date'], [new Date(NaN)]])('formatDate(%j) is empty', (value) => {
    expect(formatDate(value as Date)).toBe('');
  });

  // The digits must become a number first, since new Date does not read a text of digits as
  // milliseconds.
  it('reads a text of thirteen digits as milliseconds, in local time', () => {
    const ms = new Date(2021, 6, 9, 23, 30).getTime();
    expect(String(ms)).toHaveLength(13);
    expect(formatDate(String(ms), '/')).toBe('2021/07/09');
  });
});

describe('formatElapsed', () => {
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime();
  const ago = (seconds: number) => now - seconds * 1000;

  // Zero parts are left out, so 3605 seconds is one hour and five seconds with no minutes between.
  // Whole days are dropped: 25 hours leave 90000 - 86400 = 3600 seconds, shown as one hour, and
  // exactly one day leaves nothing.
  it.each([
    [75, '01分15秒'],
    [3605, '01时05秒'],
    [3600, '01时'],
    [59, '59秒'],
    [60, '01分'],
    [3661, '01时01分01秒'],
    [25 * 3600, '01时'],
    [86400, ''],
    [86400 * 400 + 61, '01分01秒'],
    [0, ''],
    [0.999, ''],
    [-30, ''],
  ])('%j seconds ago gives %j', (seconds, text) => {
    expect(formatElapsed(ago(seconds), now)).toBe(text);
  });

  // 75.9 seconds are rounded down to 75, one minute and 15 seconds.
  it('takes a date value as start and cuts the fraction of a second', () => {
    expect(formatElapsed(new Date(ago(75.9)), now)).toBe('01分15秒');
  });

  it('gives the empty text for an unreadable start', () => {
    expect(formatElapsed(undefined, now)).toBe('');
    expect(formatElapsed('nonsense', now)).toBe('');
  });

  describe('now from the clock', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    it('measures to the current time when none is given', () => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      expect(formatElapsed(ago(125))).toBe('02分05秒');
    });
  });
});

describe('CommonUtils', () => {
  // toBe asks for the same object, so a copy of the flags would not do.
  it('holds every helper and the same UA flags as the ua module', () => {
    expect(UA).toBe(uaFlags);
    expect(CommonUtils.UA).toBe(uaFlags);
    // Both lists are sorted, so only the set of names counts; a helper added to CommonUtils has to
    // be added here too.
    expect(Object.keys(CommonUtils).sort()).toEqual(
      [
        'UA',
        'array2String',
        'formatDate',
        'formatElapsed',
        'getAgeFromIdCard',
        'getBirthdayFromIdCard',
        'getSexFromIdCard',
        'string2Array',
        'string2Integer',
        'value2Name',
      ].sort(),
    );
  });
});
