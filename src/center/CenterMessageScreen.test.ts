import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok, pagedAnswer, pullUp, scriptServer, type ScriptedServer, useWindowWithoutHeight, tapBack } from '../shell/testing';
import CenterMessageScreen from './CenterMessageScreen.vue';
import { MARKUP, open, wrapper } from './testFixtures';

let server: ScriptedServer;

function messages(count: number) {
  // Ids start at 100, so the row at index 1 carries id 101 and cannot be confused with its
  // position. The day is i + 1, which keeps the dates valid for up to 31 messages.
  return Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `公告${i + 1}`, createBy: `2024-05-${String(i + 1).padStart(2, '0')} 10:00:00` }));
}

useWindowWithoutHeight();
beforeEach(() => {
  server = scriptServer();
});
describe('the system messages', () => {
  it('pages 12 messages as 10 and 2, then the end text', async () => {
    server.answer('/kvra/systemMsg/list', pagedAnswer(messages(12)));
    await open(CenterMessageScreen, 'centerMessage');
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('消息');
    await pullUp(wrapper!);
    expect(server.to('/kvra/systemMsg/list').map((r) => [r.method, r.query])).toEqual([
      ['POST', { pageNum: '1', pageSize: '10' }],
      ['POST', { pageNum: '2', pageSize: '10' }],
    ]);
    const rows = [...document.querySelectorAll('.center-message__row')];
    expect(rows).toHaveLength(12);
    expect([rows[0]!.querySelector('.center-message__title')?.textContent, rows[0]!.querySelector('.center-message__time')?.textContent]).toEqual([
      '公告1',
      '2024-05-01 10:00:00',
    ]);
    expect(document.querySelector('.van-list__finished-text')?.textContent).toBe('-- 没有更多 --');
  });

  it('a card opens the details with its id; the back arrow leads to the personal-center home', async () => {
    server.answer('/kvra/systemMsg/list', ok(messages(3)));
    const router = await open(CenterMessageScreen, 'centerMessage');
    document.querySelectorAll<HTMLElement>('.center-message__row')[1]!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('centerMsgDetails');
    expect(router.currentRoute.value.query).toEqual({ id: '101' });
    wrapper!.unmount();
    server.answer('/kvra/systemMsg/list', ok([]));
    const back = await open(CenterMessageScreen, 'centerMessage');
    expect(document.body.textContent).toContain('暂无数据');
    await tapBack();
    expect(back.currentRoute.value.name).toBe('pcenterHome');
  });

  it('a title holding markup is shown as characters', async () => {
    server.answer('/kvra/systemMsg/list', ok([{ id: 1, title: MARKUP, createBy: MARKUP }]));
    await open(CenterMessageScreen, 'centerMessage');
    expect(document.querySelector('.center-message__title')?.textContent).toBe(MARKUP);
    expect(document.querySelector('.center-message__row img, .center-message__row b')).toBeNull();
  });
});
