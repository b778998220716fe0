/*
 * Checks that the sub screen shows its buttons without a header, and that a button relying on the
 * enclosing page gives a message when that page lacks the function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import FarmSubScreen from './FarmSubScreen.vue';
import { SUB_BUTTONS } from './subActions';
import { clickText, mountScreen, scriptServer, toastText } from '../shell/testing';

beforeEach(() => {
  scriptServer();
});

describe('FarmSubScreen', () => {
  it('shows the eight buttons in order without a header', async () => {
    const { wrapper } = await mountScreen(FarmSubScreen, 'farmSub');
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false);
    // Order and labels are compared with `SUB_BUTTONS`, so a change to that list carries over
    // here.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(SUB_BUTTONS.map((b) => b.label));
  });

  it('says so when the enclosing page offers no close function', async () => {
    await mountScreen(FarmSubScreen, 'farmSub');
    await clickText(document.body, 'parent.close_window');
    expect(toastText()).toBe('当前页面不支持该操作');
  });
});
