/*
 * Checks the ring screen from its first load to sending dolls into the ring. One load fills the
 * holder, the countdown, the four cells and the ticker, and also sets the limit of the stepper in
 * the popup. Sending takes the stepper's count: success closes the popup, opens a dialog and loads
 * again, while a refusal only closes the popup and toasts. Tests that send must therefore let the
 * first load finish before opening the popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FarmRingScreen from './FarmRingScreen.vue';
import { clickText, deferred, mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer } from '../shell/testing';

let server: ScriptedServer;
// Only the countdown test fakes the timers. Restoring them here rather than inside that test also
// covers the case where it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The numbers differ so that cells cannot be mixed up: gzs 6 is the stepper's limit, czGzs 14 a
 * cell. The 3,723,000 ms are 3600 + 120 + 3 seconds, shown as 01, 02 and 03.
 */
const RING = {
  gzs: 6,
  jjc: 8888.5,
  czGzs: 14,
  jd: 32,
  jdJd: 1.28,
  lt: { image: '/upload/a.png', username: '阿福', millisecond: 3_723_000 },
  plays: [
    { username: '小明', czGzs: 3 },
    { username: '小红', czGzs: 5 },
  ],
};

const sheet = () => document.querySelector('.farm-sheet')!;
const stepperInput = () => sheet().querySelector<HTMLInputElement>('.van-stepper__input')!;
/**
 * A popup that was never opened has no element and counts as hidden, just like one that was opened
 * and then closed by display "none".
 */
const sheetShown = () => (document.querySelector<HTMLElement>('.farm-sheet-popup')?.style.display ?? 'none') !== 'none';
const cellValues = () => Array.from(document.querySelectorAll('.farm-ring__cell')).map((c) => c.textContent?.trim());

/**
 * Opens the popup and confirms without touching the stepper, so the count sent is whatever the
 * stepper holds at that moment.
 */
async function send(): Promise<void> {
  await clickText(document.body, '出战可获得分红金蛋');
  await clickText(sheet(), '确定出战');
}

describe('FarmRingScreen', () => {
  it('shows "已结束", an empty holder and empty cells before the first answer', async () => {
    const held = deferred();
    server = scriptServer({ '/kvra/nc/lt': held.promise });
    const { wrapper } = await mountScreen(FarmRingScreen, 'farmRing');
    expect(wrapper.find('.farm-ring__time').text()).toBe('已结束');
    expect(wrapper.find('.holder-block__name').text()).toBe('');
    expect(wrapper.find('.holder-block img').exists()).toBe(false);
    // Before any answer the cells show their captions alone, without a 0 that could be taken for a
    // real figure.
    expect(cellValues()).toEqual(['我的奖金池', '我的出战公仔', '我获得的分红金蛋', '今日金蛋价值']);
    expect(wrapper.find('.ring-lamp').exists()).toBe(false);
    held.resolve(refused('x'));
  });

  it('fills the holder, the cells and the ticker, and counts down once a second', async () => {
    // Must precede the mount so that the countdown starts on the fake clock. Only these three are
    // replaced; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    server = scriptServer({ '/kvra/nc/lt': ok(RING) });
    const { wrapper } = await mountScreen(FarmRingScreen, 'farmRing');
    expect(server.to('/kvra/nc/lt').map((r) => `${r.method} ${JSON.stringify(r.query)}`)).toEqual(['POST {}']);
    expect(wrapper.find('.holder-block__name').text()).toBe('阿福');
    expect(wrapper.find('.holder-block img').attributes('src')).toMatch(/\/upload\/a\.png$/);
    expect(cellValues()).toEqual(['我的奖金池8888.5', '我的出战公仔14', '我获得的分红金蛋32', '今日金蛋价值1.28']);
    expect(wrapper.find('.ring-lamp').text()).toContain('用户小明派遣3只公仔参与擂台');
    expect(wrapper.find('.farm-ring__time').text()).toBe('倒计时结束时间01 时 02 分 03 秒');
    // Moves the fake clock and Date on together by one second, leaving 3,722,000 ms, hence 02 in
    // the last place. The flush lets the page render the change.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.farm-ring__countdown').text()).toBe('01 时 02 分 02 秒');
  });

  // The 25-hour row shows that hours are not carried over into days. A time of 0, a missing time,
  // a missing holder and an answer without data all end in the same closing words.
  it.each([
    [{ ...RING, lt: { ...RING.lt, millisecond: 25 * 3600 * 1000 } }, '倒计时结束时间25 时 00 分 00 秒'],
    [{ ...RING, lt: { ...RING.lt, millisecond: 0 } }, '已结束'],
    [{ ...RING, lt: { username: '阿福' } }, '已结束'],
    [{ ...RING, lt: undefined }, '已结束'],
    [undefined, '已结束'],
  ])('shows the time line of %o as %s', async (data, text) => {
    server = scriptServer({ '/kvra/nc/lt': ok(data) });
    const { wrapper } = await mountScreen(FarmRingScreen, 'farmRing');
    expect(wrapper.find('.farm-ring__time').text()).toBe(text);
  });

  it('shows no ticker for an empty plays list', async () => {
    server = scriptServer({ '/kvra/nc/lt': ok({ ...RING, plays: [] }) });
    const { wrapper } = await mountScreen(FarmRingScreen, 'farmRing');
    expect(wrapper.find('.ring-lamp').exists()).toBe(false);
  });

  it('sends the chosen count, closes the popup, opens the success dialog and reloads', async () => {
    let loads = 0;
    // The counter makes the first load report 6 dolls and later ones 2, so the reopened popup can
    // prove that the reload's figure was taken over.
    server = scriptServer({ '/kvra/nc/lt': () => ok({ ...RING, gzs: ++loads === 1 ? 6 : 2 }), '/kvra/nc/czlt': ok() });
    await mountScreen(FarmRingScreen, 'farmRing');
    await clickText(document.body, '出战可获得分红金蛋');
    expect(sheet().querySelector('.farm-sheet__line')!.textContent).toBe('你有 6 只公仔可出战');
    expect(stepperInput().value).toBe('6');
    expect(stepperInput().getAttribute('aria-valuemax')).toBe('6');
    await clickText(sheet(), '确定出战');

    // The count starts at the full limit of 6 and goes out as a string in the query.
    expect(server.to('/kvra/nc/czlt').map((r) => `${r.method} ${JSON.stringify(r.query)}`)).toEqual(['POST {"gzs":"6"}']);
    expect(sheetShown()).toBe(false);
    expect(document.querySelector('.farm-dialog .farm-dialog__art-title')!.textContent).toBe('恭喜你');
    expect(document.querySelector('.farm-dialog .farm-dialog__body')!.textContent).toBe('成为最新的擂主享受更多的金蛋分红吧！');
    // The first load and the one after the successful send.
    expect(server.to('/kvra/nc/lt')).toHaveLength(2);
    await clickText(document.querySelector('.farm-dialog')!, '确  定');
    await clickText(document.body, '出战可获得分红金蛋');
    // After a success the stepper follows the new limit of 2 and forgets the 6 that was sent.
    expect(stepperInput().value).toBe('2');
  });

  it('closes the popup on a refused send, toasts it, reloads nothing and keeps the count', async () => {
    server = scriptServer({ '/kvra/nc/lt': ok(RING), '/kvra/nc/czlt': refused('公仔数量不足') });
    await mountScreen(FarmRingScreen, 'farmRing');
    await clickText(document.body, '出战可获得分红金蛋');
    // The minus button has no caption, so it is picked by its selector. One step takes the count
    // from 6 to 5.
    await clickText(sheet(), '', '.van-stepper__minus');
    await clickText(sheet(), '确定出战');
    expect(toastText()).toBe('公仔数量不足');
    expect(sheetShown()).toBe(false);
    expect(server.to('/kvra/nc/lt')).toHaveLength(1);
    expect(server.to('/kvra/nc/czlt')[0]!.query).toEqual({ gzs: '5' });
    await clickText(document.body, '出战可获得分红金蛋');
    // The chosen 5 survives the refusal. A reset to the limit would show 6 again, and the player
    // would have to choose anew.
    expect(stepperInput().value).toBe('5');
  });

  it('with no dolls allows only 0 and still sends it', async () => {
    server = scriptServer({ '/kvra/nc/lt': ok({ ...RING, gzs: 0 }), '/kvra/nc/czlt': refused('没有可出战的公仔') });
    await mountScreen(FarmRingScreen, 'farmRing');
    await clickText(document.body, '出战可获得分红金蛋');
    expect(stepperInput().value).toBe('0');
    // With a limit of 0 the plus button is disabled as well, so the count cannot leave 0.
    expect(sheet().querySelector('.van-stepper__plus')!.classList).toContain('van-stepper__plus--disabled');
    await clickText(sheet(), '确定出战');
    // The screen does not hold back a count of 0; the refusal is left to the server.
    expect(server.to('/kvra/nc/czlt')[0]!.query).toEqual({ gzs: '0' });
  });

  it('sends nothing on a second tap while the send is in flight', async () => {
    const held = deferred();
    server = scriptServer({ '/kvra/nc/lt': ok(RING), '/kvra/nc/czlt': held.promise });
    await mountScreen(FarmRingScreen, 'farmRing');
    await send();
    // Two direct clicks without a wait between them, while the first send is still unanswered.
    // Neither may add a request.
    (sheet().querySelector('.farm-sheet__button') as HTMLElement).click();
    (sheet().querySelector('.farm-sheet__button') as HTMLElement).click();
    await flushPromises();
    expect(server.to('/kvra/nc/czlt')).toHaveLength(1);
    // The popup waits for the answer and does not close on the tap itself.
    expect(sheetShown()).toBe(true);
    held.resolve(ok());
    await flushPromises();
    expect(sheetShown()).toBe(false);
    // A send after the answer must go through again, otherwise the block on double taps would last
    // for the life of the screen.
    await send();
    expect(server.to('/kvra/nc/czlt')).toHaveLength(2);
  });

  it.each([
    ['.van-nav-bar__left', 'farmHome', {}],
    ['.farm-ring__board-link', 'farmLeaderboard', {}],
    ['.farm-ring__link', 'farmRules', {}],
    ['.farm-ring__cell--pool', 'farmBonusPool', {}],
    ['.farm-ring__cell--value', 'farmJdChart', {}],
    ['.farm-ring__invite-button', 'friendHome', {}],
  ])('%s opens %s without a query', async (selector, name, query) => {
    server = scriptServer({ '/kvra/nc/lt': ok(RING) });
    const { wrapper, router } = await mountScreen(FarmRingScreen, 'farmRing');
    await wrapper.find(selector).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual(query);
  });

  // Counterpart of the link table above: the pool and value cells navigate, while these two must
  // leave the route unchanged.
  it('opens nothing from the two figure cells', async () => {
    server = scriptServer({ '/kvra/nc/lt': ok(RING) });
    const { wrapper, router } = await mountScreen(FarmRingScreen, 'farmRing');
    await wrapper.find('.farm-ring__cell--fighting').trigger('click');
    await wrapper.find('.farm-ring__cell--dividend').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('farmRing');
  });

  it('toasts a refused load and leaves the screen as it was', async () => {
    server = scriptServer({ '/kvra/nc/lt': refused('擂台维护中') });
    const { wrapper } = await mountScreen(FarmRingScreen, 'farmRing');
    expect(toastText()).toBe('擂台维护中');
    expect(wrapper.find('.farm-ring__time').text()).toBe('已结束');
  });

  // Same scheme as in the other screens: the one record stands last, then first, among a null, a
  // string and a number.
  it.each([
    [[null, 'x', 7, { username: '小明', czGzs: 3 }]],
    [[{ username: '小明', czGzs: 3 }, null, 'x', 7]],
  ])('runs the ticker with the one record of %o beside the holder and the cells', async (plays) => {
    server = scriptServer({ '/kvra/nc/lt': ok({ ...RING, plays }) });
    const { wrapper } = await mountScreen(FarmRingScreen, 'farmRing');
    expect(wrapper.find('.ring-lamp').text()).toBe('用户小明派遣3只公仔参与擂台');
    expect(wrapper.find('.holder-block__name').text()).toBe('阿福');
    // Holder and pool are checked too, because a bad ticker entry must not stop the rest of the
    // answer from being shown.
    expect(cellValues()[0]).toBe('我的奖金池8888.5');
  });
});
