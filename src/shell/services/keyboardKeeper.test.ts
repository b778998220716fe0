import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import {
  decideHeightChange,
  isAndroidAgent,
  startKeyboardKeeper,
  type HeightChange,
  type KeeperStep,
  type KeyboardKeeper,
} from './keyboardKeeper';
import UFixed from '../components/uFixed.vue';
import { setPage } from '../../platform/page';
import { fakePage } from '../../platform/fakes';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('decideHeightChange', () => {
  const base: HeightChange = { docmHeight: 800, showHeight: 800, android: true, popupShow: false, focusIsField: true };
  const cases: Array<[string, Partial<HeightChange>, KeeperStep]> = [
    ['shrinks by exactly 120: down', { showHeight: 680 }, { kind: 'keyboardDown' }],
    ['shrinks by 121: up, field scrolled', { showHeight: 679 }, { kind: 'keyboardUp', scrollField: true }],
    ['grows back: down', { showHeight: 800 }, { kind: 'keyboardDown' }],
    ['iOS: nothing', { showHeight: 400, android: false }, { kind: 'none' }],
    ['popup open: only note the position', { showHeight: 400, popupShow: true }, { kind: 'notePosition' }],
    ['a button has the focus: up, nothing scrolled', { showHeight: 400, focusIsField: false }, { kind: 'keyboardUp', scrollField: false }],
  ];
  it.each(cases)('%s', (_name, change, step) => {
    expect(decideHeightChange({ ...base, ...change })).toEqual(step);
  });

  it.each([
    [ANDROID, true],
    ['Mozilla/5.0 (Linux; ANDROID 9)', true],
    ['Mozilla/5.0 (linux; android 9)', true],
    [IPHONE, false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%s is Android: %s', (ua, android) => {
    expect(isAndroidAgent(ua)).toBe(android);
  });
});

describe('startKeyboardKeeper', () => {
  let height = 800;
  let body: HTMLElement;
  let keeper: KeyboardKeeper | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    height = 800;
    document.body.innerHTML = '<div id="appbody"><input id="field"><button id="btn">b</button></div>';
    body = document.getElementById('appbody')!;
  });
  afterEach(() => {
    keeper?.stop();
    keeper = undefined;
    vi.useRealTimers();
    document.documentElement.classList.remove('app-focus');
    document.body.classList.remove('van-overflow-hidden');
  });

  function start(ua = ANDROID) {
    keeper = startKeyboardKeeper({ win: window, doc: document, body, userAgent: ua, visibleHeight: () => height });
    return keeper;
  }
  function resize(to: number) {
    height = to;
    window.dispatchEvent(new Event('resize'));
  }
  function scrollBody(top: number) {
    body.scrollTop = top;
    body.dispatchEvent(new Event('scroll'));
  }
  const marked = () => document.documentElement.classList.contains('app-focus');

  it('marks the page while the keyboard is up and restores the last scroll position after it', () => {
    const k = start();
    document.getElementById('field')!.focus();
    scrollBody(50);
    resize(500);
    expect(marked()).toBe(true);
    expect(k.state.tempKeyboard).toBe(true);
    scrollBody(90);
    vi.advanceTimersByTime(100);
    scrollBody(120);
    expect(k.state.tempNeededTop).toBe(120);
    resize(800);
    expect(marked()).toBe(false);
    body.scrollTop = 0;
    vi.advanceTimersByTime(99);
    expect(body.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(body.scrollTop).toBe(120);
  });

  it('brings the focused field into view 100 ms after the keyboard rose', () => {
    start();
    const field = document.getElementById('field')! as HTMLElement & { scrollIntoViewIfNeeded?: (c?: boolean) => void };
    const reveal = vi.fn();
    field.scrollIntoViewIfNeeded = reveal;
    field.focus();
    resize(500);
    expect(reveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(reveal).toHaveBeenCalledWith(true);
  });

  it('with a button focused: the class is added, nothing is scrolled', () => {
    const k = start();
    const btn = document.getElementById('btn')! as HTMLElement & { scrollIntoViewIfNeeded?: () => void };
    const reveal = vi.fn();
    btn.scrollIntoViewIfNeeded = reveal;
    btn.scrollIntoView = reveal;
    btn.focus();
    scrollBody(30);
    resize(500);
    vi.advanceTimersByTime(200);
    expect(marked()).toBe(true);
    expect(reveal).not.toHaveBeenCalled();
    expect(k.state.tempNeededTop).toBe(0);
  });

  it('with a popup open: no class, only the last scroll position is noted', () => {
    const k = start();
    document.body.classList.add('van-overflow-hidden');
    scrollBody(70);
    resize(500);
    expect(marked()).toBe(false);
    expect(k.state.popupShow).toBe(true);
    expect(k.state.tempNeededTop).toBe(70);
    expect(k.state.tempKeyboard).toBe(false);
  });

  it('on iOS nothing happens, whatever the height does', () => {
    start(IPHONE);
    scrollBody(40);
    resize(300);
    vi.advanceTimersByTime(200);
    expect(marked()).toBe(false);
    body.scrollTop = 10;
    resize(800);
    vi.advanceTimersByTime(200);
    expect(body.scrollTop).toBe(10);
  });

  it('after an orientation change the keyboard counts as down and the new height is the reference', () => {
    const k = start();
    resize(500);
    window.dispatchEvent(new Event('orientationchange'));
    expect(k.state.tempKeyboard).toBe(false);
    height = 390;
    vi.advanceTimersByTime(100);
    expect(k.state.docmHeight).toBe(390);
    expect(k.state.showHeight).toBe(390);
    resize(380);
    expect(marked()).toBe(false);
    resize(260);
    expect(marked()).toBe(true);
  });

  it('stop removes listeners, timers and the mark', () => {
    const k = start();
    resize(500);
    resize(800);
    body.scrollTop = 5;
    resize(500);
    k.stop();
    keeper = undefined;
    expect(marked()).toBe(false);
    vi.advanceTimersByTime(500);
    resize(800);
    scrollBody(99);
    vi.advanceTimersByTime(500);
    expect(body.scrollTop).toBe(99);
    expect(k.state.tempScrollTop).toBe(0);
  });
});

describe('uFixed', () => {
  it('renders one hidden element and keeps the screen\'s own scroll handler', () => {
    setPage(fakePage({ ua: ANDROID }));
    document.body.innerHTML = '<div id="appbody"></div>';
    const body = document.getElementById('appbody')!;
    const own = vi.fn();
    body.onscroll = own;
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const wrapper = mount(UFixed, { attachTo: body });
    expect(wrapper.element.classList.contains('aui-fixed-none')).toBe(true);
    expect(body.onscroll).toBe(own);
    body.dispatchEvent(new Event('scroll'));
    expect(own).toHaveBeenCalledTimes(1);
    const added = add.mock.calls.map((c) => c[0]).filter((n) => n === 'resize' || n === 'orientationchange');
    expect(added.sort()).toEqual(['orientationchange', 'resize']);
    wrapper.unmount();
    const removed = remove.mock.calls.map((c) => c[0]).filter((n) => n === 'resize' || n === 'orientationchange');
    expect(removed.sort()).toEqual(['orientationchange', 'resize']);
  });
});
