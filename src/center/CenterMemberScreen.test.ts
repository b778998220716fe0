import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { deferred, NO_CONNECTION, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';
import CenterMemberScreen from './CenterMemberScreen.vue';
import { open as openScreen } from './testFixtures';

let server: ScriptedServer;

/**
 * The rates arrive as a whole number, a numeric string and a fraction, and all must read as a
 * percentage: 8 gives 8%, '5' gives 5%, 2.5 gives 2.5%.
 */
const LEVELS = [
  { level: 'V1', minJyz: 0, bl: 8 },
  { level: 'V2', minJyz: 500, bl: '5' },
  { level: 'V3', minJyz: 2000, bl: 2.5 },
];

const figures = () => [...document.querySelectorAll('.center-member__figure')].map((f) => f.textContent);
const table = () => [...document.querySelectorAll('.center-member__table tr')].map((tr) => [...tr.children].map((c) => c.textContent));

const open = () => openScreen(CenterMemberScreen, 'centerMember');

describe('the member levels', () => {
  it('asks both at once and fills each part from its own answer, whatever the order', async () => {
    const user = deferred();
    const levels = deferred();
    server = scriptServer({ '/kvra/userInfo/user': () => user.promise, '/kvra/level/list': () => levels.promise });
    await open();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /kvra/userInfo/user', 'GET /kvra/level/list']);
    expect(figures()).toEqual(['', '']);
    expect(table()).toEqual([['等级', '经验值', '服务费收 取比例']]);
    expect(document.body.textContent).toContain('等级规则');
    expect(document.body.textContent).toContain('注: 实名认证后，会员等级享受的权益才能实现。本规则最终解释权归Quennavale官方所有。');
    // The second request is answered first; if the screen awaited the two in sequence, the table
    // would still hold just its header here.
    levels.resolve(ok(LEVELS));
    await flushPromises();
    expect(table().slice(1)).toEqual([
      ['V1', '0', '8%'],
      ['V2', '500', '5%'],
      ['V3', '2000', '2.5%'],
    ]);
    user.resolve(ok({ hyLevel: 'V3', jyz: 2680 }));
    await flushPromises();
    expect(figures()).toEqual(['V3', '2680']);
  });

  // The last column counts table rows including the header: 4 is the header plus three levels, 1
  // is the header alone. An answer without data raises no toast, unlike a refusal or a lost
  // connection.
  it.each([
    ['the summary refused', refused('账户读取失败'), ok(LEVELS), '账户读取失败', ['', ''], 4],
    ['the table failed', ok({ hyLevel: 'V1', jyz: 10 }), NO_CONNECTION, '请求失败', ['V1', '10'], 1],
    ['the table empty', ok({ hyLevel: 'V1', jyz: 10 }), ok(), '', ['V1', '10'], 1],
  ])('with %s the other part still fills', async (_what, user, levels, toast, shown, rows) => {
    server = scriptServer({ '/kvra/userInfo/user': user, '/kvra/level/list': levels });
    await open();
    expect(toastText()).toBe(toast);
    expect(figures()).toEqual(shown);
    expect(table()).toHaveLength(rows);
  });

  it('the back arrow leads to the personal-center home', async () => {
    server = scriptServer({ '/kvra/userInfo/user': ok({}), '/kvra/level/list': ok([]) });
    const router = await open();
    await tapBack();
    expect(router.currentRoute.value.name).toBe('pcenterHome');
  });
});
