/** The settings' server paths: sign-out and the trading-password change. */
import { apiRequest } from '../shell/request/apiRequest';
import type { GameAnswer, GameEnvelope } from '../shell/request/envelopes';

/** The trading-password change, sent as the query in this order. */
export interface TradingPasswordQuery {
  account: string;
  zfPassword: string;
  zfPassword2: string;
  msgCode: string;
}

const PROCESSING = { loading: true, loadingText: '处理中' } as const;

export const settingApi = {
  /** GET /kvra/userInfo/signOut: ends the session on the server; the token travels in the header. */
  signOut(): Promise<GameAnswer<unknown>> {
    return apiRequest<GameEnvelope<unknown>>({ method: 'GET', url: '/kvra/userInfo/signOut', ...PROCESSING });
  },

  /** POST /kvra/userInfo/updateZfPassword with the form in the query. */
  updateZfPassword(query: TradingPasswordQuery): Promise<GameAnswer<unknown>> {
    return apiRequest<GameEnvelope<unknown>>({
      method: 'POST',
      url: '/kvra/userInfo/updateZfPassword',
      params: { account: query.account, zfPassword: query.zfPassword, zfPassword2: query.zfPassword2, msgCode: query.msgCode },
      ...PROCESSING,
    });
  },
};
