/*
 * Covers the two agreement screens and the texts they show. One shared suite runs for both
 * screens, checking title, text, back arrow and that nothing is requested. A second group reads
 * the text blocks directly and checks their structure, so a lost or misplaced paragraph shows up
 * without comparing the whole wording.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import SettingUserAment from './SettingUserAmentScreen.vue';
import SettingPrivacyAment from './SettingPrivacyAmentScreen.vue';
import { USER_AGREEMENT } from './userAgreementText';
import { PRIVACY_AGREEMENT } from './privacyAgreementText';
import { mountScreen, scriptServer, tapBack } from '../shell/testing';
import type { RouteName } from '../shell/routing/routeTable';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const SCREENS: ReadonlyArray<[string, RouteName, Component, string]> = [
  ['user agreement', 'settingUserAment', SettingUserAment, '用户协议'],
  ['privacy agreement', 'settingPrivacyAment', SettingPrivacyAment, '隐私协议'],
];

/**
 * Adds up the characters of the blocks' texts. The tests use it as a lower bound, to notice when a
 * large piece of text has gone missing.
 */
const length = (blocks: ReadonlyArray<{ text: string }>) => blocks.reduce((n, b) => n + b.text.length, 0);

describe.each(SCREENS)('the %s', (_label, name, screen, title) => {
  it('shows its fixed text under its title and sends nothing', async () => {
    const server = scriptServer();
    const mounted = await mountScreen(screen, name);
    wrapper = mounted.wrapper;
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title);
    expect(wrapper.find('.agreement__text').text()).toContain('Quennavale');
    expect(server.requests).toEqual([]);
  });

  // Type 1 returns to the login screen, any other case tested to the settings; the type itself
  // must not travel along.
  it.each([
    [{ type: '1' }, 'login'],
    [{ type: '2' }, 'settingConfig'],
    [{}, 'settingConfig'],
  ])('with query %j the back arrow leads to %s', async (query, target) => {
    const mounted = await mountScreen(screen, name, query);
    wrapper = mounted.wrapper;
    await tapBack(wrapper);
    expect(mounted.router.currentRoute.value.name).toBe(target);
    expect(mounted.router.currentRoute.value.query).toEqual({});
  });
});

describe('the agreement texts', () => {
  it('the user agreement opens with three paragraphs, then eight sections numbered in Chinese', () => {
    const texts = USER_AGREEMENT.map((b) => b.text);
    // Keeps the paragraphs that open with a Chinese numeral and '、', which are the section titles.
    const sections = texts.filter((t) => /^[一二三四五六七八九十]、/.test(t));
    expect(sections).toEqual([
      '一、协议内容及签署',
      '二、账户管理',
      '三、使用规则及违规处理',
      '四、特别授权',
      '五、责任范围和责任限制',
      '六、协议终止',
      '七、隐私政策',
      '八、法律适用与管辖',
    ]);
    // Index 3 for the first section means exactly three paragraphs come before it.
    expect(texts.indexOf(sections[0]!)).toBe(3);
    expect(USER_AGREEMENT.some((b) => b.heading)).toBe(false);
    // Past those three, a paragraph must start as a section ('二、'), a numbered clause ('1. ') or a
    // lettered item ('a) ').
    expect(texts.every((t) => /^([一二三四五六七八]、|\d+\. |[a-i]\) )/.test(t) || texts.indexOf(t) < 3)).toBe(true);
    expect(length(USER_AGREEMENT)).toBeGreaterThan(5500);
  });

  it('the privacy agreement has two parts under headings, of eleven and five paragraphs', () => {
    // Collects the positions of the headings rather than the blocks, since the part lengths below
    // are worked out from them.
    const headings = PRIVACY_AGREEMENT.flatMap((b, i) => (b.heading ? [i] : []));
    expect(headings.map((i) => PRIVACY_AGREEMENT[i]!.text)).toEqual(['一、用户隐私保护', '二、知识产权保护']);
    // The extra 1 leaves out the heading itself: headings at 0 and 12, say, have 12 - 0 - 1 = 11
    // paragraphs between them.
    expect(headings[1]! - headings[0]! - 1).toBe(11);
    expect(PRIVACY_AGREEMENT.length - headings[1]! - 1).toBe(5);
    expect(length(PRIVACY_AGREEMENT)).toBeGreaterThan(1300);
  });
});
