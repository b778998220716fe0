// The yardstick of `npm run bench`: the same Vue, router and Vant, one route,
// the login choice form in the entry itself, styles imported the way Vant's
// guide shows. Nothing of the application is imported.
import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import BareLogin from './BareLogin.vue';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/access/login', component: BareLogin },
    { path: '/:rest(.*)*', redirect: '/access/login' },
  ],
});

createApp({ render: () => h(RouterView) }).use(router).mount('#app');
