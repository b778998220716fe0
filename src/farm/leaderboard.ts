/** The golden-egg leaderboard's split: the server's order decides, `rank` is only shown. */
import type { RankEntry } from './api';

export interface Board {
  /** Podium columns left to right: the second, the first and the third entry (absent when missing). */
  podium: { left?: RankEntry; middle?: RankEntry; right?: RankEntry };
  /** The entries from the fourth on, in the server's order. */
  table: RankEntry[];
}

export function splitBoard(ranks: readonly RankEntry[]): Board {
  const [first, second, third, ...rest] = ranks;
  return { podium: { left: second, middle: first, right: third }, table: rest };
}
