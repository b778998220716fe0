/*
 * Mounts the farm home screen against a scripted server and checks what reaches the page, the
 * router and the request log. The answers have to be scripted before the mount, because the screen
 * sends its three load requests while mounting. Those requests are answered separately, so a test
 * can refuse one, hold one or let one succeed without touching the others. The notice dialog is
 * looked up in the document, while figures and ticker are read through the wrapper. The
 * lost-session test builds its own router, so that the move to the login route can be watched.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { ROUTE_TABLE } from '../shell/routing/routeTable';
import { bindLoginNavigator } from '../shell/request/navigation';
import FarmHomeScreen from './FarmHomeScreen.vue';
import { uiKit } from '../shell/ui/uiKit';
import {
  bodyText,
  clickText,
  deferred,
  mountScreen,
  ok,
  refused,
  scriptServer,
  toastText,
  toastTexts,
  type ScriptedServer,
} from '../shell/testing';

/**
 * Reassigned in each test before mounting. A test that skipped this would read the request log of
 * the test before it.
 */
let server: ScriptedServer;

/**
 * The tags in the content let the dialog test tell text from HTML: the shown text equals this
 * string only if the tags appear as characters.
 */
const NOTICE = { id: 7, title: '系统公告', content: '<b>新版本</b>上线<script>alert(1)</script>' };
const COUNTERS = { gzs: 12, jds: 345, plays: [{ image: '/a.png', title: '张三捕捉了3只公仔' }] };

describe('FarmHomeScreen', () => {
  it('loads the three records at once, without overlay, and fills the figures', async () => {
    server = scriptServer({
      '/kvra/notice/news': ok(NOTICE),
      '/kvra/nc/index': ok(COUNTERS),
      '/kvra/nc/getjdMoney': ok({ jdMoney: 1.25 }),
      '/kvra/notice/zd': ok(),
    });
    const { wrapper } = await mountScreen(FarmHomeScreen, 'farmHome');
    // The slice leaves out the fourth request, the report that follows the notice answer. The
    // order of the first three is part of the check.
    expect(server.requests.slice(0, 3).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /kvra/notice/news',
      'POST /kvra/nc/index',
      'POST /kvra/nc/getjdMoney',
    ]);
    expect(wrapper.find('.farm-home__dolls').text()).toBe('12只');
    expect(wrapper.find('.farm-home__count').text()).toBe('345个');
    expect(wrapper.find('.farm-home__value').text()).toBe('金蛋价值1.25元');
    expect(wrapper.find('.galloping-lamp').text()).toContain('张三捕捉了3只公仔');
  });

  it('shows "只", "个" and an egg value of 0 before the answers, and no ticker', async () => {
    // One promise holds all three requests open, so the checks below see the screen after it has
    // asked and before anything has come back.
    const held = deferred();
    server = scriptServer({ '/kvra/notice/news': held.promise, '/kvra/nc/index': held.promise, '/kvra/nc/getjdMoney': held.promise });
    const { wrapper } = await mountScreen(FarmHomeScreen, 'farmHome');
    // All three are asked before any answer, and none of them covers the screen.
    expect(server.requests.map((r) => r.path)).toEqual(['/kvra/notice/news', '/kvra/nc/index', '/kvra/nc/getjdMoney']);
    expect(uiKit.loadingShown()).toBe(false);
    expect(wrapper.find('.farm-home__dolls').text()).toBe('只');
    expect(wrapper.find('.farm-home__count').text()).toBe('个');
    expect(wrapper.find('.farm-home__value').text()).toBe('金蛋价值0元');
    expect(wrapper.find('.galloping-lamp').exists()).toBe(false);
    // Settles the shared promise so that no request is left pending when the test ends. Nothing is
    // checked after it.
    held.resolve(refused('x'));
  });

  it('opens the notice as text and reports it at once with its id', async () => {
    server = scriptServer({ '/kvra/notice/news': ok(NOTICE), '/kvra/nc/index': ok({}), '/kvra/nc/getjdMoney': ok({}), '/kvra/notice/zd': ok() });
    await mountScreen(FarmHomeScreen, 'farmHome');
    const dialog = document.querySelector('.farm-dialog')!;
    expect(dialog.querySelector('.farm-dialog__title')!.textContent).toBe('系统公告');
    const content = dialog.querySelector('.farm-home__notice')!;
    expect(content.textContent).toBe(NOTICE.content);
    // Parsed markup would leave a b element here, so its absence backs up the text comparison
    // above.
    expect(content.querySelector('b, script')).toBeNull();
    // The report is already logged before the button is tapped, so opening the dialog triggers it,
    // not confirming it. The numeric id 7 shows up as the string "7" in the query.
    expect(server.to('/kvra/notice/zd').map((r) => r.query)).toEqual([{ noticeId: '7' }]);

    await clickText(document.body, '朕知道了');
    // A closed dialog stays in the document and is only hidden, so the test polls its display
    // value instead of waiting for the element to vanish.
    await vi.waitFor(() => expect((document.querySelector('.farm-dialog') as HTMLElement).style.display).toBe('none'));
    // Three loads and one report make 4. A button that reported the notice again would make it 5.
    expect(server.requests).toHaveLength(4);
  });

  it('closes the notice by a tap outside it without sending anything', async () => {
    server = scriptServer({ '/kvra/notice/news': ok(NOTICE), '/kvra/nc/index': ok({}), '/kvra/nc/getjdMoney': ok({}), '/kvra/notice/zd': ok() });
    await mountScreen(FarmHomeScreen, 'farmHome');
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flushPromises();
    await vi.waitFor(() => expect((document.querySelector('.farm-dialog') as HTMLElement).style.display).toBe('none'));
    // Still the three loads and the one report made on opening, so dismissing through the overlay
    // adds no request.
    expect(server.requests).toHaveLength(4);
  });

  // Each row holds the answer's data, then the title and the text expected in the dialog. Values
  // that are not strings come out empty, while blank strings are kept as they are: a title of one
  // space stays one space.
  it.each([
    ['no data', undefined, '', ''],
    ['an empty record', {}, '', ''],
    ['a title and text that are not text', { title: { a: 1 }, content: null }, '', ''],
    ['a blank title and text', { title: ' ', content: '\n' }, ' ', '\n'],
  ])('opens the notice for a success with %s, and reports none without an id', async (_label, data, title, content) => {
    server = scriptServer({ '/kvra/notice/news': ok(data), '/kvra/nc/index': ok(), '/kvra/nc/getjdMoney': ok(), '/kvra/notice/zd': ok() });
    const { wrapper } = await mountScreen(FarmHomeScreen, 'farmHome');
    const dialog = document.querySelector<HTMLElement>('.farm-dialog')!;
    expect(dialog.style.display).not.toBe('none');
    // A dialog without a title may lack the title element altogether, so a missing element and an
    // empty one both count as "".
    expect(dialog.querySelector('.farm-dialog__title')?.textContent ?? '').toBe(title);
    expect(dialog.querySelector('.farm-home__notice')!.textContent).toBe(content);
    expect(dialog.textContent).toContain('朕知道了');
    // None of the four records carries an id, and without one the report is left out even though
    // the dialog is open.
    expect(server.to('/kvra/notice/zd')).toHaveLength(0);
    expect(wrapper.find('.galloping-lamp').exists()).toBe(false);
    expect(wrapper.find('.farm-home__dolls').text()).toBe('只');
  });

  // All rows share id 8 and differ in what there is to show. Together with the cases above they
  // pin the rule that the id alone decides about the report, and that a successful answer is
  // enough to open the dialog.
  it.each([
    ['a title alone', { id: 8, title: '停服通知' }, '停服通知', ''],
    ['a text alone', { id: 8, content: '今晚维护' }, '', '今晚维护'],
    ['an id alone', { id: 8 }, '', ''],
  ])('opens the notice and reports it for %s', async (_label, data, title, content) => {
    server = scriptServer({ '/kvra/notice/news': ok(data), '/kvra/nc/index': ok({}), '/kvra/nc/getjdMoney': ok({}), '/kvra/notice/zd': ok() });
    await mountScreen(FarmHomeScreen, 'farmHome');
    const dialog = document.querySelector('.farm-dialog')!;
    expect(dialog.querySelector('.farm-dialog__title')?.textContent ?? '').toBe(title);
    expect(dialog.querySelector('.farm-home__notice')!.textContent).toBe(content);
    expect(server.to('/kvra/notice/zd').map((r) => r.query)).toEqual([{ noticeId: '8' }]);
  });

  it('keeps the dialog closed on a refused notice and toasts the refused figures', async () => {
    server = scriptServer({
      '/kvra/notice/news': refused('无公告'),
      '/kvra/nc/index': refused('农场维护中'),
      '/kvra/nc/getjdMoney': ok({ jdMoney: 2 }),
    });
    const { wrapper } = await mountScreen(FarmHomeScreen, 'farmHome');
    // A dialog that was never opened is absent, unlike a closed one, which would still be found
    // with display "none".
    expect(document.querySelector('.farm-dialog')).toBeNull();
    expect(toastText()).toBe('农场维护中');
    // The egg value is filled although the other two requests were refused: one failed load must
    // not hold back the rest.
    expect(wrapper.find('.farm-home__value').text()).toBe('金蛋价值2元');
    // The notice's refusal stays silent, whereas the refusal of the counters is toasted. Both are
    // refused here to show the difference.
    expect(bodyText()).not.toContain('无公告');
  });

  it('toasts a refused report of the shown notice', async () => {
    // All three loads succeed, so a toast can only come from the refused report.
    server = scriptServer({ '/kvra/notice/news': ok(NOTICE), '/kvra/nc/index': ok({}), '/kvra/nc/getjdMoney': ok({}), '/kvra/notice/zd': refused('上报失败') });
    await mountScreen(FarmHomeScreen, 'farmHome');
    expect(toastText()).toBe('上报失败');
  });

  it.each([
    ['.farm-home__settings', 'settingConfig', { type: '1' }],
    ['.farm-home__rules', 'farmRules', { type: '1' }],
    ['.farm-home__arrow', 'farmJdChart', { type: '1' }],
  ])('%s opens %s with %o', async (selector, name, query) => {
    // The refused notice keeps the dialog closed, so nothing lies over the control that is about
    // to be tapped.
    server = scriptServer({ '/kvra/notice/news': refused('x'), '/kvra/nc/index': ok({}), '/kvra/nc/getjdMoney': ok({}) });
    const { wrapper, router } = await mountScreen(FarmHomeScreen, 'farmHome');
    await wrapper.find(selector).trigger('click');
    // Navigation finishes asynchronously. Reading the current route without this wait could still
    // give the home screen.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual(query);
  });

  it.each([
    ['养殖更多公仔', 'farmFarms'],
    ['参与斗公仔大赛', 'farmRing'],
  ])('"%s" opens %s without a query', async (label, name) => {
    server = scriptServer({ '/kvra/notice/news': refused('x'), '/kvra/nc/index': ok({}), '/kvra/nc/getjdMoney': ok({}) });
    const { router } = await mountScreen(FarmHomeScreen, 'farmHome');
    await clickText(document.body, label);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual({});
  });

  it('drops answers that arrive after the screen is gone', async () => {
    const held = deferred();
    server = scriptServer({ '/kvra/notice/news': held.promise, '/kvra/nc/index': held.promise, '/kvra/nc/getjdMoney': held.promise });
    const { wrapper } = await mountScreen(FarmHomeScreen, 'farmHome');
    wrapper.unmount();
    // The refusal arrives only after the unmount. On a mounted screen the same kind of answer to
    // the counters would be toasted, so the empty toast below shows that late answers are dropped.
    held.resolve(refused('迟到的回答'));
    await flushPromises();
    expect(toastText()).toBe('');
  });

  // Each row picks the request that meets the lost session first. The notice needs its own row
  // because its ordinary refusals are silent, while a lost session must be announced whichever
  // request finds it.
  it.each([
    ['the silent notice', '/kvra/notice/news'],
    ['the counters', '/kvra/nc/index'],
    ['the egg value', '/kvra/nc/getjdMoney'],
  ])('a lost session met first by %s says the server\'s words once on the way to the login screen', async (_label, first) => {
    const paths = ['/kvra/notice/news', '/kvra/nc/index', '/kvra/nc/getjdMoney'];
    const later = deferred();
    const lost = { code: 401, msg: '登录已失效' };
    // The chosen request gets the lost-session record straight away, the other two get the same
    // record once "later" resolves. In the counters row, for example, the notice and the egg value
    // stay open until the screen has already moved on.
    server = scriptServer(Object.fromEntries(paths.map((p) => [p, p === first ? lost : later.promise.then(() => lost)])));
    const Elsewhere = defineComponent({ render: () => h('div', { class: 'elsewhere' }) });
    // Names and paths come from the real route table, but every route except the farm home renders
    // the same plain component, so arriving at the login route needs no login screen.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ROUTE_TABLE.map((row) => ({ path: row.path, name: row.name, component: row.name === 'farmHome' ? FarmHomeScreen : Elsewhere })),
    });
    // Has to be bound before the mount, since the first answer already leads to the login route
    // and the test watches this router for it.
    bindLoginNavigator({ replaceWithLogin: () => router.replace({ name: 'login' }), atLogin: () => router.currentRoute.value.name === 'login' });
    await router.push('/farm/home');
    // The spy records calls and still passes them on, so the toasts can be checked both as calls
    // and as text on the page.
    const toast = vi.spyOn(uiKit, 'toast');
    mount(defineComponent({ render: () => h(RouterView) }), { attachTo: document.body, global: { plugins: [router] } });
    // Waiting for the login route before resolving "later" makes sure that the two remaining
    // answers arrive after the screen is gone.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'));
    later.resolve(undefined);
    await flushPromises();
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    // Three lost-session answers came in, but only the first may speak. A late one that toasted
    // too would add a second call here.
    expect(toast.mock.calls).toEqual([['登录已失效']]);
    expect(toastTexts()).toEqual(['登录已失效']);
    expect(document.querySelector('.farm-home')).toBeNull();
  });

  // The outer brackets are the argument list, the inner ones the plays array. The one usable
  // record stands last in the first row and first in the second, so neither stopping at a bad
  // entry nor trusting the first one would pass both.
  it.each([
    [[null, 'x', 7, { image: '/a.png', title: '张三捕捉了3只公仔' }]],
    [[{ image: '/a.png', title: '张三捕捉了3只公仔' }, null, 'x', 7]],
  ])('runs the ticker with the one record of %o and fills the figures', async (plays) => {
    server = scriptServer({ '/kvra/notice/news': refused('x'), '/kvra/nc/index': ok({ ...COUNTERS, plays }), '/kvra/nc/getjdMoney': ok({ jdMoney: 1.25 }) });
    const { wrapper } = await mountScreen(FarmHomeScreen, 'farmHome');
    expect(wrapper.find('.farm-home__dolls').text()).toBe('12只');
    expect(wrapper.findAll('.galloping-lamp__avatar')).toHaveLength(1);
    // Compares the whole text, so the null, the string and the number must leave no trace in the
    // ticker.
    expect(wrapper.find('.galloping-lamp').text()).toBe('张三捕捉了3只公仔');
  });
});
