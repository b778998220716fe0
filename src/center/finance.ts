/** The finance details' rules: the three kinds, the two directions, and how a movement is signed. */
import type { GameRead } from '../shell/request/envelopes';
import { centerApi, type FinanceDirection, type FinanceMovement, type FinanceQuery } from './api';

export interface FinanceKind {
  label: string;
  fetch: (query: FinanceQuery) => Promise<GameRead<FinanceMovement[]>>;
}

/** The kind tabs in order; the first is chosen at the start of every visit. */
export const FINANCE_KINDS: readonly FinanceKind[] = [
  { label: '余额', fetch: (q) => centerApi.balanceList(q) },
  { label: '金蛋', fetch: (q) => centerApi.eggList(q) },
  { label: '经验值', fetch: (q) => centerApi.empiricalList(q) },
];

export const FINANCE_DIRECTIONS: ReadonlyArray<{ label: string; direction: FinanceDirection }> = [
  { label: '收入', direction: '1' },
  { label: '支出', direction: '2' },
];

/**
 * A movement as shown: it carries the direction of the page it came in, so
 * rows still on screen after a switch keep their own sign and colour.
 */
export interface ShownMovement extends FinanceMovement {
  direction: FinanceDirection;
}

export function movementsOf(rows: readonly FinanceMovement[], direction: FinanceDirection): ShownMovement[] {
  return rows.map((row) => ({ ...row, direction }));
}

/** "+" in green for income, "-" in red for expense. */
export function movementSign(direction: FinanceDirection): { sign: '+' | '-'; tone: 'income' | 'expense' } {
  return direction === '2' ? { sign: '-', tone: 'expense' } : { sign: '+', tone: 'income' };
}
