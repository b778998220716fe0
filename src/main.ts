import { createApp } from 'vue';
import './shell/app.css';
// The UI kit's base sheet and its button are drawn by nearly every screen: they
// come with the entry's sheet instead of being named in every screen's file list.
import 'vant/es/style/base.css';
import 'vant/es/button/index.css';
import App from './shell/App.vue';
import { createAppRouter, storeStartToken } from './shell/routing/AppRouter';
import { ShellHelpersPlugin } from './shell/components/ShellHelpersPlugin';
import { prefetchUiKit } from './shell/ui/uiKit';
import VideoChat from './interactive/call/VideoChat.vue';
import { screens as access } from './access/routes';
import { screens as mcenter } from './mcenter/routes';
import { screens as tizheng } from './tizheng/routes';
import { screens as pcenter } from './pcenter/routes';
import { screens as setting } from './setting/routes';
import { screens as center } from './center/routes';
import { screens as interactive } from './interactive/routes';
import { screens as farm } from './farm/routes';
import { screens as manor } from './manor/routes';
import { screens as friend } from './friend/routes';

const homePage = { homePage: () => import('./shell/components/HomePageScreen.vue') };

const router = createAppRouter(
  [access, homePage, mcenter, tizheng, pcenter, setting, center, interactive, farm, manor, friend],
  () => import('./shell/routing/RoutePlaceholder.vue'),
);

// The guard of the first navigation runs after the root's session check has
// read the token, so a token in the start address is stored here first.
// Resolving an address against every route costs a slow phone dearly: only one that carries a token needs it.
if (/[?&]token=/.test(window.location.hash)) storeStartToken(router, window.location.hash);

createApp(App, { overlay: VideoChat }).use(router).use(ShellHelpersPlugin).mount('#app');

// The toast's code is not in the entry: it is fetched once the first screen is
// up and the page is idle, so that a later message finds it even offline.
void router.isReady().then(() => {
  const prefetch = () => void prefetchUiKit();
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(prefetch, { timeout: 3000 });
  else setTimeout(prefetch, 1000);
});
