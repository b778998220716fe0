/*
 * Ties each route name of the center group to a function that imports its screen when called.
 * `satisfies` checks the names against the route table's type while the object keeps its own
 * precise type.
 */
import type { GroupScreens } from '../shell/routing/routeTable';

/** Screens of this area's routes. */
export const screens = {
  centerBill: () => import('./CenterBillScreen.vue'),
  centerPay: () => import('./CenterPayScreen.vue'),
  centerMember: () => import('./CenterMemberScreen.vue'),
  centerCertification: () => import('./CenterCertificationScreen.vue'),
  centerMessage: () => import('./CenterMessageScreen.vue'),
  centerMsgDetails: () => import('./CenterMsgDetailsScreen.vue'),
  centerFeedback: () => import('./CenterFeedbackScreen.vue'),
  centerService: () => import('./CenterServiceScreen.vue'),
  centerRecord: () => import('./CenterRecordScreen.vue'),
} satisfies GroupScreens<'center'>;
