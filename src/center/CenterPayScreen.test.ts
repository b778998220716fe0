import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clickText, NO_CONNECTION, deferred, ok, refused, scriptServer, toastText, type ScriptedServer, typePassword, passwordPopupShown } from '../shell/testing';
import CenterPayScreen from './CenterPayScreen.vue';
import { open, wrapper } from './testFixtures';

let server: ScriptedServer;

/**
 * Ids are the position plus one and differ from the amounts, so an order shows whether id and
 * value were taken from the same tile: index 3 must send moneyId 4 with money 100.
 */
const INDEX = ok({ money: '326.80', list: [{ id: 1, value: '10' }, { id: 2, value: '30' }, { id: 3, value: '50' }, { id: 4, value: '100' }] });

const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('.center-pay__tile')];
const chosenTiles = () => tiles().filter((t) => t.classList.contains('center-pay__tile--chosen')).map((t) => t.textContent?.trim());
const otherInput = () => document.querySelector<HTMLInputElement>('input[name="money"]');
const balance = () => document.querySelector('.center-pay__money')?.textContent;
const orders = () => server.to('/kvra/userInfo/txOrder').map((r) => r.query);

const withdraw = () => clickText(document.body, '提  现');

/** As if the player typed `digits` on the popup's keyboard and tapped "确定". */
const confirm = (digits: string) => typePassword(wrapper!, digits);

describe('the withdrawal', () => {
  it('shows the balance and the tiles, the first chosen; a tap chooses another', async () => {
    server = scriptServer({ '/kvra/userInfo/txIndex': INDEX });
    await open(CenterPayScreen, 'centerPay');
    expect(server.to('/kvra/userInfo/txIndex').map((r) => [r.method, r.query, r.body])).toEqual([['POST', {}, undefined]]);
    expect(balance()).toBe('¥ 326.80');
    expect(tiles().map((t) => t.textContent?.trim())).toEqual(['10', '30', '50', '100']);
    expect(chosenTiles()).toEqual(['10']);
    expect(otherInput()).toBeNull();
    tiles()[2]!.click();
    await flushPromises();
    expect(chosenTiles()).toEqual(['50']);
    expect(document.body.textContent).toContain('6.若存在违规行为，提现将被驳回，如有疑问请联系在线客服。');
  });

  // The first case returns a promise nobody resolves, which keeps the screen in its waiting state
  // for the whole test. It is wrapped in a function, so the promise is made when the request comes
  // in.
  it.each([
    ['no answer yet', () => deferred().promise],
    ['an answer without data', ok()],
    ['an empty list', ok({ money: '5.00', list: [] })],
  ])('with %s shows "其他" in place of the tiles', async (_what, answer) => {
    server = scriptServer({ '/kvra/userInfo/txIndex': answer });
    await open(CenterPayScreen, 'centerPay');
    expect(tiles()).toHaveLength(0);
    expect(otherInput()?.placeholder).toBe('金额');
    expect(document.querySelector('.center-pay__other .van-field__label')?.textContent).toBe('其他');
  });

  it('"提  现" opens the popup with empty cells; "确定" sends the tile, zzType 2 and the digits; success reloads and chooses the first again', async () => {
    server = scriptServer({ '/kvra/userInfo/txIndex': INDEX, '/kvra/userInfo/txOrder': ok() });
    await open(CenterPayScreen, 'centerPay');
    tiles()[3]!.click();
    await withdraw();
    expect(passwordPopupShown()).toBe(true);
    expect(orders()).toHaveLength(0);
    server.answer('/kvra/userInfo/txIndex', ok({ money: '226.80', list: [{ id: 1, value: '10' }, { id: 2, value: '30' }] }));
    await confirm('123456');
    expect(orders()).toEqual([{ moneyId: '4', money: '100', zzType: '2', zfPassword: '123456' }]);
    expect(passwordPopupShown()).toBe(false);
    expect(toastText()).toBe('提交成功，2个工作日内到账');
    expect(server.to('/kvra/userInfo/txIndex')).toHaveLength(2);
    expect(balance()).toBe('¥ 226.80');
    expect(chosenTiles()).toEqual(['10']);
  });

  it('with no tiles sends what was typed into "其他" with no moneyId, and empties it after success', async () => {
    server = scriptServer({ '/kvra/userInfo/txIndex': ok({ money: '5.00' }), '/kvra/userInfo/txOrder': ok() });
    await open(CenterPayScreen, 'centerPay');
    await wrapper!.find('input[name="money"]').setValue('88');
    await withdraw();
    await confirm('654321');
    // `moneyId` is sent as an empty string rather than left out, and the amount goes as typed.
    expect(orders()).toEqual([{ moneyId: '', money: '88', zzType: '2', zfPassword: '654321' }]);
    expect(otherInput()?.value).toBe('');
  });

  it('a refusal shows the server\'s words, keeps the popup and the amount; "确定" sends again, as typed', async () => {
    server = scriptServer({ '/kvra/userInfo/txIndex': INDEX, '/kvra/userInfo/txOrder': refused('交易密码错误') });
    await open(CenterPayScreen, 'centerPay');
    tiles()[1]!.click();
    await withdraw();
    await confirm('111111');
    expect(toastText()).toBe('交易密码错误');
    expect(passwordPopupShown()).toBe(true);
    expect(chosenTiles()).toEqual(['30']);
    expect(server.to('/kvra/userInfo/txIndex')).toHaveLength(1);
    server.answer('/kvra/userInfo/txOrder', NO_CONNECTION);
    await confirm('12');
    expect(orders().map((q) => [q.money, q.zfPassword])).toEqual([['30', '111111'], ['30', '12']]);
    expect(toastText()).toBe('请求失败');
  });

  it('sends one withdrawal per intent: "确定" again while one is on its way sends nothing', async () => {
    const held = deferred();
    server = scriptServer({ '/kvra/userInfo/txIndex': INDEX, '/kvra/userInfo/txOrder': () => held.promise });
    await open(CenterPayScreen, 'centerPay');
    await withdraw();
    await confirm('123456');
    // The first order is still unanswered here, so this second event has to be dropped by the
    // screen.
    await confirm('123456');
    expect(orders()).toHaveLength(1);
    held.resolve(ok());
    await flushPromises();
    expect(toastText()).toBe('提交成功，2个工作日内到账');
    // After the answer the block must be lifted, or no further withdrawal could be made. The held
    // promise is already resolved, so this order is answered at once.
    await withdraw();
    await confirm('123456');
    expect(orders()).toHaveLength(2);
  });

  it.each([
    ['.van-nav-bar__left', 'pcenterHome'],
    ['.center-pay__records', 'centerRecord'],
  ])('%s leads to %s with no query', async (selector, name) => {
    server = scriptServer({ '/kvra/userInfo/txIndex': INDEX });
    const router = await open(CenterPayScreen, 'centerPay');
    document.querySelector<HTMLElement>(selector)!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual({});
  });
});
