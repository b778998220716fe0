/*
 * Mounts the title bar with different props and checks the markup it renders and the `back` event
 * it emits. The navigation tests install a router that starts on a known route, tap the arrow and
 * compare the route name afterwards, so emitting and moving are checked apart. The remaining tests
 * mount the bar without a router and look at classes, slot content and the presence of elements.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import ScreenBar from './ScreenBar.vue';
import { routerAt } from '../testing';

describe('ScreenBar', () => {
  it('shows the title as the heading and a back button named "返回"', () => {
    const wrapper = mount(ScreenBar, { props: { title: '设置' } });
    const heading = wrapper.get('h1');
    expect(heading.text()).toBe('设置');
    expect(heading.classes()).toContain('van-nav-bar__title');
    const back = wrapper.get('button.van-nav-bar__left');
    // The button shows just an icon, so its accessible name comes from the label, and the svg is
    // hidden from screen readers. Type `button` keeps a tap from submitting a form around the bar.
    expect(back.attributes('aria-label')).toBe('返回');
    expect(back.attributes('type')).toBe('button');
    expect(back.find('svg').attributes('aria-hidden')).toBe('true');
  });

  it('emits back on a tap of the arrow, and moves nowhere by itself', async () => {
    const router = await routerAt('farmRing');
    const wrapper = mount(ScreenBar, { props: { title: '奖金池' }, global: { plugins: [router] } });
    await wrapper.get('.van-nav-bar__left').trigger('click');
    // Router navigation is asynchronous; without this wait the route check below would hold even
    // if a move had been started.
    await flushPromises();
    // `emitted` keeps one entry for each emission, so a length of 1 also rules out a tap reported
    // twice.
    expect(wrapper.emitted('back')).toHaveLength(1);
    expect(router.currentRoute.value.name).toBe('farmRing');
  });

  it('moves to its back route when given one, and still tells the screen', async () => {
    const router = await routerAt('mcenterRecord');
    // `backTo` takes a route name, here different from the starting route, so the move shows in
    // `currentRoute`.
    const wrapper = mount(ScreenBar, { props: { title: '健康档案', backTo: 'pcenterHome' }, global: { plugins: [router] } });
    await wrapper.get('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('pcenterHome');
    expect(wrapper.emitted('back')).toHaveLength(1);
  });

  it('has no arrow when there is no way back', () => {
    const wrapper = mount(ScreenBar, { props: { title: '我的', back: false } });
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false);
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false);
  });

  it('places the right slot at the right, and nothing there without one', () => {
    const bare = mount(ScreenBar, { props: { title: '提现' } });
    expect(bare.find('.van-nav-bar__right').exists()).toBe(false);
    const withRight = mount(ScreenBar, { props: { title: '提现' }, slots: { right: () => h('span', { class: 'bar-link' }, '记录') } });
    expect(withRight.get('.van-nav-bar__right .bar-link').text()).toBe('记录');
  });

  // `as const` keeps the tones as literal types instead of plain strings, so they can be checked
  // against the prop's type.
  it.each([
    ['plain', 'screen-bar--plain'],
    ['light', 'screen-bar--light'],
    ['account', 'screen-bar--account'],
    ['manor', 'screen-bar--manor'],
    ['health', 'screen-bar--health'],
    ['person', 'screen-bar--person'],
  ] as const)('wears the %s tone', (tone, className) => {
    const wrapper = mount(ScreenBar, { props: { title: 't', tone } });
    expect(wrapper.classes()).toContain(className);
    expect(wrapper.classes()).toContain('van-nav-bar');
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with border %s draws the hairline: %s', (border, drawn) => {
    // For the undefined row the key is left out altogether, as on a screen that never mentions
    // `border`; that row expects the hairline, the same as `true`.
    const wrapper = mount(ScreenBar, { props: { title: 't', ...(border === undefined ? {} : { border }) } });
    expect(wrapper.classes().includes('van-hairline--bottom')).toBe(drawn);
  });

  it('wears the plain tone unless told otherwise', () => {
    expect(mount(ScreenBar, { props: { title: 't' } }).classes()).toContain('screen-bar--plain');
  });
});
