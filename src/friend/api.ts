/** The friend area's server paths; every answer is a `GameEnvelope`. */
import { apiRequest } from '../shell/request/apiRequest';
import type { GameAnswer, GameEnvelope, Shown } from '../shell/request/envelopes';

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

const LOADING = { loading: true, loadingText: '处理中' } as const;

export const friendApi = {
  /** POST /kvra/friend/index: earnings, task, friend count, avatars, inviter. */
  index(): Promise<GameAnswer<FriendIndex>> {
    return apiRequest<GameEnvelope<FriendIndex>>({ method: 'POST', url: '/kvra/friend/index', ...LOADING });
  },

  /** POST /kvra/friend/user: the inviter's card. */
  user(userId?: Shown): Promise<GameAnswer<InviterCard>> {
    return apiRequest<GameEnvelope<InviterCard>>({
      method: 'POST',
      url: '/kvra/friend/user',
      params: { userId },
      ...LOADING,
    });
  },

  /** POST /kvra/friend/list: one page of one tab's friends. */
  list(query: PageQuery & { type: FriendTabType }): Promise<GameAnswer<FriendRow[]>> {
    return apiRequest<GameEnvelope<FriendRow[]>>({
      method: 'POST',
      url: '/kvra/friend/list',
      params: { pageNum: query.pageNum, pageSize: query.pageSize, type: query.type },
      ...LOADING,
    });
  },

  /** POST /kvra/finance/teamList: one page of the cash income from friends. */
  teamList(query: PageQuery): Promise<GameAnswer<IncomeRow[]>> {
    return apiRequest<GameEnvelope<IncomeRow[]>>({
      method: 'POST',
      url: '/kvra/finance/teamList',
      params: { pageNum: query.pageNum, pageSize: query.pageSize },
      ...LOADING,
    });
  },

  /** POST /kvra/friend/rules: the stage table. */
  rules(): Promise<GameAnswer<RuleRow[]>> {
    return apiRequest<GameEnvelope<RuleRow[]>>({ method: 'POST', url: '/kvra/friend/rules', ...LOADING });
  },
};
