/*
 * Checks that position in the list alone decides a player's place: the first three entries go to
 * the podium as second, first, third, and the rest keep their order in the table. Short lists
 * leave podium columns undefined.
 */
import { describe, expect, it } from 'vitest';
import { splitBoard } from './leaderboard';

const entry = (n: number, rank = n) => ({ username: `p${n}`, jds: 100 - n, rank, image: `/a/${n}.png` });

describe('splitBoard', () => {
  it('puts one entry in the middle column only', () => {
    expect(splitBoard([entry(1)])).toEqual({ podium: { left: undefined, middle: entry(1), right: undefined }, table: [] });
  });

  it('fills the podium with three entries: second left, first middle, third right', () => {
    expect(splitBoard([entry(1), entry(2), entry(3)])).toEqual({
      podium: { left: entry(2), middle: entry(1), right: entry(3) },
      table: [],
    });
  });

  it('lists the fourth entry on in the server order, whatever their rank', () => {
    // Ranks 9 and 6 are out of order on purpose: sorting by rank would swap the last two entries.
    const board = splitBoard([entry(1), entry(2), entry(3), entry(4, 9), entry(5, 6)]);
    expect(board.podium.middle).toEqual(entry(1));
    expect(board.table).toEqual([entry(4, 9), entry(5, 6)]);
  });

  it('gives an empty board for no entries', () => {
    expect(splitBoard([])).toEqual({ podium: { left: undefined, middle: undefined, right: undefined }, table: [] });
  });
});
