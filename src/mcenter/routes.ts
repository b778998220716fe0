/*
 * Maps the area's three route names to dynamic imports, so a screen's module loads only when its
 * function is called.
 */
import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  mcenterHome: () => import('./McenterHomeScreen.vue'),
  mcenterRecord: () => import('./McenterRecordScreen.vue'),
  mcenterGuide: () => import('./McenterGuideScreen.vue'),
} satisfies GroupScreens<'mcenter'>;
