/**
 * The entry forms' rules, as pure functions: the record a form starts from,
 * the checks in their order on the text as typed, and the body sent once
 * every check passed (only then are the whole-number fields converted).
 */
import { array2String, string2Array, string2Integer } from '../../shell/support/CommonUtils';
import { numberInputMessage } from '../../shell/support/FormValidators';
import type { FormData, NumberField } from './tizhengFormData';

export type FormRecord = Record<string, unknown>;

export const NO_ID_CARD = '未绑定身份证号';
export const NO_TIME = '请选择测量时间';

/** A fresh record from the template: list fields split at commas, the user's ID-card number, the time now. */
export function startRecord(data: FormData, sfzh: unknown, measureTime: string): FormRecord {
  const record = string2Array([...data.toArray], { ...data.template } as FormRecord);
  record.sfzh = typeof sfzh === 'string' ? sfzh : typeof sfzh === 'number' ? String(sfzh) : '';
  record.measureTime = measureTime;
  return record;
}

/** "YYYY-MM-DD HH:mm" gives "YYYY-MM-DD HH:mm:00"; none gives "". */
export function createTimeOf(measureTime: unknown): string {
  return typeof measureTime === 'string' && measureTime !== '' ? `${measureTime}:00` : '';
}

/** The first failing check's message, or "" when all pass: ID-card number, each field in screen order, time. */
export function checkEntry(fields: readonly NumberField[], data: FormData, record: FormRecord): string {
  if (!record.sfzh) return NO_ID_CARD;
  for (const field of fields) {
    const message = numberInputMessage(field.label, record[field.name], field.rule, data.toInteger.includes(field.name));
    if (message) return message;
  }
  if (!record.createTime) return NO_TIME;
  return '';
}

/** The body to store: list fields joined with commas, then whole-number fields converted. */
export function entryBody(data: FormData, record: FormRecord): FormRecord {
  return string2Integer([...data.toInteger], array2String([...data.toArray], record));
}

export type EntryOutcome = { message: string } | { body: FormRecord };

/** What "确认输入" does with the form: the message of the first failing check, or the body to send. */
export function submitEntry(fields: readonly NumberField[], data: FormData, form: FormRecord): EntryOutcome {
  const record = { ...form, createTime: createTimeOf(form.measureTime) };
  const message = checkEntry(fields, data, record);
  return message ? { message } : { body: entryBody(data, record) };
}
