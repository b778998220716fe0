/** The withdrawal's rules: which amount is chosen, what the order sends, how a record is titled. */
import { shownText, type Shown } from '../shell/request/envelopes';
import type { WithdrawalOption, WithdrawalOrder } from './api';

/** The chosen amount: a tile (its position) or, with no tiles, what was typed into "其他" (position -1). */
export interface WithdrawalChoice {
  moneyId: string;
  money: string;
  index: number;
}

export const NO_CHOICE: Readonly<WithdrawalChoice> = Object.freeze({ moneyId: '', money: '', index: -1 });

/** The tile at `index` as the chosen amount. */
export function tileChoice(options: readonly WithdrawalOption[], index: number): WithdrawalChoice {
  const option = options[index];
  if (!option) return { ...NO_CHOICE };
  return { moneyId: shownText(option.id), money: shownText(option.value), index };
}

/** After every load of the page data the first tile is the chosen one; with no tiles nothing is. */
export function firstChoice(options: readonly WithdrawalOption[]): WithdrawalChoice {
  return options.length > 0 ? tileChoice(options, 0) : { ...NO_CHOICE };
}

/**
 * What "确定" sends: the chosen amount and the digits as typed. The server
 * decides everything (the amount, the balance, the certification, the password).
 */
export function withdrawalOrder(choice: WithdrawalChoice, digits: string): WithdrawalOrder {
  return { moneyId: choice.moneyId, money: choice.money, zzType: 2, zfPassword: digits };
}

export type RecordState = 'review' | 'paid' | 'failed' | 'unknown';

const RECORD_STATES: Readonly<Record<string, { title: string; state: RecordState }>> = {
  '1': { title: '提现（审核中）', state: 'review' },
  '2': { title: '提现（提现成功）', state: 'paid' },
  '3': { title: '提现（提现失败）', state: 'failed' },
};

/** A record's title and look by its own `type` (text or number); any other value has no title. */
export function recordLook(type: Shown | null | undefined): { title: string; state: RecordState } {
  return RECORD_STATES[shownText(type)] ?? { title: '', state: 'unknown' };
}

/** The right-hand side of a record: "+" and the amount, then the fee in brackets. */
export function recordAmount(dzMoney: unknown, fwMoney: unknown): { amount: string; fee: string } {
  return { amount: `+${shownText(dzMoney)}`, fee: `（包含服务费${shownText(fwMoney)}）` };
}
