/*
 * Checks that the rules screen posts for its stages on opening and lists them under a fixed
 * heading row. The local `open` scripts the answer before mounting, since the request goes out at
 * once, and `lines` reads the table back as one array of cell texts per row.
 */
import { describe, expect, it } from 'vitest';
import FriendGameRules from './FriendGameRulesScreen.vue';
import { ok, refused, toastText, tapBack } from '../shell/testing';
import { open as openScreen, server, useFriendServer, wrapper } from './testFixtures';

async function open(answer: unknown) {
  server.answer('/kvra/friend/rules', answer);
  return openScreen(FriendGameRules, 'friendGameRules');
}

const lines = () => wrapper!.findAll('.rules-row').map((row) => row.findAll('span').map((c) => c.text()));

useFriendServer();

describe('the friend game rules', () => {
  it('posts /kvra/friend/rules and shows the stages in the server order', async () => {
    // The third stage comes before the first so that any sorting would show, and one amount is a
    // number to prove that it is displayed like a text.
    await open(ok([{ title: '第三阶段', money: '500元' }, { title: '第一阶段', money: 50 }]));
    expect(server.requests).toEqual([expect.objectContaining({ method: 'POST', path: '/kvra/friend/rules', query: {}, body: undefined })]);
    expect(lines()).toEqual([['阶段', '目标'], ['第三阶段', '500元'], ['第一阶段', '50']]);
  });

  it.each([
    ['an empty answer', ok()],
    ['a refusal', refused('规则暂不可用')],
  ])('shows the heading alone after %s', async (_label, answer) => {
    await open(answer);
    expect(lines()).toEqual([['阶段', '目标']]);
    // Both answers leave the table alone; only the refusal, with code 500, also brings a toast.
    expect(toastText()).toBe(answer.code === '500' ? '规则暂不可用' : '');
  });

  it('goes back to the friend home', async () => {
    const router = await open(ok([]));
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('玩法规则');
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe('friendHome');
  });

  // Entries that are not records are skipped wherever they stand.
  it.each([
    [[null, 'x', 7, { title: '第一阶段', money: 50 }]],
    [[{ title: '第一阶段', money: 50 }, null, 'x', 7]],
  ])('shows the one record of %o as a stage', async (rows) => {
    await open(ok(rows));
    expect(lines()).toEqual([['阶段', '目标'], ['第一阶段', '50']]);
  });
});
