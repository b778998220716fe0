/**
 * The session values a page address may hand over (`token`, `openid`), and
 * which of them are taken. This is the one reader of them for the whole app:
 * the start-up (before the session check reads the token) and the guard of
 * the first navigation both ask it, with the query as the router reads it
 * (decoded keys, so `%74oken` is `token` here as everywhere).
 *
 * A new tab, a full load and a link opened as a new page are all a first
 * navigation; so while a session is stored, an address value that differs
 * from it is ignored, lest a foreign link switch the account of every tab.
 * Only the native runtime's start address replaces it: that is how the
 * runtime hands its session over.
 */
import type { LocationQuery } from 'vue-router';
import { queryText } from '../support/queryText';
import { page } from '../../platform/page';
import { sessionStore } from './session';

/** The address values that are taken; "" for one that is not. */
export interface HandOver {
  token: string;
  openid: string;
}

export interface HandOverInput {
  query: LocationQuery;
  storedToken: string;
  storedOpenid: string;
  /** The page is the native runtime's own start page. */
  nativeStart: boolean;
}

/** The runtime's web view names itself in its user agent, before any script of the page runs. */
export function isNativeRuntimeAgent(userAgent: string): boolean {
  return /\bHtml5Plus\b/i.test(userAgent);
}

export function handOverOf(input: HandOverInput): HandOver {
  const token = queryText(input.query.token);
  const openid = queryText(input.query.openid);
  // The runtime's hand-over, or a first sign-in by address: nothing stored to switch.
  if (input.nativeStart || input.storedToken === '') return { token, openid };
  const ownToken = token !== '' && token === input.storedToken;
  return {
    token: ownToken ? token : '',
    // An openid joins the session only as the one it has, or beside the session's own token when it has none.
    openid: openid !== '' && (openid === input.storedOpenid || (ownToken && input.storedOpenid === '')) ? openid : '',
  };
}

/** Decides on the address's values against the stored session, and stores what is taken. */
export function takeHandOver(query: LocationQuery): HandOver {
  const taken = handOverOf({
    query,
    storedToken: sessionStore.token(),
    storedOpenid: sessionStore.openid(),
    nativeStart: isNativeRuntimeAgent(page.userAgent()),
  });
  if (taken.openid) sessionStore.setOpenid(taken.openid);
  if (taken.token) sessionStore.setToken(taken.token);
  return taken;
}
