/**
 * The shell's own server paths: the session check, the dictionaries, the
 * account summary and the egg value that several areas read, and the two
 * send-code requests of the shared code buttons.
 */
import { apiRequest } from './apiRequest';
import type { GameAnswer, GameEnvelope, HealthAnswer, HealthEnvelope, Shown } from './envelopes';
import type { LoginUserRecord } from '../support/types';

/** The game server's picture of the logged-in player's account. */
export interface AccountSummary {
  /** The player's invitation code. */
  code?: Shown;
  /** Avatar address, used unchanged as a picture source. */
  image?: string;
  username?: string;
  phone?: Shown;
  weixin?: string;
  qq?: Shown;
  /** Balance in yuan. */
  money?: Shown;
  /** Golden eggs. */
  jds?: Shown;
  /** Frozen golden eggs. */
  djJd?: Shown;
  /** Dolls held now. */
  gzs?: Shown;
  /** Member level, a display text. */
  hyLevel?: Shown;
  /** Experience points. */
  jyz?: Shown;
  /** Earnings from snap-up purchases. */
  qgMoney?: Shown;
  /** Earnings from promotion. */
  tgMoney?: Shown;
  idCard?: string;
  zfbAccount?: string;
  zfbImage?: string;
  /** Phone number bound by the real-name certification. */
  account?: Shown;
  /** Members the client does not read travel along in a whole-record update. */
  [key: string]: unknown;
}

/** The four members the profile screen sends back. */
export interface ProfileUpdate {
  username: string;
  phone: string;
  weixin: string;
  image: string;
}

/** The social-information screen's body: the whole record, or only the two ids after a failed read. */
export type SocialUpdate = AccountSummary & { qq: Shown; weixin: string };

export type UpdateBody = ProfileUpdate | SocialUpdate;

export interface JdValuePoint {
  date?: Shown;
  value?: Shown;
}

/** Today's value of one golden egg and its history. */
export interface JdValueRecord {
  jdMoney?: Shown;
  dataJson?: JdValuePoint[];
  [key: string]: unknown;
}

/** One entry of the health platform's dictionaries. */
export interface DictionaryEntry {
  zdlx?: string;
  dmmc?: string;
  dmsb?: string;
}

/** Purpose of an SMS code: 1 registration, 2 SMS login, 3 password change, 4 real-name certification. */
export type SmsCodeType = number | string;

export interface SendSmsCodeQuery {
  account: string;
  type: SmsCodeType;
}

export interface SendIdentifyCodeQuery {
  userCode: string;
}

const PROCESSING = { loading: true, loadingText: '处理中' } as const;

export const shellApi = {
  /** POST /vemo/user/validateSession: whether the stored token still opens a session, and its user record. */
  validateSession(token: string): Promise<HealthAnswer<LoginUserRecord>> {
    return apiRequest<HealthEnvelope<LoginUserRecord>>({ method: 'POST', url: '/vemo/user/validateSession', params: { token } });
  },

  /** POST /vemo/zd/hqzd: every dictionary entry of the health platform. */
  dictionaries(): Promise<HealthAnswer<DictionaryEntry[]>> {
    return apiRequest<HealthEnvelope<DictionaryEntry[]>>({ method: 'POST', url: '/vemo/zd/hqzd' });
  },

  /** GET /kvra/userInfo/user, with the loading overlay. */
  user(): Promise<GameAnswer<AccountSummary>> {
    return apiRequest<GameEnvelope<AccountSummary>>({ method: 'GET', url: '/kvra/userInfo/user', ...PROCESSING });
  },

  /** POST /kvra/userInfo/updateUserInfo with the record as JSON body, with the loading overlay. */
  updateUserInfo(body: UpdateBody): Promise<GameAnswer<unknown>> {
    return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url: '/kvra/userInfo/updateUserInfo', data: body, ...PROCESSING });
  },

  /** POST /kvra/userInfo/jdJz, no parameters and no loading overlay. */
  jdJz(): Promise<GameAnswer<JdValueRecord>> {
    return apiRequest<GameEnvelope<JdValueRecord>>({ method: 'POST', url: '/kvra/userInfo/jdJz' });
  },

  /** POST /kvra/sms/send: the game service texts a code to `account`. */
  sendSmsCode(query: SendSmsCodeQuery): Promise<GameAnswer<unknown>> {
    return apiRequest<GameEnvelope<unknown>>({
      method: 'POST',
      url: '/kvra/sms/send',
      params: { account: query.account, type: query.type },
      loading: true,
    });
  },

  /** POST /vemo/user/sendIdentifyCode: the health platform texts a dynamic code to the account's phone. */
  sendIdentifyCode(query: SendIdentifyCodeQuery): Promise<HealthAnswer<unknown>> {
    return apiRequest<HealthEnvelope<unknown>>({
      method: 'POST',
      url: '/vemo/user/sendIdentifyCode',
      params: { userCode: query.userCode },
      loading: true,
    });
  },
};
