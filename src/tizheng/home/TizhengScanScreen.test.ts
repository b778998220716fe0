/*
 * Checks that the outcome page of a device binding takes its text from the route's query alone,
 * and that its back control leads to the vital-signs home screen.
 */
import { describe, expect, it } from 'vitest';
import TizhengScanScreen from './TizhengScanScreen.vue';
import { bodyText, mountScreen, scriptServer, type ScriptedServer, tapBack } from '../../shell/testing';
import { useScanningPatient } from '../testFixtures';

let server: ScriptedServer;

useScanningPatient();

describe('TizhengScanScreen', () => {
  // Result 1 and 2 have texts; an unknown or absent result leaves the page body empty and raises
  // no error.
  it.each([
    [{ result: '1', macId: 'AB12' }, '绑定成功！健康监测设备与您绑定成功'],
    [{ result: '2' }, '无效二维码！无法识别的健康监测二维码'],
    [{ result: '3' }, ''],
    [{}, ''],
  ])('with %j shows %j', async (query, text) => {
    server = scriptServer();
    await mountScreen(TizhengScanScreen, 'tizhengScan', query);
    expect(document.querySelector('#appbody')!.textContent!.replace(/\s+/g, '')).toBe(text);
    expect(server.requests).toHaveLength(0);
  });

  it('goes back home', async () => {
    server = scriptServer();
    const { wrapper, router } = await mountScreen(TizhengScanScreen, 'tizhengScan', { result: '1' });
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('tizhengHome');
    // Going back changes the route, while the mounted screen still holds its text.
    expect(bodyText()).toContain('绑定成功');
  });
});
