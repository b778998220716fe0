import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, scriptServer, type ScriptedServer, tapBack } from '../shell/testing';
import CenterServiceScreen from './CenterServiceScreen.vue';
import { SERVICE_GROUPS, serviceLines } from './serviceGroups';

let server: ScriptedServer;

describe('the customer service', () => {
  it('shows the seven lines in order, sends nothing and reacts to no tap', async () => {
    server = scriptServer();
    const { router } = await mountScreen(CenterServiceScreen, 'centerService');
    const lines = [...document.querySelectorAll('.center-service__lines p')].map((p) => p.textContent);
    expect(lines).toEqual(serviceLines(SERVICE_GROUPS));
    expect(lines.slice(0, 2)).toEqual(['客服时间', '请添加Quennavale官方QQ群']);
    (document.querySelector('.center-service__join') as HTMLElement).click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('centerService');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['123', 'Quennavale官方①群：123'],
    ['', 'Quennavale官方①群：'],
  ])('the first group number %j reads %s', (group, line) => {
    expect(serviceLines([group, '2', '3']).slice(2, 5)).toEqual([line, 'Quennavale官方②群：2', 'Quennavale官方③群：3']);
    expect(serviceLines([group, '2', '3']).slice(5)).toEqual(['工作时间：10：00-20：00（周末休息）', '一键加入官方群']);
  });

  it.each([
    [{ type: '1' }, 'manorCenter'],
    [{ type: '2' }, 'pcenterHome'],
    [{}, 'pcenterHome'],
  ])('opened with %j the back arrow leads to %s', async (query, name) => {
    server = scriptServer();
    const { router } = await mountScreen(CenterServiceScreen, 'centerService', query);
    await tapBack();
    expect(router.currentRoute.value.name).toBe(name);
  });
});
