/** The doctor list's rules: what a tapped doctor hands to the consultation, and where the list is not shown. */
import type { UAVersions } from '../shell/support/ua';
import type { DoctorRecord } from './api';

/** What the consultation screen reads of a doctor, and nothing more. */
export interface DoctorQuery {
  userId?: string;
  username?: string;
  title?: string;
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The route query of a doctor's consultation: the doctor's id, name and
 * title as text, each only when the record holds one. The rest of the
 * record stays out of the address.
 */
export function doctorQuery(doctor: DoctorRecord | null | undefined): DoctorQuery {
  const query: DoctorQuery = {};
  for (const name of ['userId', 'username', 'title'] as const) {
    const value = scalarText(doctor?.[name]);
    if (value !== undefined) query[name] = value;
  }
  return query;
}

/**
 * Inside the messaging platform's browser on an iPhone or an iPad no call can
 * be answered, so the list gives way to a notice picture.
 */
export function showsNoticeOnly(ua: Pick<UAVersions, 'webWeixin' | 'iPhone' | 'iPad'>): boolean {
  return ua.webWeixin && (ua.iPhone || ua.iPad);
}
