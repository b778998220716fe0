import type { FriendTabType } from './api';

/** The friend list's tabs, in order; the first is chosen at the start of every visit. */
export const FRIEND_TABS: ReadonlyArray<{ text: string; type: FriendTabType }> = [
  { text: '直邀好友', type: '1' },
  { text: '扩散好友', type: '2' },
  { text: '待激活', type: '3' },
];
