import { describe, expect, it, vi } from 'vitest';
import { uiKit } from '../shell/ui/uiKit';
import { NO_CONNECTION, ok, refused, scriptServer } from '../shell/testing';
import { isOk } from '../shell/request/envelopes';
import { STRAY_ROWS } from './testFixtures';
import { centerApi } from './api';

const PAGE = { pageNum: 2, pageSize: 10 };

describe('the personal center paths', () => {
  // Calls are wrapped in functions so that nothing is sent before the server is scripted. Values
  // passed as `params` come out as query strings, so page 2 is expected as '2', while `data`
  // arrives as the body with an empty query.
  it.each([
    ['feedbackSave', () => centerApi.feedbackSave('好'), 'POST', '/kvra/feedback/save', {}, { content: '好' }],
    ['txIndex', () => centerApi.txIndex(), 'POST', '/kvra/userInfo/txIndex', {}, undefined],
    [
      'txOrder',
      () => centerApi.txOrder({ moneyId: '3', money: '50', zzType: 2, zfPassword: '123456' }),
      'POST',
      '/kvra/userInfo/txOrder',
      { moneyId: '3', money: '50', zzType: '2', zfPassword: '123456' },
      undefined,
    ],
    ['txRecord', () => centerApi.txRecord(PAGE), 'POST', '/kvra/userInfo/txRecord', { pageNum: '2', pageSize: '10' }, undefined],
    ['balanceList', () => centerApi.balanceList({ ...PAGE, type: '1' }), 'POST', '/kvra/finance/balanceList', { pageNum: '2', pageSize: '10', type: '1' }, undefined],
    ['eggList', () => centerApi.eggList({ ...PAGE, type: '2' }), 'POST', '/kvra/finance/eggList', { pageNum: '2', pageSize: '10', type: '2' }, undefined],
    ['empiricalList', () => centerApi.empiricalList({ ...PAGE, type: '1' }), 'POST', '/kvra/finance/empiricalList', { pageNum: '2', pageSize: '10', type: '1' }, undefined],
    ['levelList', () => centerApi.levelList(), 'GET', '/kvra/level/list', {}, undefined],
    ['smrz', () => centerApi.smrz({ username: '林', account: '1', bdPhone: '1' }), 'POST', '/kvra/userInfo/smrz', {}, { username: '林', account: '1', bdPhone: '1' }],
    ['systemMsgList', () => centerApi.systemMsgList(PAGE), 'POST', '/kvra/systemMsg/list', { pageNum: '2', pageSize: '10' }, undefined],
    ['systemMsgDetail', () => centerApi.systemMsgDetail('1012'), 'POST', '/kvra/systemMsg/detail', { msgId: '1012' }, undefined],
  ])('%s: %s %s under the overlay "处理中"', async (_name, call, method, path, query, body) => {
    const server = scriptServer({ [path]: ok() });
    const showLoading = vi.spyOn(uiKit, 'showLoading');
    // Deliberately not awaited yet: the overlay has to be up as soon as the call is made, and
    // awaiting would let it close first.
    const pending = call();
    expect(uiKit.loadingShown()).toBe(true);
    expect(showLoading.mock.calls).toEqual([['处理中']]);
    await pending;
    // The one-element array rules out extra requests, while `objectContaining` tolerates further
    // fields on the recorded request.
    expect(server.requests).toEqual([expect.objectContaining({ method, path, query, body })]);
    expect(uiKit.loadingShown()).toBe(false);
  });
});

describe('what the paths hand the screens', () => {
  const ROW = { id: 1, source: '收益' };
  it.each([
    ['a list keeps its records', () => centerApi.balanceList({ ...PAGE, type: '1' }), '/kvra/finance/balanceList', ok([...STRAY_ROWS, ROW]), [ROW]],
    ['a list that is no list is empty', () => centerApi.txRecord(PAGE), '/kvra/userInfo/txRecord', ok({ rows: [ROW] }), []],
    ['a list of nothing is empty', () => centerApi.levelList(), '/kvra/level/list', ok(), []],
    ['a record keeps its members', () => centerApi.systemMsgDetail('1'), '/kvra/systemMsg/detail', ok({ title: '公告' }), { title: '公告' }],
    ['a record that is a list is empty', () => centerApi.systemMsgDetail('1'), '/kvra/systemMsg/detail', ok([ROW]), {}],
    ['the withdrawal amounts keep their records', () => centerApi.txIndex(), '/kvra/userInfo/txIndex', ok({ money: 5, list: [...STRAY_ROWS, [2], ROW] }), { money: 5, list: [ROW] }],
    ['withdrawal data of a text has no amounts', () => centerApi.txIndex(), '/kvra/userInfo/txIndex', ok('x'), { list: [] }],
    ['withdrawal amounts that are no list are none', () => centerApi.txIndex(), '/kvra/userInfo/txIndex', ok({ money: 5, list: 'x' }), { money: 5, list: [] }],
  ])('%s', async (_what, call, path, answer, value) => {
    scriptServer({ [path]: answer });
    const read = await call();
    expect(isOk(read) && read.value).toEqual(value);
  });

  it.each([
    ['refused', refused('不行'), { code: '500', msg: '不行' }],
    ['lost', NO_CONNECTION, { message: '请求失败', msg: '请求失败' }],
  ])('a %s answer keeps its words for the failure toast', async (_what, answer, kept) => {
    scriptServer({ '/kvra/level/list': answer });
    expect(await centerApi.levelList()).toMatchObject(kept);
  });
});
