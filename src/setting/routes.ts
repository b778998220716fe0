/*
 * Maps route names to functions that import their screens when called; `satisfies` checks the map
 * against the group without widening its type.
 */
import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  settingConfig: () => import('./SettingConfigScreen.vue'),
  settingUserAment: () => import('./SettingUserAmentScreen.vue'),
  settingPrivacyAment: () => import('./SettingPrivacyAmentScreen.vue'),
  settingTrading: () => import('./SettingTradingScreen.vue'),
} satisfies GroupScreens<'setting'>;
