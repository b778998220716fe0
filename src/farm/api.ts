/**
 * The farm's server paths. Every one is a POST with simple values in the query
 * string and no body; only the leaderboard asks for the loading overlay.
 */
import { apiRequest } from '../shell/request/apiRequest';
import { accountApi, type JdValuePoint, type JdValueRecord } from '../shell/state/AccountSummary';
import type { GameEnvelope, RequestFailure } from '../shell/request/envelopes';

/** A figure shown as the server sends it. */
export type Figure = string | number;

type Answer<T> = Promise<GameEnvelope<T> | RequestFailure>;

export interface FarmPlay {
  image?: string;
  title?: string;
}

/** `data` of /kvra/nc/index. */
export interface FarmCounters {
  gzs?: Figure;
  jds?: Figure;
  plays?: FarmPlay[] | null;
}

/** `data` of /kvra/nc/getjdMoney. */
export interface EggPrice {
  jdMoney?: Figure | null;
}

/** `data` of /kvra/notice/news. */
export interface FarmNotice {
  id?: Figure;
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
  gzs?: Figure;
  gzDj?: Figure | null;
}

/** `data` of /kvra/alipay/pay. */
export interface PaymentStart {
  form?: string;
  orderBy?: Figure;
}

/** `data` of /kvra/alipay/aliPayOrderBy. */
export interface OrderOutcome {
  type?: Figure;
  gzs?: Figure;
}

export interface RingHolder {
  image?: string;
  username?: string;
  millisecond?: Figure | null;
}

export interface RingPlay {
  username?: string;
  czGzs?: Figure;
}

/** `data` of /kvra/nc/lt, read by the ring and the bonus pool. */
export interface RingRecord {
  gzs?: Figure;
  jjc?: Figure;
  czGzs?: Figure;
  jd?: Figure;
  jdJd?: Figure;
  lt?: RingHolder | null;
  plays?: RingPlay[] | null;
}

export interface RankEntry {
  image?: string;
  username?: string;
  jds?: Figure;
  rank?: Figure;
}

/** `data` of /kvra/userInfo/jdRank. */
export interface EggRank {
  ranks?: RankEntry[] | null;
  userRank?: RankEntry | null;
}

/** `data` of /kvra/userInfo/jdJz, shared with the personal-center home. */
export type EggValue = JdValueRecord;
export type EggValuePoint = JdValuePoint;

function post<T>(url: string, params?: Record<string, Figure>, loading = false): Answer<T> {
  return apiRequest<GameEnvelope<T>>({ method: 'POST', url, params, loading });
}

export const farmApi = {
  notice: () => post<FarmNotice>('/kvra/notice/news'),
  /** Tells the server the notice was shown. */
  noticeShown: (noticeId: Figure) => post<unknown>('/kvra/notice/zd', { noticeId }),
  counters: () => post<FarmCounters>('/kvra/nc/index'),
  eggPrice: () => post<EggPrice>('/kvra/nc/getjdMoney'),
  helpList: (type: string) => post<HelpEntry[]>('/kvra/bzzx/list', { type }),
  catchOffer: () => post<CatchOffer>('/kvra/nc/getGz'),
  startPayment: (gzs: Figure, returnUrl: string) => post<PaymentStart>('/kvra/alipay/pay', { gzs, returnUrl }),
  paymentOutcome: (orderBy: Figure) => post<OrderOutcome>('/kvra/alipay/aliPayOrderBy', { orderBy }),
  ring: () => post<RingRecord>('/kvra/nc/lt'),
  sendToRing: (gzs: Figure) => post<unknown>('/kvra/nc/czlt', { gzs }),
  eggRank: () => post<EggRank>('/kvra/userInfo/jdRank', undefined, true),
  /** The shared request of the egg value, so both of its readers ask the same way. */
  eggValue: () => accountApi.jdJz(),
};

/** `data` as a record; anything else (absent, a list, a text) counts as an empty one. */
export function recordOf<T extends object>(data: unknown): T {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : ({} as T);
}

/** `data` as a list; anything else counts as an empty one. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}
