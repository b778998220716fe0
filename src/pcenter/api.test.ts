/*
 * Runs the password change against a scripted server and checks the request, the overlay around it
 * and the answer passed back.
 */
import { describe, expect, it, vi } from 'vitest';
import { uiKit } from '../shell/ui/uiKit';
import { healthOk, scriptServer } from '../shell/testing';
import { pcenterApi, type LoginPasswordBody } from './api';

describe('the login-password change path', () => {
  it('posts the record as JSON to /vemo/user/updatePassword, nothing in the query, under the overlay "处理中"', async () => {
    const server = scriptServer({ '/vemo/user/updatePassword': healthOk() });
    const showLoading = vi.spyOn(uiKit, 'showLoading');
    const body: LoginPasswordBody = {
      userId: '15',
      oldPassword: 'a',
      newPassword1: 'b',
      newPassword2: 'b',
      clientType: 'APP',
      password: '0cc175b9c0f1b6a831c399e269772661',
      newPassword: '92eb5ffee6ae2fec3ad71c777531578f',
    };
    const pending = pcenterApi.updatePassword(body);
    // Checked before the await: the overlay has to be up as soon as the call returns, not once the
    // answer arrives.
    expect(showLoading.mock.calls).toEqual([['处理中']]);
    expect(await pending).toEqual(healthOk());
    expect(server.requests).toEqual([expect.objectContaining({ method: 'POST', path: '/vemo/user/updatePassword', query: {}, body })]);
    // Once the answer is in, the overlay must be gone again.
    expect(uiKit.loadingShown()).toBe(false);
  });
});
