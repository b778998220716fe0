/*
 * Mounts the blood-oxygen detail screen on one scripted record and checks how the pulse is worded,
 * coloured and marked on its scale, while the oxygen values stay fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TizhengXueyangDetailScreen from './TizhengXueyangDetailScreen.vue';
import { healthOk, mountScreen, scriptServer } from '../../shell/testing';
import { asPatient } from '../testFixtures';

const marker = (id: string) => document.querySelector<HTMLElement>(`#${id} .vital-scale__marker`)!;

beforeEach(() => asPatient());
afterEach(() => asPatient(''));

describe('TizhengXueyangDetailScreen', () => {
  // 59 and 101 are just outside the normal range, '72' checks a pulse sent as text, and 0 gets no
  // wording.
  it.each([
    [59, '心动过缓', true],
    ['72', '心率正常', false],
    [101, '心动过速', true],
    [0, '', false],
  ])('classes the pulse %j as %j', async (pulse, text, red) => {
    scriptServer({ '/vemo/data/request/xueyangDetail': healthOk({ id: 1, oxygen: 97, pulse, level: 0, result: '正常' }) });
    await mountScreen(TizhengXueyangDetailScreen, 'tizhengXueyangDetail', { id: '1' });
    // Taken by position: oxygen's result comes first, the pulse's second.
    const [oxygenText, pulseText] = Array.from(document.querySelectorAll('.vital-result__text'));
    expect(oxygenText!.textContent).toBe('正常');
    expect(pulseText!.textContent!.trim()).toBe(text);
    expect(pulseText!.classList.contains('tizheng-red')).toBe(red);
    // The marker may turn visible after mounting, so this polls.
    await vi.waitFor(() => expect(marker('xueyangtu').style.visibility).toBe('visible'));
    // A pulse of 0 leaves its marker hidden.
    expect(marker('mailvtu').style.visibility).toBe(pulse === 0 ? 'hidden' : 'visible');
  });
});
