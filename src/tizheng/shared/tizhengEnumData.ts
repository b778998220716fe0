/**
 * The code tables of the symptom diary's answers, in the order the pickers
 * offer them. No value is empty or "0": every answer offered passes the
 * diary's "answered" check.
 */
import type { CodeEntry } from '../../shell/support/types';

/** Degree of pain. */
export const ttdu: readonly CodeEntry[] = Object.freeze([
  { name: '无疼痛', value: '1' },
  { name: '轻度疼痛', value: '2' },
  { name: '中度疼痛', value: '3' },
  { name: '重度疼痛', value: '4' },
]);

/** Yes or no. */
export const shifou: readonly CodeEntry[] = Object.freeze([
  { name: '是', value: '1' },
  { name: '否', value: '2' },
]);

/** Passage of gas and stool. */
export const zychang: readonly CodeEntry[] = Object.freeze([
  { name: '已排气已排便', value: '1' },
  { name: '已排气未排便', value: '2' },
  { name: '未排气未排便', value: '3' },
]);

/** Degree of satisfaction. */
export const mydu: readonly CodeEntry[] = Object.freeze([
  { name: '非常满意', value: '1' },
  { name: '满意', value: '2' },
  { name: '一般', value: '3' },
  { name: '不满意', value: '4' },
]);

export const TizhengEnumData = { ttdu, shifou, zychang, mydu };
