/**
 * The entry forms' starting records and field lists: each form starts from a
 * copy of its template; `toArray` fields are lists while the form is open and
 * go as comma-joined text; `toInteger` fields go as whole numbers, converted
 * only after their text passed its check.
 */
import type { NumberRule } from '../../shell/support/FormValidators';

export interface FormData {
  readonly template: Readonly<Record<string, string>>;
  readonly toArray: readonly string[];
  readonly toInteger: readonly string[];
}

/** The nine coded answers of the symptom diary, in question order. */
export const SYMPTOM_ANSWERS = ['qkcx', 'pqpb', 'exot', 'qktt', 'yzfy', 'yzfz', 'jylc', 'fwtd', 'zlxg'] as const;

export const TizhengFormData = {
  tiwen: { template: { tempValue: '' }, toArray: [], toInteger: [] },
  xueyang: { template: { oxygen: '', pulse: '' }, toArray: [], toInteger: ['oxygen', 'pulse'] },
  xueya: { template: { sbp: '', dbp: '', pulse: '' }, toArray: [], toInteger: ['sbp', 'dbp', 'pulse'] },
  zz: {
    template: { zzDate: '', ...Object.fromEntries(SYMPTOM_ANSWERS.map((name) => [name, ''])), qt: '' },
    toArray: [...SYMPTOM_ANSWERS],
    toInteger: [],
  },
} as const satisfies Record<string, FormData>;

export type EntryKind = 'tiwen' | 'xueyang' | 'xueya';

/** One number input of an entry form, in screen order. */
export interface NumberField {
  name: string;
  /** The label's word, as the messages use it ("体温"); the screen shows it followed by "：". */
  label: string;
  rule: NumberRule;
  maxlength: number;
  unit: string;
}

export const ENTRY_FIELDS: Readonly<Record<EntryKind, readonly NumberField[]>> = {
  tiwen: [{ name: 'tempValue', label: '体温', rule: 'i2d1', maxlength: 4, unit: '℃' }],
  xueyang: [
    { name: 'oxygen', label: '血氧', rule: 'intege1', maxlength: 4, unit: '%' },
    { name: 'pulse', label: '脉率', rule: 'intege1', maxlength: 3, unit: 'bpm' },
  ],
  xueya: [
    { name: 'sbp', label: '收缩压', rule: 'intege1', maxlength: 3, unit: 'mmHg' },
    { name: 'dbp', label: '舒张压', rule: 'intege1', maxlength: 3, unit: 'mmHg' },
    { name: 'pulse', label: '脉率', rule: 'intege1', maxlength: 3, unit: 'bpm' },
  ],
};
