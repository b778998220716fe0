/**
 * The farm's server paths. Every one is a POST with simple values in the query
 * string and no body; only the leaderboard asks for the loading overlay.
 */
import { apiRequest } from '../shell/request/apiRequest';
import type { JdValuePoint, JdValueRecord } from '../shell/request/api';
import { asRecord, recordsIn, type GameAnswer, type GameEnvelope, type RequestFailure, type Shown } from '../shell/request/envelopes';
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

/**
 * A game answer whose `data` has been read: the screen shows `value`, and
 * `code` and `msg` stay for the failure rules.
 */
export type Read<T> = GameEnvelope<never> & { readonly value: T };

export type ReadAnswer<T> = Read<T> | RequestFailure;

/** Reads an answer's `data` once, here; a failure stays as it came. */
async function read<T>(request: Promise<GameAnswer<unknown>>, reader: (data: unknown) => T): Promise<ReadAnswer<T>> {
  const answer = await request;
  if (!answer || typeof answer !== 'object' || !('code' in answer)) return answer;
  const { data, ...envelope } = answer;
  return { ...envelope, value: reader(data) };
}

function post(url: string, params?: Record<string, Shown>, loading = false): Promise<GameAnswer<unknown>> {
  return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url, params, loading });
}

const record =
  <T extends object>() =>
  (data: unknown): T =>
    asRecord<T>(data);

/** A record, or null when the answer carried none (the screen then keeps what it shows). */
const recordOrNull =
  <T extends object>() =>
  (data: unknown): T | null =>
    data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null;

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
  notice: () => read(post('/kvra/notice/news'), record<FarmNotice>()),
  /** Tells the server the notice was shown. */
  noticeShown: (noticeId: Shown) => post('/kvra/notice/zd', { noticeId }),
  counters: () => read(post('/kvra/nc/index'), readCounters),
  eggPrice: () => read(post('/kvra/nc/getjdMoney'), record<EggPrice>()),
  helpList: (type: string) => read(post('/kvra/bzzx/list', { type }), (data) => recordsIn<HelpEntry>(data)),
  catchOffer: () => read(post('/kvra/nc/getGz'), recordOrNull<CatchOffer>()),
  startPayment: (gzs: Shown, returnUrl: string) => read(post('/kvra/alipay/pay', { gzs, returnUrl }), record<PaymentStart>()),
  paymentOutcome: (orderBy: Shown) => read(post('/kvra/alipay/aliPayOrderBy', { orderBy }), record<OrderOutcome>()),
  ring: () => read(post('/kvra/nc/lt'), readRing),
  sendToRing: (gzs: Shown) => post('/kvra/nc/czlt', { gzs }),
  eggRank: () => read(post('/kvra/userInfo/jdRank', undefined, true), readRank),
  /** The egg value as the personal-center home reads it, its history holding only records. */
  async eggValue(options?: LoadOptions): Promise<EggValue | null> {
    const value = await loadJdValue(options);
    return value && { ...value, dataJson: recordsIn<EggValuePoint>(value.dataJson) };
  },
};
