import type { RouteName } from './routeTable';

/**
 * Where the back arrow of a screen with several entry points leads, by the
 * `type` its caller passed ("1", "2", anything else). A number counts as its
 * decimal text.
 */
export interface WayBack {
  '1': RouteName;
  '2'?: RouteName;
  otherwise: RouteName;
}

export const WAY_BACK = {
  farmRules: { '1': 'farmHome', '2': 'farmBonusPool', otherwise: 'farmRing' },
  farmJdChart: { '1': 'farmHome', '2': 'pcenterHome', otherwise: 'farmRing' },
  friendFriendList: { '1': 'friendHome', otherwise: 'pcenterHome' },
  friendSocial: { '1': 'pcenterProfile', otherwise: 'friendHome' },
  updatePassword: { '1': 'phoneLogin', otherwise: 'settingConfig' },
  settingUserAment: { '1': 'login', otherwise: 'settingConfig' },
  settingPrivacyAment: { '1': 'login', otherwise: 'settingConfig' },
  settingConfig: { '1': 'farmHome', otherwise: 'pcenterHome' },
  settingTrading: { '1': 'manorCenter', otherwise: 'settingConfig' },
  pcenterProfile: { '1': 'pcenterHome', otherwise: 'settingConfig' },
  centerBill: { '1': 'manorCenter', '2': 'farmJdChart', otherwise: 'pcenterHome' },
  centerService: { '1': 'manorCenter', otherwise: 'pcenterHome' },
  centerCertification: { '1': 'manorCenter', otherwise: 'pcenterHome' },
} as const satisfies Partial<Record<RouteName, WayBack>>;

export type WayBackScreen = keyof typeof WAY_BACK;

type QueryType = string | number | null | undefined | Array<string | null>;

function typeText(type: QueryType): string {
  const value = Array.isArray(type) ? type[0] : type;
  return value === null || value === undefined ? '' : String(value);
}

/** The route name to go back to; a way back is a push by name without a query. */
export function wayBack(screen: WayBackScreen, type: QueryType): RouteName {
  const rule: WayBack = WAY_BACK[screen];
  const t = typeText(type);
  if (t === '1') return rule['1'];
  if (t === '2' && rule['2']) return rule['2'];
  return rule.otherwise;
}
