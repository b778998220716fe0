/*
 * Maps each manor route name to a function that imports its screen on demand, so loading this
 * table does not load the screens. The satisfies check holds the keys to what GroupScreens asks of
 * 'manor' while screens keeps its own narrower type.
 */
import type { GroupScreens } from '../shell/routing/routeTable';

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
  manorOrderAppeal: () => import('./ManorOrderAppealScreen.vue'),
  manorMyGZDetails: () => import('./ManorMyGZDetailsScreen.vue'),
} satisfies GroupScreens<'manor'>;
