/*
 * Checks how the vital-sign requests turn a scripted server reply into an answer whose `value` has
 * a dependable shape. Successful replies with odd data must be narrowed to records, strings or
 * numbers, and failed ones must still give an empty value beside their own words.
 */
import { describe, expect, it } from 'vitest';
import { failText, isOk } from '../shell/request/envelopes';
import { healthOk, healthRefused, NO_CONNECTION, scriptServer } from '../shell/testing';
import { tizhengApi } from './api';

const PAGE = { sfzh: 'S', pageNum: 1, pageSize: 10, startTime: '', endTime: '' } as const;

describe('tizhengApi', () => {
  // Each row gives a name, the call, its path, the reply and the expected part of the answer. In
  // the first, only { id: 1 } of five entries is a record, yet total stays 25, since it is the
  // server's count and not the list's length. A list where one record is expected reads as {}, and
  // an ECG sample 'a' becomes null, so later samples keep their place.
  it.each([
    ['a page', () => tizhengApi.tiwen(PAGE), '/vemo/data/request/tiwen', healthOk([null, { id: 1 }, 'x', [2], 7], 25), { status: '200', total: 25, value: [{ id: 1 }] }],
    ['a page of data that is no list', () => tizhengApi.zz(PAGE), '/vemo/data/request/zz', healthOk({ id: 1 }, 3), { status: '200', total: 3, value: [] }],
    ['one reading given as a list', () => tizhengApi.tiwenDetail('7'), '/vemo/data/request/tiwenDetail', healthOk([{ id: 7 }]), { status: '200', value: {} }],
    ['a store', () => tizhengApi.saveXueya({}), '/vemo/data/collction/xueya', healthOk({ id: 'P9' }), { status: '200', value: { id: 'P9' } }],
    ['the marked days', () => tizhengApi.xueyaTimeList({ sfzh: 'S', startDate: '', endDate: '' }), '/vemo/data/request/xueya/time/list', healthOk(['2026-12-01', null, 3, '2026-12-02']), { status: '200', value: ['2026-12-01', '2026-12-02'] }],
    ['the latest readings', () => tizhengApi.dataDetail('S'), '/vemo/data/request/dataDetail', healthOk({ tiwen: { id: 1 }, xueya: 'x' }), { status: '200', value: { tiwen: { id: 1 }, xueyang: {}, xindian: {}, xueya: {}, zz: {} } }],
    ['an ECG page', () => tizhengApi.xindianDetail('E', 1), '/vemo/data/request/xindianDetail', healthOk({ ecg: 'x', ecgValues: [1, '2', 'a'] }), { status: '200', value: { ecg: {}, ecgValues: [1, 2, null] } }],
  ])('reads %s once, keeping the outcome', async (_, request, path, reply, expected) => {
    scriptServer({ [path]: reply });
    const answer = await request();
    expect(isOk(answer)).toBe(true);
    expect(answer).toMatchObject(expected);
    // The answer stays as it came, its `data` read into `value`.
    expect(answer).toEqual({ ...reply, value: expected.value });
  });

  it.each([
    ['a refusal', healthRefused('<i>拒绝</i>'), '<i>拒绝</i>'],
    ['no connection', NO_CONNECTION, '请求失败'],
  ])('keeps the words of %s and gives an empty value', async (_, reply, words) => {
    scriptServer({ '/vemo/data/request/xueya': reply });
    // A failed read still runs its reader, on no data, so a list screen gets [] and needs no check
    // of its own.
    const answer = await tizhengApi.xueya({ sfzh: 'S', pageNum: 1, pageSize: '', startDate: '' });
    expect(isOk(answer)).toBe(false);
    // The refusal's markup comes through unchanged; nothing is stripped or escaped at this level.
    expect(failText(answer)).toBe(words);
    expect(answer.value).toEqual([]);
  });
});
