import type { AreaScreens } from '../shell/routeTable';

/** Screens of this area's routes. */
export const screens: AreaScreens = {
  friendHome: () => import('./FriendHome.vue'),
  friendFriendList: () => import('./FriendFriendList.vue'),
  friendIncomeDetails: () => import('./FriendIncomeDetails.vue'),
  friendSocial: () => import('./FriendSocial.vue'),
  friendGameRules: () => import('./FriendGameRules.vue'),
};
