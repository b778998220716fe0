import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { catchAllTarget, createAppRouter, guardAllows, storeStartToken, type GuardInput } from './AppRouter';
import { sessionStore } from '../session/session';
import { setPage } from '../../platform/page';
import { fakePage, type FakePage } from '../../platform/fakes';

const WEIXIN = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0';
const PLAIN = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

const Stub = defineComponent({ props: { title: String }, setup: () => () => h('div') });

describe('guardAllows', () => {
  const base: GuardInput = { path: '/farm/home', oauth: true, addressToken: '', addressOpenid: '', storedToken: '', storedOpenid: '', userAgent: PLAIN };
  it.each<[string, Partial<GuardInput>, boolean]>([
    ['open route without anything', { path: '/setting/userAment', oauth: false }, true],
    ['protected route without a token', {}, false],
    ['protected route with a stored token', { storedToken: 'a' }, true],
    ['protected route with an address token only', { addressToken: 'b' }, true],
    ['route with no access rule counts as protected', { path: '/interactive/dialogue', oauth: undefined }, false],
    ['route with no access rule and a token', { path: '/interactive/dialogue', oauth: undefined, storedToken: 'a' }, true],
    ['any /access/ path passes', { path: '/access/login', oauth: undefined }, true],
    ['messaging browser, token but no openid', { userAgent: WEIXIN, storedToken: 'a' }, false],
    ['messaging browser, token and stored openid', { userAgent: WEIXIN, storedToken: 'a', storedOpenid: 'A' }, true],
    ['messaging browser, token and address openid', { userAgent: WEIXIN, storedToken: 'a', addressOpenid: 'B' }, true],
    ['messaging browser, openids that differ', { userAgent: WEIXIN, storedToken: 'a', storedOpenid: 'A', addressOpenid: 'B' }, false],
    ['messaging browser, openids that agree', { userAgent: WEIXIN, storedToken: 'a', storedOpenid: 'A', addressOpenid: 'A' }, true],
    ['messaging browser in any letter case', { userAgent: 'x micromessenger/7', storedToken: 'a' }, false],
    ['messaging browser, openid but no token', { userAgent: WEIXIN, storedOpenid: 'A' }, false],
    ['plain browser ignores openids', { storedToken: 'a', storedOpenid: 'A', addressOpenid: 'B' }, true],
  ])('%s', (_label, change, allowed) => {
    expect(guardAllows({ ...base, ...change })).toBe(allowed);
  });
});

describe('catchAllTarget', () => {
  it.each([
    ['www.quennavale.com', 'quennavale.com', '/access/website'],
    ['app.example.org', 'quennavale.com', '/access/login'],
    ['localhost', '', '/access/login'],
  ])('host %s with official host "%s" leads to %s', (host, official, target) => {
    expect(catchAllTarget(host, official)).toBe(target);
  });
});

describe('router with guard and titles', () => {
  let router: Router;
  let fake: FakePage;

  async function go(address: string): Promise<void> {
    await router.push(address).catch(() => undefined);
  }

  beforeEach(() => {
    fake = fakePage({ ua: PLAIN });
    setPage(fake);
    router = createAppRouter([], Stub, createMemoryHistory());
  });

  it.each([
    ['/', '/access/login'],
    ['/no/such/screen', '/access/login'],
  ])('an unmatched address %s leads to login with its query kept', async (address, path) => {
    await go(`${address}?userCode=u7&token=tk&openid=op`);
    expect(router.currentRoute.value.path).toBe(path);
    expect(router.currentRoute.value.query).toEqual({ userCode: 'u7', token: 'tk', openid: 'op' });
    expect(sessionStore.token()).toBe('tk');
    expect(sessionStore.openid()).toBe('op');
    expect(document.title).toBe('农场登录');
  });

  it('a protected route without a token shows login and changes nothing stored', async () => {
    await go('/farm/home');
    expect(router.currentRoute.value.name).toBe('login');
    expect(sessionStore.token()).toBe('');
    expect(document.title).toBe('农场登录');
  });

  it('an address token is stored and lets the screen through; a later address without it keeps it; an empty one erases nothing', async () => {
    await go('/farm/home?token=abc');
    expect(router.currentRoute.value.name).toBe('farmHome');
    expect(document.title).toBe('农场首页');
    await go('/tizheng/tiwenForm');
    expect(sessionStore.token()).toBe('abc');
    expect(document.title).toBe('体温');
    await go('/mcenter/home?token=');
    expect(sessionStore.token()).toBe('abc');
    expect(router.currentRoute.value.name).toBe('mcenterHome');
    expect(document.title).toBe('首页');
  });

  it('an open route stores a token handed over all the same', async () => {
    await go('/access/login?token=t2');
    expect(sessionStore.token()).toBe('t2');
  });

  it('in the messaging browser an openid that differs from the stored one is stored and the visitor sent to login once', async () => {
    fake.ua = WEIXIN;
    sessionStore.setToken('tk');
    sessionStore.setOpenid('A');
    await go('/farm/home?openid=B');
    expect(router.currentRoute.value.name).toBe('login');
    expect(sessionStore.openid()).toBe('B');
    await go('/farm/home');
    expect(router.currentRoute.value.name).toBe('farmHome');
  });

  it('at start the address token is stored before the first navigation, the openid only by its guard', async () => {
    fake.ua = WEIXIN;
    sessionStore.setToken('old');
    sessionStore.setOpenid('A');
    storeStartToken(router, '#/farm/home?token=new&openid=B');
    expect(sessionStore.token()).toBe('new');
    expect(sessionStore.openid()).toBe('A');
    // The first navigation still sees the openid stored before, and the two differ.
    await go('/farm/home?token=new&openid=B');
    expect(router.currentRoute.value.name).toBe('login');
    expect(sessionStore.openid()).toBe('B');
  });

  it.each([['#/'], [''], ['#/no/such?x=1']])('at start an address %j without a token stores none', (hash) => {
    sessionStore.setToken('kept');
    storeStartToken(router, hash);
    expect(sessionStore.token()).toBe('kept');
  });

  it('the agreements are open to visitors without a session', async () => {
    await go('/setting/userAment?type=1');
    expect(router.currentRoute.value.name).toBe('settingUserAment');
    expect(document.title).toBe('用户协议');
    await go('/setting/privacyAment?type=1');
    expect(router.currentRoute.value.name).toBe('settingPrivacyAment');
  });

  it('a screen whose code cannot be fetched leaves the current screen', async () => {
    const failing = createAppRouter([{ farmRules: () => Promise.reject(new Error('chunk')) }], Stub, createMemoryHistory());
    sessionStore.setToken('tk');
    await failing.push('/farm/home');
    await failing.push('/farm/rules').catch(() => undefined);
    expect(failing.currentRoute.value.name).toBe('farmHome');
  });
});
