import type { AreaScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  manorHome: () => import('./ManorHomeScreen.vue'),
  manorCenter: () => import('./ManorCenterScreen.vue'),
  manorYuyue: () => import('./ManorYuyueScreen.vue'),
  manorYuyueDetails: () => import('./ManorYuyueDetailsScreen.vue'),
  manorLingyang: () => import('./ManorLingyangScreen.vue'),
  manorLingyangDetails: () => import('./ManorLingyangDetailsScreen.vue'),
  manorZhuanrang: () => import('./ManorZhuanrangScreen.vue'),
  manorZhuanrangDetails: () => import('./ManorZhuanrangDetailsScreen.vue'),
  manorDollLis: () => import('./ManorDollLisScreen.vue'),
  // No screen leads here; the address shows the same order as the doll's details.
  manorDollDetails: () => import('./ManorMyGZDetailsScreen.vue'),
  manorOrderAppeal: () => import('./ManorOrderAppealScreen.vue'),
  manorMyGZDetails: () => import('./ManorMyGZDetailsScreen.vue'),
} satisfies AreaScreens;
