import type { AreaScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes; a route not listed shows a placeholder until its screen exists. */
export const screens: AreaScreens = {
  dialogue: () => import('./DialogueScreen.vue'),
  doctorList: () => import('./DoctorListScreen.vue'),
};
