/**
 * The logged-in user's ID-card number: the key of every health request, and
 * what the health screens look for before they ask anything.
 */
import { shownText } from '../request/envelopes';
import { uiKit } from '../ui/uiKit';
import { GLOBAL } from './GLOBAL';

/** What a health screen says when the user has no ID-card number to ask with. */
export const NO_ID_CARD_NUMBER = '身份证号为空';

/** The number as the requests send it (a number sent as a number becomes its digits); "" for a user without one. */
export function patientIdCard(): string {
  const sfzh: unknown = (GLOBAL.loginUser as { sfzh?: unknown } | undefined)?.sfzh;
  return shownText(sfzh);
}

/** The number, or "" after telling the user there is none: the screen then asks nothing. */
export function patientIdCardOrSay(): string {
  const sfzh = patientIdCard();
  if (!sfzh) uiKit.toast(NO_ID_CARD_NUMBER);
  return sfzh;
}
