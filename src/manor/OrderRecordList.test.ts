import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ManorYuyueScreen from './ManorYuyueScreen.vue';
import ManorLingyangScreen from './ManorLingyangScreen.vue';
import ManorZhuanrangScreen from './ManorZhuanrangScreen.vue';
import { bodyText, clickText, deferred, mountScreen, NO_CONNECTION, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';
import { order } from './testFixtures';

let server: ScriptedServer;

// The tests share one variable for the server, so the one just used is restored before the next
// test assigns its own.
afterEach(() => server.restore());

/**
 * Columns: route name, component, request path, title, tab labels in display order, details route.
 * The values are written out rather than read from ORDER_LISTS, so an unintended change to that
 * table fails here.
 */
const MEMBERS = [
  ['manorYuyue', ManorYuyueScreen, '/kvra/zy/yylist', '预约记录', ['预约中', '已结束'], 'manorYuyueDetails'],
  ['manorLingyang', ManorLingyangScreen, '/kvra/zy/lylist', '领养记录', ['领养中', '已结束'], 'manorLingyangDetails'],
  ['manorZhuanrang', ManorZhuanrangScreen, '/kvra/zy/zrlist', '转让记录', ['待转让', '转让中', '已结束', '申诉订单'], 'manorZhuanrangDetails'],
] as const;

const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
/**
 * Returns a list, not one label: no highlight is [], and two highlighted tabs at once would fail a
 * comparison with one.
 */
const highlighted = () => tabs().filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent?.trim());
const names = () => [...document.querySelectorAll('.order-list__name')].map((n) => n.textContent);

describe.each(MEMBERS)('%s', (name, screen, path, title, labels, details) => {
  it('shows its title and tabs, asks for the tab of the route and shows each card', async () => {
    server = scriptServer({ [path]: ok([order({ id: 7, name: '招财猫', title: '<i>已匹配</i>', createBy: '2024-06-01 10:00' })]) });
    // Code "2" is a tab of all three lists ("已结束" on the first two, "待转让" on the transfers), so
    // one query serves the whole table.
    await mountScreen(screen, name, { type: '2' });
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(labels);
    // Comparing the whole list of requests also shows that mounting asks once, not twice.
    expect(server.to(path).map((r) => [r.method, r.query])).toEqual([['POST', { type: '2' }]]);
    const card = document.querySelector('.order-list__card')!;
    expect(card.querySelector('.order-list__time')?.textContent).toBe('2024-06-01 10:00');
    expect(card.querySelector('.order-list__title')?.textContent).toBe('<i>已匹配</i>');
    // Together with the literal tags matched above, this shows that the title is rendered as text
    // and not as HTML.
    expect(card.querySelector('i')).toBeNull();
    // dt and dd elements come in document order, label before value; the name is a label whose
    // value is empty. Eggs, prices and yield are not set in this test, so they rest on the
    // defaults of the order fixture.
    expect([...card.querySelectorAll('dt, dd')].map((e) => e.textContent)).toEqual([
      '招财猫',
      '',
      '价值：',
      '100.00-300.00',
      '预约金蛋：',
      '3',
      '智能合约收益：',
      '5天/12%',
    ]);
  });

  it('"订单详情" opens the details with the tab and the order id; the back arrow the service centre', async () => {
    server = scriptServer({ [path]: ok([order({ id: 7 })]) });
    const { router } = await mountScreen(screen, name, { type: '2' });
    await clickText(document.body, '订单详情', 'button');
    expect(router.currentRoute.value.name).toBe(details);
    expect(router.currentRoute.value.query).toEqual({ type: '2', item: '7' });
    await router.push({ name, query: { type: '2' } });
    await tapBack();
    expect(router.currentRoute.value.name).toBe('manorCenter');
  });

  it('opened without a tab highlights none and asks without one', async () => {
    server = scriptServer({ [path]: ok() });
    await mountScreen(screen, name);
    expect(highlighted()).toEqual([]);
    // With no type in the route the filter stays undefined, and the query must not carry it as the
    // text "undefined".
    expect(server.to(path)[0]!.query).toEqual({});
    expect(document.querySelector('.manor-empty')?.textContent).toBe('暂无数据');
  });
});

describe('the order lists', () => {
  it('a tab tap highlights it, replaces the address and asks for it', async () => {
    server = scriptServer({ '/kvra/zy/yylist': ok([order({ name: '进行中' })]) });
    const { router } = await mountScreen(ManorYuyueScreen, 'manorYuyue', { type: '1' });
    expect(highlighted()).toEqual(['预约中']);
    // With browser history, Vue Router keeps the previous entry's address in state.back. A push
    // would set it to the type 1 address; a replace leaves it as it was, so the back button does
    // not step through tabs.
    const before = router.options.history.state.back;
    // Must come before the tap, which sends the request at once.
    server.answer('/kvra/zy/yylist', ok([order({ name: '结束了' })]));
    await clickText(document.body, '已结束');
    expect(highlighted()).toEqual(['已结束']);
    expect(router.currentRoute.value.query).toEqual({ type: '2' });
    expect(router.options.history.state.back).toBe(before);
    // One request for the mount and one for the tap. The tap also changes the address, which the
    // screen follows too, and that must not fetch a second time.
    expect(server.to('/kvra/zy/yylist').map((r) => r.query.type)).toEqual(['1', '2']);
    expect(names()).toEqual(['结束了']);
  });

  it('opened with type 5 as a number highlights "申诉订单" and asks with 5', async () => {
    server = scriptServer({ '/kvra/zy/zrlist': ok() });
    await mountScreen(ManorZhuanrangScreen, 'manorZhuanrang', { type: 5 });
    expect(highlighted()).toEqual(['申诉订单']);
    expect(server.to('/kvra/zy/zrlist')[0]!.query).toEqual({ type: '5' });
  });

  it('clears the rows on a switch and drops the answer of a tab no longer selected', async () => {
    const slow = deferred();
    server = scriptServer({ '/kvra/zy/zrlist': ok([order({ name: '待转让的' })]) });
    await mountScreen(ManorZhuanrangScreen, 'manorZhuanrang', { type: '2' });
    expect(names()).toEqual(['待转让的']);
    // The answers are used in turn: the request for "转让中" hangs on the deferred promise, the next
    // one for "已结束" is answered at once.
    server.answer('/kvra/zy/zrlist', () => slow.promise, ok([order({ name: '已结束的' })]));
    await clickText(document.body, '转让中');
    // The request is still pending here, so the rows were cleared by the switch itself and not by
    // an answer.
    expect(names()).toEqual([]);
    await clickText(document.body, '已结束');
    expect(names()).toEqual(['已结束的']);
    // The answer for type 3 now arrives after type 4 was selected and shown; letting it through
    // would put the wrong rows under the highlighted tab.
    slow.resolve(ok([order({ name: '转让中的' })]));
    // Without this flush the late answer would not have reached the screen yet, and the checks
    // below would pass without proving anything.
    await flushPromises();
    expect(names()).toEqual(['已结束的']);
    expect(highlighted()).toEqual(['已结束']);
  });

  // A refusal shows the server's own words, a lost connection a fixed text. Either way the tapped
  // tab stays highlighted and the list ends in the same notice as an empty one.
  it.each([
    ['a refusal', refused('系统繁忙'), '系统繁忙'],
    ['no connection', NO_CONNECTION, '请求失败'],
  ])('after %s on a tab shows the words and none of the previous tab\'s rows', async (_what, answer, toast) => {
    server = scriptServer({ '/kvra/zy/lylist': ok([order({ name: '领养中的' })]) });
    await mountScreen(ManorLingyangScreen, 'manorLingyang', { type: '1' });
    server.answer('/kvra/zy/lylist', answer);
    await clickText(document.body, '已结束');
    expect(toastText()).toBe(toast);
    expect(bodyText()).not.toContain('领养中的');
    expect(highlighted()).toEqual(['已结束']);
    expect(document.querySelector('.manor-empty')?.textContent).toBe('暂无数据');
  });

  it('a card with an empty title and no eggs still shows the rest', async () => {
    server = scriptServer({ '/kvra/zy/yylist': ok([order({ title: '', yyJd: undefined, createBy: '2024-06-02' })]) });
    await mountScreen(ManorYuyueScreen, 'manorYuyue', { type: '1' });
    expect(document.querySelector('.order-list__time')?.textContent).toBe('2024-06-02');
    expect(document.querySelector('.order-list__title')?.textContent).toBe('');
    // The missing egg count leaves an empty third value instead of dropping its line or printing
    // "undefined", so the yield stays in fourth place.
    expect([...document.querySelectorAll('.order-list__lines dd')].map((d) => d.textContent)).toEqual(['', '100.00-300.00', '', '5天/12%']);
  });

  it('kept by the router while the address names another tab, follows it', async () => {
    server = scriptServer({ '/kvra/zy/zrlist': ok([order({ name: '待转让的' })]) });
    const { router } = await mountScreen(ManorZhuanrangScreen, 'manorZhuanrang', { type: '2' });
    server.answer('/kvra/zy/zrlist', ok([order({ name: '申诉的' })]));
    // Only the query differs, so Vue Router reuses the mounted screen; nothing is created anew and
    // the screen has to react to the changed address itself.
    await router.push({ name: 'manorZhuanrang', query: { type: '5' } });
    await flushPromises();
    expect(server.to('/kvra/zy/zrlist').map((r) => r.query.type)).toEqual(['2', '5']);
    expect(highlighted()).toEqual(['申诉订单']);
    expect(names()).toEqual(['申诉的']);
  });
});
