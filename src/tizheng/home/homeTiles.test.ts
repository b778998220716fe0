/*
 * Checks the home tiles in two separate steps: one turns the server's answer into a reading per
 * kind, the other turns a reading into a status, value or symptom line. The cases use readings
 * written by hand, so neither a server nor a screen takes part.
 */
import { describe, expect, it } from 'vitest';
import { readingsOf, tileLine } from './homeTiles';

describe('tileLine', () => {
  // The first case has an id yet still reads as loading, because the flag is tested before the id.
  it('says 正在获取 until the answer, then 暂无数据 for a kind without a reading', () => {
    expect(tileLine('tiwen', { id: 1 }, false)).toEqual({ kind: 'status', text: '正在获取' });
    expect(tileLine('tiwen', {}, true)).toEqual({ kind: 'status', text: '暂无数据' });
  });

  // Red follows the level alone, as number or text: 1 and '2' are red, while 0, '0' and a missing
  // level are not.
  it.each([
    ['tiwen', { id: 1, tempValue: '36.5', result: '正常', level: 0 }, { result: '正常', red: false, value: '36.5', unit: '℃' }],
    ['tiwen', { id: 1, tempValue: 38.6, result: '发热', level: 1 }, { result: '发热', red: true, value: '38.6', unit: '℃' }],
    ['xueyang', { id: 1, oxygen: 97, result: '正常', level: '0' }, { result: '正常', red: false, value: '97', unit: '%' }],
    ['xindian', { id: 1, avgHeartRate: 72, result: '窦性心律' }, { result: '窦性心律', red: false, value: '72', unit: 'bpm' }],
    ['xueya', { id: 1, sbp: 150, dbp: 95, result: '<b>偏高</b>', level: '2' }, { result: '<b>偏高</b>', red: true, value: '150/95', unit: 'mmHg' }],
  ] as const)('%s shows %j', (kind, reading, line) => {
    expect(tileLine(kind, reading, true)).toEqual({ kind: 'reading', ...line });
  });

  it('names the symptom answers, a code of no entry as nothing', () => {
    expect(tileLine('zz', { id: 3, zzDate: '2024-05-06', qktt: '2', exot: '1' }, true)).toEqual({
      kind: 'symptom',
      date: '2024-05-06',
      pain: '轻度疼痛',
      nausea: '是',
    });
    expect(tileLine('zz', { id: 3, qktt: '9' }, true)).toMatchObject({ pain: '', nausea: '' });
  });
});

describe('readingsOf', () => {
  it('takes the kinds that came and leaves the others empty', () => {
    // An array is also 'object' to typeof, so it needs its own test to become {}.
    expect(readingsOf({ tiwen: { id: 1 }, xueya: [] as never })).toEqual({ tiwen: { id: 1 }, xueyang: {}, xindian: {}, xueya: {}, zz: {} });
  });
});
