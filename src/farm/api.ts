/**
 * The farm's server paths. Every one is a POST with simple values in the query
 * string and no body; only the leaderboard asks for the loading overlay.
 */
import { apiRequest } from '../shell/request/apiRequest';
import type { JdValuePoint, JdValueRecord } from '../shell/request/api';
import type { GameAnswer, GameEnvelope, Shown } from '../shell/request/envelopes';

export interface FarmPlay {
  image?: string;
  title?: string;
}

/** `data` of /kvra/nc/index. */
export interface FarmCounters {
  gzs?: Shown;
  jds?: Shown;
  plays?: FarmPlay[] | null;
}

/** `data` of /kvra/nc/getjdMoney. */
export interface EggPrice {
  jdMoney?: Shown | null;
}

/** `data` of /kvra/notice/news. */
export interface FarmNotice {
  id?: Shown;
  title?: string;
  content?: string;
}

/** One element of the `data` list of /kvra/bzzx/list. */
export interface HelpEntry {
  question?: string;
  content?: string;
}

/** `data` of /kvra/nc/getGz. */
export interface CatchOffer {
  gzs?: Shown;
  gzDj?: Shown | null;
}

/** `data` of /kvra/alipay/pay. */
export interface PaymentStart {
  form?: string;
  orderBy?: Shown;
}

/** `data` of /kvra/alipay/aliPayOrderBy. */
export interface OrderOutcome {
  type?: Shown;
  gzs?: Shown;
}

export interface RingHolder {
  image?: string;
  username?: string;
  millisecond?: Shown | null;
}

export interface RingPlay {
  username?: string;
  czGzs?: Shown;
}

/** `data` of /kvra/nc/lt, read by the ring and the bonus pool. */
export interface RingRecord {
  gzs?: Shown;
  jjc?: Shown;
  czGzs?: Shown;
  jd?: Shown;
  jdJd?: Shown;
  lt?: RingHolder | null;
  plays?: RingPlay[] | null;
}

export interface RankEntry {
  image?: string;
  username?: string;
  jds?: Shown;
  rank?: Shown;
}

/** `data` of /kvra/userInfo/jdRank. */
export interface EggRank {
  ranks?: RankEntry[] | null;
  userRank?: RankEntry | null;
}

/** `data` of /kvra/userInfo/jdJz, read through the shell's `loadJdValue` as the personal-center home reads it. */
export type EggValue = JdValueRecord;
export type EggValuePoint = JdValuePoint;

function post<T>(url: string, params?: Record<string, Shown>, loading = false): Promise<GameAnswer<T>> {
  return apiRequest<GameEnvelope<T>>({ method: 'POST', url, params, loading });
}

export const farmApi = {
  notice: () => post<FarmNotice>('/kvra/notice/news'),
  /** Tells the server the notice was shown. */
  noticeShown: (noticeId: Shown) => post<unknown>('/kvra/notice/zd', { noticeId }),
  counters: () => post<FarmCounters>('/kvra/nc/index'),
  eggPrice: () => post<EggPrice>('/kvra/nc/getjdMoney'),
  helpList: (type: string) => post<HelpEntry[]>('/kvra/bzzx/list', { type }),
  catchOffer: () => post<CatchOffer>('/kvra/nc/getGz'),
  startPayment: (gzs: Shown, returnUrl: string) => post<PaymentStart>('/kvra/alipay/pay', { gzs, returnUrl }),
  paymentOutcome: (orderBy: Shown) => post<OrderOutcome>('/kvra/alipay/aliPayOrderBy', { orderBy }),
  ring: () => post<RingRecord>('/kvra/nc/lt'),
  sendToRing: (gzs: Shown) => post<unknown>('/kvra/nc/czlt', { gzs }),
  eggRank: () => post<EggRank>('/kvra/userInfo/jdRank', undefined, true),
};

