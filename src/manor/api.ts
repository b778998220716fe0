/**
 * The manor's server paths. Each is a POST through `apiRequest` with the
 * loading overlay; the appeal sends a JSON body, every other one simple values
 * in the query string. Every answer is a `GameEnvelope`.
 */
import { apiRequest } from '../shell/request/apiRequest';
import type { GameAnswer, GameEnvelope, Shown } from '../shell/request/envelopes';

/** One doll offer of the market, or one of the player's own dolls. Every value is shown as received. */
export interface ManorOffer {
  id?: Shown;
  /** Offer state 1 to 7, text or number. */
  type?: Shown;
  image?: string;
  name?: string;
  levelDesc?: Shown;
  minMoney?: Shown;
  maxMoney?: Shown;
  startTime?: Shown;
  endTime?: Shown;
  minYyJd?: Shown;
  maxYyJd?: Shown;
  day?: Shown;
  syBfb?: Shown;
}

/** One manor order: the details answers and the rows of the order lists. */
export interface ManorOrderRecord {
  id?: Shown;
  /** Order state "1" to "10", text or number. */
  type?: Shown;
  title?: string;
  titleDesc?: string;
  /** The buyer's contact phone. */
  phone?: Shown;
  /** The seller's contact phone. */
  mjPhone?: Shown;
  image?: string;
  name?: string;
  minMoney?: Shown;
  maxMoney?: Shown;
  orderBy?: Shown;
  yyJd?: Shown;
  /** Reservation time, a text. */
  createBy?: Shown;
  day?: Shown;
  syBfb?: Shown;
  /** Amount of the trade in yuan. */
  zfMoney?: Shown;
  /** The payee's name. */
  username?: string;
  zfbAccount?: Shown;
  /** The payee's collection QR picture. */
  zfImage?: string;
  /** The buyer's payment screenshot; empty until one was uploaded. */
  uploadImage?: string;
  /** The operators' reply to an appeal. */
  gfSummary?: string;
}

/** Reserve ("2") or instant grab ("4"). */
export type ReserveKind = '2' | '4';

/** A list tab's filter code; absent when the list was opened without one. */
export type ListFilter = string | undefined;

export interface AppealBody {
  zyId: Shown;
  image: string;
  summary: string;
}

type Params = Record<string, Shown | undefined>;

function post<T>(url: string, params?: Params): Promise<GameAnswer<T>> {
  return apiRequest<GameEnvelope<T>>({ method: 'POST', url, params, loading: true });
}

export const manorApi = {
  /** The market's offers. */
  index: () => post<ManorOffer[]>('/kvra/zy/index'),
  /** Reserve or instant-grab one offer under the trading password. */
  yyOrder: (zyId: Shown, type: ReserveKind, zfPassword: string) => post<unknown>('/kvra/zy/yyOrder', { zyId, type, zfPassword }),
  /** Snap up one offer; no password. */
  qgOrder: (zyId: Shown) => post<unknown>('/kvra/zy/qgOrder', { zyId }),
  yylist: (type: ListFilter) => post<ManorOrderRecord[]>('/kvra/zy/yylist', { type }),
  lylist: (type: ListFilter) => post<ManorOrderRecord[]>('/kvra/zy/lylist', { type }),
  zrlist: (type: ListFilter) => post<ManorOrderRecord[]>('/kvra/zy/zrlist', { type }),
  yyOrderDetail: (orderId: Shown | undefined) => post<ManorOrderRecord>('/kvra/zy/yyOrderDetail', { orderId }),
  lyDetail: (detailId: Shown | undefined) => post<ManorOrderRecord>('/kvra/zy/lyDetail', { detailId }),
  zrDetail: (detailId: Shown | undefined) => post<ManorOrderRecord>('/kvra/zy/zrDetail', { detailId }),
  /** The buyer confirms the payment with its screenshot. */
  lyQrfk: (detailId: Shown, image: string, zfPassword: string) => post<unknown>('/kvra/zy/lyQrfk', { detailId, image, zfPassword }),
  /** The seller confirms the receipt. */
  zrQrfk: (detailId: Shown, zfPassword: string) => post<unknown>('/kvra/zy/zrQrfk', { detailId, zfPassword }),
  /** The player's own dolls. */
  wdZy: () => post<ManorOffer[]>('/kvra/zy/wdZy'),
  appeal: (body: AppealBody) =>
    apiRequest<GameEnvelope<unknown>>({ method: 'POST', url: '/kvra/orderAppeal/save', data: body, loading: true }),
};
