/*
 * Maps each route name of the friend area to a function that imports its screen when called,
 * type-checked against `GroupScreens` without widening the keys.
 */
import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  friendHome: () => import('./FriendHomeScreen.vue'),
  friendFriendList: () => import('./FriendFriendListScreen.vue'),
  friendIncomeDetails: () => import('./FriendIncomeDetailsScreen.vue'),
  friendSocial: () => import('./FriendSocialScreen.vue'),
  friendGameRules: () => import('./FriendGameRulesScreen.vue'),
} satisfies GroupScreens<'friend'>;
