/** The record of one end of the user's own call, as the consultation history files it. */
import type { CallRecordMessage } from '../api';

/** The fields in the order the server files them; `duration` only for a connected call. */
export function callRecord(content: string, createTime: string, sponsorType: CallRecordMessage['sponsorType'], receiveId: string, duration?: number): CallRecordMessage {
  const record: CallRecordMessage = { content, createTime, msgType: 'videoChat', sponsorType, receiveId };
  if (duration !== undefined) record.duration = duration;
  return record;
}
