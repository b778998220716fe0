/*
 * Checks the count-down from its text format up to a mounted component. The formatter rounds part
 * seconds up and never goes below zero, and the composable is driven with fake timers, which move
 * the clock and the timeouts together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { contestRunning, formatCountdown, useCountdown } from './countdown';

describe('formatCountdown', () => {
  it.each([
    [3_723_000, '01 时 02 分 03 秒'],
    [25 * 3600 * 1000, '25 时 00 分 00 秒'],
    [50 * 3600 * 1000 + 59_000, '50 时 00 分 59 秒'],
    [100 * 3600 * 1000, '100 时 00 分 00 秒'],
    [3_722_001, '01 时 02 分 03 秒'],
    [999, '00 时 00 分 01 秒'],
    [0, '00 时 00 分 00 秒'],
    [-5000, '00 时 00 分 00 秒'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('contestRunning', () => {
  it.each([
    [3_723_000, true],
    ['3723000', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
    ['soon', false],
    [-1, false],
  ])('%s → %s', (value, running) => {
    expect(contestRunning(value)).toBe(running);
  });
});

describe('useCountdown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The composable registers an unmount hook, so it has to run inside a component's setup;
  // mounting runs setup at once, which fills `api` before it is returned.
  function host() {
    let api!: ReturnType<typeof useCountdown>;
    const wrapper = mount(
      defineComponent({
        setup() {
          api = useCountdown();
          return () => h('span', api.text.value);
        },
      }),
    );
    return { wrapper, api: () => api };
  }

  it('counts down once a second, stays at zero and stops with the screen', async () => {
    vi.useFakeTimers();
    const { wrapper, api } = host();
    api().start(3_723_000);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('01 时 02 分 03 秒');
    vi.advanceTimersByTime(1000);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('01 时 02 分 02 秒');
    vi.advanceTimersByTime(2000);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('01 时 02 分 00 秒');

    // Starting again replaces the pending timer. 1500 ms first wakes after 500 ms, then after 1000
    // ms, and at zero sets no further timer.
    api().start(1500);
    vi.advanceTimersByTime(5000);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('00 时 00 分 00 秒');
    expect(vi.getTimerCount()).toBe(0);

    api().start(10_000);
    expect(vi.getTimerCount()).toBe(1);
    // Unmounting with time still left must clear the pending timeout.
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
