/*
 * Follows an entry form from its fresh record through the checks to the body sent. Most cases
 * start from a valid ID-card number and time, override the fields of interest and submit,
 * expecting either the first failing message or a body. The order of the checks is part of what is
 * pinned, so several cases hold two faults and name the one that must win.
 */
import { describe, expect, it } from 'vitest';
import { createTimeOf, entryBody, startRecord, submitEntry, type FormRecord } from './entryForm';
import { ENTRY_FIELDS, TizhengFormData, type EntryKind } from './tizhengFormData';

const ID = '110105194912310025';
const TIME = '2024-05-06 09:03';

/**
 * The given values are spread last, so a case can also blank the ID-card number or the time that
 * startRecord filled in.
 */
function outcome(kind: EntryKind, values: FormRecord) {
  const form = { ...startRecord(TizhengFormData[kind], ID, TIME), ...values };
  return submitEntry(ENTRY_FIELDS[kind], TizhengFormData[kind], form);
}
/**
 * A submission yields either a message or a body; the empty string here means that every check
 * passed and a body was built.
 */
const message = (kind: EntryKind, values: FormRecord) => {
  const o = outcome(kind, values);
  return 'message' in o ? o.message : '';
};

describe('the entry forms start afresh', () => {
  it.each([
    ['tiwen', { tempValue: '' }],
    ['xueyang', { oxygen: '', pulse: '' }],
    ['xueya', { sbp: '', dbp: '', pulse: '' }],
  ] as const)('%s from its template, the user and the time now', (kind, fields) => {
    expect(startRecord(TizhengFormData[kind], ID, TIME)).toEqual({ ...fields, sfzh: ID, measureTime: TIME });
  });

  // An empty template text must become an empty list, not a list holding one empty text. A missing
  // ID-card number becomes '', which the first check then reports.
  it('holds the symptom answers as lists', () => {
    const record = startRecord(TizhengFormData.zz, undefined, TIME);
    expect(record.qkcx).toEqual([]);
    expect(record.sfzh).toBe('');
  });

  // The template is shared by later forms, so startRecord has to work on a copy; otherwise one
  // user's input would show up in the next blank form.
  it('never changes the template', () => {
    const record = startRecord(TizhengFormData.tiwen, ID, TIME);
    record.tempValue = '37';
    expect(TizhengFormData.tiwen.template.tempValue).toBe('');
  });
});

// The first case lacks both number and temperature and must report the number. ' 37' and '1e2'
// would convert to numbers in JavaScript, yet fail because the text is checked as typed.
describe('the temperature check order', () => {
  it.each([
    [{ sfzh: '', tempValue: '' }, '未绑定身份证号'],
    [{ tempValue: '' }, '请填写体温'],
    [{ tempValue: '12abc' }, '体温格式错误'],
    [{ tempValue: '36.5.1' }, '体温格式错误'],
    [{ tempValue: ' 37' }, '体温格式错误'],
    [{ tempValue: '1e2' }, '体温格式错误'],
    [{ tempValue: '365' }, '体温格式错误'],
    [{ tempValue: '36.5', measureTime: '' }, '请选择测量时间'],
    [{ tempValue: '36.5' }, ''],
    [{ tempValue: '37' }, ''],
  ])('%j says %j', (values, text) => {
    expect(message('tiwen', values)).toBe(text);
  });
});

describe('the oxygen check order', () => {
  it.each([
    [{ sfzh: '' }, '未绑定身份证号'],
    [{ oxygen: '', pulse: '72' }, '请填写血氧'],
    [{ oxygen: '0', pulse: '72' }, '请填写血氧'],
    [{ oxygen: '98.5', pulse: '' }, '血氧格式错误'],
    [{ oxygen: '98abc', pulse: '72' }, '血氧格式错误'],
    [{ oxygen: '98', pulse: '' }, '请填写脉率'],
    [{ oxygen: '98', pulse: '7.5' }, '脉率格式错误'],
    [{ oxygen: '98', pulse: '1e2' }, '脉率格式错误'],
    [{ oxygen: '98', pulse: '72', measureTime: '' }, '请选择测量时间'],
    [{ oxygen: '98', pulse: '72' }, ''],
  ])('%j says %j', (values, text) => {
    expect(message('xueyang', values)).toBe(text);
  });
});

// Each field passes both of its checks before the next is looked at: '12a' is reported ahead of
// the empty diastolic value. The two pressures are not compared with each other, so 80 over 120 is
// accepted.
describe('the blood-pressure check order', () => {
  it.each([
    [{ sfzh: '' }, '未绑定身份证号'],
    [{ sbp: '' }, '请填写收缩压'],
    [{ sbp: '12a', dbp: '' }, '收缩压格式错误'],
    [{ sbp: '120', dbp: '' }, '请填写舒张压'],
    [{ sbp: '120', dbp: '80.5' }, '舒张压格式错误'],
    [{ sbp: '120', dbp: '80', pulse: '' }, '请填写脉率'],
    [{ sbp: '120', dbp: '80', pulse: ' 70' }, '脉率格式错误'],
    [{ sbp: '120', dbp: '80', pulse: '70', measureTime: '' }, '请选择测量时间'],
    [{ sbp: '80', dbp: '120', pulse: '70' }, ''],
  ])('%j says %j', (values, text) => {
    expect(message('xueya', values)).toBe(text);
  });
});

describe('the body sent', () => {
  // Converting first would turn '072' into 72 and hide the format error.
  it('converts the whole-number fields only after their check, and adds the time with seconds', () => {
    const o = outcome('xueyang', { oxygen: '98', pulse: '072' });
    expect(o).toEqual({ message: '脉率格式错误' });
    expect(outcome('xueyang', { oxygen: '98', pulse: '72' })).toEqual({
      body: { oxygen: 98, pulse: 72, sfzh: ID, measureTime: TIME, createTime: `${TIME}:00` },
    });
  });

  it('sends the temperature as typed', () => {
    expect(outcome('tiwen', { tempValue: '36.5' })).toEqual({
      body: { tempValue: '36.5', sfzh: ID, measureTime: TIME, createTime: `${TIME}:00` },
    });
  });

  it('joins list fields with commas', () => {
    expect(entryBody(TizhengFormData.zz, { qkcx: ['1'], pqpb: ['2', '3'] })).toMatchObject({ qkcx: '1', pqpb: '2,3', exot: '' });
  });

  // No time must give '' and not ':00', since a non-empty text would pass the check for a missing
  // time.
  it.each([
    [TIME, `${TIME}:00`],
    ['', ''],
    [undefined, ''],
  ])('createTime of %j is %j', (t, c) => {
    expect(createTimeOf(t)).toBe(c);
  });
});
