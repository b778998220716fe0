/*
 * Mounts five list screens and the message detail screen against a scripted server, and checks
 * that entries which are no records leave no trace on the page. Each case scripts the answer
 * first, since the screen loads its data while it opens, and then reads the result from the
 * document. The paging test goes one step further and pulls the list up to see whether a second
 * page is asked for.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { ok, pullUp, scriptServer, toastText, useWindowWithoutHeight } from '../shell/testing';
import type { RouteName } from '../shell/routing/routeTable';
import CenterBillScreen from './CenterBillScreen.vue';
import CenterMemberScreen from './CenterMemberScreen.vue';
import CenterMessageScreen from './CenterMessageScreen.vue';
import CenterMsgDetailsScreen from './CenterMsgDetailsScreen.vue';
import CenterPayScreen from './CenterPayScreen.vue';
import CenterRecordScreen from './CenterRecordScreen.vue';
import { open, STRAY_ROWS, wrapper } from './testFixtures';

useWindowWithoutHeight();

/**
 * Reads the whole document, not one wrapper, in document order. Runs of white space become one
 * blank, so line breaks in a template do not matter to the comparison.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

describe('a list whose records come mixed with a null, a text and a number', () => {
  it.each<[string, Component, RouteName, string, unknown, string, string[]]>([
    ['finance details', CenterBillScreen, 'centerBill', '/kvra/finance/balanceList', [...STRAY_ROWS, { source: '收益', createBy: '2024-05-01', value: '5' }], '.center-bill__row .center-row__title', ['收益']],
    ['member levels', CenterMemberScreen, 'centerMember', '/kvra/level/list', [...STRAY_ROWS, { level: 'V9', minJyz: 10, bl: 3 }], '.center-member__table tbody td', ['V9', '10', '3%']],
    ['system messages', CenterMessageScreen, 'centerMessage', '/kvra/systemMsg/list', [...STRAY_ROWS, { id: 1, title: '公告', createBy: '2024-05-01' }], '.center-message__title', ['公告']],
    ['withdrawal records', CenterRecordScreen, 'centerRecord', '/kvra/userInfo/txRecord', [...STRAY_ROWS, { type: 2, dzMoney: '9.00', fwMoney: '1.00' }], '.center-record__title', ['提现（提现成功）']],
    ['withdrawal amounts', CenterPayScreen, 'centerPay', '/kvra/userInfo/txIndex', { money: 88, list: [...STRAY_ROWS, { id: 3, value: '50' }] }, '.center-pay__tile', ['50']],
  ])('the %s show the record alone, without an error', async (_what, screen, name, path, data, selector, shown) => {
    scriptServer({ '/kvra/userInfo/user': ok({}), [path]: ok(data) });
    await open(screen, name);
    // The comparison is exact: a stray entry drawn even as a blank row would add a text. The one
    // level record gives three texts because its selector matches cells.
    expect(texts(selector)).toEqual(shown);
    expect(toastText()).toBe('');
  });

  it.each<[string, Component, RouteName, string, string]>([
    ['system messages', CenterMessageScreen, 'centerMessage', '/kvra/systemMsg/list', '.center-message__row'],
    ['withdrawal records', CenterRecordScreen, 'centerRecord', '/kvra/userInfo/txRecord', '.center-record__row'],
  ])('a full page of %s with stray entries among its records still brings the next page', async (_what, screen, name, path, selector) => {
    // Three strays and seven records make ten entries. Counting the seven records alone would make
    // the page look short and end the paging.
    const full = [...STRAY_ROWS, ...Array.from({ length: 7 }, (_, i) => ({ id: i, title: `公告${i}`, type: 1 }))];
    const server = scriptServer();
    server.answer(path, ok(full), ok([{ id: 99, title: '公告99', type: 1 }]));
    await open(screen, name);
    await pullUp(wrapper!);
    expect(server.to(path).map((r) => r.query.pageNum)).toEqual(['1', '2']);
    // Seven records of the first page and one of the second; the three strays add no row.
    expect(document.querySelectorAll(selector)).toHaveLength(8);
  });

  // The last case is a list holding a good record: the list itself is no record, so its title must
  // not appear.
  it.each([null, 'x', 7, [{ title: '公告' }]])('a message whose data is %j shows empty, without an error', async (data) => {
    scriptServer({ '/kvra/systemMsg/detail': ok(data) });
    await open(CenterMsgDetailsScreen, 'centerMsgDetails', { id: '1' });
    expect(texts('.center-msg__title, .center-msg__content')).toEqual(['', '']);
  });
});
