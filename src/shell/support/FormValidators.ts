/**
 * Shared form checks: the resident ID-card number of the real-name
 * certification and the number rules of the vital-sign forms. Pure functions,
 * plus rule records for Vant `Field`.
 */
import type { FieldRule } from 'vant';

export const ID_CARD_MESSAGE = '身份证号格式错误';

const ID_CARD_PATTERN = /^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/;
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';
const EARLIEST_BIRTH_YEAR = 1900;

/** The check character of the first 17 digits (ISO 7064 MOD 11-2). */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17.charAt(i)) * CHECK_WEIGHTS[i];
  return CHECK_CHARS.charAt(sum % 11);
}

/**
 * A well-formed 18-character resident ID-card number: a region code that does
 * not start with 0, a real birth date from 1900 up to `today`, a sequence
 * number and the check character that the first 17 digits give ("x" counts as
 * "X"). Blanks around the number are refused, since the form sends what it holds.
 */
export function isIdCard(value: unknown, today: Date = new Date()): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const text = String(value).toUpperCase();
  const match = ID_CARD_PATTERN.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const birth = new Date(year, month - 1, day);
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false;
  if (year < EARLIEST_BIRTH_YEAR) return false;
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (birth.getTime() > endOfToday.getTime()) return false;
  return idCardCheckChar(text) === text.charAt(17);
}

export type NumberRule = 'i2d1' | 'intege1';

/**
 * "i2d1": one or two whole digits with at most one decimal (a temperature such
 * as 36 or 36.5); "intege1": a whole number above 0 without a leading zero
 * (oxygen, pulse, blood pressures). Both read the text exactly as typed: a
 * blank, a sign, an exponent, a second point or a trailing letter fails.
 */
export const NUMBER_RULES: Readonly<Record<NumberRule, RegExp>> = Object.freeze({
  i2d1: /^\d{1,2}(\.\d)?$/,
  intege1: /^[1-9]\d*$/,
});

/**
 * The value as typed (a text), or a number already held as one (its plain
 * decimal form is checked). NaN, blanks and unknown rules fail.
 */
export function checkNumber(value: unknown, rule: NumberRule): boolean {
  const pattern = Object.prototype.hasOwnProperty.call(NUMBER_RULES, rule) ? NUMBER_RULES[rule] : undefined;
  if (!pattern) return false;
  if (typeof value === 'number') return Number.isFinite(value) && pattern.test(String(value));
  if (typeof value === 'string') return pattern.test(value);
  return false;
}

/** Only zeros ("0", "00"): a whole-number field whose value would become 0, which the forms take as not filled. */
const ZERO_TEXT = /^0+$/;

/**
 * The check of one number field of a form, on the text as typed and before
 * any conversion: "" when it passes, "请填写" + label when it is empty (or,
 * in a whole-number field, zero), else label + "格式错误". A whole-number
 * field is never passed a fraction to cut: "98.5" fails.
 */
export function numberInputMessage(label: string, typed: unknown, rule: NumberRule, wholeNumber = rule === 'intege1'): string {
  const text = typed === null || typed === undefined ? '' : typeof typed === 'number' ? String(typed) : typed;
  if (typeof text !== 'string') return numberRuleMessage(label);
  if (text === '') return missingValueMessage(label);
  if (wholeNumber && ZERO_TEXT.test(text)) return missingValueMessage(label);
  return checkNumber(text, rule) ? '' : numberRuleMessage(label);
}

/** "体温" gives "体温格式错误". */
export function numberRuleMessage(label: string): string {
  return `${label}格式错误`;
}

/** "体温" gives "请填写体温". */
export function missingValueMessage(label: string): string {
  return `请填写${label}`;
}

/** Vant `Field` rule for the ID-card number; an empty field is left to the required check. */
export function idCardFieldRule(message: string = ID_CARD_MESSAGE): FieldRule {
  return { validator: (value: unknown) => value === '' || value == null || isIdCard(value), message };
}

/** Vant `Field` rule for a number rule, with the label's "格式错误" message. */
export function numberFieldRule(rule: NumberRule, label: string): FieldRule {
  return {
    validator: (value: unknown) => value === '' || value == null || checkNumber(value, rule),
    message: numberRuleMessage(label),
  };
}

export const FormValidators = {
  isIdCard,
  idCardCheckChar,
  checkNumber,
  numberInputMessage,
  numberRuleMessage,
  missingValueMessage,
  idCardFieldRule,
  numberFieldRule,
  ID_CARD_MESSAGE,
  NUMBER_RULES,
};
