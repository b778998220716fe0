import { createApp } from 'vue';
import './shell/app.css';
import App from './shell/App.vue';
import { createAppRouter, storeStartToken } from './shell/routing/AppRouter';
import { ShellHelpersPlugin } from './shell/components/ShellHelpersPlugin';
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
storeStartToken(router, window.location.hash);

createApp(App, { overlay: VideoChat }).use(router).use(ShellHelpersPlugin).mount('#app');
