/** The shell's own server paths: the two send-code requests of the shared code buttons. */
import { apiRequest } from './apiRequest';
import type { Answer, GameEnvelope, HealthEnvelope } from './envelopes';

/** Purpose of an SMS code: 1 registration, 2 SMS login, 3 password change, 4 real-name certification. */
export type SmsCodeType = number | string;

export interface SendSmsCodeQuery {
  account: string;
  type: SmsCodeType;
}

/** POST /kvra/sms/send: the game service texts a code to `account`. */
export function sendSmsCode(query: SendSmsCodeQuery): Promise<Answer<GameEnvelope<unknown>>> {
  return apiRequest<GameEnvelope<unknown>>({
    method: 'POST',
    url: '/kvra/sms/send',
    params: { account: query.account, type: query.type },
    loading: true,
  });
}

export interface SendIdentifyCodeQuery {
  userCode: string;
}

/** POST /vemo/user/sendIdentifyCode: the health platform texts a dynamic code to the account's phone. */
export function sendIdentifyCode(query: SendIdentifyCodeQuery): Promise<Answer<HealthEnvelope<unknown>>> {
  return apiRequest<HealthEnvelope<unknown>>({
    method: 'POST',
    url: '/vemo/user/sendIdentifyCode',
    params: { userCode: query.userCode },
    loading: true,
  });
}
