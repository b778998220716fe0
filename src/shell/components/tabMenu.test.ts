/*
 * Checks which entries the bottom bar offers and which one is current, first through `tabMenuFor`
 * alone, then on the mounted component with a test router. The user decides the set of four
 * entries and the first path segment decides the current one, so a case pairs a user and a path
 * with the expected result. Component tests navigate first, then mount, tap entries by position
 * and read the route name from the router. The logged-in user is shared state in `GLOBAL`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import UTabmenu from './uTabmenu.vue';
import { tabMenuFor } from './tabMenu';
import { GLOBAL } from '../state/GLOBAL';
import { ROUTE_TABLE } from '../routing/routeTable';
import type { LoginUserRecord } from '../support/types';
import { testRouter } from '../testing';

/**
 * Route names in display order; the comparisons below depend on that order.
 */
const GAME = ['farmHome', 'friendHome', 'manorHome', 'pcenterHome'];
const HEALTH = ['mcenterHome', 'tizhengHome', 'doctorList', 'pcenterHome'];
/**
 * The non-blank `sfzh` alone selects the health set; `userId` plays no part in the choice.
 */
const patient = { userId: '1', sfzh: '110101199001011234' };

describe('tabMenuFor', () => {
  // Each row holds name, user, path, expected routes and expected current route.
  // '/farm/leaderboard' has the first segment 'farm', so `farmHome` is current; the patient's set
  // has no entry for 'farm', so the same area gives null there.
  const cases: Array<[string, unknown, string, string[], string | null]> = [
    ['game player on the farm', { userId: '1' }, '/farm/home', GAME, 'farmHome'],
    ['game player deeper in the farm', { userId: '1' }, '/farm/leaderboard', GAME, 'farmHome'],
    ['friend area', {}, '/friend/friendList', GAME, 'friendHome'],
    ['manor service centre', {}, '/manor/center', GAME, 'manorHome'],
    ['personal center', {}, '/pcenter/home', GAME, 'pcenterHome'],
    ['center screens count as mine', {}, '/center/record', GAME, 'pcenterHome'],
    ['setting screens count as mine', {}, '/setting/config', GAME, 'pcenterHome'],
    ['bare home page: none current', {}, '/homePage/index', GAME, null],
    ['no record at all', undefined, '/farm/home', GAME, 'farmHome'],
    ['empty sfzh is a game player', { sfzh: '' }, '/farm/home', GAME, 'farmHome'],
    ['blank sfzh is a game player', { sfzh: '  ' }, '/farm/home', GAME, 'farmHome'],
    ['patient on the medical centre', patient, '/mcenter/home', HEALTH, 'mcenterHome'],
    ['patient on vital signs', patient, '/tizheng/home', HEALTH, 'tizhengHome'],
    ['patient with the doctors', patient, '/interactive/doctorList', HEALTH, 'doctorList'],
    ['patient on a center screen', patient, '/center/message', HEALTH, 'pcenterHome'],
    ['patient on a game screen: none current', patient, '/farm/home', HEALTH, null],
  ];
  it.each(cases)('%s', (_name, user, path, routes, current) => {
    const menu = tabMenuFor(user, path);
    expect(menu.entries.map((e) => e.route)).toEqual(routes);
    expect(menu.current).toBe(current);
  });

  it('labels of both sets', () => {
    // The path '/' has no segment; the labels depend on the user only.
    expect(tabMenuFor({}, '/').entries.map((e) => e.label)).toEqual(['农场', '好友', '庄园', '我的']);
    expect(tabMenuFor(patient, '/').entries.map((e) => e.label)).toEqual(['首页', '体征', '问医生', '我的']);
  });

  it('every entry leads to a route of the table', () => {
    const names = new Set(ROUTE_TABLE.map((r) => r.name));
    for (const entry of [...tabMenuFor({}, '/').entries, ...tabMenuFor(patient, '/').entries]) {
      expect(names.has(entry.route)).toBe(true);
    }
  });
});

describe('uTabmenu', () => {
  // An empty record has no `sfzh`, so the patient set by one test does not change the entries seen
  // by the next.
  afterEach(() => GLOBAL.setLoginUser({} as LoginUserRecord));

  async function mountAt(path: string) {
    const router = testRouter();
    // The navigation is finished before mounting, so the first render already sees the wanted
    // path.
    await router.push(path);
    await router.isReady();
    const wrapper = mount(UTabmenu, { global: { plugins: [router] } });
    return { router, wrapper };
  }

  it('shows four equal entries with the current one highlighted', async () => {
    const { wrapper } = await mountAt('/friend/home');
    const items = wrapper.findAll('.u-tabmenu__item');
    expect(items.map((i) => i.text())).toEqual(['农场', '好友', '庄园', '我的']);
    expect(items.map((i) => i.classes('u-tabmenu__item--active'))).toEqual([false, true, false, false]);
    expect(wrapper.findAll('svg[width="22"]')).toHaveLength(4);
  });

  it('a tap pushes the entry by name; the current one does nothing', async () => {
    const { router, wrapper } = await mountAt('/farm/home');
    // Entry 0 is the current one here, so the route must stay `farmHome`; entry 2 then has to move
    // it.
    await wrapper.findAll('.u-tabmenu__item')[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('farmHome');
    await wrapper.findAll('.u-tabmenu__item')[2].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('manorHome');
    expect(wrapper.findAll('.u-tabmenu__item')[2].classes()).toContain('u-tabmenu__item--active');
  });

  // The highlight follows the area, not the exact route: 'center' belongs to the fourth entry, so
  // a tap on it from '/center/message' must still navigate to `pcenterHome`.
  it.each([
    ['/center/message', 3, 'pcenterHome'],
    ['/manor/center', 2, 'manorHome'],
  ])('on %s the highlighted entry still leads to its own screen', async (path, index, name) => {
    const { router, wrapper } = await mountAt(path);
    const item = wrapper.findAll('.u-tabmenu__item')[index];
    expect(item.classes()).toContain('u-tabmenu__item--active');
    await item.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
  });

  it('follows the logged-in user: a patient gets the health entries', async () => {
    GLOBAL.setLoginUser({ userId: '7', sfzh: '110101199001011234' });
    const { router, wrapper } = await mountAt('/tizheng/home');
    expect(wrapper.findAll('.u-tabmenu__item').map((i) => i.text())).toEqual(['首页', '体征', '问医生', '我的']);
    await wrapper.findAll('.u-tabmenu__item')[2].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('doctorList');
  });
});
