/**
 * The hash router over the route table, with the access guard and the title
 * hook. The areas supply their screens, one for every route. A screen's code
 * is fetched before its navigation goes on: a slow fetch shows the loading
 * overlay, a failed one a message, and the current screen stays.
 */
import {
  createRouter,
  createWebHashHistory,
  START_LOCATION,
  type LocationQuery,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { AppConfig, AppSettings } from '../support/AppConfig';
import { isMessagingBrowser } from '../support/ua';
import { page } from '../../platform/page';
import { sessionStore } from '../session/session';
import { takeHandOver } from '../session/handOver';
import { bindLoginNavigator } from '../request/navigation';
import { uiKit } from '../ui/uiKit';
import { leaveLayers } from '../ui/backCloses';
import { ROUTE_TABLE, type AreaScreens } from './routeTable';
import { loadWithRefetch } from './refetch';

/** The screen of every route of the table. */
export type AppScreens = Required<AreaScreens>;

declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    oauth?: boolean;
  }
}

/** Where an address that matches no route leads. An empty official host matches nothing. */
export function catchAllTarget(hostname: string, officialWebHost: string): string {
  return officialWebHost !== '' && hostname.includes(officialWebHost) ? '/access/website' : '/access/login';
}

/**
 * Before the first navigation: takes the start address's session values, as
 * its guard will (the same reader, the same query), since the root's session
 * check reads the token before that guard has run. Resolving an address
 * against every route costs a slow phone dearly: one without a query has no
 * values to give.
 */
export function storeStartHandOver(router: Router, hash: string): void {
  if (!hash.includes('?')) return;
  takeHandOver(router.resolve(hash.replace(/^#/, '') || '/').query);
}

export interface GuardInput {
  path: string;
  oauth: boolean | undefined;
  addressToken: string;
  addressOpenid: string;
  storedToken: string;
  storedOpenid: string;
  userAgent: string;
}

/** Whether a navigation may proceed; false sends the visitor to `login`. */
export function guardAllows(input: GuardInput): boolean {
  if (input.oauth === false) return true;
  if (input.path.includes('/access/')) return true;
  const token = input.addressToken || input.storedToken;
  if (!token) return false;
  if (isMessagingBrowser(input.userAgent)) {
    const { addressOpenid: a, storedOpenid: s } = input;
    if (!a && !s) return false;
    if (a && s && a !== s) return false;
  }
  return true;
}

/** The query without the session values that an address may hand over. */
export function withoutHandOver(query: LocationQuery): LocationQuery {
  const rest: LocationQuery = { ...query };
  delete rest.token;
  delete rest.openid;
  return rest;
}

export function routeGuard(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized = START_LOCATION,
): true | RouteLocationRaw {
  const storedToken = sessionStore.token();
  const storedOpenid = sessionStore.openid();
  // Only the first navigation after the page loaded hands values over; a later link that carries them switches nothing.
  const taken = from === START_LOCATION ? takeHandOver(to.query) : { token: '', openid: '' };
  const input: GuardInput = {
    path: to.path,
    oauth: to.meta.oauth,
    addressToken: taken.token,
    addressOpenid: taken.openid,
    storedToken,
    storedOpenid,
    userAgent: page.userAgent(),
  };
  if (!guardAllows(input)) return { name: 'login' };
  // Once taken (or ignored), the values leave the visible address, so a copied address never carries them.
  // The move keeps its own kind: a push stays a push, so back still finds the screen it came from.
  if ('token' in to.query || 'openid' in to.query) {
    return { path: to.path, query: withoutHandOver(to.query), hash: to.hash };
  }
  return true;
}

export function routeTitleHook(to: RouteLocationNormalized): void {
  document.title = to.meta.title || AppConfig.sysname;
}

/** After this long without the screen's code, the loading overlay shows. */
export const SLOW_FETCH_MS = 300;
export const FETCH_FAILED_TEXT = '网络不给力，请稍后重试';

type ScreenLoader<T = unknown> = () => Promise<T>;
const screenLoaders = new WeakSet<ScreenLoader>();

/**
 * A screen's code, fetched once it has arrived; a failed fetch is forgotten so
 * that the next try imports it again (see refetch.ts for browsers that would
 * not ask the network again).
 */
export function fetchedOnce<T>(load: ScreenLoader<T>): ScreenLoader<T> {
  let fetched: Promise<T> | undefined;
  const loader: ScreenLoader<T> = () =>
    (fetched ??= load().catch((error: unknown) => {
      fetched = undefined;
      throw error;
    }));
  screenLoaders.add(loader);
  return loader;
}

function pendingLoaders(to: RouteLocationNormalized): ScreenLoader[] {
  return to.matched
    .flatMap((record) => Object.values(record.components ?? {}))
    .filter((c): c is ScreenLoader => typeof c === 'function' && screenLoaders.has(c as ScreenLoader));
}

/** Fetches the code of the screens `to` shows; false keeps the current screen. */
export async function fetchScreens(to: RouteLocationNormalized): Promise<boolean> {
  const loaders = pendingLoaders(to);
  if (loaders.length === 0) return true;
  let endLoading: (() => void) | undefined;
  const timer = setTimeout(() => {
    endLoading = uiKit.showLoading();
  }, SLOW_FETCH_MS);
  const outcome = await loadWithRefetch(loaders, to.fullPath);
  clearTimeout(timer);
  // The page loading again keeps the overlay until it is gone.
  if (outcome === 'reloading') return false;
  endLoading?.();
  if (outcome === 'failed') uiKit.toast(FETCH_FAILED_TEXT);
  return outcome === 'loaded';
}

function buildRoutes(screens: AppScreens): RouteRecordRaw[] {
  const catchAll = catchAllTarget(page.hostname(), AppSettings.officialWebHost);
  const routes: RouteRecordRaw[] = [
    { path: '/:pathMatch(.*)*', redirect: (to) => ({ path: catchAll, query: to.query }) },
  ];
  for (const row of ROUTE_TABLE) {
    const meta = 'oauth' in row ? { title: row.title, oauth: row.oauth } : { title: row.title };
    const screen = screens[row.name] as AreaScreens[typeof row.name];
    // The type check sees every group's map; this is for screens handed over at run time.
    if (!screen) throw new Error(`route ${row.name} has no screen`);
    routes.push({ path: row.path, name: row.name, meta, component: fetchedOnce(screen) });
  }
  return routes;
}

export function createAppRouter(
  screens: AppScreens,
  history: RouterHistory = createWebHashHistory(),
): Router {
  const router = createRouter({ history, routes: buildRoutes(screens) });
  // An open popup's own history entry gives way to the move's.
  router.beforeEach(() => leaveLayers());
  router.beforeEach(routeGuard);
  // Fetched here, not by the router itself, so that a failure is a message and not a rejected push.
  router.beforeEach(fetchScreens);
  // A navigation that did not happen leaves the title of the screen that stayed.
  router.afterEach((to, from, failure) => {
    if (failure) return;
    routeTitleHook(to);
    // The overlay a screen's requests hold goes with the screen; a query of the same screen keeps it.
    if (to.path !== from.path) uiKit.screenLeft();
  });
  // A navigation's error stops at the router (the screen stays), but is not lost.
  router.onError((error: unknown) => console.warn('navigation failed:', error));
  // A bonus for later taps: its code comes once the first screen is up, not with the entry.
  void router
    .isReady()
    .then(() => import('./prefetch'))
    .then(({ bindIdlePrefetch }) => bindIdlePrefetch(router))
    .catch(() => undefined);
  bindLoginNavigator({
    replaceWithLogin: () => router.replace({ name: 'login' }),
    atLogin: () => router.currentRoute.value.name === 'login',
  });
  return router;
}
