/** Consultation records for the tests of this area: a doctor and the patient "15" taking turns. */
import type { ConsultationRecord } from './api';

export const PATIENT_ID = '15';
export const DOCTOR_ID = 'D1001';

const two = (n: number) => String(n).padStart(2, '0');

/** The `n`th message of the history (1 the oldest), one every three minutes from 08:00. */
export function message(n: number, record: Partial<ConsultationRecord> = {}): ConsultationRecord {
  const minutes = (n - 1) * 3;
  const mine = n % 2 === 0;
  return {
    id: `m${n}`,
    sponsorId: mine ? PATIENT_ID : DOCTOR_ID,
    sponsorType: mine ? 'customer' : 'doctor',
    sponsorName: mine ? '林小满' : '王明',
    sponsorImage: mine ? '/upload/avatar/15.png' : '',
    createTime: `2024-05-01 ${two(8 + Math.floor(minutes / 60))}:${two(minutes % 60)}:00`,
    msgType: 'text',
    content: `第${n}条`,
    receiveId: mine ? DOCTOR_ID : PATIENT_ID,
    ...record,
  };
}

/** Page `pageNum` of a history of `total` messages, newest first, as the server sends it. */
export function historyPage(total: number, pageNum: number, pageSize = 10): ConsultationRecord[] {
  const newest = total - (pageNum - 1) * pageSize;
  const out: ConsultationRecord[] = [];
  for (let n = newest; n > Math.max(0, newest - pageSize); n -= 1) out.push(message(n));
  return out;
}

/** The answer body of /vemo/question/replay holding `records`. */
export const replay = (records: ConsultationRecord[]) => ({ status: '200', message: 'ok', data: { questionReplay: { data: records } } });
