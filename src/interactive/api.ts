/**
 * The consultation side's server paths; every answer is a `HealthEnvelope`.
 * The rows a screen shows are read here into the answer's `value`: only
 * records count, whatever else the server put among them.
 */
import { apiRequest } from '../shell/request/apiRequest';
import {
  asRecord,
  recordsIn,
  withRecords,
  withValue,
  type HealthAnswer,
  type HealthEnvelope,
  type HealthRead,
  type Shown,
} from '../shell/request/envelopes';

/** One doctor as the server lists it; further members travel along unread. */
export interface DoctorRecord {
  userId?: Shown;
  username?: string;
  title?: string;
  [member: string]: unknown;
}

/** The kinds a consultation message comes in ("img" is an older name of "image"). */
export type MessageType = 'text' | 'image' | 'img' | 'audio' | 'video' | 'videoChat';

/** One message of the consultation history, as the server sends it. */
export interface ConsultationRecord {
  id?: Shown;
  sponsorId?: Shown;
  /** "customer" is the patient, the user of this application. */
  sponsorType?: string;
  sponsorName?: string;
  /** Server-relative avatar path, or empty. */
  sponsorImage?: string;
  /** A time text such as "YYYY-MM-DD HH:mm:ss". */
  createTime?: string;
  msgType?: string;
  /** The text itself ("text", "videoChat"), else the server-relative path of the file. */
  content?: Shown;
  /** A video's poster, server-relative, or empty. */
  imgUrl?: string;
  /** A connected call's length in milliseconds. */
  duration?: Shown;
  receiveId?: Shown;
}

/** The answer's `data` of the history: the page stands one level further in. */
export interface ReplayData {
  questionReplay?: { data?: ConsultationRecord[] };
}

/** The record the caller of a call files for each end of it. */
export interface CallRecordMessage {
  content: string;
  createTime: string;
  msgType: 'videoChat';
  sponsorType?: Shown;
  receiveId: string;
  duration?: number;
}

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/** The records of a history answer's `data`: its page stands in `questionReplay.data`. */
export function replayPageOf(data: unknown): ConsultationRecord[] {
  const replay = asRecord<ReplayData>(data).questionReplay;
  return recordsIn<ConsultationRecord>(asRecord<{ data?: unknown }>(replay).data);
}

export const interactiveApi = {
  /** GET /vemo/member/findDoctors: one page of the doctors whose name holds `username` ("" for all). */
  findDoctors(query: PageQuery & { username: string }): Promise<HealthRead<DoctorRecord[]>> {
    return withRecords(
      apiRequest<HealthEnvelope>({
        method: 'GET',
        url: '/vemo/member/findDoctors',
        params: { pageNum: query.pageNum, pageSize: query.pageSize, username: query.username },
        loading: true,
      }),
    );
  },

  /** POST /vemo/question/replay: one page of the history with `receiveId`, newest first; no overlay (it loads as the user scrolls). */
  questionReplay(query: PageQuery & { receiveId: string }): Promise<HealthRead<ConsultationRecord[]>> {
    return withValue(
      apiRequest<HealthEnvelope>({
        method: 'POST',
        url: '/vemo/question/replay',
        params: { pageNum: query.pageNum, pageSize: query.pageSize, receiveId: query.receiveId },
      }),
      replayPageOf,
    );
  },

  /** POST /vemo/question/sendMessage: files a call record in the history with `receiveId`. */
  sendMessage(record: CallRecordMessage): Promise<HealthAnswer> {
    return apiRequest<HealthEnvelope>({ method: 'POST', url: '/vemo/question/sendMessage', data: record });
  },
};
