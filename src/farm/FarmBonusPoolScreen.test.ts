/*
 * Mounts the bonus pool screen against a scripted server and checks its three states: before the
 * answer, with a running contest, and with an answer that lacks one. The pool amount, the holder
 * and the count-down come from a single request, so each test scripts that path before mounting.
 * The remaining tests cover the refused load and the three ways off the screen.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FarmBonusPoolScreen from './FarmBonusPoolScreen.vue';
import { deferred, mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer } from '../shell/testing';

let server: ScriptedServer;

describe('FarmBonusPoolScreen', () => {
  it('shows "￥" alone, an empty holder and "已结束" before the answer', async () => {
    const held = deferred();
    // The answer is held back so that the screen can be read while its request is still open.
    server = scriptServer({ '/kvra/nc/lt': held.promise });
    const { wrapper } = await mountScreen(FarmBonusPoolScreen, 'farmBonusPool');
    expect(wrapper.find('.farm-pool__amount').text()).toBe('￥');
    expect(wrapper.find('.holder-block__name').text()).toBe('');
    expect(wrapper.find('.farm-pool__time').text()).toBe('已结束');
    // Settles the held request once the checks are done, so that it does not stay open after the
    // test.
    held.resolve(refused('x'));
  });

  it('shows the pool, the holder and the count-down of the ring record', async () => {
    server = scriptServer({ '/kvra/nc/lt': ok({ jjc: 12888, lt: { username: '阿福', image: '/a.png', millisecond: 25 * 3600 * 1000 } }) });
    const { wrapper } = await mountScreen(FarmBonusPoolScreen, 'farmBonusPool');
    expect(server.to('/kvra/nc/lt').map((r) => r.method)).toEqual(['POST']);
    expect(wrapper.find('.farm-pool__amount').text()).toBe('￥12888');
    expect(wrapper.find('.holder-block__name').text()).toBe('阿福');
    expect(wrapper.find('.holder-block__label').text()).toBe('擂主');
    // 25 hours are 90,000,000 ms. The hours are not folded into days, so the text reads 25 and not
    // one day and 1.
    expect(wrapper.find('.farm-pool__time').text()).toBe('倒计时结束时间25 时 00 分 00 秒');
  });

  // Three ways to have no contest: no data at all, no `lt` record, and a record whose remaining
  // time is 0.
  it.each([[ok()], [ok({ jjc: 5 })], [ok({ jjc: 5, lt: { username: 'x', millisecond: 0 } })]])(
    'shows "已结束" for a record without a running contest',
    async (answer) => {
      server = scriptServer({ '/kvra/nc/lt': answer });
      const { wrapper } = await mountScreen(FarmBonusPoolScreen, 'farmBonusPool');
      expect(wrapper.find('.farm-pool__time').text()).toBe('已结束');
    },
  );

  it('toasts a refused load', async () => {
    server = scriptServer({ '/kvra/nc/lt': refused('奖金池维护中') });
    await mountScreen(FarmBonusPoolScreen, 'farmBonusPool');
    expect(toastText()).toBe('奖金池维护中');
  });

  it.each([
    ['back arrow', '.van-nav-bar__left', 'farmRing', {}],
    ['button', '.farm-pool__button', 'farmRing', {}],
    ['note link', '.farm-pool__link', 'farmRules', { type: '2' }],
  ])('its %s opens %s', async (_what, selector, name, query) => {
    server = scriptServer({ '/kvra/nc/lt': ok({}) });
    const { wrapper, router } = await mountScreen(FarmBonusPoolScreen, 'farmBonusPool');
    await wrapper.find(selector).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
    // The query is compared whole, so the first two targets must carry none, while the note link
    // must hand over its `type`.
    expect(router.currentRoute.value.query).toEqual(query);
  });

  it.each([[ok({ jjc: 5, lt: 'x' })], [ok({ jjc: 5, lt: null })], [ok({ jjc: 5, lt: [{ username: 'x' }] })]])(
    'shows an empty holder for a holder that is no record: %o',
    async (answer) => {
      server = scriptServer({ '/kvra/nc/lt': answer });
      const { wrapper } = await mountScreen(FarmBonusPoolScreen, 'farmBonusPool');
      // The amount survives a bad holder: `jjc` is read on its own, whatever `lt` turns out to be.
      expect(wrapper.find('.farm-pool__amount').text()).toBe('￥5');
      // The third case wraps a named holder in a list; the name must not be picked out of it.
      expect(wrapper.find('.holder-block__name').text()).toBe('');
      expect(wrapper.find('.farm-pool__time').text()).toBe('已结束');
    },
  );
});
