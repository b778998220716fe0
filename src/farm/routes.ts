import type { AreaScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes; a route not listed shows a placeholder until its screen exists. */
export const screens: AreaScreens = {
  farmHome: () => import('./FarmHomeScreen.vue'),
  farmRules: () => import('./FarmRulesScreen.vue'),
  farmFarms: () => import('./FarmFarmsScreen.vue'),
  farmRing: () => import('./FarmRingScreen.vue'),
  farmLeaderboard: () => import('./FarmLeaderboardScreen.vue'),
  farmJdChart: () => import('./FarmJdChartScreen.vue'),
  farmPayForm: () => import('./FarmPayFormScreen.vue'),
  farmBonusPool: () => import('./FarmBonusPoolScreen.vue'),
  farmSub: () => import('./FarmSubScreen.vue'),
};
