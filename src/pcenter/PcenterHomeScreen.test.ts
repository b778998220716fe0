/*
 * Mounts the personal-center home against a scripted server that answers its two requests, the
 * account summary and today's egg value. The tests cover what is shown while answers are pending,
 * after success and after one of the two fails, and then where a tap on the parts of the screen
 * leads. `open` has to run first in a test, because the text helpers read the wrapper it stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import PcenterHome from './PcenterHomeScreen.vue';
import { deferred, mountScreen, ok, refused, scriptServer, toastText, withStatus } from '../shell/testing';

/**
 * The counts are numbers and the balance is text; '326.80' would lose its last zero if the screen
 * turned it into a number.
 */
const SUMMARY = { image: '/upload/avatar/15.png', username: '林小满', code: 'QN8K2D', hyLevel: 'V3', jds: 128, gzs: 9, money: '326.80' };

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The answers are scripted before mounting, so they are in place when the screen asks. Either one
 * can be a ready reply or a function that returns a promise, which lets a test hold it back.
 */
async function open(user: unknown, jdJz: unknown) {
  const server = scriptServer({ '/kvra/userInfo/user': user, '/kvra/userInfo/jdJz': jdJz });
  const mounted = await mountScreen(PcenterHome, 'pcenterHome');
  wrapper = mounted.wrapper;
  return { server, router: mounted.router };
}

const text = (selector: string) => wrapper!.find(selector).text();
const figures = () => [text('.pcenter-home__jds'), text('.pcenter-home__gzs'), text('.pcenter-home__money')];

describe('the personal-center home', () => {
  it('shows the figures exactly as sent and today\'s egg value', async () => {
    const { server } = await open(ok(SUMMARY), ok({ jdMoney: '1.36', dataJson: [] }));
    // The egg value is asked for by POST and the summary by GET, both without query or body.
    expect(server.to('/kvra/userInfo/jdJz')).toEqual([expect.objectContaining({ method: 'POST', query: {}, body: undefined })]);
    expect(server.to('/kvra/userInfo/user')).toEqual([expect.objectContaining({ method: 'GET', query: {}, body: undefined })]);
    expect(text('.pcenter-home__name')).toBe('林小满');
    expect(text('.pcenter-home__code')).toBe('邀请码: QN8K2D');
    expect(text('.pcenter-home__level')).toBe('V3');
    expect(figures()).toEqual(['128', '9', '326.80']);
    expect(text('.pcenter-home__egg .van-cell__value')).toBe('1.36');
    // The pattern is tied to the end of the address, so it accepts whatever base the screen puts
    // before the path.
    expect(wrapper!.find('.pcenter-home__avatar img').attributes('src')).toMatch(/\/upload\/avatar\/15\.png$/);
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('我的');
    expect(wrapper!.find('.van-nav-bar__arrow').exists()).toBe(false);
  });

  it('shows its labels, grid and cells at once, the figures blank until the answers come', async () => {
    const user = deferred();
    const egg = deferred();
    // Both answers are still pending when `open` returns, so the checks up to `resolve` see the
    // screen as first drawn.
    await open(() => user.promise, () => egg.promise);
    expect(figures()).toEqual(['', '', '']);
    expect(text('.pcenter-home__name')).toBe('');
    expect(text('.pcenter-home__code')).toBe('邀请码:');
    expect(wrapper!.findAll('.pcenter-home__label').map((l) => l.text())).toEqual(['金蛋数量', '当前公仔数', '当前余额（元）']);
    expect(wrapper!.findAll('.pcenter-home__grid-label').map((l) => l.text())).toEqual(['我的钱包', '会员等级', '实名认证', '邀请好友']);
    expect(wrapper!.findAll('.pcenter-home__cells .van-cell__title').map((l) => l.text())).toEqual(['账单明细', '我的团队', '系统公告', '回馈意见', '在线客服']);
    user.resolve(ok(SUMMARY));
    egg.resolve(ok({ jdMoney: 2 }));
    await flushPromises();
    expect(figures()).toEqual(['128', '9', '326.80']);
    expect(text('.pcenter-home__egg .van-cell__value')).toBe('2');
  });

  // The two requests succeed or fail on their own: losing the egg value must not blank the three
  // figures, which come from the summary.
  it.each([
    ['a refusal', refused('金蛋价值暂不可用'), '金蛋价值暂不可用'],
    ['no answer', withStatus(502), '请求失败'],
  ])('after %s of the egg value says why, leaves it blank and still shows the account', async (_label, reply, message) => {
    await open(ok(SUMMARY), reply);
    expect(toastText()).toBe(message);
    expect(text('.pcenter-home__egg .van-cell__value')).toBe('');
    expect(figures()).toEqual(['128', '9', '326.80']);
  });

  // The mirror case: the figures stay empty rather than showing 0, and the egg value still
  // appears.
  it('after a failed summary keeps the figures blank and shows the egg value', async () => {
    await open(refused('账户异常'), ok({ jdMoney: '1.36' }));
    expect(toastText()).toBe('账户异常');
    expect(figures()).toEqual(['', '', '']);
    expect(text('.pcenter-home__egg .van-cell__value')).toBe('1.36');
  });

  // The name is shown with its tags as plain characters and creates no `b` element. An image
  // address with the `javascript:` scheme produces no `img` at all.
  it('shows markup in a server text as text', async () => {
    await open(ok({ ...SUMMARY, username: '<b>x</b>', image: 'javascript:alert(1)' }), ok({}));
    expect(text('.pcenter-home__name')).toBe('<b>x</b>');
    expect(wrapper!.find('.pcenter-home__name b').exists()).toBe(false);
    expect(wrapper!.find('.pcenter-home__avatar img').exists()).toBe(false);
  });

  // Grid items and cells are found by position, counted from 1, so reordering them on the screen
  // means reordering these rows. Some targets are reached twice: the balance and the first grid
  // item both open `centerPay`, while `centerBill` gets type '2' from the egg count and no query
  // from its cell.
  it.each([
    ['.pcenter-home__edit', 'pcenterProfile', { type: '1' }],
    ['.pcenter-home__settings', 'settingConfig', {}],
    ['.pcenter-home__jds', 'centerBill', { type: '2' }],
    ['.pcenter-home__money', 'centerPay', {}],
    ['.pcenter-home__egg', 'farmJdChart', { type: '2' }],
    ['.pcenter-home__grid-item:nth-child(1)', 'centerPay', {}],
    ['.pcenter-home__grid-item:nth-child(2)', 'centerMember', {}],
    ['.pcenter-home__grid-item:nth-child(3)', 'centerCertification', {}],
    ['.pcenter-home__grid-item:nth-child(4)', 'friendHome', {}],
    ['.pcenter-home__cells .van-cell:nth-child(1)', 'centerBill', {}],
    ['.pcenter-home__cells .van-cell:nth-child(2)', 'friendFriendList', {}],
    ['.pcenter-home__cells .van-cell:nth-child(3)', 'centerMessage', {}],
    ['.pcenter-home__cells .van-cell:nth-child(4)', 'centerFeedback', {}],
    ['.pcenter-home__cells .van-cell:nth-child(5)', 'centerService', {}],
  ])('%s opens %s with %j', async (selector, name, query) => {
    const { router } = await open(ok(SUMMARY), ok({}));
    await wrapper!.find(selector).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
    // The query is compared whole, so {} means that the route was opened without any parameter.
    expect(router.currentRoute.value.query).toEqual(query);
  });

  // The counterpart of the table above: the egg count opens the bill, but its label does not.
  it.each(['.pcenter-home__label', '.pcenter-home__gzs', '.pcenter-home__avatar', '.pcenter-home__code'])('%s leads nowhere', async (selector) => {
    const { router } = await open(ok(SUMMARY), ok({}));
    // A selector can match several elements, as the three figure labels do, so each match is
    // tapped before the route is checked.
    for (const el of wrapper!.findAll(selector)) await el.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('pcenterHome');
  });
});
