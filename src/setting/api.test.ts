/*
 * Runs each call of settingApi against a scripted server and checks the single request it sends
 * and the loading overlay around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { uiKit } from '../shell/ui/uiKit';
import { ok, scriptServer } from '../shell/testing';
import { settingApi } from './api';

describe('the settings paths', () => {
  it.each([
    ['signOut', () => settingApi.signOut(), 'GET', '/kvra/userInfo/signOut', {}],
    [
      'updateZfPassword',
      () => settingApi.updateZfPassword({ account: '13800138000', zfPassword: '123456', zfPassword2: '123456', msgCode: '8899' }),
      'POST',
      '/kvra/userInfo/updateZfPassword',
      { account: '13800138000', zfPassword: '123456', zfPassword2: '123456', msgCode: '8899' },
    ],
  ])('%s is a %s with its values in the query, under the overlay "处理中"', async (_name, call, method, path, query) => {
    const server = scriptServer({ [path]: ok() });
    const showLoading = vi.spyOn(uiKit, 'showLoading');
    // The promise is held, not awaited, so that the overlay can be seen while the request is open;
    // after `await pending` it is gone.
    const pending = call();
    expect(uiKit.loadingShown()).toBe(true);
    expect(showLoading.mock.calls).toEqual([['处理中']]);
    await pending;
    expect(server.requests).toEqual([expect.objectContaining({ method, path, query, body: undefined })]);
    expect(uiKit.loadingShown()).toBe(false);
  });
});
