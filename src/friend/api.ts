/** The friend area's server paths; every answer is a `GameEnvelope`. */
import { apiRequest } from '../shell/request/apiRequest';
import {
  asRecord,
  isOk,
  recordIn,
  withRecord,
  withRecords,
  withValue,
  type GameAnswer,
  type GameEnvelope,
  type GameRead,
  type Shown,
} from '../shell/request/envelopes';

export interface FriendTask {
  /** Target in yuan. */
  money?: Shown;
  title?: string;
  content?: string;
}

export interface InviterSummary {
  id?: Shown;
  image?: string;
  username?: string;
  userTotalMoney?: Shown;
}

export interface FriendIndex {
  /** Yuan the friends have earned the player, in total. */
  userTotalMoney?: Shown;
  /** Yuan reached toward the current task. */
  taskMoney?: Shown;
  friendCount?: Shown;
  /** Friends' avatar addresses, in the order given. */
  images?: string[];
  task?: FriendTask;
  /** Absent when the player has no inviter. */
  tjrUser?: InviterSummary;
}

export interface InviterCard {
  image?: string;
  username?: string;
  level?: Shown;
  code?: Shown;
  weixin?: Shown;
  qq?: Shown;
}

export interface FriendRow {
  image?: string;
  username?: string;
  level?: Shown;
}

export interface IncomeRow {
  title?: string;
  /** The entry's time text. */
  createBy?: string;
  value?: Shown;
}

export interface RuleRow {
  title?: string;
  money?: Shown;
}

/** Friend tabs: directly invited, spread, awaiting activation. */
export type FriendTabType = '1' | '2' | '3';

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/** The index as the home shows it: an inviter that is no record is no inviter. */
function readIndex(data: unknown): FriendIndex {
  const index = asRecord<FriendIndex>(data);
  return { ...index, tjrUser: recordIn<InviterSummary>(index.tjrUser) ?? undefined };
}

/** The rows of a page that came, for the paged list; it counts the entries of `data` itself to tell a short page. */
export const pageRows = <T>(answer: GameRead<T[]>): T[] => (isOk(answer) ? answer.value : []);

function post(url: string, params?: Record<string, Shown | undefined>): Promise<GameAnswer<unknown>> {
  return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url, params, loading: true, loadingText: '处理中' });
}

export const friendApi = {
  /** POST /kvra/friend/index: earnings, task, friend count, avatars, inviter. */
  index: () => withValue(post('/kvra/friend/index'), readIndex),

  /** POST /kvra/friend/user: the inviter's card. */
  user: (userId?: Shown) => withRecord<InviterCard, GameEnvelope>(post('/kvra/friend/user', { userId })),

  /** POST /kvra/friend/list: one page of one tab's friends. */
  list: (query: PageQuery & { type: FriendTabType }) =>
    withRecords<FriendRow, GameEnvelope>(post('/kvra/friend/list', { pageNum: query.pageNum, pageSize: query.pageSize, type: query.type })),

  /** POST /kvra/finance/teamList: one page of the cash income from friends. */
  teamList: (query: PageQuery) => withRecords<IncomeRow, GameEnvelope>(post('/kvra/finance/teamList', { pageNum: query.pageNum, pageSize: query.pageSize })),

  /** POST /kvra/friend/rules: the stage table. */
  rules: () => withRecords<RuleRow, GameEnvelope>(post('/kvra/friend/rules')),
};
