/*
 * Opens the blood pressure detail screen with an id in the query and checks what it shows of the
 * server's answer. The id leads to one request, whose answer feeds the figures, the result text
 * and the scale below them. The failing cases read the toast and count the requests, and the last
 * case follows the back arrow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TizhengXueyaDetailScreen from './TizhengXueyaDetailScreen.vue';
import { healthOk, healthRefused, mountScreen, scriptServer, toastText, type ScriptedServer, tapBack } from '../../shell/testing';
import { asPatient } from '../testFixtures';

const ONE = '/vemo/data/request/xueyaDetail';
let server: ScriptedServer;

afterEach(() => asPatient(''));

describe('TizhengXueyaDetailScreen', () => {
  beforeEach(() => asPatient());

  it('shows systolic over diastolic, the result as text in red when abnormal, and the marker on the pair', async () => {
    // One pressure comes as a number and the other as text, and both must read the same on the
    // screen. The markup in the result has to appear literally, not as an element.
    server = scriptServer({ [ONE]: healthOk({ id: 'B7', sbp: 150, dbp: '95', level: '1', result: '<i>偏高</i>' }) });
    await mountScreen(TizhengXueyaDetailScreen, 'tizhengXueyaDetail', { id: 'B7' });
    expect(server.to(ONE).map((r) => r.query)).toEqual([{ id: 'B7' }]);
    expect(document.querySelector('.vital-result__value')!.textContent).toBe('150/95mmHg');
    const result = document.querySelector('.vital-result__text')!;
    expect([result.textContent, result.classList.contains('tizheng-red')]).toEqual(['<i>偏高</i>', true]);
    const scale = document.querySelector<HTMLElement>('#xueyatu')!;
    // Diastolic goes on the x axis and systolic on the y axis, the reverse of their order in the
    // shown 150/95.
    expect([scale.dataset.type, scale.dataset.x, scale.dataset.y]).toEqual(['xueya', '95', '150']);
    // The marker may become visible only some time after mounting, so the check is repeated until
    // it passes.
    await vi.waitFor(() => expect(scale.querySelector<HTMLElement>('.vital-scale__marker')!.style.visibility).toBe('visible'));
  });

  // The last column is the number of requests: without an id the screen speaks up itself and asks
  // nothing, while an unknown id is asked for once and the server's own message is shown.
  it.each([
    [{}, 'id为空', 0],
    [{ id: 'x' }, '记录不存在', 1],
  ])('opened with %j says %j', async (query, message, asked) => {
    server = scriptServer({ [ONE]: healthRefused('记录不存在') });
    await mountScreen(TizhengXueyaDetailScreen, 'tizhengXueyaDetail', query);
    expect(toastText()).toBe(message);
    expect(server.to(ONE)).toHaveLength(asked);
  });

  it('leads back to the day view', async () => {
    server = scriptServer({ [ONE]: healthOk({}) });
    const { wrapper, router } = await mountScreen(TizhengXueyaDetailScreen, 'tizhengXueyaDetail', { id: '1' });
    await tapBack(wrapper);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('tizhengXueya'));
  });
});
