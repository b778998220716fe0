/*
 * Checks how single dialogue items and the scroll loader render and which events they raise,
 * without a server. A record goes through `message` and `preparePage`, so a component receives an
 * item in the form the dialogue code prepares, and is then mounted into the document. Each wrapper
 * is noted in `wrappers` and unmounted after its test, because mounted voices stay in the shared
 * `audioList`. Media never load here: lengths, frames and playback are faked on the elements, and
 * the tests send the events the components wait for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import DialogueItem from './DialogueItem.vue';
import ScrollLoader from './ScrollLoader.vue';
import { preparePage, type HistoryItem } from './dialogue';
import type { ConsultationRecord } from './api';
import { audioList } from './voicePlayer';
import { message } from './testFixtures';
import staffPicture from './pictures/doctor.svg';

/**
 * Each test that mounts something must add it here, or its voices stay in `audioList` and spoil
 * the counts of later tests.
 */
let wrappers: VueWrapper[] = [];

/**
 * Prepares a page of one message and takes its only item. The number also picks the side: an odd
 * one gives a message of the other party, an even one a message of user 15.
 */
function item(record: Partial<ConsultationRecord>, n = 1): HistoryItem {
  let key = 0;
  return preparePage([message(n, record)], {
    userId: '15',
    defaults: { patient: 'patient.svg', staff: 'staff.svg' },
    nextKey: () => `k${(key += 1)}`,
  })[0]!;
}

/**
 * Renders the items side by side under one parent. Tests of raised events mount `DialogueItem`
 * directly instead, so that `emitted()` reads the item's own events.
 */
function show(...items: HistoryItem[]) {
  const shown = mount(
    defineComponent({ setup: () => () => items.map((i) => h(DialogueItem, { itemData: i, key: i.key })) }),
    { attachTo: document.body },
  );
  wrappers.push(shown);
  return shown;
}

// The loader's tests switch to fake timers; without the reset here they would stay on for the
// tests that follow.
afterEach(() => {
  for (const w of wrappers) w.unmount();
  wrappers = [];
  vi.useRealTimers();
});

describe('a message item', () => {
  it('the other party: the staff picture on the left and the sender\'s name above; the user: own picture on the right, no name', () => {
    const shown = show(item({}, 1), item({}, 2));
    const [other, own] = shown.findAll('.dialogue-item');
    expect(other!.classes()).toContain('dialogue-item--other');
    expect(other!.find('.dialogue-item__name').text()).toBe('王明');
    // The expected picture is the imported one, not the `staff.svg` handed to `preparePage` as a
    // default.
    expect(other!.find('.dialogue-item__row > img').attributes('src')).toBe(staffPicture);
    expect(own!.classes()).toContain('dialogue-item--me');
    expect(own!.find('.dialogue-item__name').exists()).toBe(false);
    // The address is built from user id 15, so the `patient.svg` default is not what shows here.
    // Being the last child of the row puts the picture on the right.
    expect(own!.find('.dialogue-item__row > img:last-child').attributes('src')).toMatch(/\/upload\/avatar\/15\.png$/);
  });

  it('a text keeps its markup as text', () => {
    const shown = show(item({ content: '<img src=x onerror=alert(1)>' }));
    // If the content were parsed as markup, the bubble would have no text and would hold an image
    // element; the two checks cover both signs.
    expect(shown.find('.dialogue-item__bubble').text()).toBe('<img src=x onerror=alert(1)>');
    expect(shown.find('.dialogue-item__bubble img').exists()).toBe(false);
  });

  // Each row gives the record, the message number that picks the side, and the expected order of
  // the child elements: words first for an own call, icon first for the other party's.
  it.each<[string, Partial<ConsultationRecord>, number, string[]]>([
    ['an own connected call: a blank, the length after "聊天时长 ", then the icon', { msgType: 'videoChat', content: '01分05秒', duration: 65000 }, 2, ['span', 'svg']],
    ['an own refused call: the blank and the outcome alone', { msgType: 'videoChat', content: '已拒绝' }, 2, ['span', 'svg']],
    ['the other party\'s call: the grey icon before the words', { msgType: 'videoChat', content: '已取消' }, 1, ['svg', 'span']],
  ])('%s', (_, record, n, order) => {
    const bubble = show(item(record, n)).find('.dialogue-item__call');
    expect([...bubble.element.children].map((c) => c.tagName.toLowerCase())).toEqual(order);
    // Read from `textContent` because `text()` trims, which would hide the leading blank being
    // checked.
    const words = bubble.find('span').element.textContent;
    // Only the first row has a duration, so only it expects the prefix before its content; the
    // others expect the blank and the content.
    expect(words).toBe(record.duration ? ' 聊天时长 01分05秒' : ` ${record.content}`);
    expect(bubble.find('svg').classes('dialogue-item__call-icon--grey')).toBe(n % 2 === 1);
  });

  it('a picture raises "show-image" with its item when tapped', async () => {
    const picture = item({ msgType: 'img', content: '/upload/consult/a.png' });
    const shown = mount(DialogueItem, { props: { itemData: picture }, attachTo: document.body });
    wrappers.push(shown);
    expect(shown.find('.dialogue-item__picture img').attributes('src')).toMatch(/\/upload\/consult\/a\.png$/);
    await shown.find('.dialogue-item__picture').trigger('click');
    // The outer list holds the calls and the inner one the arguments: one event, carrying the item
    // alone.
    expect(shown.emitted('show-image')).toEqual([[picture]]);
  });

  it('a video with a poster shows it with a play sign and raises "show-video" when tapped', async () => {
    const video = item({ msgType: 'video', content: '/upload/consult/clip.webm', imgUrl: '/upload/consult/poster.png' });
    const shown = mount(DialogueItem, { props: { itemData: video }, attachTo: document.body });
    wrappers.push(shown);
    expect(shown.find('.media-video__poster img').attributes('src')).toMatch(/poster\.png$/);
    // With a poster at hand no video element is rendered in the item; the tap only raises the
    // event.
    expect(shown.find('video').exists()).toBe(false);
    await shown.find('.media-video__poster').trigger('click');
    expect(shown.emitted('show-video')).toEqual([[video]]);
  });

  it('a video without a poster shows itself until its first frame is taken as the poster', async () => {
    const shown = show(item({ msgType: 'video', content: '/upload/consult/clip.webm', imgUrl: '' }));
    const video = shown.find('video');
    expect(video.attributes('src')).toMatch(/clip\.webm$/);
    expect(video.attributes('controls')).toBeDefined();
    // The frame size is read-only on a video element and no file is loaded, so own properties
    // supply it before `loadeddata` is sent.
    Object.defineProperty(video.element, 'videoWidth', { value: 320 });
    Object.defineProperty(video.element, 'videoHeight', { value: 180 });
    // Drawing and reading back are both faked; the string returned by `toDataURL` is what must
    // turn up as the poster's address.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
    await video.trigger('loadeddata');
    expect(shown.find('video').exists()).toBe(false);
    expect(shown.find('.media-video__poster img').attributes('src')).toBe('data:image/png;base64,AAAA');
  });

  it('a video whose frame cannot be read back keeps its own controls and shows no poster box', async () => {
    const shown = show(item({ msgType: 'video', content: '/upload/consult/clip.webm' }));
    const video = shown.find('video');
    Object.defineProperty(video.element, 'videoWidth', { value: 320 });
    Object.defineProperty(video.element, 'videoHeight', { value: 180 });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never);
    // A browser throws this same error when a canvas holds a frame from another origin. The item
    // must then keep its video element instead of replacing it with an empty poster.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
      throw new DOMException('tainted', 'SecurityError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await video.trigger('loadeddata');
    expect(shown.find('video').exists()).toBe(true);
    expect(shown.find('.media-video__poster').exists()).toBe(false);
  });

  it('a message of an unlisted kind shows only its time line, picture and name', () => {
    const shown = show(item({ msgType: 'file', content: '/a.pdf' }));
    expect(shown.find('.dialogue-item__time').exists()).toBe(true);
    expect(shown.find('.dialogue-item__name').text()).toBe('王明');
    // The content box itself is still rendered, but nothing is put into it.
    expect(shown.find('.dialogue-item__content').element.children).toHaveLength(0);
  });
});

/** Makes an audio element behave as a loaded file of `seconds` that plays and pauses. */
function loadAudio(audio: HTMLAudioElement, seconds: number) {
  // Shared by the getter and both fakes below, so `audio.paused` follows the last call of play or
  // pause.
  let paused = true;
  Object.defineProperty(audio, 'duration', { value: seconds, configurable: true });
  Object.defineProperty(audio, 'paused', { get: () => paused, configurable: true });
  // Sends `playing` before it returns, and returns a promise like the real method does.
  const play = vi.fn(() => {
    paused = false;
    audio.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  const pause = vi.fn(() => {
    paused = true;
    audio.dispatchEvent(new Event('pause'));
  });
  // Set on the element itself, these hide the prototype's methods, so each mock counts the calls
  // of its own voice only.
  Object.assign(audio, { play, pause });
  // Must come last: a listener that reads the length on this event has to find it already defined.
  audio.dispatchEvent(new Event('loadedmetadata'));
  return { play, pause };
}

describe('a voice message', () => {
  const voice = (n: number) => item({ msgType: 'audio', content: `/upload/consult/voice-${n}.wav` }, n);

  it('shows "加载中..." until its length is known, then the length, and plays with a moving sign', async () => {
    // With `load` doing nothing, the length becomes known only when `loadAudio` announces it, so
    // the waiting text can be seen first.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const shown = show(voice(2));
    expect(shown.find('.media-audio').text()).toBe('加载中...');
    const audio = shown.find('audio').element as HTMLAudioElement;
    expect(audio.getAttribute('src') ?? audio.src).toMatch(/voice-2\.wav$/);
    const { play } = loadAudio(audio, 7.25);
    await flushPromises();
    // 7.25 seconds read as 0 minutes, 7 seconds and 25 hundredths.
    expect(shown.find('.media-audio').text()).toBe(`00'07"25`);
    await shown.find('.media-audio').trigger('click');
    expect(play).toHaveBeenCalledTimes(1);
    expect(shown.find('.media-audio').classes()).toContain('media-audio--playing');
  });

  it('playing the second voice stops the first', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const shown = show(voice(1), voice(2));
    // Both lengths must be known before the taps, since a voice of unknown length does not play.
    const [first, second] = shown.findAll('audio').map((a) => loadAudio(a.element as HTMLAudioElement, 3));
    await flushPromises();
    const pills = shown.findAll('.media-audio');
    await pills[0]!.trigger('click');
    expect(pills[0]!.classes()).toContain('media-audio--playing');
    await pills[1]!.trigger('click');
    expect(first!.pause).toHaveBeenCalled();
    expect(second!.play).toHaveBeenCalled();
    expect(pills.map((p) => p.classes('media-audio--playing'))).toEqual([false, true]);
  });

  it('a voice whose length never becomes known keeps its text and does not play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // `loadAudio` is left out on purpose to keep the length unknown, so play is watched on the
    // prototype instead.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const shown = show(voice(1));
    await shown.find('.media-audio').trigger('click');
    expect(play).not.toHaveBeenCalled();
    expect(shown.find('.media-audio').text()).toBe('加载中...');
  });

  it('leaves the list of voices when its item goes', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const shown = show(voice(1), voice(2));
    // Exactly two only because the voices of earlier tests left the list when they were unmounted.
    expect(audioList.size).toBe(2);
    shown.unmount();
    // Already unmounted above, so the list is emptied to keep `afterEach` from unmounting it
    // again.
    wrappers = [];
    expect(audioList.size).toBe(0);
  });
});

describe('the scroll loader', () => {
  function loader() {
    const shown = mount(ScrollLoader, { props: { minHeight: 500 }, slots: { default: () => h('p', 'items') }, attachTo: document.body });
    wrappers.push(shown);
    return shown;
  }

  // Only sends the event. The scroll position stays 0, which counts as the top, unless a test sets
  // it.
  const scroll = (shown: VueWrapper) => shown.find('#scrollLoader-container').trigger('scroll');
  // The sign stays in the document and is hidden by its inline style, so its presence alone would
  // prove nothing.
  const sign = (shown: VueWrapper) => (shown.find('.scroll-loader__sign').element as HTMLElement).style.display !== 'none';

  it('at the top raises "scroll-to-top" once at a time with its sign, and asks no more after true', async () => {
    vi.useFakeTimers();
    const shown = loader();
    // The content is kept 30 pixels higher than the given height: 500 + 30 = 530.
    expect(shown.find('.scroll-loader__content').attributes('style')).toContain('min-height: 530px');
    await scroll(shown);
    // A scroll right after mounting raises nothing; once 50 milliseconds have passed, scrolls
    // count.
    expect(shown.emitted('scroll-to-top')).toBeUndefined();
    vi.advanceTimersByTime(50);
    await scroll(shown);
    await scroll(shown);
    // Two scrolls give one event, because the first has not been answered through its callback
    // yet.
    expect(shown.emitted('scroll-to-top')).toHaveLength(1);
    expect(sign(shown)).toBe(true);
    expect(shown.find('.scroll-loader__sign').text()).toBe('加载中...');
    // The event's only argument is the completion callback. Called without a value it hides the
    // sign and lets the next scroll ask again; called with `true` it ends the asking, so the count
    // stays at two.
    const [first] = shown.emitted('scroll-to-top')![0] as [(noMore?: boolean) => void];
    first();
    await flushPromises();
    expect(sign(shown)).toBe(false);
    await scroll(shown);
    const [second] = shown.emitted('scroll-to-top')![1] as [(noMore?: boolean) => void];
    second(true);
    await scroll(shown);
    expect(shown.emitted('scroll-to-top')).toHaveLength(2);
  });

  it('away from the top asks nothing', async () => {
    vi.useFakeTimers();
    const shown = loader();
    // Gets past the starting delay, so the silence checked below comes from the position and not
    // from the delay.
    vi.advanceTimersByTime(50);
    (shown.find('#scrollLoader-container').element as HTMLElement).scrollTop = 40;
    await scroll(shown);
    expect(shown.emitted('scroll-to-top')).toBeUndefined();
  });
});
