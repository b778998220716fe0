/*
 * Mounts the blood-oxygen list with one scripted record and a fake chart engine, then compares the
 * drawn table with that record. Cells are paired with their headers, so a swapped column shows up
 * as a wrong pair. The patient is set before each test and cleared after it, so no user carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import TizhengXueyangScreen from './TizhengXueyangScreen.vue';
import { healthOk, mountScreen, scriptServer } from '../../shell/testing';
import { chartsSettled, useFakeCharts } from '../../shell/testing/fakeChartEngine';
import { asPatient } from '../testFixtures';

const PATH = '/vemo/data/request/xueyang';

beforeEach(() => {
  useFakeCharts();
  asPatient();
});
afterEach(() => asPatient(''));

/** Each header of the table with the cell under it in the first row. */
function firstRowByHeader(): Array<[string, string]> {
  const headers = Array.from(document.querySelectorAll('thead th')).map((th) => th.textContent ?? '');
  const cells = Array.from(document.querySelectorAll('tbody tr:first-child td')).map((td) => td.textContent ?? '');
  // An empty cell stays '' while a missing one reads '(none)', so the two fail differently.
  return headers.map((header, i) => [header, cells[i] ?? '(none)']);
}

describe('TizhengXueyangScreen', () => {
  it('puts the time, the oxygen with %, the pulse and the result each under its own header, in that order', async () => {
    scriptServer({ [PATH]: healthOk([{ id: 'O1', createTime: '2026-12-27 07:40:09', oxygen: 97, pulse: 72, level: 1, result: '偏低' }], 1) });
    await mountScreen(TizhengXueyangScreen, 'tizhengXueyang');
    await chartsSettled();
    expect(firstRowByHeader()).toEqual([
      ['测量时间', '2026-12-27 07:40'],
      ['血氧', '97%'],
      ['脉搏', '72'],
      ['结果', '偏低'],
    ]);
    // The last column states no width; the other three take 43 + 19 + 15 = 77%.
    expect(Array.from(document.querySelectorAll('col')).map((c) => c.style.width)).toEqual(['43%', '19%', '15%', '']);
    expect(document.querySelector('tbody td:last-child')!.classList.contains('tizheng-red')).toBe(true);
  });
});
