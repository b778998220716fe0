/*
 * Checks the guards that tell a late answer whether it is still wanted. The first tests take them
 * from a mounted component, the last builds newestOnly on a plain flag.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { newestOnly, useAlive, useLatest } from './useAlive';

/** Mounts a component that keeps its `useAlive` and `useLatest` for the test. */
function mountGuards() {
  // Assigned in setup, which mount runs synchronously, so both are set before the helper returns.
  let alive!: () => boolean;
  let next!: () => () => boolean;
  const Screen = defineComponent({
    setup() {
      alive = useAlive();
      next = useLatest();
      return () => h('div');
    },
  });
  const wrapper = mount(Screen);
  return { wrapper, alive: () => alive(), next: () => next() };
}

describe('useAlive and useLatest', () => {
  it('are true while the screen is open and false once it is gone', () => {
    const screen = mountGuards();
    const wanted = screen.next();
    expect([screen.alive(), wanted()]).toEqual([true, true]);
    // No newer request was made, so the unmount alone turns the second guard false.
    screen.wrapper.unmount();
    expect([screen.alive(), wanted()]).toEqual([false, false]);
  });

  it('count only the newest request', () => {
    const screen = mountGuards();
    const first = screen.next();
    const second = screen.next();
    expect([first(), second()]).toEqual([false, true]);
    const third = screen.next();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('newestOnly works outside a screen, under an alive test of its own', () => {
    let open = true;
    const next = newestOnly(() => open);
    const first = next();
    expect(first()).toBe(true);
    const second = next();
    expect([first(), second()]).toEqual([false, true]);
    // The second request is still the newest here, so the false that follows comes from the alive
    // test, asked afresh at each call.
    open = false;
    expect(second()).toBe(false);
  });
});
