/**
 * The farm's server paths. Every one is a POST with simple values in the query
 * string and no body; only the leaderboard asks for the loading overlay.
 */
import { apiRequest } from '../shell/request/apiRequest';
import type { JdValuePoint, JdValueRecord } from '../shell/request/api';
import {
  asRecord,
  recordIn,
  recordsIn,
  withRecord,
  withRecords,
  withValue,
  type GameAnswer,
  type GameEnvelope,
  type Shown,
} from '../shell/request/envelopes';
import type { LoadOptions } from '../shell/request/loadOrToast';
import { loadJdValue } from '../shell/state/AccountSummary';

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

/** The counters as the home shows them: the ticker holds only records. */
export type FarmCountersRead = Omit<FarmCounters, 'plays'> & { plays: FarmPlay[] };

/** The ring record as its screens show it: an absent holder is an empty one, the ticker holds only records. */
export type RingRead = Omit<RingRecord, 'lt' | 'plays'> & { lt: RingHolder; plays: RingPlay[] };

/** The leaderboard as its screen shows it: only records rank, an absent own line is an empty one. */
export interface EggRankRead {
  ranks: RankEntry[];
  userRank: RankEntry;
}

function post(url: string, params?: Record<string, Shown>, loading = false): Promise<GameAnswer<unknown>> {
  return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url, params, loading });
}

function readCounters(data: unknown): FarmCountersRead {
  const counters = asRecord<FarmCounters>(data);
  return { ...counters, plays: recordsIn<FarmPlay>(counters.plays) };
}

function readRing(data: unknown): RingRead {
  const ring = asRecord<RingRecord>(data);
  return { ...ring, lt: asRecord<RingHolder>(ring.lt), plays: recordsIn<RingPlay>(ring.plays) };
}

function readRank(data: unknown): EggRankRead {
  const rank = asRecord<EggRank>(data);
  return { ranks: recordsIn<RankEntry>(rank.ranks), userRank: asRecord<RankEntry>(rank.userRank) };
}

export const farmApi = {
  notice: () => withRecord<FarmNotice, GameEnvelope>(post('/kvra/notice/news')),
  /** Tells the server the notice was shown. */
  noticeShown: (noticeId: Shown) => post('/kvra/notice/zd', { noticeId }),
  counters: () => withValue(post('/kvra/nc/index'), readCounters),
  eggPrice: () => withRecord<EggPrice, GameEnvelope>(post('/kvra/nc/getjdMoney')),
  helpList: (type: string) => withRecords<HelpEntry, GameEnvelope>(post('/kvra/bzzx/list', { type })),
  /** A record, or null when the answer carried none (the screen then keeps what it shows). */
  catchOffer: () => withValue(post('/kvra/nc/getGz'), (data) => recordIn<CatchOffer>(data)),
  startPayment: (gzs: Shown, returnUrl: string) => withRecord<PaymentStart, GameEnvelope>(post('/kvra/alipay/pay', { gzs, returnUrl })),
  paymentOutcome: (orderBy: Shown) => withRecord<OrderOutcome, GameEnvelope>(post('/kvra/alipay/aliPayOrderBy', { orderBy })),
  ring: () => withValue(post('/kvra/nc/lt'), readRing),
  sendToRing: (gzs: Shown) => post('/kvra/nc/czlt', { gzs }),
  eggRank: () => withValue(post('/kvra/userInfo/jdRank', undefined, true), readRank),
  /** The egg value as the personal-center home reads it, its history holding only records. */
  async eggValue(options?: LoadOptions): Promise<EggValue | null> {
    const value = await loadJdValue(options);
    return value && { ...value, dataJson: recordsIn<EggValuePoint>(value.dataJson) };
  },
};
