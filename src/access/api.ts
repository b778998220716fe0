/** Server paths of the account screens. Every call goes through `apiRequest` and never rejects. */
import { apiRequest } from '../shell/request/apiRequest';
import type { AutoLoginAnswer, GameEnvelope, HealthEnvelope, RequestFailure } from '../shell/request/envelopes';
import type { LoginUserRecord } from '../shell/support/types';

export type Answer<E> = Promise<E | RequestFailure>;

/** The game login answers' record: at least the new token and the account's phone number. */
export interface GameLoginRecord extends LoginUserRecord {
  token?: string;
  account?: string;
}

/** Password login; the server takes the password in the query. */
export function passwordLogin(account: string, password: string): Answer<GameEnvelope<GameLoginRecord>> {
  return apiRequest({ method: 'POST', url: '/kvra/login', params: { account, password }, loading: true });
}

export function smsLogin(account: string, smsCode: string): Answer<GameEnvelope<GameLoginRecord>> {
  return apiRequest({ method: 'POST', url: '/kvra/sms/login', params: { account, smsCode }, loading: true });
}

/** Automatic login inside the messaging platform's browser, by the platform's user id. */
export function wxAutoLogin(openid: string): Answer<AutoLoginAnswer> {
  return apiRequest({ method: 'POST', url: '/vemo/wx/autoLogin', params: { openid }, loading: true });
}

export interface AppVersion {
  version?: unknown;
  address?: unknown;
}

export function appVersion(type: 'android'): Answer<GameEnvelope<AppVersion | null>> {
  return apiRequest({ method: 'POST', url: '/kvra/userInfo/version', params: { type } });
}

/** The registration form, sent whole and as typed, keys in this order (a type, so the send-code button takes it). */
export type RegisterForm = {
  account: string;
  yzm: string;
  password: string;
  password2: string;
  zfPassword: string;
  tjrCode: string;
};

export function register(form: RegisterForm): Answer<GameEnvelope<unknown>> {
  const body: RegisterForm = {
    account: form.account,
    yzm: form.yzm,
    password: form.password,
    password2: form.password2,
    zfPassword: form.zfPassword,
    tjrCode: form.tjrCode,
  };
  return apiRequest({ method: 'POST', url: '/kvra/register', data: body, loading: true });
}

export interface ResetPasswordQuery {
  password: string;
  password2: string;
  msgCode: string;
}

/** Login-password reset; the account is found by the code the server sent. */
export function updatePassword(query: ResetPasswordQuery): Answer<GameEnvelope<unknown>> {
  const params = { password: query.password, password2: query.password2, msgCode: query.msgCode };
  return apiRequest({ method: 'POST', url: '/kvra/userInfo/updatePassword', params, loading: true });
}

/** Health-platform password recovery body, keys in this order. */
export interface ResetOwnerPwdBody {
  userCode: string;
  identifyCode: string;
  newPassword: string;
  newPassword1: string;
  newPassword2: string;
  clientType: string;
  phone: string;
}

export function resetOwnerPwd(body: ResetOwnerPwdBody): Answer<HealthEnvelope<unknown>> {
  return apiRequest({ method: 'POST', url: '/vemo/user/resetOwnerPwd', data: body, loading: true });
}
