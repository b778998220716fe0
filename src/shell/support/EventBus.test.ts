/*
 * Records which listeners run, in what order and with which payload, for the event channel and for
 * the hook that ties a listener to a component. The channel is one module-level object, so a
 * registration outlives its test unless it is taken off. The channel tests register through a
 * helper that remembers each listener for removal afterwards. The hook tests clean up by
 * unmounting or by calling the returned remover.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { EventBus, VIDEO_CLICK, useEventBus, type BusListener } from './EventBus';

/**
 * Holds one entry per registration, not per function, so a listener added twice is also taken off
 * twice.
 */
const added: Array<BusListener<'videoclick'>> = [];
function listen(listener: BusListener<'videoclick'>): BusListener<'videoclick'> {
  added.push(listener);
  EventBus.on('videoclick', listener);
  return listener;
}

afterEach(() => {
  // splice(0) empties the list while handing out its contents, so the next test starts with none.
  // For a listener the test already removed, off finds no entry and returns without effect.
  for (const listener of added.splice(0)) EventBus.off('videoclick', listener);
  // Applies to both describe blocks, so a component left mounted or a remover not called fails
  // here instead of disturbing the next test.
  expect(EventBus.listenerCount('videoclick')).toBe(0);
});

describe('EventBus', () => {
  it('calls every listener in the order added, each with the payload', () => {
    const calls: string[] = [];
    listen((p) => calls.push(`a:${p}`));
    listen((p) => calls.push(`b:${p}`));
    listen((p) => calls.push(`c:${p}`));
    EventBus.emit(VIDEO_CLICK, 'msg');
    expect(calls).toEqual(['a:msg', 'b:msg', 'c:msg']);
  });

  it('does nothing without listeners', () => {
    expect(() => EventBus.emit('videoclick', 'msg')).not.toThrow();
  });

  it('keeps a listener until it is removed, and removing it stops only that one', () => {
    const a = vi.fn();
    const b = vi.fn();
    listen(a);
    listen(b);
    EventBus.emit('videoclick', 'msg');
    EventBus.off('videoclick', a);
    EventBus.emit('videoclick', 'msg');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('calls a listener added twice twice, and one removal takes one registration', () => {
    const a = vi.fn();
    listen(a);
    listen(a);
    EventBus.emit('videoclick', 'msg');
    EventBus.off('videoclick', a);
    EventBus.emit('videoclick', 'msg');
    // Two calls come from the first emit and one from the second, because off takes out a single
    // entry.
    expect(a).toHaveBeenCalledTimes(3);
  });

  it('ignores removing a listener that was never added', () => {
    const a = vi.fn();
    listen(a);
    // off compares functions by identity, so a fresh mock matches no entry and the list stays as
    // it was.
    EventBus.off('videoclick', vi.fn());
    EventBus.emit('videoclick', 'msg');
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the others when a listener removes itself during an emit', () => {
    const calls: string[] = [];
    const self: BusListener<'videoclick'> = () => {
      calls.push('self');
      // This shortens the live list in the middle of the emit. The loop walks a copy taken at its
      // start, so the third listener does not slide into the place just passed and get skipped.
      EventBus.off('videoclick', self);
    };
    listen(() => calls.push('first'));
    listen(self);
    listen(() => calls.push('third'));
    EventBus.emit('videoclick', 'msg');
    EventBus.emit('videoclick', 'msg');
    expect(calls).toEqual(['first', 'self', 'third', 'first', 'third']);
  });

  it('does not call a later listener that an earlier one removed during the same emit', () => {
    const calls: string[] = [];
    const victim: BusListener<'videoclick'> = () => calls.push('victim');
    listen(() => {
      calls.push('remover');
      // The copy being walked still contains the victim. The removed mark that off sets on the
      // entry is what makes the loop pass over it.
      EventBus.off('videoclick', victim);
    });
    listen(victim);
    listen(() => calls.push('last'));
    EventBus.emit('videoclick', 'msg');
    expect(calls).toEqual(['remover', 'last']);
  });

  it('calls a listener added during an emit from the next emit on', () => {
    const calls: string[] = [];
    const newcomer: BusListener<'videoclick'> = () => calls.push('new');
    listen(() => {
      calls.push('adder');
      // The adder runs in both emits, and this check keeps the second run from registering the
      // newcomer again.
      if (!added.includes(newcomer)) listen(newcomer);
    });
    EventBus.emit('videoclick', 'msg');
    EventBus.emit('videoclick', 'msg');
    // The first emit copied the list before the newcomer joined, giving just "adder"; the second
    // gives "adder" and "new".
    expect(calls).toEqual(['adder', 'adder', 'new']);
  });

  it('still calls the others when one listener throws', () => {
    // emit reports a caught error through console.error. The stub keeps that out of the test
    // output and lets the report be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    listen(() => {
      throw new Error('broken screen');
    });
    listen(after);
    EventBus.emit('videoclick', 'msg');
    expect(after).toHaveBeenCalledWith('msg');
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('useEventBus', () => {
  // Shared by the mounted instances and kept after they are gone, so it still shows who heard an
  // event once a component is unmounted. The test empties it before use.
  const heardBy: string[] = [];
  const Listening = defineComponent({
    props: { tag: { type: String, required: true } },
    setup(props) {
      const heard = ref(0);
      useEventBus('videoclick', () => {
        heard.value += 1;
        heardBy.push(props.tag);
      });
      return () => h('p', `${props.tag}:${heard.value}`);
    },
  });

  it('listens while the component lives and stops when it is unmounted', async () => {
    heardBy.length = 0;
    const first = mount(Listening, { props: { tag: 'first' } });
    const second = mount(Listening, { props: { tag: 'second' } });
    expect(EventBus.listenerCount('videoclick')).toBe(2);

    EventBus.emit('videoclick', 'msg');
    // The ref changes during the emit, but Vue queues the re-render, so the text would still read
    // "first:0" without this wait. One tick covers both components.
    await first.vm.$nextTick();
    expect(first.text()).toBe('first:1');
    expect(second.text()).toBe('second:1');

    first.unmount();
    expect(EventBus.listenerCount('videoclick')).toBe(1);
    EventBus.emit('videoclick', 'msg');
    await second.vm.$nextTick();
    expect(heardBy).toEqual(['first', 'second', 'second']);
    expect(second.text()).toBe('second:2');

    second.unmount();
    expect(EventBus.listenerCount('videoclick')).toBe(0);
  });

  it('removes only its own registration when two screens share one listener function', () => {
    const shared = vi.fn();
    const Shared = defineComponent({
      setup() {
        // The hook registers a separate wrapper around the function for each component, so the two
        // entries differ in identity and unmounting one leaves the other in place.
        useEventBus('videoclick', shared);
        return () => h('i');
      },
    });
    const one = mount(Shared);
    const two = mount(Shared);
    one.unmount();
    EventBus.emit('videoclick', 'msg');
    expect(shared).toHaveBeenCalledTimes(1);
    two.unmount();
    EventBus.emit('videoclick', 'msg');
    expect(shared).toHaveBeenCalledTimes(1);
  });

  it('outside a component returns the remover, which is safe to call twice', () => {
    const a = vi.fn();
    // There is no current component instance here, so no unmount hook is set and the caller has to
    // end the registration.
    const stop = useEventBus('videoclick', a);
    EventBus.emit('videoclick', 'msg');
    stop();
    // The first call cleared the hook's active flag, so this one returns before it reaches off.
    stop();
    EventBus.emit('videoclick', 'msg');
    expect(a).toHaveBeenCalledTimes(1);
    expect(EventBus.listenerCount('videoclick')).toBe(0);
  });
});
