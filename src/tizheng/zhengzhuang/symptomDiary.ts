/**
 * The post-operative symptom diary's rules, as pure functions: the nine
 * questions with their code tables and messages, the names a list card
 * shows, the questionnaire's start and fill, and what "确认输入" checks and
 * sends.
 */
import { array2String, formatDate, string2Array, string2Integer, value2Name } from '../../shell/support/CommonUtils';
import type { CodeEntry } from '../../shell/support/types';
import { NO_ID_CARD, type FormRecord } from '../shared/entryForm';
import { SYMPTOM_ANSWERS, TizhengFormData } from '../shared/tizhengFormData';
import { mydu, shifou, ttdu, zychang } from '../shared/tizhengEnumData';
import type { VitalReading } from '../shared/vitalRecords';

export type SymptomAnswer = (typeof SYMPTOM_ANSWERS)[number];

export interface SymptomQuestion {
  name: SymptomAnswer;
  /** The label and the picker's title. */
  label: string;
  table: readonly CodeEntry[];
  /** Said when it is not answered. */
  message: string;
}

export const SYMPTOM_QUESTIONS: readonly SymptomQuestion[] = [
  { name: 'qkcx', label: '切口出血/渗出', table: shifou, message: '切口出血/渗出' },
  { name: 'pqpb', label: '排气/排便', table: zychang, message: '请选择排气/排便' },
  { name: 'exot', label: '恶心呕吐', table: shifou, message: '请选择恶心呕吐' },
  { name: 'qktt', label: '切口疼痛', table: ttdu, message: '请选择切口疼痛' },
  { name: 'yzfy', label: '遵从医嘱服药/活动指导', table: shifou, message: '请选择遵从医嘱服药/活动指导' },
  { name: 'yzfz', label: '遵从医嘱复诊', table: shifou, message: '请选择遵从医嘱复诊' },
  { name: 'jylc', label: '对日间手术的就医流程', table: mydu, message: '请选择对日间手术的就医流程' },
  { name: 'fwtd', label: '对医护人员的服务态度', table: mydu, message: '请选择对医护人员的服务态度' },
  { name: 'zlxg', label: '对本次手术的治疗效果', table: mydu, message: '请选择对本次手术的治疗效果' },
];

export const NO_DATE = '请选择日期';
export const QT_MAX = 500;

const DATA = TizhengFormData.zz;

export type SymptomRow = VitalReading & { qkttName: string; exotName: string };

/** A list row with the names of its pain and nausea answers ("" when no entry matches). */
export function symptomRow(row: VitalReading): SymptomRow {
  return { ...row, qkttName: value2Name(ttdu, row.qktt), exotName: value2Name(shifou, row.exot) };
}

/** The questionnaire as it opens: the template, its coded answers as lists. */
export function startSymptomForm(): FormRecord {
  return string2Array([...DATA.toArray], { ...DATA.template } as FormRecord);
}

export interface FilledForm {
  form: FormRecord;
  /** False for a stored entry (it has an `id`): the questionnaire stays read-only. */
  editable: boolean;
}

/**
 * The questionnaire filled with a record: the user's ID-card number in it, a
 * new entry dated today, and the record's fields laid over the form with the
 * coded answers as lists.
 */
export function fillSymptomForm(form: FormRecord, record: FormRecord, sfzh: string, today: Date): FilledForm {
  const next: FormRecord = { ...record, sfzh };
  const stored = next.id !== undefined && next.id !== null && next.id !== '';
  if (!stored) next.zzDate = formatDate(today, '-');
  return { form: { ...form, ...string2Array([...DATA.toArray], next) }, editable: !stored };
}

const unanswered = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/** The first failing check's message, or "": the ID-card number, the date, the nine answers in order. */
export function checkSymptom(body: FormRecord): string {
  if (unanswered(body.sfzh)) return NO_ID_CARD;
  if (unanswered(body.zzDate)) return NO_DATE;
  for (const q of SYMPTOM_QUESTIONS) if (unanswered(body[q.name])) return q.message;
  return '';
}

export type SymptomOutcome = { message: string } | { body: FormRecord };

/** What "确认输入" does: the body stamped with the time of saving and checked, or the first message. */
export function submitSymptom(form: FormRecord, now: Date): SymptomOutcome {
  const record: FormRecord = { ...form, createTime: formatDate(now, '-', true), zzDate: form.zzDate ?? '' };
  const body = string2Integer([...DATA.toInteger], array2String([...DATA.toArray], record));
  const message = checkSymptom(body);
  return message ? { message } : { body };
}
