/*
 * Checks the medical-centre menu at two levels. tileOutcome alone turns a tile and an ID-card
 * number into a route to open or a message to say; the mounted screen must then carry that outcome
 * out, by moving the router or by showing a toast and staying. The user's number is shared state,
 * so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import McenterHomeScreen from './McenterHomeScreen.vue';
import { clickText, bodyText, mountScreen, scriptServer, toastText } from '../shell/testing';
import { asPatient } from './testFixtures';
import { MENU_TILES, tileOutcome } from './mcenterMenu';

afterEach(() => asPatient());

/**
 * Looks among the tiles only, so the same words elsewhere on the screen are not tapped.
 */
const tap = (label: string) => clickText(document.body, label, '.mcenter-home__tile');

describe('the medical-centre menu', () => {
  // The services under development are tried both with a number and without: their message must
  // not give way to the one about a missing number.
  it.each([
    ['档案查询', '110105194912310025', { kind: 'open', route: 'mcenterRecord' }],
    ['出院指导', '110105194912310025', { kind: 'open', route: 'mcenterGuide' }],
    ['档案查询', '', { kind: 'say', text: '未绑定身份证号' }],
    ['出院指导', '', { kind: 'say', text: '未绑定身份证号' }],
    ['健康教育', '110105194912310025', { kind: 'say', text: '功能开发中' }],
    ['问卷调查', '', { kind: 'say', text: '功能开发中' }],
    ['监测计划', '110105194912310025', { kind: 'say', text: '功能开发中' }],
    ['预约复诊', '', { kind: 'say', text: '功能开发中' }],
  ])('%s with ID-card number "%s"', (label, sfzh, outcome) => {
    // A label that is not in the menu would pass undefined on and fail its case.
    expect(tileOutcome(MENU_TILES.find((t) => t.label === label)!, sfzh)).toEqual(outcome);
  });
});

describe('McenterHomeScreen', () => {
  it('shows the banner, the six tiles in order and the two articles, and asks nothing', async () => {
    const server = scriptServer();
    await mountScreen(McenterHomeScreen, 'mcenterHome');
    expect(Array.from(document.querySelectorAll('.mcenter-home__tile')).map((t) => t.textContent?.trim())).toEqual([
      '档案查询', '出院指导', '健康教育', '问卷调查', '监测计划', '预约复诊',
    ]);
    expect(document.querySelector('.mcenter-home__banner')).not.toBeNull();
    expect(document.querySelectorAll('.mcenter-article')).toHaveLength(2);
    expect(bodyText()).toContain('健康资讯');
    // Matches the shape of the figure, such as 阅读1.2万, so the number itself may change.
    expect(bodyText()).toMatch(/阅读\d+\.\d万/);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['档案查询', 'mcenterRecord'],
    ['出院指导', 'mcenterGuide'],
  ])('%s opens its screen for a user with an ID-card number', async (label, route) => {
    asPatient();
    const { router } = await mountScreen(McenterHomeScreen, 'mcenterHome');
    await tap(label);
    expect(router.currentRoute.value.name).toBe(route);
  });

  // A number that is null and one that is empty are refused alike, before the screen is left.
  it.each([[null], ['']])('refuses with 未绑定身份证号 and stays for a user whose number is %j', async (sfzh) => {
    asPatient(sfzh);
    const server = scriptServer();
    const { router } = await mountScreen(McenterHomeScreen, 'mcenterHome');
    await tap('档案查询');
    expect(toastText()).toBe('未绑定身份证号');
    expect(router.currentRoute.value.name).toBe('mcenterHome');
    expect(server.requests).toHaveLength(0);
  });

  it('says 功能开发中 for a service not offered yet and stays', async () => {
    // With a number set, a missing one cannot be the reason for staying.
    asPatient();
    const { router } = await mountScreen(McenterHomeScreen, 'mcenterHome');
    await tap('预约复诊');
    expect(toastText()).toBe('功能开发中');
    expect(router.currentRoute.value.name).toBe('mcenterHome');
  });
});
