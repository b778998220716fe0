import { afterEach, describe, expect, it, vi } from 'vitest';
import ManorCenterScreen from './ManorCenterScreen.vue';
import { clickText, mountScreen, NO_CONNECTION, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';

let server: ScriptedServer;

afterEach(() => server.restore());

/**
 * Mixes text and numbers on purpose of coverage: '0.00' must keep its two decimals, 86.2 must not
 * gain one, and the 0 of djJd must appear as 0 instead of being dropped as an empty value.
 */
const SUMMARY = { image: '/upload/avatar/1.png', username: '林小满', code: 'QN8K2D', qgMoney: '0.00', tgMoney: 86.2, jds: 128, djJd: 0 };

/**
 * Label and value come out as one string per figure, for example 推广收益86.2, so a swapped pair fails
 * as clearly as a wrong number.
 */
const figures = () => [...document.querySelectorAll('.manor-center__figure')].map((f) => f.textContent?.trim());

describe('the manor service centre', () => {
  it('asks for the account summary and shows its figures exactly as sent', async () => {
    server = scriptServer({ '/kvra/userInfo/user': { code: 200, data: SUMMARY } });
    await mountScreen(ManorCenterScreen, 'manorCenter');
    expect(server.to('/kvra/userInfo/user').map((r) => r.method)).toEqual(['GET']);
    expect(document.querySelector('.manor-center__name')?.textContent).toBe('林小满');
    expect(document.querySelector('.manor-center__code')?.textContent).toBe('邀请码: QN8K2D');
    expect(document.querySelector('.manor-center__avatar')?.getAttribute('src')).toMatch(/\/upload\/avatar\/1\.png$/);
    expect(figures()).toEqual(['抢购收益0.00', '推广收益86.2', '金蛋数量128', '冻结的金蛋0']);
    expect([...document.querySelectorAll('.manor-center__entry-label')].map((e) => e.textContent)).toEqual([
      '预约记录',
      '领养记录',
      '转让记录',
      '我的公仔',
      '邀请好友',
      '支付信息',
      '客服中心',
      '安全中心',
    ]);
  });

  it.each([
    ['a refusal', refused('请先登录'), '请先登录'],
    ['no connection', NO_CONNECTION, '请求失败'],
  ])('after %s shows the words, empty figures and no picture; the grid still works', async (_what, answer, toast) => {
    server = scriptServer({ '/kvra/userInfo/user': answer });
    const { router } = await mountScreen(ManorCenterScreen, 'manorCenter');
    expect(toastText()).toBe(toast);
    expect(document.querySelector('.manor-center__code')?.textContent).toBe('邀请码: ');
    expect(document.querySelector('img.manor-center__avatar')).toBeNull();
    // Only the labels remain here. A figure that failed to load therefore looks different from a
    // real zero, which the first test expects as 冻结的金蛋0.
    expect(figures()).toEqual(['抢购收益', '推广收益', '金蛋数量', '冻结的金蛋']);
    await clickText(document.body, '转让记录', 'button');
    expect(router.currentRoute.value.name).toBe('manorZhuanrang');
  });

  it.each([
    ['预约记录', 'manorYuyue', '1'],
    ['领养记录', 'manorLingyang', '1'],
    ['转让记录', 'manorZhuanrang', '2'],
    ['我的公仔', 'manorDollLis', '2'],
    ['邀请好友', 'friendHome', '2'],
    ['支付信息', 'centerCertification', '1'],
    ['客服中心', 'centerService', '1'],
    ['安全中心', 'settingTrading', '1'],
    ['金蛋数量', 'centerBill', '1'],
  ])('"%s" opens %s with type %s', async (label, name, type) => {
    server = scriptServer({ '/kvra/userInfo/user': ok(SUMMARY) });
    const { router } = await mountScreen(ManorCenterScreen, 'manorCenter');
    await clickText(document.body, label);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name));
    expect(router.currentRoute.value.query).toEqual({ type });
  });

  it('the back arrow leads to the market', async () => {
    server = scriptServer({ '/kvra/userInfo/user': ok(SUMMARY) });
    const { router } = await mountScreen(ManorCenterScreen, 'manorCenter');
    await tapBack();
    expect(router.currentRoute.value.name).toBe('manorHome');
  });
});
