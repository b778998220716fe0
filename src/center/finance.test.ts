/*
 * Pins the order of the finance tabs and how a direction becomes a sign, a tone and a mark on each
 * row. The order matters because the first kind is the one chosen at the start.
 */
import { describe, expect, it } from 'vitest';
import { FINANCE_DIRECTIONS, FINANCE_KINDS, movementSign, movementsOf } from './finance';

describe('the finance choices', () => {
  it('offers three kinds and two directions, balance and income first', () => {
    expect(FINANCE_KINDS.map((k) => k.label)).toEqual(['余额', '金蛋', '经验值']);
    expect(FINANCE_DIRECTIONS).toEqual([
      { label: '收入', direction: '1' },
      { label: '支出', direction: '2' },
    ]);
  });

  it.each([
    ['1', '+', 'income'],
    ['2', '-', 'expense'],
  ] as const)('direction %s is signed %s (%s)', (direction, sign, tone) => {
    expect(movementSign(direction)).toEqual({ sign, tone });
  });

  it.each([
    [[{ source: 'a', value: 1 }], '2', [{ source: 'a', value: 1, direction: '2' }]],
    [[{ source: 'b' }, { value: 3 }], '1', [{ source: 'b', direction: '1' }, { value: 3, direction: '1' }]],
    [[], '1', []],
  ] as const)('the rows %j asked as %s keep that direction', (data, direction, rows) => {
    // Rows lacking a source or a value are kept and marked too; an empty page stays empty.
    expect(movementsOf(data, direction)).toEqual(rows);
  });
});
