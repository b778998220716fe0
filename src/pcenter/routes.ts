/*
 * Maps three route names to functions that import their screens only when called.
 */
import type { AreaScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  pcenterHome: () => import('./PcenterHomeScreen.vue'),
  pcenterProfile: () => import('./PcenterProfileScreen.vue'),
  pcenterEditPwd: () => import('./PcenterEditPwdScreen.vue'),
} satisfies AreaScreens;
