/** What the personal-center home leads to: the grid and the list of cells, in screen order. */
import type { RouteName } from '../shell/routing/routeTable';
import type { PcenterIconName } from './art/PcenterIcon.vue';

export interface HomeEntry {
  label: string;
  icon: PcenterIconName;
  /** Opened with no query, so the target's way back leads here. */
  target: RouteName;
}

export const HOME_GRID: readonly HomeEntry[] = [
  { label: '我的钱包', icon: 'wallet', target: 'centerPay' },
  { label: '会员等级', icon: 'medal', target: 'centerMember' },
  { label: '实名认证', icon: 'idcard', target: 'centerCertification' },
  { label: '邀请好友', icon: 'invite', target: 'friendHome' },
];

export const HOME_CELLS: readonly HomeEntry[] = [
  { label: '账单明细', icon: 'bill', target: 'centerBill' },
  { label: '我的团队', icon: 'team', target: 'friendFriendList' },
  { label: '系统公告', icon: 'notice', target: 'centerMessage' },
  { label: '回馈意见', icon: 'feedback', target: 'centerFeedback' },
  { label: '在线客服', icon: 'service', target: 'centerService' },
];
