/*
 * Mounts the temperature result screen against a scripted server and reads the outcome from the
 * document. The route's id goes out as the query, the answer fills the value and the result text,
 * and the scale's marker follows from a timer. That delay is why the tests either wait for the
 * marker or run the timers before looking at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TizhengTiwenDetailScreen from './TizhengTiwenDetailScreen.vue';
import { healthOk, healthRefused, mountScreen, scriptServer, toastText, type ScriptedServer, tapBack } from '../../shell/testing';
import { asPatient } from '../testFixtures';

let server: ScriptedServer;
/**
 * Looks the marker up anew at each call, so an assertion sees its present style.
 */
const marker = (id: string) => document.querySelector<HTMLElement>(`#${id} .vital-scale__marker`)!;

beforeEach(() => asPatient());
// Real timers come back here rather than in the test that fakes them, so a failed assertion there
// cannot leave them faked for the next test.
afterEach(() => {
  vi.useRealTimers();
  asPatient('');
});

describe('TizhengTiwenDetailScreen', () => {
  it('shows the reading, its result in red when abnormal, and places the marker after', async () => {
    server = scriptServer({ '/vemo/data/request/tiwenDetail': healthOk({ id: 'T9', tempValue: '38.6', level: '1', result: '<i>发热</i>' }) });
    await mountScreen(TizhengTiwenDetailScreen, 'tizhengTiwenDetail', { id: 'T9' });
    expect(server.to('/vemo/data/request/tiwenDetail').map((r) => r.query)).toEqual([{ id: 'T9' }]);
    expect(document.querySelector('.vital-result__value')!.textContent).toBe('38.6℃');
    const result = document.querySelector('.vital-result__text')!;
    // The tags are part of the expected text: had the result been rendered as HTML, textContent
    // would be "发热" alone.
    expect(result.textContent).toBe('<i>发热</i>');
    expect(result.classList.contains('tizheng-red')).toBe(true);
    expect(document.querySelector('#tiwentu')!.getAttribute('data-x')).toBe('38.6');
    // The reading is already shown but the marker's timer has not run yet, hence the empty style
    // first and the polling on the next line.
    expect(marker('tiwentu').style.visibility).toBe('');
    await vi.waitFor(() => expect(marker('tiwentu').style.visibility).toBe('visible'));
  });

  it('says id为空 without an id and sends nothing', async () => {
    server = scriptServer();
    await mountScreen(TizhengTiwenDetailScreen, 'tizhengTiwenDetail');
    expect(toastText()).toBe('id为空');
    expect(server.requests).toHaveLength(0);
  });

  it('shows the refusal and no marker', async () => {
    // The test's clock: every timer the screen set has run before the marker is looked at.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server = scriptServer({ '/vemo/data/request/tiwenDetail': healthRefused('记录不存在') });
    await mountScreen(TizhengTiwenDetailScreen, 'tizhengTiwenDetail', { id: 'x' });
    // Without this an empty visibility would prove nothing, as a marker still waiting for its
    // timer looks the same.
    await vi.runAllTimersAsync();
    expect(toastText()).toBe('记录不存在');
    expect(marker('tiwentu').style.visibility).toBe('');
  });

  it('goes back to the list', async () => {
    server = scriptServer({ '/vemo/data/request/tiwenDetail': healthOk({}) });
    const { wrapper, router } = await mountScreen(TizhengTiwenDetailScreen, 'tizhengTiwenDetail', { id: '1' });
    await tapBack(wrapper);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('tizhengTiwen'));
  });
});
