import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiKit } from '../shell/ui/uiKit';
import { friendApi } from './api';
import { ok, refused, scriptServer, withStatus, type ScriptedServer } from '../shell/testing';
import { requestFailure } from '../shell/request/envelopes';

let server: ScriptedServer;

beforeEach(() => {
  server = scriptServer();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the friend paths', () => {
  it.each([
    ['index', () => friendApi.index(), '/kvra/friend/index', {}],
    ['user', () => friendApi.user(2001), '/kvra/friend/user', { userId: '2001' }],
    ['list', () => friendApi.list({ pageNum: 2, pageSize: 10, type: '3' }), '/kvra/friend/list', { pageNum: '2', pageSize: '10', type: '3' }],
    ['teamList', () => friendApi.teamList({ pageNum: 1, pageSize: 10 }), '/kvra/finance/teamList', { pageNum: '1', pageSize: '10' }],
    ['rules', () => friendApi.rules(), '/kvra/friend/rules', {}],
  ])('%s is a POST with its values in the query, under the overlay "处理中"', async (_name, call, path, query) => {
    server.answer(path, ok([]));
    const showLoading = vi.spyOn(uiKit, 'showLoading');
    // The call is not awaited at once, so the overlay can be seen while the request is in flight.
    // Numbers passed in arrive as text, for example page 2 as '2'.
    const pending = call();
    expect(uiKit.loadingShown()).toBe(true);
    expect(showLoading.mock.calls).toEqual([['处理中']]);
    await pending;
    expect(server.requests).toEqual([expect.objectContaining({ method: 'POST', path, query, body: undefined })]);
    expect(uiKit.loadingShown()).toBe(false);
  });

  const ROW = { username: '小明' };
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    ['list', () => friendApi.list({ pageNum: 1, pageSize: 10, type: '1' }), '/kvra/friend/list', [null, 'x', 7, ROW], [ROW]],
    ['teamList', () => friendApi.teamList({ pageNum: 1, pageSize: 10 }), '/kvra/finance/teamList', [ROW, null, 'x', 7], [ROW]],
    ['teamList', () => friendApi.teamList({ pageNum: 1, pageSize: 10 }), '/kvra/finance/teamList', { a: 1 }, []],
    ['rules', () => friendApi.rules(), '/kvra/friend/rules', { a: 1 }, []],
    ['index', () => friendApi.index(), '/kvra/friend/index', { friendCount: 2, tjrUser: 'x' }, { friendCount: 2, tjrUser: undefined }],
    ['index', () => friendApi.index(), '/kvra/friend/index', undefined, { tjrUser: undefined }],
    ['user', () => friendApi.user(1), '/kvra/friend/user', [ROW], {}],
  ])('%s reads the data %o once into value, keeping the answer as it came', async (_name, call, path, data, value) => {
    server.answer(path, ok(data));
    expect(await call()).toEqual({ code: '200', msg: 'ok', data, value });
  });

  it.each([
    ['a refusal keeps its code and words', refused('维护中'), { code: '500', msg: '维护中', value: [] }],
    ['a failed request stays the failure', withStatus(502), requestFailure()],
  ])('%s', async (_label, answer, read) => {
    server.answer('/kvra/friend/rules', answer);
    expect(await friendApi.rules()).toEqual(read);
  });
});
