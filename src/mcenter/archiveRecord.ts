/**
 * The health archive as the screens hold it: every member missing from the
 * record the server sent left at its default, codes as lists for
 * the pickers, and the home address split into its pickers' parts.
 */
import { shownText } from '../shell/request/envelopes';
import { getBirthdayFromIdCard, string2Array } from '../shell/support/CommonUtils';
import type { ArchiveEntry, DischargeRecord, StreetEntry } from './api';

/** The id of the first archive entry found, or null when there is none to read. */
export function firstArchiveId(entries: readonly ArchiveEntry[]): string | number | null {
  const id = entries[0]?.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}

/** The coded members, each held as a list of codes. */
export const CODED_FIELDS = ['brxb', 'hyzk', 'mzdm', 'whcd', 'zy', 'jg'] as const;
export type CodedField = (typeof CODED_FIELDS)[number];

/** The members shown as they come. */
const TEXT_FIELDS = ['brxm', 'sfzh', 'lxdh', 'jtzz', 'jtzzmc', 'ssmc'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

export type ArchiveForm = Record<TextField, string> &
  Record<CodedField, string[]> & {
    /** Birth date, "YYYY-MM-DD" from an 18-character ID-card number. */
    csrq: string;
    /** Province, city and district codes of the home address. */
    areaSQ: string[];
    /** The street code of the home address. */
    areaJD: string[];
    /** The detail of the home address. */
    areaXX: string;
  };

export function emptyArchive(): ArchiveForm {
  return {
    brxm: '', sfzh: '', lxdh: '', jtzz: '', jtzzmc: '', ssmc: '',
    brxb: [], hyzk: [], mzdm: [], whcd: [], zy: [], jg: [],
    csrq: '', areaSQ: [], areaJD: [], areaXX: '',
  };
}

/** A code or codes as a list: text split at ","; nothing, "" and 0 give none; other kinds count as nothing. */
function codeList(value: unknown): string[] {
  const code = typeof value === 'string' || typeof value === 'number' ? value : '';
  return string2Array(['code'], { code }).code as unknown as string[];
}

export interface HomeAddress {
  areaSQ: string[];
  areaJD: string[];
}

/**
 * The home address's comma-separated codes: the first three to the district
 * picker, the fourth to the street picker; any further part is not shown.
 */
export function splitHomeAddress(jtzz: unknown): HomeAddress {
  const parts = codeList(jtzz);
  return { areaSQ: parts.slice(0, 3), areaJD: parts.length > 3 ? [parts[3]!] : [] };
}

/** A record as the server sent it: its members may be of any kind. */
type SentRecord = Readonly<Record<string, unknown>>;

/** The screen's record from the archive record (`ArchiveRecord`) the server sent. */
export function archiveForm(record: SentRecord): ArchiveForm {
  const form = emptyArchive();
  for (const field of TEXT_FIELDS) form[field] = shownText(record[field]);
  for (const field of CODED_FIELDS) form[field] = codeList(record[field]);
  // The birth date of a number that is not 18 characters long is unknown, not the number 0.
  form.csrq = form.sfzh ? String(getBirthdayFromIdCard(form.sfzh) || '') : shownText(record.csrq);
  Object.assign(form, splitHomeAddress(record.jtzz));
  form.areaXX = form.jtzzmc;
  return form;
}

/** The district whose streets the street picker needs, or null when the address names none. */
export function streetDistrict(areaSQ: readonly string[]): string | null {
  return areaSQ.length >= 3 && areaSQ[2] !== '' ? areaSQ[2]! : null;
}

export interface StreetOption extends StreetEntry {
  name: string;
  value: string;
}

/** The streets of a district, each code copied into `value`. */
export function streetsOf(entries: readonly StreetEntry[]): StreetOption[] {
  return entries.map((e) => ({ ...e, name: shownText(e.name), value: shownText(e.numCode) }));
}

/** The street code kept once the district's streets are known: only one of them. */
export function keptStreet(areaJD: readonly string[], streets: readonly StreetOption[]): string[] {
  const code = areaJD[0];
  return code !== undefined && code !== '' && streets.some((s) => s.value === code) ? [code] : [];
}

export type DischargeTexts = Required<Pick<DischargeRecord, 'xbs' | 'grs' | 'jzs' | 'yyzd' | 'shfs' | 'cyyyzd' | 'sffs' | 'qt'>>;

/** The texts of the discharge record (`DischargeRecord`); a member missing or of another kind is "". */
export function dischargeTexts(record: SentRecord): DischargeTexts {
  return {
    xbs: shownText(record.xbs),
    grs: shownText(record.grs),
    jzs: shownText(record.jzs),
    yyzd: shownText(record.yyzd),
    shfs: shownText(record.shfs),
    cyyyzd: shownText(record.cyyyzd),
    sffs: shownText(record.sffs),
    qt: shownText(record.qt),
  };
}
