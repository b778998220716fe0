/**
 * The game server's picture of the logged-in player's account. It is never
 * cached or stored: every screen that shows part of it asks again when it is
 * created, so a change made elsewhere shows the next time.
 */
import { apiRequest } from '../request/apiRequest';
import { failText, isOk, type GameEnvelope, type RequestFailure } from '../request/envelopes';
import { uiKit } from '../ui/uiKit';

/** A figure or text shown as the server sends it. */
export type Shown = string | number;

export interface AccountSummary {
  /** The player's invitation code. */
  code?: Shown;
  /** Avatar address, used unchanged as a picture source. */
  image?: string;
  username?: string;
  phone?: Shown;
  weixin?: string;
  qq?: Shown;
  /** Balance in yuan. */
  money?: Shown;
  /** Golden eggs. */
  jds?: Shown;
  /** Frozen golden eggs. */
  djJd?: Shown;
  /** Dolls held now. */
  gzs?: Shown;
  /** Member level, a display text. */
  hyLevel?: Shown;
  /** Experience points. */
  jyz?: Shown;
  /** Earnings from snap-up purchases. */
  qgMoney?: Shown;
  /** Earnings from promotion. */
  tgMoney?: Shown;
  idCard?: string;
  zfbAccount?: string;
  zfbImage?: string;
  /** Phone number bound by the real-name certification. */
  account?: Shown;
  /** Members the client does not read travel along in a whole-record update. */
  [key: string]: unknown;
}

/** The four members the profile screen sends back. */
export interface ProfileUpdate {
  username: string;
  phone: string;
  weixin: string;
  image: string;
}

/** The social-information screen's body: the whole record, or only the two ids after a failed read. */
export type SocialUpdate = AccountSummary & { qq: Shown; weixin: string };

export type UpdateBody = ProfileUpdate | SocialUpdate;

export interface JdValuePoint {
  date?: Shown;
  value?: Shown;
}

/** Today's value of one golden egg and its history. */
export interface JdValueRecord {
  jdMoney?: Shown;
  dataJson?: JdValuePoint[];
  [key: string]: unknown;
}

export const accountApi = {
  /** GET /kvra/userInfo/user, with the loading overlay. */
  user(): Promise<GameEnvelope<AccountSummary> | RequestFailure> {
    return apiRequest<GameEnvelope<AccountSummary>>({ method: 'GET', url: '/kvra/userInfo/user', loading: true, loadingText: '处理中' });
  },

  /** POST /kvra/userInfo/updateUserInfo with the record as JSON body, with the loading overlay. */
  updateUserInfo(body: UpdateBody): Promise<GameEnvelope<unknown> | RequestFailure> {
    return apiRequest<GameEnvelope<unknown>>({
      method: 'POST',
      url: '/kvra/userInfo/updateUserInfo',
      data: body,
      loading: true,
      loadingText: '处理中',
    });
  },

  /** POST /kvra/userInfo/jdJz, no parameters and no loading overlay. */
  jdJz(): Promise<GameEnvelope<JdValueRecord> | RequestFailure> {
    return apiRequest<GameEnvelope<JdValueRecord>>({ method: 'POST', url: '/kvra/userInfo/jdJz' });
  },
};

/** An answer's `data` as a record: anything else (absent, a list, a text) counts as an empty one. */
export function asRecord<T extends object>(data: unknown): T {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : ({} as T);
}

export interface ReadOptions {
  /** False once the screen that asked has moved on: its answer is then dropped, no toast. */
  stillWanted?: () => boolean;
}

function wanted(options: ReadOptions | undefined): boolean {
  return options?.stillWanted ? options.stillWanted() : true;
}

/**
 * Reads the summary as every reader does: the record on success (an empty one
 * when the answer has no `data`); on failure the answer's text in a toast and
 * null, so the screen keeps the values it started with. A dropped answer
 * gives null without a toast.
 */
export async function loadAccountSummary(options?: ReadOptions): Promise<AccountSummary | null> {
  const answer = await accountApi.user();
  if (!wanted(options)) return null;
  if (!isOk(answer)) {
    uiKit.toast(failText(answer));
    return null;
  }
  return asRecord<AccountSummary>(answer.data);
}

/** Sends an update; true on success, otherwise the answer's text in a toast and false. */
export async function saveAccountSummary(body: UpdateBody, options?: ReadOptions): Promise<boolean> {
  const answer = await accountApi.updateUserInfo(body);
  if (!wanted(options)) return false;
  if (isOk(answer)) return true;
  uiKit.toast(failText(answer));
  return false;
}

/** Reads the egg value; on failure the answer's text in a toast and null. */
export async function loadJdValue(options?: ReadOptions): Promise<JdValueRecord | null> {
  const answer = await accountApi.jdJz();
  if (!wanted(options)) return null;
  if (!isOk(answer)) {
    uiKit.toast(failText(answer));
    return null;
  }
  return asRecord<JdValueRecord>(answer.data);
}

/** A member as the screens show it: absent is empty text, never a placeholder word. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/**
 * The profile's order of checks before its update; the first failure's text,
 * or null when the four members may be sent.
 */
export function profileUpdateProblem(body: ProfileUpdate): string | null {
  if (shownText(body.username) === '') return '昵称不能为空';
  if (shownText(body.phone) === '') return '手机号不能为空';
  if (shownText(body.weixin) === '') return '社交信息不能为空';
  return null;
}

/** Exactly the four members the profile sends, taken from a summary and the edits. */
export function profileUpdateBody(record: AccountSummary): ProfileUpdate {
  return {
    username: shownText(record.username),
    phone: shownText(record.phone),
    weixin: shownText(record.weixin),
    image: shownText(record.image),
  };
}
