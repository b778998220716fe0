/*
 * Mounts the vital-signs home screen against a scripted server and a scripted scanner, and follows
 * its two flows. The first loads the latest readings into the tiles and repeats while the screen
 * is open and visible; the second turns a scanned code into a device binding, a message or the
 * outcome page. Replies and scan results must be set before the step that uses them, and promises
 * flushed before the page is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TizhengHomeScreen from './TizhengHomeScreen.vue';
import { deferred, healthOk, healthRefused, mountScreen, NO_CONNECTION, scriptServer, toastText, type ScriptedServer } from '../../shell/testing';
import { asPatient, SFZH, scanner, scannerGives, useScanningPatient } from '../testFixtures';

const LATEST = '/vemo/data/request/dataDetail';
const BIND = '/vemo/mac/save';
let server: ScriptedServer;

useScanningPatient();

/**
 * All whitespace is removed, so the expected strings do not depend on the template's layout. A
 * missing tile throws instead of comparing as empty.
 */
const tileText = (kind: string) => document.querySelector(`.tizheng-home__tile--${kind}`)!.textContent!.replace(/\s+/g, '');

describe('TizhengHomeScreen', () => {
  it('readies the scanner, shows 正在获取 until the answer, then each kind its latest reading', async () => {
    // Held open so that the waiting text can be read before any reading arrives.
    const answer = deferred();
    server = scriptServer({ [LATEST]: () => answer.promise });
    await mountScreen(TizhengHomeScreen, 'tizhengHome');
    expect(scanner.prepared).toEqual([['scanQRCode']]);
    expect(server.to(LATEST).map((r) => r.query)).toEqual([{ sfzh: SFZH }]);
    expect(tileText('tiwen')).toBe('体温正在获取');
    answer.resolve(
      healthOk({
        tiwen: { id: 1, tempValue: '38.6', level: 1, result: '发热' },
        xueya: { id: 2, sbp: 150, dbp: 95, level: 0, result: '<b>偏高</b>' },
        zz: { id: 3, zzDate: '2024-05-06', qktt: '9', exot: '1' },
      }),
    );
    await flushPromises();
    expect(tileText('tiwen')).toBe('体温发热38.6℃');
    expect(document.querySelector('.tizheng-home__tile--tiwen .tizheng-red')).not.toBeNull();
    expect(tileText('xueya')).toBe('血压<b>偏高</b>150/95mmHg');
    // Red follows `level`, not the wording: level 0 stays plain although its result says 偏高, while
    // level 1 above is red.
    expect(document.querySelector('.tizheng-home__tile--xueya .tizheng-red')).toBeNull();
    expect(tileText('xueyang')).toBe('血氧暂无数据');
    // The value '1' reads as 是, whereas '9' leaves its label with nothing after it.
    expect(tileText('zz')).toBe('症状2024-05-06术后疼痛：恶心呕吐：是');
  });

  // A lost connection and an answer without data look the same here: the tiles say so themselves
  // and no toast is added.
  it.each([[NO_CONNECTION], [healthOk()]])('shows 暂无数据 on every tile after %j, without a toast', async (reply) => {
    server = scriptServer({ [LATEST]: reply });
    await mountScreen(TizhengHomeScreen, 'tizhengHome');
    for (const kind of ['tiwen', 'xueyang', 'xindian', 'xueya', 'zz']) expect(tileText(kind)).toContain('暂无数据');
    expect(toastText()).toBe('');
  });

  it('says 身份证号为空 and keeps 正在获取 for a user without one', async () => {
    asPatient('');
    server = scriptServer();
    await mountScreen(TizhengHomeScreen, 'tizhengHome');
    expect(toastText()).toBe('身份证号为空');
    // Without an ID number no request goes out, so no answer can ever replace the waiting text.
    expect(server.requests).toHaveLength(0);
    expect(tileText('xindian')).toBe('心电正在获取');
  });

  it('loads again every 20 s while shown, pauses while the page is hidden and stops when the screen closes', async () => {
    // Just the interval and the date are faked, so whatever flushPromises waits on still runs in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    server = scriptServer({ [LATEST]: healthOk({}) });
    const { wrapper } = await mountScreen(TizhengHomeScreen, 'tizhengHome');
    // One millisecond short of the period: the single request so far is the one made on mounting.
    vi.advanceTimersByTime(19_999);
    expect(server.to(LATEST)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(server.to(LATEST)).toHaveLength(2);
    // Puts an own property on the document over the built-in one. It must be configurable, or
    // defining it again below with another value would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Three whole periods pass while hidden and the count stays at 2.
    vi.advanceTimersByTime(60_000);
    expect(server.to(LATEST)).toHaveLength(2);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await flushPromises();
    // Coming back loads at once, without waiting for a tick; the next load follows a full 20 s
    // later.
    expect(server.to(LATEST)).toHaveLength(3);
    vi.advanceTimersByTime(20_000);
    await flushPromises();
    expect(server.to(LATEST)).toHaveLength(4);
    wrapper.unmount();
    vi.advanceTimersByTime(60_000);
    expect(server.to(LATEST)).toHaveLength(4);
  });

  it('lets a tick wait for a load still unanswered instead of stacking another on it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const first = deferred();
    server = scriptServer();
    // The replies are used in order: the first request hangs on the held promise, the second gets
    // 36.6 straight away.
    server.answer(LATEST, () => first.promise, healthOk({ tiwen: { id: 2, tempValue: '36.6', result: '新' } }));
    await mountScreen(TizhengHomeScreen, 'tizhengHome');
    // Two ticks pass while the first request is open, and neither may send another. If one did,
    // the 旧 reading released below could arrive after the newer one and overwrite it.
    vi.advanceTimersByTime(40_000);
    await flushPromises();
    expect(server.to(LATEST)).toHaveLength(1);
    first.resolve(healthOk({ tiwen: { id: 1, tempValue: '39.0', result: '旧' } }));
    await flushPromises();
    expect(tileText('tiwen')).toBe('体温旧39.0℃');
    vi.advanceTimersByTime(20_000);
    await flushPromises();
    expect(server.to(LATEST)).toHaveLength(2);
    expect(tileText('tiwen')).toBe('体温新36.6℃');
  });

  // The route names are spelled out because zz opens tizhengZhengzhuang, which cannot be built
  // from the tile's kind.
  it.each([
    ['xueyang', 'tizhengXueyang'],
    ['xindian', 'tizhengXindian'],
    ['zz', 'tizhengZhengzhuang'],
  ])('opens the %s list from its tile', async (kind, route) => {
    server = scriptServer({ [LATEST]: healthOk({}) });
    const { router } = await mountScreen(TizhengHomeScreen, 'tizhengHome');
    document.querySelector<HTMLElement>(`.tizheng-home__tile--${kind}`)!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(route);
  });
});

describe('binding a device', () => {
  const scan = async () => {
    document.querySelector<HTMLElement>('.tizheng-home__scan')!.click();
    await flushPromises();
  };

  it('binds the scanned device and shows the outcome page', async () => {
    // The identifier is what stands between bindDevice@ and the next Device@, here AB12; the text
    // before and the rest after are left out.
    scannerGives('https://h.example/qr?bindDevice@AB12Device@CD');
    server = scriptServer({ [LATEST]: healthOk({}), [BIND]: healthOk({ macId: 'AB12' }) });
    const { router } = await mountScreen(TizhengHomeScreen, 'tizhengHome');
    await scan();
    expect(server.to(BIND).map((r) => [r.method, r.body])).toEqual([['POST', { sfzh: SFZH, macId: 'AB12' }]]);
    expect(router.currentRoute.value.name).toBe('tizhengScan');
    expect(router.currentRoute.value.query).toEqual({ result: '1', macId: 'AB12' });
  });

  // Device@AB12 lacks the bindDevice@ mark and counts as an invalid code. The second text has the
  // mark with nothing behind it, which is a message on this screen instead. Neither sends a
  // binding.
  it.each<[string, string | null]>([
    ['Device@AB12', null],
    ['xbindDevice@', '设备标识为空'],
  ])('%j says %j (none: the invalid-code page)', async (text, message) => {
    scannerGives(text);
    server = scriptServer({ [LATEST]: healthOk({}) });
    const { router } = await mountScreen(TizhengHomeScreen, 'tizhengHome');
    await scan();
    expect(server.to(BIND)).toHaveLength(0);
    if (message) expect(toastText()).toBe(message);
    else expect(router.currentRoute.value.query).toEqual({ result: '2' });
  });

  it.each([
    [healthRefused('设备已被绑定'), '设备已被绑定'],
    [NO_CONNECTION, '请求失败'],
  ])('shows a failed binding and stays', async (reply, message) => {
    // Here the identifier simply runs to the end of the text, with no second mark to close it.
    scannerGives('bindDevice@AB12');
    server = scriptServer({ [LATEST]: healthOk({}), [BIND]: reply });
    const { router } = await mountScreen(TizhengHomeScreen, 'tizhengHome');
    await scan();
    expect(toastText()).toBe(message);
    expect(router.currentRoute.value.name).toBe('tizhengHome');
  });

  it('does nothing after a cancelled scan, and says so when a picture holds no code', async () => {
    // One result for each scan, in this order. The empty toast is checked between the two, before
    // the second scan puts up its message.
    scannerGives({ kind: 'cancelled' }, { kind: 'noCode' });
    server = scriptServer({ [LATEST]: healthOk({}) });
    await mountScreen(TizhengHomeScreen, 'tizhengHome');
    await scan();
    expect(toastText()).toBe('');
    await scan();
    expect(toastText()).toBe('未识别到二维码');
    expect(server.to(BIND)).toHaveLength(0);
  });
});
