/*
 * Mounts the five reading lists, one after another, against a scripted server whose list mixes one
 * real record with a null, a text and a number. A single test body serves them all: each row of
 * the table brings its screen, route, request path, record, a function that reads the page and the
 * texts expected from it. The page is read only after frame work and charts have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { frameWorkDone, healthOk, mountScreen, scriptServer, toastText } from '../shell/testing';
import { chartsSettled, useFakeCharts } from '../shell/testing/fakeChartEngine';
import type { RouteName } from '../shell/routing/routeTable';
import TizhengTiwenScreen from './tiwen/TizhengTiwenScreen.vue';
import TizhengXueyangScreen from './xueyang/TizhengXueyangScreen.vue';
import TizhengXindianScreen from './xindian/TizhengXindianScreen.vue';
import TizhengXueyaScreen from './xueya/TizhengXueyaScreen.vue';
import TizhengZhengzhuangScreen from './zhengzhuang/TizhengZhengzhuangScreen.vue';
import { asPatient } from './testFixtures';

const cellTexts = () => Array.from(document.querySelectorAll('tbody tr')).map((tr) => Array.from(tr.children).map((td) => td.textContent));
/**
 * Returns a function instead of the texts, since the table is built before any screen is mounted
 * and the query must run later. Wrapping each card's text in an array gives it the same shape as a
 * table row from cellTexts.
 */
const cardTexts = (selector: string) => () => Array.from(document.querySelectorAll(selector)).map((c) => [c.textContent?.trim()]);

/**
 * The table rows are expected to show this cut to the minute, while the ECG card shows it with its
 * seconds.
 */
const TIME = '2026-12-27 07:40:00';

// Each list gets one reading among entries that are no readings at all.
const LISTS: Array<[string, Component, RouteName, string, Record<string, unknown>, () => unknown[], unknown[]]> = [
  ['temperature', TizhengTiwenScreen, 'tizhengTiwen', '/vemo/data/request/tiwen', { id: 'T1', createTime: TIME, tempValue: '36.5', level: 0, result: '正常' }, cellTexts, [['2026-12-27 07:40', '36.5', '正常']]],
  ['oxygen', TizhengXueyangScreen, 'tizhengXueyang', '/vemo/data/request/xueyang', { id: 'O1', createTime: TIME, oxygen: 97, pulse: 72, level: 0, result: '正常' }, cellTexts, [['2026-12-27 07:40', '97%', '72', '正常']]],
  [
    'ECG',
    TizhengXindianScreen,
    'tizhengXindian',
    '/vemo/data/request/xindian',
    { id: 'E1', avgHeartRate: 72, maxHeartRate: 96, minHeartRate: 58, measureStartTime: TIME, duration: 12 },
    cardTexts('.ecg-list__card'),
    [[`72bpm平均心率96bpm最高心率58bpm最低心率${TIME}（12s）`]],
  ],
  ['blood pressure day', TizhengXueyaScreen, 'tizhengXueya', '/vemo/data/request/xueya', { id: 'P1', createTime: TIME, sbp: 131, dbp: 83, level: 0, result: '正常' }, cellTexts, [['2026-12-27 07:40', '131/83', '正常']]],
  ['symptom diary', TizhengZhengzhuangScreen, 'tizhengZhengzhuang', '/vemo/data/request/zz', { id: 'Z1', zzDate: '2026-12-27', qktt: '2', exot: '2' }, cardTexts('.symptom-list__card'), [['2026-12-27切口疼痛：轻度疼痛恶心呕吐：否']]],
];

beforeEach(() => {
  useFakeCharts();
  asPatient();
});
afterEach(() => asPatient(''));

describe('the reading lists', () => {
  it.each(LISTS)('the %s list shows the records of a list that holds a null, a text and a number, and nothing else', async (_, screen, route, path, row, shown, expected) => {
    // The spies are set before mounting so that a warning or error raised while the screen is
    // first drawn is caught too.
    const warned = vi.spyOn(console, 'warn');
    const failed = vi.spyOn(console, 'error');
    scriptServer({ [path]: healthOk([null, 'x', 7, row], 4) });
    await mountScreen(screen, route);
    await frameWorkDone();
    await chartsSettled();
    // The whole array is compared, so an extra blank row drawn for the null, 'x' or 7 fails the
    // test just as a lost record does.
    expect(shown()).toEqual(expected);
    expect(toastText()).toBe('');
    expect(warned).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });
});
