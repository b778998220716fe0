/**
 * The hash router over the route table, with the access guard and the title
 * hook. The areas supply their screens; a route whose screen is not built yet
 * shows a placeholder with its title and a way back.
 */
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { AppConfig, AppSettings } from '../support/AppConfig';
import { queryText } from '../support/queryText';
import { isMessagingBrowser } from '../support/ua';
import { page } from '../../platform/page';
import { sessionStore } from '../session/session';
import { bindLoginNavigator } from '../request/navigation';
import { ROUTE_TABLE, type AreaScreens } from './routeTable';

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
 * Before the first navigation: stores the start address's `token`, which the
 * root's session check reads before that navigation's guard has run. The
 * openid waits for the guard, which must compare it with the one stored before.
 */
export function storeStartToken(router: Router, hash: string): void {
  const token = queryText(router.resolve(hash.replace(/^#/, '') || '/').query.token);
  if (token) sessionStore.setToken(token);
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

export function routeGuard(to: RouteLocationNormalized): true | { name: 'login' } {
  const input: GuardInput = {
    path: to.path,
    oauth: to.meta.oauth,
    addressToken: queryText(to.query.token),
    addressOpenid: queryText(to.query.openid),
    storedToken: sessionStore.token(),
    storedOpenid: sessionStore.openid(),
    userAgent: page.userAgent(),
  };
  // A value in the address replaces the stored one; an empty one erases nothing.
  if (input.addressOpenid) sessionStore.setOpenid(input.addressOpenid);
  if (input.addressToken) sessionStore.setToken(input.addressToken);
  return guardAllows(input) ? true : { name: 'login' };
}

export function routeTitleHook(to: RouteLocationNormalized): void {
  document.title = to.meta.title || AppConfig.sysname;
}

function buildRoutes(areas: readonly AreaScreens[], placeholder: RouteComponent): RouteRecordRaw[] {
  const screens: AreaScreens = Object.assign({}, ...areas);
  const catchAll = catchAllTarget(page.hostname(), AppSettings.officialWebHost);
  const routes: RouteRecordRaw[] = [
    { path: '/:pathMatch(.*)*', redirect: (to) => ({ path: catchAll, query: to.query }) },
  ];
  for (const row of ROUTE_TABLE) {
    const meta = 'oauth' in row ? { title: row.title, oauth: row.oauth } : { title: row.title };
    const screen = screens[row.name];
    routes.push(
      screen
        ? { path: row.path, name: row.name, meta, component: screen }
        : { path: row.path, name: row.name, meta, component: placeholder, props: { title: row.title } },
    );
  }
  return routes;
}

export function createAppRouter(
  areas: readonly AreaScreens[],
  placeholder: RouteComponent,
  history: RouterHistory = createWebHashHistory(),
): Router {
  const router = createRouter({ history, routes: buildRoutes(areas, placeholder) });
  router.beforeEach(routeGuard);
  router.afterEach((to) => routeTitleHook(to));
  // A screen whose code cannot be fetched leaves the current screen as it is.
  router.onError(() => undefined);
  bindLoginNavigator({ replaceWithLogin: () => void router.replace({ name: 'login' }) });
  return router;
}
