import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ManorZhuanrangDetailsScreen from './ManorZhuanrangDetailsScreen.vue';
import { deferred, mountScreen, ok, passwordPopupShown, refused, type ScriptedServer, scriptServer, toastText, typePassword, tapBack } from '../shell/testing';
import { order } from './testFixtures';

let server: ScriptedServer;

afterEach(() => server.restore());

const button = (label: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label);
/**
 * Removes the base class so that just the modifier is left, for example
 * manor-details__view--zrzManor. Null means that no view is rendered, which is what unknown tabs
 * expect.
 */
const view = () => document.querySelector('.manor-details__view')?.className.replace('manor-details__view ', '') ?? null;

/**
 * An undefined tab leaves the type key out of the query, as in an address without one.
 */
async function open(tab: string | number | undefined, record: object) {
  server = scriptServer({ '/kvra/zy/zrDetail': ok(record) });
  return mountScreen(ManorZhuanrangDetailsScreen, 'manorZhuanrangDetails', tab === undefined ? { item: 'Z8' } : { type: tab, item: 'Z8' });
}

describe('the transfer details', () => {
  it.each([
    ['2', '8', 'manor-details__view--dzrManor', false, false],
    ['3', '8', 'manor-details__view--zrzManor', true, true],
    [3, 8, 'manor-details__view--zrzManor', true, true],
    ['3', '3', 'manor-details__view--zrzManor', true, false],
    ['4', '8', 'manor-details__view--yjsManor', true, false],
    ['5', '8', 'manor-details__view--ddssManor', true, false],
    ['1', '8', 'manor-details__view--dzrManor', false, false],
    [undefined, '8', 'manor-details__view--dzrManor', false, false],
  ])('from tab %o with order state %o shows %s (payee %s, actions %s)', async (tab, type, shown, payee, actions) => {
    await open(tab, order({ id: 'Z8', type }));
    expect(server.to('/kvra/zy/zrDetail').map((r) => r.query)).toEqual([{ detailId: 'Z8' }]);
    expect(view()).toBe(shown);
    expect(!!document.querySelector('.collection')).toBe(payee);
    expect(!!button('订单申诉')).toBe(actions);
    expect(!!button('确认收款')).toBe(actions);
  });

  it('the read-only views show the amount line and the buyer\'s screenshot; the appeal view the reply', async () => {
    await open('5', order({ type: '5', uploadImage: '/upload/proof/1.png', gfSummary: '<b>已核实</b>，款项已到账' }));
    expect([...document.querySelectorAll('.details-block__footer p')].map((p) => p.textContent)).toEqual([
      '交易金额：¥288.00',
      '支付成功后，你将获得当前价值的资金',
    ]);
    expect(document.body.textContent).toContain('买方支付截图');
    expect(document.querySelector('[aria-label="查看买方支付截图"] img')?.getAttribute('src')).toMatch(/\/upload\/proof\/1\.png$/);
    expect(document.body.textContent).toContain('官方回复栏');
    // The reply sits in a textarea, so it is read through value, and its tags have to show up as
    // plain characters.
    expect((document.querySelector('.manor-details__reply') as HTMLTextAreaElement).value).toBe('<b>已核实</b>，款项已到账');
    expect(document.querySelector('.manor-details__reply b')).toBeNull();
  });

  it('"订单申诉" opens the appeal of this order', async () => {
    const { router } = await open('3', order({ id: 'Z8', type: '8' }));
    button('订单申诉')!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('manorOrderAppeal');
    // Only the order id goes along; the appeal page returns to this view by itself.
    expect(router.currentRoute.value.query).toEqual({ id: 'Z8' });
  });

  it('confirms the receipt with the password, shows the words and goes back to tab 3', async () => {
    const { wrapper, router } = await open('3', order({ id: 'Z8', type: 8 }));
    server.answer('/kvra/zy/zrQrfk', { code: 200, msg: '已确认收款' });
    button('确认收款')!.click();
    await flushPromises();
    expect(passwordPopupShown()).toBe(true);
    await typePassword(wrapper, '12');
    expect(server.to('/kvra/zy/zrQrfk').map((r) => [r.method, r.query])).toEqual([['POST', { detailId: 'Z8', zfPassword: '12' }]]);
    // On success the server's own words are shown, and the page is left without waiting for
    // another tap.
    expect(toastText()).toBe('已确认收款');
    expect(router.currentRoute.value.name).toBe('manorZhuanrang');
    expect(router.currentRoute.value.query).toEqual({ type: '3' });
  });

  it('a wrong password keeps the popup; a second "确定" while one is on its way sends nothing', async () => {
    const held = deferred();
    const { wrapper, router } = await open('3', order({ type: '8' }));
    server.answer('/kvra/zy/zrQrfk', () => held.promise);
    button('确认收款')!.click();
    await flushPromises();
    await typePassword(wrapper, '000000');
    // The first confirmation is still held at this point, so this one must be swallowed. The
    // refusal is delivered only afterwards.
    await typePassword(wrapper, '000000');
    expect(server.to('/kvra/zy/zrQrfk')).toHaveLength(1);
    held.resolve(refused('交易密码错误'));
    await flushPromises();
    expect(toastText()).toBe('交易密码错误');
    expect(passwordPopupShown()).toBe(true);
    expect(router.currentRoute.value.name).toBe('manorZhuanrangDetails');
  });

  it('opened without a list tab, shows the answered order read-only and goes back to the list\'s default', async () => {
    const { router } = await open(undefined, order({ id: 'Z8', type: '8', title: '待确认收款', name: '招财猫', orderBy: 'NO20240601001' }));
    const shown = document.querySelector('.manor-details__view')?.textContent ?? '';
    for (const text of ['待确认收款', '招财猫', '订单号：NO20240601001']) expect(shown).toContain(text);
    expect(button('确认收款')).toBeUndefined();
    await tapBack();
    expect(router.currentRoute.value.name).toBe('manorZhuanrang');
    expect(router.currentRoute.value.query).toEqual({});
  });

  it('a failed load leaves the view empty without the link and the button', async () => {
    server = scriptServer({ '/kvra/zy/zrDetail': refused('订单不存在') });
    const { router } = await mountScreen(ManorZhuanrangDetailsScreen, 'manorZhuanrangDetails', { type: '3', item: 'Z8' });
    expect(toastText()).toBe('订单不存在');
    expect(view()).toBe('manor-details__view--zrzManor');
    expect(button('订单申诉')).toBeUndefined();
    expect(button('确认收款')).toBeUndefined();
    await tapBack();
    expect(router.currentRoute.value.query).toEqual({ type: '3' });
  });

  it('kept by the router while the address names another order and tab, loads that one afresh', async () => {
    const { router } = await open('3', order({ id: 'Z8', type: '8', title: '待确认收款' }));
    // Set before the route changes, because the change itself starts the next load.
    server.answer('/kvra/zy/zrDetail', ok(order({ id: 'Z5', type: '5', title: '申诉中' })));
    // The screen is not mounted again, so loading only at mounting would leave order Z8 on display
    // under the address of Z5.
    await router.push({ name: 'manorZhuanrangDetails', query: { type: '5', item: 'Z5' } });
    await flushPromises();
    // Exactly one request per order, in the order of the visits.
    expect(server.to('/kvra/zy/zrDetail').map((r) => r.query.detailId)).toEqual(['Z8', 'Z5']);
    expect(document.querySelector('.details-block__title')?.textContent).toBe('申诉中');
    expect(view()).toBe('manor-details__view--ddssManor');
    // This button was allowed for Z8 on tab 3; it must disappear along with the old tab and state.
    expect(button('确认收款')).toBeUndefined();
  });
});
