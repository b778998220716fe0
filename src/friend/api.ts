/** The friend area's server paths; every answer is a `GameEnvelope`. */
import { apiRequest } from '../shell/request/apiRequest';
import { asRecord, recordsIn, type GameAnswer, type GameEnvelope, type RequestFailure, type Shown } from '../shell/request/envelopes';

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

/** The index as the home shows it: an inviter that is no record is no inviter. */
function readIndex(data: unknown): FriendIndex {
  const index = asRecord<FriendIndex>(data);
  const inviter = index.tjrUser;
  return { ...index, tjrUser: inviter && typeof inviter === 'object' && !Array.isArray(inviter) ? inviter : undefined };
}

const rows =
  <T extends object>() =>
  (data: unknown): T[] =>
    recordsIn<T>(data);

/** One page of a paged list: its rows, and how many entries the server sent, a null or a text among them included. */
export interface Page<T> {
  rows: T[];
  sent: number;
}

const page =
  <T extends object>() =>
  (data: unknown): Page<T> => ({ rows: recordsIn<T>(data), sent: Array.isArray(data) ? data.length : 0 });

/**
 * How the paged list reads a page that came: its rows, and its length, so
 * that a full page with an entry that is no row still asks for the next one.
 */
export const pageReading = {
  rowsOf: <T>(answer: ReadAnswer<Page<T>>): T[] => ('value' in answer ? answer.value.rows : []),
  pageLength: <T>(answer: ReadAnswer<Page<T>>): number => ('value' in answer ? answer.value.sent : 0),
};

function post(url: string, params?: Record<string, Shown | undefined>): Promise<GameAnswer<unknown>> {
  return apiRequest<GameEnvelope<unknown>>({ method: 'POST', url, params, loading: true, loadingText: '处理中' });
}

export const friendApi = {
  /** POST /kvra/friend/index: earnings, task, friend count, avatars, inviter. */
  index: () => read(post('/kvra/friend/index'), readIndex),

  /** POST /kvra/friend/user: the inviter's card. */
  user: (userId?: Shown) => read(post('/kvra/friend/user', { userId }), (data) => asRecord<InviterCard>(data)),

  /** POST /kvra/friend/list: one page of one tab's friends. */
  list: (query: PageQuery & { type: FriendTabType }) =>
    read(post('/kvra/friend/list', { pageNum: query.pageNum, pageSize: query.pageSize, type: query.type }), page<FriendRow>()),

  /** POST /kvra/finance/teamList: one page of the cash income from friends. */
  teamList: (query: PageQuery) => read(post('/kvra/finance/teamList', { pageNum: query.pageNum, pageSize: query.pageSize }), page<IncomeRow>()),

  /** POST /kvra/friend/rules: the stage table. */
  rules: () => read(post('/kvra/friend/rules'), rows<RuleRow>()),
};
