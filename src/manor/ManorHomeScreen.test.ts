import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ManorHomeScreen from './ManorHomeScreen.vue';
import { bodyText, clickText, deferred, mountScreen, NO_CONNECTION, ok, passwordPopupShown, refused, type ScriptedServer, scriptServer, toastText, typePassword } from '../shell/testing';
import { offer } from './testFixtures';

let server: ScriptedServer;

afterEach(() => server.restore());

/**
 * One offer for each state from 1 to 7, with the id equal to the state. Odd states are text and
 * even ones numbers, so offer 1 has '1' and offer 2 has 2, and both forms have to select the right
 * button.
 */
const MARKET = [1, 2, 3, 4, 5, 6, 7].map((type) => offer(type, type % 2 ? String(type) : type));

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.offer-card__action button')];
/**
 * Picks a card by its full name, which gives a plain element to click twice in a row. A name that
 * is not on the page makes the lookup throw.
 */
const cardButton = (name: string) =>
  [...document.querySelectorAll('.offer-card')].find((c) => c.querySelector('.offer-card__name')?.textContent === name)!.querySelector('button')!;
/**
 * The notice counts as hidden both when it is absent and when it is still in the page with display
 * none, so the tests do not depend on which of the two applies.
 */
const noticeShown = () => {
  const el = document.querySelector<HTMLElement>('.manor-notice');
  return !!el && el.style.display !== 'none';
};

describe('the doll market', () => {
  it('shows a card per offer with the figures as received and the button of its state', async () => {
    server = scriptServer({ '/kvra/zy/index': ok(MARKET) });
    await mountScreen(ManorHomeScreen, 'manorHome');
    expect(server.to('/kvra/zy/index').map((r) => [r.method, r.query])).toEqual([['POST', {}]]);
    // The order follows MARKET, so the rows stand for states 1 to 7. States 1, 3 and 7 are
    // disabled; the other four can be tapped.
    expect(buttons().map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['繁殖中', true],
      ['预约', false],
      ['待抢购', true],
      ['即抢', false],
      ['抢购', false],
      ['匹配中', false],
      ['抢购结束', true],
    ]);
    const card = document.querySelector('.offer-card')!;
    expect([...card.querySelectorAll('.offer-card__line')].map((l) => l.textContent)).toEqual([
      '级别：A级',
      '价值：100.00-300.00',
      '抢购时间：10:00-10:30',
      '预约/即抢（金蛋）：2/5',
      '智能合约收益：5天/12%',
    ]);
    expect(card.querySelector('img')!.getAttribute('src')).toMatch(/\/upload\/doll\/1\.png$/);
  });

  it.each([
    ['no data', ok()],
    ['an empty list', ok([])],
    ['a refusal', refused('维护中')],
    ['no connection', NO_CONNECTION],
  ])('with %s shows the banner and "暂无数据"', async (_what, answer) => {
    server = scriptServer({ '/kvra/zy/index': answer });
    await mountScreen(ManorHomeScreen, 'manorHome');
    expect(document.querySelector('.manor-banner')).not.toBeNull();
    expect(document.querySelector('.manor-empty')?.textContent).toBe('暂无数据');
    expect(document.querySelectorAll('.offer-card')).toHaveLength(0);
  });

  it('shows the server\'s words when the market cannot be read', async () => {
    server = scriptServer({ '/kvra/zy/index': refused('维护中') });
    await mountScreen(ManorHomeScreen, 'manorHome');
    expect(toastText()).toBe('维护中');
  });

  it('a state outside 1 to 7 shows a card without a button', async () => {
    // 8 lies just past the last known state and the empty text is no state at all. Both cards must
    // still appear, so an unknown state costs an offer its button but not its place in the list.
    server = scriptServer({ '/kvra/zy/index': ok([offer(8, 8), offer(9, '')]) });
    await mountScreen(ManorHomeScreen, 'manorHome');
    expect(document.querySelectorAll('.offer-card')).toHaveLength(2);
    expect(buttons()).toHaveLength(0);
  });

  it.each([
    ['预约', 2, '2'],
    ['即抢', 4, '4'],
  ])('"%s": password, request, popup closed, a notice naming the tapped offer, list reloaded', async (label, id, code) => {
    server = scriptServer({ '/kvra/zy/index': ok(MARKET), '/kvra/zy/yyOrder': ok() });
    const { wrapper } = await mountScreen(ManorHomeScreen, 'manorHome');
    // Changed after the first load, so only the reload gets this list. It no longer holds the
    // tapped offer, which means the notice has to remember the name from the tap and cannot look
    // it up in the new list.
    server.answer('/kvra/zy/index', ok([offer(1, 1, { name: '别的公仔' })]));
    await clickText(document.body, label);
    expect(passwordPopupShown()).toBe(true);
    // The tap alone must send nothing; the request waits for the password.
    expect(server.to('/kvra/zy/yyOrder')).toHaveLength(0);
    await typePassword(wrapper, '123456');
    // type carries the state of the tapped offer, '2' for 预约 and '4' for 即抢, and the id arrives as
    // text because these are query values.
    expect(server.to('/kvra/zy/yyOrder').map((r) => r.query)).toEqual([{ zyId: String(id), type: code, zfPassword: '123456' }]);
    expect(passwordPopupShown()).toBe(false);
    expect(noticeShown()).toBe(true);
    expect(document.querySelector('.manor-notice .van-dialog__header')?.textContent).toBe('恭喜你');
    // The offer's name is followed by a fixed 公仔, so for offer 2, named 公仔2, the sentence reads
    // 公仔2公仔.
    expect(document.querySelector('.manor-notice__text')?.textContent).toBe(
      `成功预约公仔${id}公仔，请在抢购时间内及时抢购否则预约金蛋不退还。`,
    );
    // One request from mounting and one from the reload after the success.
    expect(server.to('/kvra/zy/index')).toHaveLength(2);
    expect(bodyText()).toContain('别的公仔');
    await clickText(document.body, '确  定');
    expect(noticeShown()).toBe(false);
  });

  it('a refused reservation shows the server\'s words and keeps the popup open; "确定" sends again', async () => {
    server = scriptServer({ '/kvra/zy/index': ok(MARKET), '/kvra/zy/yyOrder': refused('交易密码错误') });
    const { wrapper } = await mountScreen(ManorHomeScreen, 'manorHome');
    await clickText(document.body, '预约');
    await typePassword(wrapper, '111111');
    expect(toastText()).toBe('交易密码错误');
    expect(passwordPopupShown()).toBe(true);
    expect(noticeShown()).toBe(false);
    // Still the single load from mounting: a refusal must not reload the list.
    expect(server.to('/kvra/zy/index')).toHaveLength(1);
    server.answer('/kvra/zy/yyOrder', NO_CONNECTION);
    // Sends again from the popup that stayed open, without another tap on the card. The empty
    // password goes out as it is, so the screen leaves judging it to the server.
    await typePassword(wrapper, '');
    expect(server.to('/kvra/zy/yyOrder').map((r) => r.query.zfPassword)).toEqual(['111111', '']);
    expect(toastText()).toBe('请求失败');
  });

  it('sends one reservation per intent: "确定" again while one is on its way sends nothing', async () => {
    // As long as this promise is unresolved the first reservation stays on its way, which gives
    // the second 确定 something to collide with.
    const held = deferred();
    server = scriptServer({ '/kvra/zy/index': ok(MARKET), '/kvra/zy/yyOrder': () => held.promise });
    const { wrapper } = await mountScreen(ManorHomeScreen, 'manorHome');
    await clickText(document.body, '即抢');
    await typePassword(wrapper, '123456');
    await typePassword(wrapper, '123456');
    expect(server.to('/kvra/zy/yyOrder')).toHaveLength(1);
    held.resolve(ok());
    await flushPromises();
    expect(noticeShown()).toBe(true);
  });

  it('"抢购" snaps up at once without the password and reloads; nothing else is shown', async () => {
    server = scriptServer({ '/kvra/zy/index': ok(MARKET), '/kvra/zy/qgOrder': ok() });
    await mountScreen(ManorHomeScreen, 'manorHome');
    await clickText(document.body, '抢购');
    // Only the offer's id is sent here, with neither the type nor the password that a reservation
    // carries.
    expect(server.to('/kvra/zy/qgOrder').map((r) => r.query)).toEqual([{ zyId: '5' }]);
    expect(passwordPopupShown()).toBe(false);
    expect(noticeShown()).toBe(false);
    expect(server.to('/kvra/zy/index')).toHaveLength(2);
  });

  it('a second "抢购" tap while the first is on its way sends nothing; a refusal changes nothing', async () => {
    const held = deferred();
    server = scriptServer({ '/kvra/zy/index': ok(MARKET), '/kvra/zy/qgOrder': () => held.promise });
    await mountScreen(ManorHomeScreen, 'manorHome');
    // Both clicks fall in the same tick, before Vue can render any change to the button. What
    // stops the second one has to take effect at once and cannot rely on a disabled attribute
    // appearing later.
    cardButton('公仔5').click();
    cardButton('公仔5').click();
    await flushPromises();
    expect(server.to('/kvra/zy/qgOrder')).toHaveLength(1);
    held.resolve(refused('已抢完'));
    await flushPromises();
    expect(toastText()).toBe('已抢完');
    // The refusal leaves the list as it was, so the load from mounting remains the only one.
    expect(server.to('/kvra/zy/index')).toHaveLength(1);
  });

  it('"匹配中" opens the reservations in progress without a request; the header icon the service centre', async () => {
    server = scriptServer({ '/kvra/zy/index': ok(MARKET) });
    const { router } = await mountScreen(ManorHomeScreen, 'manorHome');
    await clickText(document.body, '匹配中');
    expect(router.currentRoute.value.name).toBe('manorYuyue');
    expect(router.currentRoute.value.query).toEqual({ type: '1' });
    // Counts requests to all paths, so the market load is the only traffic and the tap on 匹配中 did
    // nothing but navigate.
    expect(server.requests).toHaveLength(1);
    // Puts the route back on the market first, so that reaching the service centre afterwards can
    // only come from the icon.
    await router.push({ name: 'manorHome' });
    document.querySelector<HTMLElement>('[aria-label="服务中心"]')!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('manorCenter');
  });

  it('shows markup in the server\'s texts as text', async () => {
    // Each text field carries markup, and the picture address is a javascript: one, for which no
    // img element may be rendered at all.
    server = scriptServer({
      '/kvra/zy/index': ok([offer(2, 2, { name: '<img src=x onerror="window.__manorRan=1">', levelDesc: '<b>A</b>', image: 'javascript:alert(1)' })]),
      '/kvra/zy/yyOrder': ok(),
    });
    const { wrapper } = await mountScreen(ManorHomeScreen, 'manorHome');
    expect(document.querySelector('.offer-card__name')?.textContent).toBe('<img src=x onerror="window.__manorRan=1">');
    expect(document.querySelector('.offer-card img')).toBeNull();
    await clickText(document.body, '预约');
    // The name is shown a second time in the notice, so the reservation is carried through to
    // check that place as well.
    await typePassword(wrapper, '1');
    expect(document.querySelector('.manor-notice__text')?.textContent).toContain('<img src=x');
    expect(document.querySelectorAll('.offer-card__name b, .manor-notice__text img')).toHaveLength(0);
    // The handler in the name sets this global, so undefined means it did not run.
    expect((window as { __manorRan?: number }).__manorRan).toBeUndefined();
  });
});
