/**
 * The personal center's own server path: the login-password change of the
 * health platform. The account summary, the egg value and the profile update
 * are the shell's (`shellApi`), read through AccountSummary.
 */
import { apiRequest } from '../shell/request/apiRequest';
import type { HealthAnswer, HealthEnvelope } from '../shell/request/envelopes';
import type { LoginUserRecord } from '../shell/support/types';

/** The user record as held at opening, with the typed passwords and their digests. */
export interface LoginPasswordBody extends LoginUserRecord {
  oldPassword: string;
  newPassword1: string;
  newPassword2: string;
  clientType: string;
  /** MD5 of `oldPassword`, hexadecimal. */
  password: string;
  /** MD5 of `newPassword1`, hexadecimal. */
  newPassword: string;
}

export const pcenterApi = {
  /** POST /vemo/user/updatePassword with the record as JSON body, under the overlay. */
  updatePassword(body: LoginPasswordBody): Promise<HealthAnswer<unknown>> {
    return apiRequest<HealthEnvelope<unknown>>({
      method: 'POST',
      url: '/vemo/user/updatePassword',
      data: body,
      loading: true,
      loadingText: '处理中',
    });
  },
};
