/*
 * Checks the temperature and blood oxygen detail screens, each opened with a record id in the
 * query and answered by a scripted server. The id leads to one request, whose reply fills the
 * value, the result text and the scale. Markers on the scales are placed a little after the text
 * appears, so the tests look at visibility only after a short real wait, and in one case before it
 * as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import TizhengTiwenDetailScreen from './TizhengTiwenDetailScreen.vue';
import TizhengXueyangDetailScreen from './TizhengXueyangDetailScreen.vue';
import { healthOk, healthRefused, mountScreen, scriptServer, toastText, type ScriptedServer } from '../shell/testing';
import { asPatient } from './testFixtures';

let server: ScriptedServer;
/**
 * Waits on a real 5 ms timer, long enough for the delayed marker placement to run. These tests
 * must therefore not fake `setTimeout`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * A screen can hold several scales, so the marker is looked up inside the one with the given
 * element id.
 */
const marker = (id: string) => document.querySelector<HTMLElement>(`#${id} .vital-scale__marker`)!;

beforeEach(() => asPatient());
afterEach(() => asPatient(''));

describe('TizhengTiwenDetailScreen', () => {
  it('shows the reading, its result in red when abnormal, and places the marker after', async () => {
    server = scriptServer({ '/vemo/data/request/tiwenDetail': healthOk({ id: 'T9', tempValue: '38.6', level: '1', result: '<i>发热</i>' }) });
    await mountScreen(TizhengTiwenDetailScreen, 'tizhengTiwenDetail', { id: 'T9' });
    expect(server.to('/vemo/data/request/tiwenDetail').map((r) => r.query)).toEqual([{ id: 'T9' }]);
    expect(document.querySelector('.vital-result__value')!.textContent).toBe('38.6℃');
    const result = document.querySelector('.vital-result__text')!;
    // Seeing the tags in the text proves the result was not rendered as HTML.
    expect(result.textContent).toBe('<i>发热</i>');
    // `level` arrives as the string '1' here and still counts as abnormal.
    expect(result.classList.contains('tizheng-red')).toBe(true);
    expect(document.querySelector('#tiwentu')!.getAttribute('data-x')).toBe('38.6');
    // This has to be read before `settle()`: the reading is already shown but the marker has no
    // inline visibility yet.
    expect(marker('tiwentu').style.visibility).toBe('');
    await settle();
    expect(marker('tiwentu').style.visibility).toBe('visible');
  });

  it('says id为空 without an id and sends nothing', async () => {
    server = scriptServer();
    await mountScreen(TizhengTiwenDetailScreen, 'tizhengTiwenDetail');
    expect(toastText()).toBe('id为空');
    expect(server.requests).toHaveLength(0);
  });

  it('shows the refusal and no marker', async () => {
    server = scriptServer({ '/vemo/data/request/tiwenDetail': healthRefused('记录不存在') });
    await mountScreen(TizhengTiwenDetailScreen, 'tizhengTiwenDetail', { id: 'x' });
    await settle();
    expect(toastText()).toBe('记录不存在');
    // An empty style means placement never ran. That differs from a pulse of 0, where the marker
    // is explicitly set to hidden.
    expect(marker('tiwentu').style.visibility).toBe('');
  });

  it('goes back to the list', async () => {
    server = scriptServer({ '/vemo/data/request/tiwenDetail': healthOk({}) });
    const { wrapper, router } = await mountScreen(TizhengTiwenDetailScreen, 'tizhengTiwenDetail', { id: '1' });
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('tizhengTiwen');
  });
});

describe('TizhengXueyangDetailScreen', () => {
  // 59 and 101 fall just outside the normal range and turn red, while 72 is given as a string to
  // show that both types are accepted. A pulse of 0 counts as no reading: no text, no red, and its
  // marker stays hidden.
  it.each([
    [59, '心动过缓', true],
    ['72', '心率正常', false],
    [101, '心动过速', true],
    [0, '', false],
  ])('classes the pulse %j as %j', async (pulse, text, red) => {
    server = scriptServer({ '/vemo/data/request/xueyangDetail': healthOk({ id: 1, oxygen: 97, pulse, level: 0, result: '正常' }) });
    await mountScreen(TizhengXueyangDetailScreen, 'tizhengXueyangDetail', { id: '1' });
    // Both results share one class, so they are told apart by document order: oxygen first, pulse
    // second.
    const [oxygenText, pulseText] = Array.from(document.querySelectorAll('.vital-result__text'));
    expect(oxygenText!.textContent).toBe('正常');
    expect(pulseText!.textContent!.trim()).toBe(text);
    expect(pulseText!.classList.contains('tizheng-red')).toBe(red);
    await settle();
    expect(marker('xueyangtu').style.visibility).toBe('visible');
    expect(marker('mailvtu').style.visibility).toBe(pulse === 0 ? 'hidden' : 'visible');
  });
});
