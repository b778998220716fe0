/*
 * Pins the wire format of the personal center's server calls in one table: method, path, query and
 * JSON body. A row's call runs against a server scripted for that path alone, and the loading
 * overlay is observed while the request is pending and again after it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { uiKit } from '../shell/ui/uiKit';
import { ok, scriptServer } from '../shell/testing';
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
