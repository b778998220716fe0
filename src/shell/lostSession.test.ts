/**
 * A session the start-up check finds lost, from the root down: the login
 * screen takes over without the screen under it ever being shown or asking.
 * Inside the messaging platform's browser the request layer's automatic login
 * is tried first and refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { defineComponent, h } from 'vue';
import App from './App.vue';
import { createAppRouter } from './routing/AppRouter';
import { ShellHelpersPlugin } from './components/ShellHelpersPlugin';
import { apiRequest } from './request/apiRequest';
import { sessionStore } from './session/session';
import { uiKit } from './ui/uiKit';
import { setPage } from '../platform/page';
import { setRuntime } from '../platform/runtime';
import { setScriptLoader } from '../platform/script';
import { fakePage, fakeRuntime, fakeScriptLoader } from '../platform/fakes';
import { everyScreen, healthRefused, scriptServer } from './testing';

const PLAIN = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const WEIXIN = `${PLAIN} MicroMessenger/8.0.47`;

const created: string[] = [];

/** A screen that loads at creation, as every protected screen does. */
const FarmHome = defineComponent({
  setup() {
    created.push('farmHome');
    void apiRequest({ url: '/kvra/nc/index', loading: true });
    return () => h('div', { class: 'farm' });
  },
});

/** The login screen inside the messaging browser: its own automatic login, through `apiRequest`. */
const Login = defineComponent({
  setup() {
    created.push('login');
    void apiRequest({ method: 'POST', url: '/vemo/wx/autoLogin', params: { openid: sessionStore.openid() }, loading: true });
    return () => h('div', { class: 'login' });
  },
});

const Overlay = defineComponent({ setup: (_p, { expose }) => (expose({ initRtm() {}, exitRtm() {} }), () => h('div')) });
const Elsewhere = defineComponent({ setup: () => () => h('div') });

/** The login screen's code arrives a little later, as over a network. */
const slowly = <T>(value: T) => () => new Promise<T>((resolve) => setTimeout(() => resolve(value), 30));

let unmount = () => {};

beforeEach(() => {
  created.length = 0;
  setRuntime(fakeRuntime(false));
  setScriptLoader(fakeScriptLoader());
});
afterEach(() => unmount());

/** Starts the app at the farm home with a stored session, and waits for the login screen. */
async function startAtFarmHome(ua: string) {
  setPage(fakePage({ ua, originText: 'https://page.example' }));
  sessionStore.setToken('lost');
  sessionStore.setOpenid('op-1');
  document.body.innerHTML = '<div id="app"></div>';
  const router = createAppRouter(
    everyScreen(Elsewhere, { farmHome: slowly({ default: FarmHome }), login: slowly({ default: Login }) }),
    createMemoryHistory(),
  );
  await router.push('/farm/home');
  const wrapper = mount(App, { props: { overlay: Overlay }, global: { plugins: [router, ShellHelpersPlugin] }, attachTo: '#app' });
  unmount = () => wrapper.unmount();
  await vi.waitFor(() => expect(created).toContain('login'));
  await flushPromises();
  return { router, wrapper };
}

describe('a session the start-up check finds lost', () => {
  it('inside the messaging browser, automatic login refused: "正在登录" once, no screen request without a token, the login screen', async () => {
    const server = scriptServer({
      '/vemo/user/validateSession': { code: 401, msg: '登录失效' },
      '/kvra/nc/index': { code: 401 },
      '/vemo/wx/autoLogin': healthRefused('unknown openid'),
    });
    const shown = vi.spyOn(uiKit, 'showLoading');
    const { router, wrapper } = await startAtFarmHome(WEIXIN);

    expect(router.currentRoute.value.name).toBe('login');
    expect(wrapper.find('.login').exists()).toBe(true);
    expect(created).toEqual(['login']);
    expect(server.to('/kvra/nc/index')).toEqual([]);
    expect(shown.mock.calls.filter(([text]) => text === '正在登录')).toHaveLength(1);
    // The request layer's attempt goes bare to the page's origin; the login screen's own goes through the door.
    expect(server.to('/vemo/wx/autoLogin').map((r) => 'Authorization' in r.headers)).toEqual([false, true]);
    expect(sessionStore.token()).toBe('');
  });

  it('in a plain browser: the login screen shows, and the screen it replaced was never created', async () => {
    const server = scriptServer({ '/vemo/user/validateSession': { code: 401, msg: '登录失效' } });
    const { router, wrapper } = await startAtFarmHome(PLAIN);

    expect(router.currentRoute.value.name).toBe('login');
    expect(wrapper.find('.login').exists()).toBe(true);
    expect(created).toEqual(['login']);
    expect(server.to('/kvra/nc/index')).toEqual([]);
    expect(sessionStore.token()).toBe('lost');
  });
});
