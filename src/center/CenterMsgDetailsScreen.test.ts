import { beforeEach, describe, expect, it } from 'vitest';
import { ok, refused, scriptServer, toastText, type ScriptedServer, useWindowWithoutHeight, tapBack } from '../shell/testing';
import CenterMsgDetailsScreen from './CenterMsgDetailsScreen.vue';
import { MARKUP, open } from './testFixtures';

let server: ScriptedServer;

useWindowWithoutHeight();
beforeEach(() => {
  server = scriptServer();
});
describe('a message in full', () => {
  it('asks by the id and shows title, time and the text as text', async () => {
    server.answer('/kvra/systemMsg/detail', ok({ id: 7, title: '维护公告', createBy: '2024-05-24 10:00:00', content: `第一段\n第二段${MARKUP}` }));
    await open(CenterMsgDetailsScreen, 'centerMsgDetails', { id: '7' });
    expect(server.to('/kvra/systemMsg/detail').map((r) => [r.method, r.query])).toEqual([['POST', { msgId: '7' }]]);
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('公告详情');
    expect(document.querySelector('.center-msg__title')?.textContent).toBe('维护公告');
    expect(document.querySelector('.center-msg__time')?.textContent).toBe('2024-05-24 10:00:00');
    expect(document.querySelector('.center-msg__content')?.textContent).toBe(`第一段\n第二段${MARKUP}`);
    expect(document.querySelector('.center-msg__content img, .center-msg__content b')).toBeNull();
    expect((window as Window & { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('a refusal says why and leaves the screen blank below the header; back leads to the list', async () => {
    server.answer('/kvra/systemMsg/detail', refused('公告不存在'));
    const router = await open(CenterMsgDetailsScreen, 'centerMsgDetails', { id: '9' });
    expect(toastText()).toBe('公告不存在');
    expect(document.querySelector('.center-msg__title')?.textContent).toBe('');
    await tapBack();
    expect(router.currentRoute.value.name).toBe('centerMessage');
    expect(router.currentRoute.value.query).toEqual({});
  });
});
