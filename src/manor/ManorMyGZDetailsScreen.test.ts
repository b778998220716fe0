import { afterEach, describe, expect, it } from 'vitest';
import ManorMyGZDetailsScreen from './ManorMyGZDetailsScreen.vue';
import { mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';
import { order } from './testFixtures';

let server: ScriptedServer;

afterEach(() => server.restore());

const lines = () => [...document.querySelectorAll('.details-block__lines > *')].map((e) => e.textContent);
const footer = () => [...document.querySelectorAll('.details-block__footer p')].map((p) => p.textContent);
const back = tapBack;

describe('the my-doll details', () => {
  it.each([
    [8, '买家等待支付'],
    ['6', '买家待确认'],
    [11, ''],
  ])('state %o is headed "%s", with the shorter card and the footer', async (type, headline) => {
    server = scriptServer({ '/kvra/zy/zrDetail': ok(order({ type })) });
    await mountScreen(ManorMyGZDetailsScreen, 'manorMyGZDetails', { id: 'Z5', name: '招财猫' });
    expect(server.to('/kvra/zy/zrDetail').map((r) => r.query)).toEqual([{ detailId: 'Z5' }]);
    expect(document.querySelector('.details-block__title')?.textContent).toBe(headline);
    expect(document.querySelector('.details-block__desc')).toBeNull();
    expect(lines()).toEqual(['招财猫', '', '价值', '100.00 - 300.00', '预约金蛋：', '3', '智能合约收益：', '5天/12%']);
    expect(footer()).toEqual(['订单号：NO20240601001', '预约时间：2024-06-01 10:00:00']);
  });

  it('a failed load shows the words and an empty page; the back arrow leads to my dolls', async () => {
    server = scriptServer({ '/kvra/zy/zrDetail': refused('无此订单') });
    const { router } = await mountScreen(ManorMyGZDetailsScreen, 'manorMyGZDetails', { id: 'Z5' });
    expect(toastText()).toBe('无此订单');
    expect(document.querySelector('.details-block__title')?.textContent).toBe('');
    await back();
    expect(router.currentRoute.value.name).toBe('manorDollLis');
  });
});
