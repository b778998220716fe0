/*
 * Mounts the real App on a memory router, with fakes for the page, the native runtime, the script
 * loader and HTTP, and checks its start, its push notices and its reaction to a field losing
 * focus. `beforeEach` installs fresh fakes in the shared variables, a test adjusts them, and
 * `start` then mounts the app, so a user agent, size or token has to be set before `start` runs.
 * Requests collect in `sent`, and the services a screen receives collect in `offered`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, useRoute } from 'vue-router';
import { defineComponent, h, inject } from 'vue';
import App from './App.vue';
import { createAppRouter } from './routing/AppRouter';
import { everyScreen } from './testing';
import { ShellHelpersPlugin } from './components/ShellHelpersPlugin';
import { ROOT_SERVICES } from './services/videoOverlay';
import { GLOBAL } from './state/GLOBAL';
import { sessionStore } from './session/session';
import { fetchAdapter, useHttpAdapter, type HttpRequest, type HttpResponse } from './request/http';
import { setPage } from '../platform/page';
import { setRuntime } from '../platform/runtime';
import { setScriptLoader } from '../platform/script';
import { fakePage, fakeRuntime, fakeScriptLoader, type FakePage, type FakeRuntime } from '../platform/fakes';

const IOS_WEIXIN = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40';
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

const overlay = {
  initRtm: vi.fn(),
  exitRtm: vi.fn(),
  createWebSocket: vi.fn(),
  handleChat: vi.fn(),
};
/**
 * Exposes the shared mocks as its public instance, so a call made through a ref to this component
 * is counted in `overlay`.
 */
const Overlay = defineComponent({
  setup(_props, { expose }) {
    expose(overlay);
    return () => h('div', { class: 'video-chat' });
  },
});

/** What a screen below the root gets when it asks for the root's services by their keys. */
let offered: Record<string, unknown> = {};
/**
 * Stands in for every screen: it records the injected root services during setup and renders only
 * the route's title, so the text found in the view tells which route is shown.
 */
const Screen = defineComponent({
  setup() {
    offered = Object.fromEntries(Object.entries(ROOT_SERVICES).map(([name, key]) => [name, inject<unknown>(key)]));
    const route = useRoute();
    return () => h('div', { class: 'screen-stub' }, route.meta.title);
  },
});

let sent: HttpRequest[];
let mounted: Array<{ unmount(): void }> = [];
let page: FakePage;
let runtime: FakeRuntime;
let loader: ReturnType<typeof fakeScriptLoader>;

/**
 * Records each request before the handler runs, so `sent` holds it even when the handler throws.
 */
function answer(handler: (req: HttpRequest) => HttpResponse): void {
  useHttpAdapter({
    send: async (req) => {
      sent.push(req);
      return handler(req);
    },
  });
}
const json = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });

/**
 * Rebuilds the body first, since the loader element and the mount point must exist before App
 * mounts. The address is pushed before mounting, so the first render already has its route, and a
 * rejected navigation does not end the test here.
 */
async function start(address = '/homePage/index') {
  document.body.innerHTML = '<div id="pageloader">加载中...</div><div id="app"></div>';
  const router = createAppRouter(everyScreen(Screen), createMemoryHistory());
  await router.push(address).catch(() => undefined);
  const wrapper = mount(App, {
    props: { overlay: Overlay },
    global: { plugins: [router, ShellHelpersPlugin] },
    attachTo: '#app',
  });
  mounted.push(wrapper);
  await flushPromises();
  return { router, wrapper };
}

beforeEach(() => {
  sent = [];
  offered = {};
  // The mocks live as long as the module, so calls from an earlier test would otherwise be counted
  // in the next.
  Object.values(overlay).forEach((fn) => fn.mockClear());
  page = fakePage({ ua: ANDROID });
  setPage(page);
  runtime = fakeRuntime();
  setRuntime(runtime);
  loader = fakeScriptLoader();
  setScriptLoader(loader);
  GLOBAL.setLoginUser({});
  answer(() => json({ status: 200 }));
});

afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount());
  mounted = [];
  useHttpAdapter(fetchAdapter);
  document.documentElement.className = '';
  vi.useRealTimers();
});

describe('App start', () => {
  it('without a stored token shows the view at once, asks nothing, removes the loader and calls no call service or script', async () => {
    const { wrapper } = await start('/setting/userAment');
    vi.useFakeTimers();
    vi.runAllTimers();
    expect(document.getElementById('pageloader')).toBeNull();
    expect(wrapper.find('.screen-stub').text()).toBe('用户协议');
    expect(sent).toEqual([]);
    expect(overlay.initRtm).not.toHaveBeenCalled();
    expect(overlay.exitRtm).not.toHaveBeenCalled();
    // No loader address is set in the tests' settings.
    expect(loader.inserted).toEqual([]);
  });

  it('holds the view back until the session check ends, then calls initRtm once', async () => {
    sessionStore.setToken('tk');
    // Keeps the promise's resolver, so the test itself decides when the session check is answered.
    let release: (r: HttpResponse) => void = () => undefined;
    useHttpAdapter({ send: () => new Promise((resolve) => (release = resolve)) });
    const { wrapper } = await start();
    // The loader goes away while the check is still pending; only the screen waits for the answer.
    expect(document.getElementById('pageloader')).toBeNull();
    expect(wrapper.find('.screen-stub').exists()).toBe(false);
    release(json({ status: '200', data: { userId: '8' } }));
    await flushPromises();
    expect(wrapper.find('.screen-stub').exists()).toBe(true);
    // Polls, because the call may come later than the screen's appearance.
    await vi.waitFor(() => expect(overlay.initRtm).toHaveBeenCalledTimes(1));
    expect(overlay.exitRtm).not.toHaveBeenCalled();
  });

  it('inside the messaging browser a lost session without a stored openid still shows the login screen', async () => {
    page.ua = IOS_WEIXIN;
    sessionStore.setToken('tk');
    // The refusal is in the body's code: `json` gives every reply the HTTP status 200.
    answer(() => json({ code: 401 }));
    const { router, wrapper } = await start();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');
    expect(wrapper.find('.screen-stub').text()).toBe('农场登录');
  });

  it.each<[string, string, { width: number; height: number }, string[]]>([
    ['iPhone X size outside the messaging browser', IOS, { width: 414, height: 896 }, ['ua-ios', 'ua-iphonex']],
    ['iOS inside the messaging browser', IOS_WEIXIN, { width: 390, height: 844 }, ['ua-ios', 'ua-weixin']],
    ['Android', ANDROID, { width: 390, height: 844 }, ['ua-android']],
  ])('marks the page for %s', async (_label, ua, size, classes) => {
    page.ua = ua;
    page.size = size;
    await start();
    // Compares the whole class list in order, so an extra class fails too. The list starts empty
    // because `afterEach` clears the root element's classes.
    expect([...document.documentElement.classList]).toEqual(classes);
  });

  it('offers the call services of the overlay, the constant false and its own flag to every screen', async () => {
    await start();
    (offered.initRtm as () => void)();
    (offered.exitRtm as () => void)();
    (offered.createWebSocket as () => void)();
    (offered.handleChat as () => void)();
    // No token is stored here and `beforeEach` cleared the mocks, so each count of 1 comes from
    // the calls just made through the injected services.
    expect(Object.values(overlay).map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(offered.needLoadVideoChatHisList).toBe(false);
    expect(() => (offered.changeNeedLoadVide as (flag: boolean) => void)(true)).not.toThrow();
  });
});

describe('App and the native runtime', () => {
  // A message whose `pushUserId` equals the user id that `pushReady` logs in. The expected notice
  // takes its text from `sponsorName` and the inner `content`, giving '王医生：你好' and not the outer
  // '原文'.
  const forMe = {
    title: '新消息',
    content: '原文',
    customContent: { msgType: 'bedMes', data: { pushUserId: '15', msgType: 'text', content: '你好', sponsorName: '王医生' } },
  };

  // Logs in user 15, opens a dialogue with a token in the address, and reports ready twice so that
  // a repeated binding would show up as a second handler. It then waits for dynamic imports and
  // pending promises, so the handlers are in place when a test fires an event.
  async function pushReady() {
    GLOBAL.setLoginUser({ userId: '15' });
    const started = await start('/interactive/dialogue?token=tk');
    runtime.ready();
    runtime.ready();
    await vi.dynamicImportSettled();
    await flushPromises();
    return started;
  }

  it('stops listening to the runtime when it is unmounted: a later pause gives no notice', async () => {
    const { wrapper } = await pushReady();
    wrapper.unmount();
    // The same pause and message give a notice while the app is mounted, so an empty list shows
    // that unmounting ended the listening.
    runtime.pause();
    runtime.push!.fire('message', forMe);
    await flushPromises();
    expect(runtime.push!.added).toEqual([]);
  });

  it('binds the push events once, at the first ready', async () => {
    await pushReady();
    expect(runtime.push!.handlers.message).toHaveLength(1);
    expect(runtime.push!.handlers.click).toHaveLength(1);
  });

  // Fires the same message three times, before the pause, during it and after resuming; the count
  // of notices goes 0, 1, 1.
  it('turns a message into a notice only while paused, not after resuming', async () => {
    await pushReady();
    runtime.push!.fire('message', forMe);
    await flushPromises();
    expect(runtime.push!.added).toEqual([]);
    runtime.pause();
    runtime.push!.fire('message', forMe);
    await flushPromises();
    expect(runtime.push!.added).toEqual([{ kind: 1, title: '新消息', content: '王医生：你好' }]);
    runtime.resume();
    runtime.push!.fire('message', forMe);
    await flushPromises();
    expect(runtime.push!.added).toHaveLength(1);
  });

  it('gives no notice while an account screen is shown', async () => {
    const { router } = await pushReady();
    // The route changes before the pause, so the account screen is the only difference from the
    // sequence that does give a notice.
    await router.push('/access/login');
    runtime.pause();
    runtime.push!.fire('message', forMe);
    await flushPromises();
    expect(runtime.push!.added).toEqual([]);
  });
});

describe('App focus-out fix', () => {
  // The third column lists the expected scrolls: from a position of 120 the page goes to 119 and
  // back to 120, or is not scrolled at all.
  it.each([
    ['iOS inside the messaging browser', IOS_WEIXIN, [[0, 119], [0, 120]]],
    ['iOS elsewhere', IOS, []],
    ['Android', ANDROID, []],
  ])('%s', async (_label, ua, scrolls) => {
    page.ua = ua;
    await start();
    // Faked after mounting, so that the clock steps below control the delay started by the
    // focus-out event.
    vi.useFakeTimers();
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    document.documentElement.scrollTop = 120;
    const field = document.createElement('input');
    document.body.appendChild(field);
    // The event must bubble: the test creates this field itself, so the app can only be listening
    // further up.
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // Checks both sides of the 100 ms delay: nothing at 99 ms, the scrolls one millisecond later.
    vi.advanceTimersByTime(99);
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollTo.mock.calls).toEqual(scrolls);
  });
});
