import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FarmJdChartScreen from './FarmJdChartScreen.vue';
import { mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer } from '../shell/testing';
import { setPage } from '../platform/page';
import { fakePage } from '../platform/fakes';

let server: ScriptedServer;

const MONTH = Array.from({ length: 30 }, (_, i) => ({ date: `06-${String(i + 1).padStart(2, '0')}`, value: (1 + i / 100).toFixed(2) }));

describe('FarmJdChartScreen', () => {
  it('shows the value and draws the history as an SVG chart of the box size', async () => {
    setPage(fakePage({ viewport: { width: 360, height: 640 } }));
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1.29, dataJson: MONTH }) });
    const { wrapper } = await mountScreen(FarmJdChartScreen, 'farmJdChart', { type: '1' });
    expect(server.to('/kvra/userInfo/jdJz').map((r) => `${r.method} ${JSON.stringify(r.query)}`)).toEqual(['POST {}']);
    expect(wrapper.find('.farm-chart__money').text()).toBe('1.29');
    const box = document.getElementById('jdChart')!;
    expect(box.style.height).toBe('250px');
    expect(box.style.width).toBe('340px');
    const svg = box.querySelector('svg')!;
    expect(svg).not.toBeNull();
    expect(svg.textContent).toContain('06-01');
    expect(svg.textContent).toContain('1.29');
  });

  it('draws an empty chart for an answer without history', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1 }) });
    await mountScreen(FarmJdChartScreen, 'farmJdChart');
    expect(document.querySelector('#jdChart svg')).not.toBeNull();
  });

  it('draws one history entry as a single labelled point', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1.5, dataJson: [{ date: '06-18', value: 1.47 }] }) });
    await mountScreen(FarmJdChartScreen, 'farmJdChart');
    const texts = Array.from(document.querySelectorAll('#jdChart svg text')).map((t) => t.textContent);
    expect(texts.filter((t) => t === '06-18')).toHaveLength(1);
    expect(texts.filter((t) => t === '1.47')).toHaveLength(1);
  });

  it('leaves the value empty and the box blank after a refusal', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': refused('价值计算中') });
    const { wrapper } = await mountScreen(FarmJdChartScreen, 'farmJdChart');
    expect(toastText()).toBe('价值计算中');
    expect(wrapper.find('.farm-chart__money').text()).toBe('');
    expect(document.querySelector('#jdChart')!.children).toHaveLength(0);
  });

  it.each([
    [{ type: '1' }, 'farmHome'],
    [{ type: '2' }, 'pcenterHome'],
    [{ type: '3' }, 'farmRing'],
    [{}, 'farmRing'],
  ])('with %o goes back to %s', async (query, target) => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({}) });
    const { wrapper, router } = await mountScreen(FarmJdChartScreen, 'farmJdChart', query);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(target);
    expect(router.currentRoute.value.query).toEqual({});
  });

  it('opens the egg income details with type "2"', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({}) });
    const { wrapper, router } = await mountScreen(FarmJdChartScreen, 'farmJdChart', { type: '1' });
    await wrapper.find('.farm-chart__button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('centerBill');
    expect(router.currentRoute.value.query).toEqual({ type: '2' });
  });
});
