/**
 * Server paths of the account screens. Every call goes through `apiRequest`
 * and never rejects; the login answers come with their record read into `value`.
 */
import { apiRequest } from '../shell/request/apiRequest';
import {
  recordOf,
  withRecord,
  type AutoLoginAnswer,
  type GameAnswer,
  type GameEnvelope,
  type GameRead,
  type HealthAnswer,
  type HealthEnvelope,
  type Read,
} from '../shell/request/envelopes';
import type { LoginUserRecord } from '../shell/support/types';

/** The game login answers' record: at least the new token and the account's phone number. */
export interface GameLoginRecord extends LoginUserRecord {
  token?: string;
  account?: string;
}

export interface AppVersion {
  version?: unknown;
  address?: unknown;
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

export interface ResetPasswordQuery {
  password: string;
  password2: string;
  msgCode: string;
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

export const accessApi = {
  /** Password login; the server takes the password in the query. */
  passwordLogin(account: string, password: string): Promise<GameRead<GameLoginRecord>> {
    return withRecord(apiRequest<GameEnvelope>({ method: 'POST', url: '/kvra/login', params: { account, password }, loading: true }));
  },

  smsLogin(account: string, smsCode: string): Promise<GameRead<GameLoginRecord>> {
    return withRecord(apiRequest<GameEnvelope>({ method: 'POST', url: '/kvra/sms/login', params: { account, smsCode }, loading: true }));
  },

  /** Automatic login inside the messaging platform's browser, by the platform's user id; the token stands at the top level. */
  wxAutoLogin(openid: string): Promise<Read<AutoLoginAnswer, LoginUserRecord>> {
    return withRecord(apiRequest<AutoLoginAnswer>({ method: 'POST', url: '/vemo/wx/autoLogin', params: { openid }, loading: true }));
  },

  /** The version record the server sent, whatever its code; an empty one when none came. */
  async appVersion(type: 'android'): Promise<AppVersion> {
    return recordOf<AppVersion>(await apiRequest<GameEnvelope>({ method: 'POST', url: '/kvra/userInfo/version', params: { type } }));
  },

  register(form: RegisterForm): Promise<GameAnswer<unknown>> {
    const body: RegisterForm = {
      account: form.account,
      yzm: form.yzm,
      password: form.password,
      password2: form.password2,
      zfPassword: form.zfPassword,
      tjrCode: form.tjrCode,
    };
    return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url: '/kvra/register', data: body, loading: true });
  },

  /** Login-password reset; the account is found by the code the server sent. */
  updatePassword(query: ResetPasswordQuery): Promise<GameAnswer<unknown>> {
    const params = { password: query.password, password2: query.password2, msgCode: query.msgCode };
    return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url: '/kvra/userInfo/updatePassword', params, loading: true });
  },

  resetOwnerPwd(body: ResetOwnerPwdBody): Promise<HealthAnswer<unknown>> {
    return apiRequest<HealthEnvelope<unknown>>({ method: 'POST', url: '/vemo/user/resetOwnerPwd', data: body, loading: true });
  },
};
