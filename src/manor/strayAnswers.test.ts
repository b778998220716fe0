/** Every manor screen with an answer that holds more than its records: it draws what is a record and nothing else. */
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import ManorHomeScreen from './ManorHomeScreen.vue';
import ManorDollLisScreen from './ManorDollLisScreen.vue';
import ManorYuyueScreen from './ManorYuyueScreen.vue';
import ManorLingyangScreen from './ManorLingyangScreen.vue';
import ManorZhuanrangScreen from './ManorZhuanrangScreen.vue';
import ManorYuyueDetailsScreen from './ManorYuyueDetailsScreen.vue';
import ManorLingyangDetailsScreen from './ManorLingyangDetailsScreen.vue';
import ManorZhuanrangDetailsScreen from './ManorZhuanrangDetailsScreen.vue';
import ManorMyGZDetailsScreen from './ManorMyGZDetailsScreen.vue';
import { bodyText, mountScreen, ok, scriptServer, toastText, type ScriptedServer } from '../shell/testing';
import { offer, order } from './testFixtures';

/**
 * Set by each case before it mounts its screen, so that afterEach can restore whatever that case
 * scripted.
 */
let server: ScriptedServer;

afterEach(() => server.restore());

/**
 * One value of each kind that is no record. To typeof, null and the list are both objects, so a
 * check by typeof alone would let them through.
 */
const STRAY = [null, 'x', 7, [1]];

// Each row gives a screen, the path of its list, one good record and the selector of the card
// drawn for it. Both builders get the same name, so one text check serves all the screens.
describe.each<[string, Component, string, object, string]>([
  ['manorHome', ManorHomeScreen, '/kvra/zy/index', offer(1, 2, { name: '招财猫' }), '.offer-card'],
  ['manorDollLis', ManorDollLisScreen, '/kvra/zy/wdZy', offer(2, 1, { name: '招财猫' }), '.offer-card'],
  ['manorYuyue', ManorYuyueScreen, '/kvra/zy/yylist', order({ name: '招财猫' }), '.order-list__card'],
  ['manorLingyang', ManorLingyangScreen, '/kvra/zy/lylist', order({ name: '招财猫' }), '.order-list__card'],
  ['manorZhuanrang', ManorZhuanrangScreen, '/kvra/zy/zrlist', order({ name: '招财猫' }), '.order-list__card'],
])('%s with stray entries among its rows', (name, screen, path, row, card) => {
  // With four strays in front, a screen that reads only the first entry, or stops at a bad one,
  // would draw no card.
  it.each([
    ['before the row', [...STRAY, row]],
    ['around the row', [null, row, 'x', 7]],
  ])('%s draws the one record', async (_where, data) => {
    server = scriptServer({ [path]: ok(data) });
    // The cast is needed because the table types the route name as a plain string.
    await mountScreen(screen, name as never, { type: '2' });
    expect(document.querySelectorAll(card)).toHaveLength(1);
    expect(bodyText()).toContain('招财猫');
    expect(toastText()).toBe('');
  });
});

// These screens take a single order as the whole answer, so there is no good entry to fall back
// on.
describe.each<[string, Component, string, Record<string, string>, string]>([
  ['manorYuyueDetails', ManorYuyueDetailsScreen, '/kvra/zy/yyOrderDetail', { item: 'Y1' }, '订单详情'],
  ['manorLingyangDetails', ManorLingyangDetailsScreen, '/kvra/zy/lyDetail', { item: 'L1' }, '订单详情'],
  ['manorZhuanrangDetails', ManorZhuanrangDetailsScreen, '/kvra/zy/zrDetail', { type: '3', item: 'Z1' }, '订单详情'],
  ['manorMyGZDetails', ManorMyGZDetailsScreen, '/kvra/zy/zrDetail', { id: 'Z1' }, ''],
])('%s with an order that is no record', (name, screen, path, query, title) => {
  // The list holds a good order on purpose: it must not be unpacked and drawn.
  it.each([
    ['a null', null],
    ['a text', 'x'],
    ['a number', 7],
    ['a list', [order()]],
  ])('%s shows the empty order', async (_what, data) => {
    server = scriptServer({ [path]: ok(data) });
    await mountScreen(screen, name as never, query);
    expect(document.querySelector('.van-nav-bar__title')?.textContent ?? '').toContain(title);
    // The name is the builder's default, the same one the list case carries, so finding it would
    // show that the order inside had been used.
    expect(bodyText()).not.toContain(order().name!);
    expect(toastText()).toBe('');
  });
});
