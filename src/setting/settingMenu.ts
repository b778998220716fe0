import type { RouteName } from '../shell/routing/routeTable';

export interface SettingCell {
  title: string;
  /** The screen the cell opens, with no query; null: the cell opens nothing. */
  target: RouteName | null;
}

/** The settings menu, top to bottom. */
export const SETTING_CELLS: readonly SettingCell[] = [
  { title: '个人信息', target: 'pcenterProfile' },
  { title: '修改登入密码', target: 'updatePassword' },
  { title: '修改二级交易密码', target: 'settingTrading' },
  { title: '用户协议', target: 'settingUserAment' },
  { title: '关于我们', target: null },
  { title: '新版本检查', target: null },
  { title: '隐私协议', target: 'settingPrivacyAment' },
];
