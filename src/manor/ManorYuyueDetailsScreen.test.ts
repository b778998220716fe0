import { afterEach, describe, expect, it } from 'vitest';
import ManorYuyueDetailsScreen from './ManorYuyueDetailsScreen.vue';
import { mountScreen, NO_CONNECTION, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';
import { order } from './testFixtures';

let server: ScriptedServer;

afterEach(() => server.restore());

const lines = () => [...document.querySelectorAll('.details-block__lines > *')].map((e) => e.textContent);
const footer = () => [...document.querySelectorAll('.details-block__footer p')].map((p) => p.textContent);
const back = tapBack;

describe('the reservation details', () => {
  it('asks for the order of the route and shows the block with the order-number footer', async () => {
    server = scriptServer({ '/kvra/zy/yyOrderDetail': { code: 200, data: order() } });
    await mountScreen(ManorYuyueDetailsScreen, 'manorYuyueDetails', { type: '2', item: 'Y9' });
    // The route calls the order item, while the request calls it orderId.
    expect(server.to('/kvra/zy/yyOrderDetail').map((r) => [r.method, r.query])).toEqual([['POST', { orderId: 'Y9' }]]);
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('订单详情');
    expect(document.querySelector('.details-block__title')?.textContent).toBe('待付款');
    expect(document.querySelector('.details-block__desc')?.textContent).toBe('请在30分钟内完成付款');
    expect([...document.querySelectorAll('.details-block__contact')].map((c) => c.textContent)).toEqual([
      '买家联系方式： 13800000001',
      '卖家联系方式： 13900000002',
    ]);
    // The first pair is the doll's name with an empty second cell; each later pair is a label and
    // its value.
    expect(lines()).toEqual([
      '招财猫',
      '',
      '价值',
      '100.00 - 300.00',
      '订单号',
      'NO20240601001',
      '预约金蛋：',
      '3',
      '预约时间：',
      '2024-06-01 10:00:00',
      '智能合约收益：',
      '5天/12%',
    ]);
    expect(footer()).toEqual(['订单号：NO20240601001', '预约时间：2024-06-01 10:00:00']);
    // No payee block belongs on a reservation.
    expect(document.querySelector('.collection')).toBeNull();
  });

  it.each([
    ['no data', ok(), ''],
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['no connection', NO_CONNECTION, '请求失败'],
  ])('after %s shows the empty block', async (_what, answer, toast) => {
    server = scriptServer({ '/kvra/zy/yyOrderDetail': answer });
    await mountScreen(ManorYuyueDetailsScreen, 'manorYuyueDetails', { type: '1', item: 'Y9' });
    expect(toastText()).toBe(toast);
    // The fixed separators outlive the values: the price range shrinks to ' - ' and the yield to
    // '天/%'. Nothing like undefined may show up in between.
    expect(lines()).toEqual(['', '', '价值', ' - ', '订单号', '', '预约金蛋：', '', '预约时间：', '', '智能合约收益：', '天/%']);
    expect(footer()).toEqual(['订单号：', '预约时间：']);
  });

  // The tab is handed back only if the route had one; the second case has none and expects none.
  it.each([
    [{ type: '2', item: 'Y9' }, { type: '2' }],
    [{ item: 'Y9' }, {}],
  ])('from %o the back arrow opens the reservations with %o', async (query, backQuery) => {
    server = scriptServer({ '/kvra/zy/yyOrderDetail': ok(order()) });
    const { router } = await mountScreen(ManorYuyueDetailsScreen, 'manorYuyueDetails', query);
    await back();
    expect(router.currentRoute.value.name).toBe('manorYuyue');
    expect(router.currentRoute.value.query).toEqual(backQuery);
  });
});
