import { createApp } from 'vue';
import './shell/app.css';
// The UI kit's base sheet and its button are drawn by nearly every screen: they
// come with the entry's sheet instead of being named in every screen's file list.
// The overlay, popup and loading sheets come with it too: the toast, the dialogs
// and the sheets restate some of their rules, and a later sheet wins a tie, so
// these must stand before any of them whatever order the screens fetch theirs.
// So must the cell's: a field and a search box are cells, and their sheets restate its rules.
import 'vant/es/style/base.css';
import 'vant/es/button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/cell/index.css';
import App from './shell/App.vue';
import { createAppRouter, storeStartHandOver, type AppScreens } from './shell/routing/AppRouter';
import { ShellHelpersPlugin } from './shell/components/ShellHelpersPlugin';
import { prefetchUiKit } from './shell/ui/uiKit';
import { followStartUpMoves } from './shell/routing/startUpMoves';
import VideoChat from './interactive/call/VideoChat.vue';
import { forEveryRoute, screenNameOf, type AreaScreens } from './shell/routing/routeTable';

/**
 * Each group's map of screens (src/<group>/routes.ts) is a chunk of its own,
 * fetched on the way to the group's first screen: the build lists, beside
 * every lazily imported screen, the files to fetch with it, and those lists
 * would otherwise make the entry grow with every screen. The entry knows the
 * routes from the table alone.
 */
const groupMaps = import.meta.glob<{ screens: AreaScreens }>('./*/routes.ts');

/**
 * The first screen a visitor sees comes without its group's map: the map's
 * lists of files for every other account screen would otherwise be fetched
 * before it. The map follows with the others once the page is idle.
 */
const firstScreens: AreaScreens = { login: () => import('./access/LoginScreen.vue') };

/** The screen of every route of the table: its group's map first, then the screen the map names. */
function screenLoaders(): AppScreens {
  return forEveryRoute((row) => {
    const first = firstScreens[screenNameOf(row)];
    if (first) return first;
    const file = `./${row.group}/routes.ts`;
    const loadMap = groupMaps[file];
    if (!loadMap) throw new Error(`route ${row.name}: ${file} is missing`);
    const name = screenNameOf(row);
    return () =>
      loadMap().then(({ screens }) => {
        const screen = screens[name];
        if (!screen) throw new Error(`${file} has no screen ${name}`);
        return screen();
      });
  });
}

const router = createAppRouter(screenLoaders());

// The guard of the first navigation runs after the root's session check has
// read the token, so the start address's session values are taken here first.
storeStartHandOver(router, window.location.hash);

followStartUpMoves(router);
createApp(App, { overlay: VideoChat }).use(router).use(ShellHelpersPlugin).mount('#app');

// The toast's code and the areas' maps of screens are not in the entry: they are
// fetched once the first screen is up and the page is idle, so that a later
// message finds the toast even offline, and a first tap into an area waits for
// its screen alone.
void router.isReady().then(() => {
  const prefetch = () => {
    void prefetchUiKit();
    for (const load of Object.values(groupMaps)) void load().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(prefetch, { timeout: 3000 });
  else setTimeout(prefetch, 1000);
});
