import type { GroupScreens } from './routing/routeTable';

/** Screens of the shell's own routes. */
export const screens = {
  homePage: () => import('./HomePageScreen.vue'),
} satisfies GroupScreens<'shell'>;
