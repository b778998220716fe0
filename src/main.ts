import { createApp } from 'vue';
import './shell/app.css';
// The UI kit's base sheet and its button are drawn by nearly every screen: they
// come with the entry's sheet instead of being named in every screen's file list.
// The overlay, popup and loading sheets come with it too: the toast, the dialogs
// and the sheets restate some of their rules, and a later sheet wins a tie, so
// these must stand before any of them whatever order the screens fetch theirs.
import 'vant/es/style/base.css';
import 'vant/es/button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import App from './shell/App.vue';
import { createAppRouter, storeStartToken, type AppScreens } from './shell/routing/AppRouter';
import { ShellHelpersPlugin } from './shell/components/ShellHelpersPlugin';
import { prefetchUiKit } from './shell/ui/uiKit';
import { followStartUpMoves } from './shell/routing/startUpMoves';
import VideoChat from './interactive/call/VideoChat.vue';
import type { AreaScreens, RouteName } from './shell/routing/routeTable';
import type { screens as access } from './access/routes';
import type { screens as center } from './center/routes';
import type { screens as farm } from './farm/routes';
import type { screens as friend } from './friend/routes';
import type { screens as interactive } from './interactive/routes';
import type { screens as manor } from './manor/routes';
import type { screens as mcenter } from './mcenter/routes';
import type { screens as pcenter } from './pcenter/routes';
import type { screens as setting } from './setting/routes';
import type { screens as tizheng } from './tizheng/routes';

/**
 * Each area's map of screens (src/<area>/routes.ts) is a chunk of its own,
 * fetched on the way to the area's first screen: the build lists, beside every
 * lazily imported screen, the files to fetch with it, and those lists would
 * otherwise make the entry grow with every screen. The entry holds only the
 * names, which the build reads from each map.
 */
const screenNames = import.meta.glob<readonly RouteName[]>('./*/routes.ts', { eager: true, import: 'default', query: '?screen-names' });
const areaMaps = import.meta.glob<{ screens: AreaScreens }>('./*/routes.ts');

function areaScreens(file: string, load: () => Promise<{ screens: AreaScreens }>): AreaScreens {
  const screens: AreaScreens = {};
  for (const name of screenNames[file] ?? []) {
    screens[name] = () =>
      load().then((area) => {
        const screen = area.screens[name];
        if (!screen) throw new Error(`${file} has no screen ${name}`);
        return screen();
      });
  }
  return screens;
}

const areas = Object.entries(areaMaps).map(([file, load]) => areaScreens(file, load));
const homePage = { homePage: () => import('./shell/components/HomePageScreen.vue') };

type Gathered = typeof access & typeof center & typeof farm & typeof friend & typeof interactive & typeof manor &
  typeof mcenter & typeof pcenter & typeof setting & typeof tizheng & typeof homePage;
/** The gathered maps as the router takes them; a route none of them holds stops the type check, by name. */
type EveryRoute<T> = [Exclude<RouteName, keyof T>] extends [never] ? AppScreens : { routesWithoutScreen: Exclude<RouteName, keyof T> };

const router = createAppRouter(Object.assign({}, ...areas, homePage) as EveryRoute<Gathered>);

// The guard of the first navigation runs after the root's session check has
// read the token, so a token in the start address is stored here first.
// Resolving an address against every route costs a slow phone dearly: only one that carries a token needs it.
if (/[?&]token=/.test(window.location.hash)) storeStartToken(router, window.location.hash);

followStartUpMoves(router);
createApp(App, { overlay: VideoChat }).use(router).use(ShellHelpersPlugin).mount('#app');

// The toast's code and the areas' maps of screens are not in the entry: they are
// fetched once the first screen is up and the page is idle, so that a later
// message finds the toast even offline, and a first tap into an area waits for
// its screen alone.
void router.isReady().then(() => {
  const prefetch = () => {
    void prefetchUiKit();
    for (const load of Object.values(areaMaps)) void load().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(prefetch, { timeout: 3000 });
  else setTimeout(prefetch, 1000);
});
