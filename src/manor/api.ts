/**
 * The manor's server paths. Each is a POST through `apiRequest` with the
 * loading overlay; the appeal sends a JSON body, every other one simple values
 * in the query string. Every answer is a `GameEnvelope`, read here once: the
 * lists into their records (a stray entry is skipped), the details into one.
 */
import { apiRequest } from '../shell/request/apiRequest';
import { withRecord, withRecords, type GameAnswer, type GameEnvelope, type GameRead, type Shown } from '../shell/request/envelopes';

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

function post(url: string, params?: Params): Promise<GameAnswer> {
  return apiRequest<GameEnvelope>({ method: 'POST', url, params, loading: true });
}

const offers = (url: string): Promise<GameRead<ManorOffer[]>> => withRecords<ManorOffer, GameEnvelope>(post(url));
const orders = (url: string, type: ListFilter): Promise<GameRead<ManorOrderRecord[]>> =>
  withRecords<ManorOrderRecord, GameEnvelope>(post(url, { type }));
const order = (url: string, params: Params): Promise<GameRead<ManorOrderRecord>> => withRecord<ManorOrderRecord, GameEnvelope>(post(url, params));

export const manorApi = {
  /** The market's offers. */
  index: () => offers('/kvra/zy/index'),
  /** Reserve or instant-grab one offer under the trading password. */
  yyOrder: (zyId: Shown, type: ReserveKind, zfPassword: string) => post('/kvra/zy/yyOrder', { zyId, type, zfPassword }),
  /** Snap up one offer; no password. */
  qgOrder: (zyId: Shown) => post('/kvra/zy/qgOrder', { zyId }),
  yylist: (type: ListFilter) => orders('/kvra/zy/yylist', type),
  lylist: (type: ListFilter) => orders('/kvra/zy/lylist', type),
  zrlist: (type: ListFilter) => orders('/kvra/zy/zrlist', type),
  yyOrderDetail: (orderId: Shown | undefined) => order('/kvra/zy/yyOrderDetail', { orderId }),
  lyDetail: (detailId: Shown | undefined) => order('/kvra/zy/lyDetail', { detailId }),
  zrDetail: (detailId: Shown | undefined) => order('/kvra/zy/zrDetail', { detailId }),
  /** The buyer confirms the payment with its screenshot. */
  lyQrfk: (detailId: Shown, image: string, zfPassword: string) => post('/kvra/zy/lyQrfk', { detailId, image, zfPassword }),
  /** The seller confirms the receipt. */
  zrQrfk: (detailId: Shown, zfPassword: string) => post('/kvra/zy/zrQrfk', { detailId, zfPassword }),
  /** The player's own dolls. */
  wdZy: () => offers('/kvra/zy/wdZy'),
  appeal: (body: AppealBody) => apiRequest<GameEnvelope>({ method: 'POST', url: '/kvra/orderAppeal/save', data: body, loading: true }),
};
