/**
 * The rules of the consultation history: how a page from the server becomes
 * the items shown (oldest first, with their kind, addresses, times and side),
 * when an item shows its time, how an older page joins the shown ones, and
 * how a call record and a voice length read.
 */
import dayjs from 'dayjs';
import { shownText } from '../shell/request/envelopes';
import { mediaAddress } from '../shell/request/imageUpload';
import { formatDate } from '../shell/support/CommonUtils';
import type { ConsultationRecord } from './api';

export const PAGE_SIZE = 10;
/** Items at most this many whole seconds apart share one time line. */
export const SHOW_TIME_GAP_S = 120;

/** How an item is drawn. */
export type ShownKind = 'text' | 'picture' | 'voice' | 'video' | 'call' | 'none';

/** The server's message types and how each is drawn; any other type draws no content. */
export const SHOWN_KINDS: Readonly<Record<string, ShownKind>> = Object.freeze({
  text: 'text',
  image: 'picture',
  img: 'picture',
  audio: 'voice',
  video: 'video',
  videoChat: 'call',
});

export function shownKind(msgType: unknown): ShownKind {
  return typeof msgType === 'string' && Object.hasOwn(SHOWN_KINDS, msgType) ? SHOWN_KINDS[msgType]! : 'none';
}

/** One history item as the screen shows it. */
export interface HistoryItem {
  /** Unique on the screen, also where the server repeats or leaves out an id. */
  key: string;
  id: string;
  isMe: boolean;
  showTime: boolean;
  createTimeF: string;
  sponsorName: string;
  /** A full address: the sender's own picture, else the default one of their side. */
  sponsorImage: string;
  msgType: string;
  kind: ShownKind;
  /** Text of a text or call record; full address of a picture, voice or video ("" when the server's is unusable). */
  content: string;
  /** Full address of a video's poster, or "". */
  imgUrl: string;
  /** A connected call's length in milliseconds as text; "" when not given. */
  duration: string;
}

export interface PrepareContext {
  /** `userId` of the logged-in user. */
  userId: unknown;
  defaults: { patient: string; staff: string };
  /** Gives a new screen-wide key for each item. */
  nextKey(): string;
}

/** A message time in milliseconds, or null when it cannot be read. */
export function timeOf(value: unknown): number | null {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && /^\d+$/.test(value)) ms = Number(value);
  else if (typeof value === 'string' && value.trim() !== '') ms = dayjs(value).valueOf();
  else return null;
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Which items of a page (oldest first) show their time: the first always;
 * any other unless it lies at most 120 whole seconds, either way, from the
 * item before it. An unreadable time shows.
 */
export function showTimes(times: ReadonlyArray<number | null>): boolean[] {
  return times.map((time, i) => {
    if (i === 0) return true;
    const before = times[i - 1];
    if (time === null || before === null || before === undefined) return true;
    return Math.abs(Math.trunc((time - before) / 1000)) > SHOW_TIME_GAP_S;
  });
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function prepareItem(record: ConsultationRecord, context: PrepareContext): Omit<HistoryItem, 'showTime'> {
  const kind = shownKind(record.msgType);
  const media = kind === 'picture' || kind === 'voice' || kind === 'video';
  const content = media ? mediaAddress(record.content) : kind === 'none' ? '' : shownText(record.content);
  const own = mediaAddress(record.sponsorImage);
  return {
    key: context.nextKey(),
    id: shownText(record.id),
    // Compared as they come; a user without an id owns no message.
    isMe: isSet(context.userId) && record.sponsorId === context.userId,
    createTimeF: formatDate(typeof record.createTime === 'string' || typeof record.createTime === 'number' ? record.createTime : '', '-', true),
    sponsorName: shownText(record.sponsorName),
    sponsorImage: own || (record.sponsorType === 'customer' ? context.defaults.patient : context.defaults.staff),
    msgType: shownText(record.msgType),
    kind,
    content,
    imgUrl: kind === 'video' ? mediaAddress(record.imgUrl) : '',
    duration: shownText(record.duration),
  };
}

/** A page as the server sends it (newest first) as the items shown (oldest first). */
export function preparePage(records: readonly ConsultationRecord[], context: PrepareContext): HistoryItem[] {
  const oldestFirst = [...records].reverse();
  const shown = showTimes(oldestFirst.map((r) => timeOf(r.createTime)));
  return oldestFirst.map((record, i) => ({ ...prepareItem(record, context), showTime: shown[i]! }));
}

/**
 * An older page goes before the items shown. A message already shown (the
 * pages shifted as new messages came in) is not shown twice.
 */
export function mergeOlder(older: readonly HistoryItem[], shown: readonly HistoryItem[]): HistoryItem[] {
  const ids = new Set(shown.map((item) => item.id).filter((id) => id !== ''));
  return [...older.filter((item) => item.id === '' || !ids.has(item.id)), ...shown];
}

/** The pictures of the items, in their order, for the previewer. */
export interface PreviewPicture {
  key: string;
  id: string;
  msrc: string;
  src: string;
}

export function pictureList(items: readonly HistoryItem[]): PreviewPicture[] {
  return items
    .filter((item) => item.kind === 'picture' && item.content !== '')
    .map((item) => ({ key: item.key, id: item.id, msrc: item.content, src: item.content }));
}

/** A call record's words: its length after "聊天时长 " for a connected call, else its outcome. */
export function callRecordText(item: Pick<HistoryItem, 'content' | 'duration'>): string {
  return item.duration !== '' ? `聊天时长 ${item.content}` : item.content;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A voice length in seconds as minutes (within the hour), an apostrophe, and
 * the seconds with two decimals whose point is a double quotation mark:
 * 65.5 reads 01'05"50.
 */
export function formatVoiceLength(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  const hundredths = Math.round(seconds * 100);
  const minutes = Math.floor(hundredths / 6000) % 60;
  const rest = hundredths % 6000;
  return `${pad2(minutes)}'${pad2(Math.floor(rest / 100))}"${pad2(rest % 100)}`;
}
