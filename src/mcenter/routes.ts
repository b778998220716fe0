import type { AreaScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes; a route not listed shows a placeholder until its screen exists. */
export const screens: AreaScreens = {
  mcenterHome: () => import('./McenterHomeScreen.vue'),
  mcenterRecord: () => import('./McenterRecordScreen.vue'),
  mcenterGuide: () => import('./McenterGuideScreen.vue'),
};
