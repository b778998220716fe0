/*
 * Maps each farm route name to a function that imports its screen only when called, while
 * `satisfies` checks the map against the farm group's type and keeps the precise type of every
 * entry.
 */
import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  farmHome: () => import('./FarmHomeScreen.vue'),
  farmRules: () => import('./FarmRulesScreen.vue'),
  farmFarms: () => import('./FarmFarmsScreen.vue'),
  farmRing: () => import('./FarmRingScreen.vue'),
  farmLeaderboard: () => import('./FarmLeaderboardScreen.vue'),
  farmJdChart: () => import('./FarmJdChartScreen.vue'),
  farmPayForm: () => import('./FarmPayFormScreen.vue'),
  farmBonusPool: () => import('./FarmBonusPoolScreen.vue'),
  farmSub: () => import('./FarmSubScreen.vue'),
} satisfies GroupScreens<'farm'>;
