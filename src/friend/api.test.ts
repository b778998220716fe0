/*
 * Checks in one table that the friend calls share the same shape: a POST with its values in the
 * query, no body, and a loading overlay for as long as the request runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiKit } from '../shell/ui/uiKit';
import { friendApi } from './api';
import { ok, scriptServer, type ScriptedServer } from '../shell/testing';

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
});
