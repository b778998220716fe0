import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  pcenterHome: () => import('./PcenterHomeScreen.vue'),
  pcenterProfile: () => import('./PcenterProfileScreen.vue'),
  pcenterEditPwd: () => import('./PcenterEditPwdScreen.vue'),
} satisfies GroupScreens<'pcenter'>;
