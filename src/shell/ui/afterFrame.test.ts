/*
 * Puts work off past a faked frame, runs the clock dry and looks at what ran. Each piece of work
 * pushes a string into an array, so the array shows what survived a cancel, a replacement or an
 * unmount. Slots come from a mounted component, whose unmounting drops the waiting work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { afterFrame, useAfterFrame, type FrameSlot } from './afterFrame';

/** Frames and tasks under the test's clock. */
beforeEach(() => {
  // Frames and timeouts are faked together because `afterFrame` sets its timeout inside the frame
  // callback: `runAllTimers` must reach both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `useAfterFrame` registers an unmount hook, so it has to be called inside a component's `setup`;
 * the slot is handed out from there.
 */
function mountSlot() {
  let slot!: FrameSlot;
  const wrapper = mount(
    defineComponent({
      setup() {
        slot = useAfterFrame();
        return () => h('div');
      },
    }),
  );
  return { wrapper, slot };
}

describe('afterFrame', () => {
  it('runs the work in a task after the next frame, and not once cancelled', () => {
    const done: string[] = [];
    afterFrame(() => done.push('kept'));
    const cancel = afterFrame(() => done.push('cancelled'));
    // Cancelled before the frame comes, so the frame itself is called off and no timeout is ever
    // set.
    cancel();
    expect(done).toEqual([]);
    vi.runAllTimers();
    expect(done).toEqual(['kept']);
  });
});

describe('useAfterFrame', () => {
  it.each<[string, (slot: FrameSlot, done: string[], close: () => void) => void, string[]]>([
    ['one piece of work runs', (slot, done) => slot.schedule(() => done.push('a')), ['a']],
    [
      'a newer piece replaces the waiting one',
      (slot, done) => {
        slot.schedule(() => done.push('a'));
        slot.schedule(() => done.push('b'));
      },
      ['b'],
    ],
    [
      'work waiting when the screen closes never runs',
      (slot, done, close) => {
        slot.schedule(() => done.push('a'));
        close();
      },
      [],
    ],
  ])('%s', (_label, act, expected) => {
    const { wrapper, slot } = mountSlot();
    const done: string[] = [];
    act(slot, done, () => wrapper.unmount());
    vi.runAllTimers();
    expect(done).toEqual(expected);
  });

  it('says whether work waits', () => {
    const { slot } = mountSlot();
    expect(slot.waiting).toBe(false);
    slot.schedule(() => undefined);
    expect(slot.waiting).toBe(true);
    vi.runAllTimers();
    expect(slot.waiting).toBe(false);
  });
});
