/**
 * The personal center's own server paths: feedback, withdrawal and its
 * records, finance details, member levels, real-name certification and system
 * messages. Every answer is a `GameEnvelope`; each request asks for the
 * loading overlay. The account summary is the shell's (`loadAccountSummary`).
 * What a screen shows is read here into the answer's `value`: a list keeps
 * only its records, whatever else the server put among them.
 */
import { apiRequest } from '../shell/request/apiRequest';
import type { AccountSummary } from '../shell/request/api';
import {
  asRecord,
  recordsIn,
  withRecord,
  withRecords,
  withValue,
  type GameAnswer,
  type GameEnvelope,
  type GameRead,
  type Shown,
} from '../shell/request/envelopes';

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/** One amount the player may withdraw. */
export interface WithdrawalOption {
  /** Sent back as `moneyId`. */
  id?: Shown;
  /** The amount in yuan: shown on the tile and sent as `money`. */
  value?: Shown;
}

/** The withdrawal screen's page data, its amounts read: only records among them count. */
export interface WithdrawalIndex {
  /** Withdrawable balance in yuan. */
  money?: Shown;
  list: WithdrawalOption[];
}

export interface WithdrawalOrder {
  moneyId: string;
  money: string;
  /** The payout channel: always 2. */
  zzType: 2;
  zfPassword: string;
}

/** One withdrawal: `type` 1 under review, 2 paid, 3 failed. */
export interface WithdrawalRecord {
  type?: Shown;
  createBy?: Shown;
  /** Amount credited. */
  dzMoney?: Shown;
  /** Service fee included in it. */
  fwMoney?: Shown;
}

/** "1" income, "2" expense. */
export type FinanceDirection = '1' | '2';

export interface FinanceMovement {
  source?: Shown;
  createBy?: Shown;
  value?: Shown;
}

export interface FinanceQuery extends PageQuery {
  type: FinanceDirection;
}

export interface MemberLevelRule {
  level?: Shown;
  /** Experience points the level needs. */
  minJyz?: Shown;
  /** Service-fee rate in percent, without the sign. */
  bl?: Shown;
}

/** The certification body: the whole summary with the edits, `bdPhone` equal to `account`. */
export interface CertificationBody extends AccountSummary {
  username?: string;
  idCard?: string;
  zfbAccount?: string;
  zfbImage?: string;
  account?: Shown;
  bdPhone?: Shown;
  yzm?: string;
}

export interface SystemMessage {
  id?: Shown;
  title?: Shown;
  createBy?: Shown;
  content?: Shown;
}

const LOADING = { loading: true, loadingText: '处理中' } as const;

/** The page data with its amounts: a `list` that is absent or no list gives none. */
export function withdrawalIndexOf(data: unknown): WithdrawalIndex {
  const index = asRecord<{ money?: Shown; list?: unknown }>(data);
  return { ...index, list: recordsIn<WithdrawalOption>(index.list) };
}

function financePage(url: string, query: FinanceQuery): Promise<GameRead<FinanceMovement[]>> {
  return withRecords(
    apiRequest<GameEnvelope>({
      method: 'POST',
      url,
      params: { pageNum: query.pageNum, pageSize: query.pageSize, type: query.type },
      ...LOADING,
    }),
  );
}

export const centerApi = {
  /** POST /kvra/feedback/save with {content} as JSON body. */
  feedbackSave(content: string): Promise<GameAnswer<unknown>> {
    return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url: '/kvra/feedback/save', data: { content }, ...LOADING });
  },

  /** POST /kvra/userInfo/txIndex: the balance and the amounts on offer. */
  txIndex(): Promise<GameRead<WithdrawalIndex>> {
    return withValue(apiRequest<GameEnvelope>({ method: 'POST', url: '/kvra/userInfo/txIndex', ...LOADING }), withdrawalIndexOf);
  },

  /** POST /kvra/userInfo/txOrder: places a withdrawal under the trading password. */
  txOrder(order: WithdrawalOrder): Promise<GameAnswer<unknown>> {
    return apiRequest<GameEnvelope<unknown>>({
      method: 'POST',
      url: '/kvra/userInfo/txOrder',
      params: { moneyId: order.moneyId, money: order.money, zzType: order.zzType, zfPassword: order.zfPassword },
      ...LOADING,
    });
  },

  /** POST /kvra/userInfo/txRecord: one page of the player's withdrawals. */
  txRecord(query: PageQuery): Promise<GameRead<WithdrawalRecord[]>> {
    return withRecords(
      apiRequest<GameEnvelope>({
        method: 'POST',
        url: '/kvra/userInfo/txRecord',
        params: { pageNum: query.pageNum, pageSize: query.pageSize },
        ...LOADING,
      }),
    );
  },

  /** POST /kvra/finance/balanceList: one page of cash movements of one direction. */
  balanceList(query: FinanceQuery): Promise<GameRead<FinanceMovement[]>> {
    return financePage('/kvra/finance/balanceList', query);
  },

  /** POST /kvra/finance/eggList: one page of golden-egg movements of one direction. */
  eggList(query: FinanceQuery): Promise<GameRead<FinanceMovement[]>> {
    return financePage('/kvra/finance/eggList', query);
  },

  /** POST /kvra/finance/empiricalList: one page of experience movements of one direction. */
  empiricalList(query: FinanceQuery): Promise<GameRead<FinanceMovement[]>> {
    return financePage('/kvra/finance/empiricalList', query);
  },

  /** GET /kvra/level/list: every member level, in the server's order. */
  levelList(): Promise<GameRead<MemberLevelRule[]>> {
    return withRecords(apiRequest<GameEnvelope>({ method: 'GET', url: '/kvra/level/list', ...LOADING }));
  },

  /** POST /kvra/userInfo/smrz with the whole certification record as JSON body. */
  smrz(body: CertificationBody): Promise<GameAnswer<unknown>> {
    return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url: '/kvra/userInfo/smrz', data: body, ...LOADING });
  },

  /** POST /kvra/systemMsg/list: one page of system messages. */
  systemMsgList(query: PageQuery): Promise<GameRead<SystemMessage[]>> {
    return withRecords(
      apiRequest<GameEnvelope>({
        method: 'POST',
        url: '/kvra/systemMsg/list',
        params: { pageNum: query.pageNum, pageSize: query.pageSize },
        ...LOADING,
      }),
    );
  },

  /** POST /kvra/systemMsg/detail: one message in full. */
  systemMsgDetail(msgId: string): Promise<GameRead<SystemMessage>> {
    return withRecord(apiRequest<GameEnvelope>({ method: 'POST', url: '/kvra/systemMsg/detail', params: { msgId }, ...LOADING }));
  },
};
