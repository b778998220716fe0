/*
 * Checks how the tab strip marks the chosen tab and reports a tap. `mountStrip` renders it with
 * fixed tabs and collects the reported keys in `chosen`, without ever changing `selected` in
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, type Component } from 'vue';
import TabStrip from './TabStrip.vue';

const TABS = [
  { code: 'a', label: '预约中' },
  { code: 'b', label: '已完成' },
  { code: 'c', label: '申诉订单' },
] as const;

/**
 * Shared by the tests and emptied in place by `mountStrip`, so it holds the taps since the latest
 * mount.
 */
const chosen: string[] = [];

function mountStrip(selected: (typeof TABS)[number]['code'] | undefined) {
  chosen.length = 0;
  const onSelect = (key: string) => chosen.push(key);
  // The strip's generic props are checked where screens place it; here it is driven as any component.
  return mount(() =>
    h(TabStrip as Component, { class: 'x-tabs', tabs: TABS, by: 'code', selected, tabClass: 'x-tab', selectedClass: 'x-tab--on', onSelect }),
  );
}

describe('the tab strip', () => {
  it.each([
    ['b', ['false', 'true', 'false'], ['x-tab', 'x-tab x-tab--on', 'x-tab']],
    [undefined, ['false', 'false', 'false'], ['x-tab', 'x-tab', 'x-tab']],
  ] as const)('with %s chosen, marks only that tab as selected', (selected, aria, classes) => {
    const wrapper = mountStrip(selected);
    expect(wrapper.attributes('role')).toBe('tablist');
    expect(wrapper.classes()).toContain('x-tabs');
    const tabs = wrapper.findAll('button');
    expect(tabs.map((t) => [t.attributes('role'), t.attributes('type'), t.text()])).toEqual(TABS.map((t) => ['tab', 'button', t.label]));
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(aria);
    // Compares whole class strings, so an extra class or another order fails too.
    expect(tabs.map((t) => t.classes().join(' '))).toEqual(classes);
  });

  it('a tap names the tab by its field, and leaves the choice to the screen', async () => {
    const wrapper = mountStrip('a');
    await wrapper.findAll('button')[2]!.trigger('click');
    // The third tab is reported as `c`, its `code`, because `by` names that field; neither label
    // nor index is passed.
    expect(chosen).toEqual(['c']);
    // Nothing updated `selected`, so `a` stays marked after the tap on `c`.
    expect(wrapper.findAll('button')[0]!.attributes('aria-selected')).toBe('true');
  });
});
