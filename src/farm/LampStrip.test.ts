/*
 * Runs the same checks on both farm tickers, which differ in entry fields, line text and the time
 * a change takes. Fake timers step through a slide change, whose end is visible through a console
 * message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import GallopingLamp from './GallopingLamp.vue';
import RingLamp from './RingLamp.vue';

afterEach(() => {
  vi.useRealTimers();
});

describe('the farm tickers', () => {
  it.each([
    ['GallopingLamp', GallopingLamp, [{ image: '/a.png', title: '青禾捕捉了3只' }, { title: '小满捕捉了1只' }], 3000, ['青禾捕捉了3只', '小满捕捉了1只']],
    ['RingLamp', RingLamp, [{ username: '青禾', czGzs: 6 }, { username: '小满', czGzs: 2 }], 7000, ['用户青禾派遣6只公仔参与擂台', '用户小满派遣2只公仔参与擂台']],
  ])('%s moves without rest, one slide per entry, and logs the slide reached when a change ends', (_name, lamp, plays, changeMs, lines) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wrapper = mount(lamp, { props: { playsList: plays } });
    const swipe = wrapper.findComponent(Swipe);
    // Autoplay is 10 ms longer than the change, for example 3010 against 3000, so the next move
    // begins just after the last one ends.
    expect(swipe.props()).toMatchObject({ initialSwipe: 0, loop: true, duration: changeMs, autoplay: changeMs + 10, vertical: false });
    expect(wrapper.findAll('.van-swipe-item').map((s) => s.text())).toEqual(lines);

    swipe.vm.$emit('change', 1);
    // One millisecond before the end nothing may be logged yet.
    vi.advanceTimersByTime(changeMs - 1);
    expect(log).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log).toHaveBeenCalledWith(1);

    swipe.vm.$emit('change', 0);
    // Unmounting during a change must cancel the pending message, so the count stays at 1.
    wrapper.unmount();
    vi.advanceTimersByTime(changeMs);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
