import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  dialogue: () => import('./DialogueScreen.vue'),
  doctorList: () => import('./DoctorListScreen.vue'),
} satisfies GroupScreens<'interactive'>;
