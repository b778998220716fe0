/*
 * Mounts the farm rules screen against a scripted server and checks it through the document: which
 * tab is marked, which questions are listed and which answers are open. Scripted handlers build
 * their list from the request's `type`, so the text on screen tells which request supplied it.
 * Each test scripts the server before mounting, because the screen sends its first request at
 * creation. The remaining cases cover refused, late, empty and malformed answers, and where the
 * back arrow leads.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FarmRulesScreen from './FarmRulesScreen.vue';
import { clickText, deferred, mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';

let server: ScriptedServer;

/**
 * Each text carries its type and its position counted from 1, so 问2-3 is the third question of
 * type 2 and a list from the wrong tab is recognised at once.
 */
const tab = (type: string, n = 4) =>
  Array.from({ length: n }, (_, i) => ({ question: `问${type}-${i + 1}`, content: `答${type}-${i + 1}` }));

const questions = () => Array.from(document.querySelectorAll('.farm-rules__question-text')).map((e) => e.textContent);
/**
 * A closed answer may stay in the document with an inline `display: none`, so counting elements
 * would not tell open from closed. Hiding done by a style sheet would not be noticed here.
 */
const openAnswers = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.farm-rules__answer'))
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent);
const markedTab = () => document.querySelector('.farm-rules__tab--marked')?.textContent?.trim();

describe('FarmRulesScreen', () => {
  it('loads "新手指南" at creation and loads each tapped tab by its type', async () => {
    server = scriptServer({ '/kvra/bzzx/list': (r: { query: { type: string } }) => ok(tab(r.query.type)) });
    await mountScreen(FarmRulesScreen, 'farmRules');
    expect(markedTab()).toBe('新手指南');
    expect(questions()[0]).toBe('问1-1');
    // The last tab is tapped twice to show that tapping the marked tab loads it again.
    for (const [label, type] of [['推广制度', '2'], ['账户相关', '3'], ['其他问题', '4'], ['其他问题', '4']]) {
      await clickText(document.body, label!);
      expect(markedTab()).toBe(label);
      expect(questions()[0]).toBe(`问${type}-1`);
    }
    // Five requests are expected: one from creation and one for each of the four taps, in order.
    expect(server.to('/kvra/bzzx/list').map((r) => `${r.method} ${r.query.type}`)).toEqual(['POST 1', 'POST 2', 'POST 3', 'POST 4', 'POST 4']);
  });

  it('opens one answer at a time and keeps the open position across tabs', async () => {
    // Type 3 gets two entries and the others four, so a third open position has nothing to show on
    // that tab alone.
    server = scriptServer({ '/kvra/bzzx/list': (r: { query: { type: string } }) => ok(tab(r.query.type, r.query.type === '3' ? 2 : 4)) });
    await mountScreen(FarmRulesScreen, 'farmRules');
    await clickText(document.body, '问1-3', 'button');
    expect(openAnswers()).toEqual(['答1-3']);
    await clickText(document.body, '问1-1', 'button');
    expect(openAnswers()).toEqual(['答1-1']);
    // The second tap on the same line closes it, leaving no open position.
    await clickText(document.body, '问1-1', 'button');
    expect(openAnswers()).toEqual([]);

    // The third line is opened again because the position must be set before the tabs change. It
    // then shows 答2-3, nothing on the two-entry tab, and 答4-3, so a short list hides the position
    // without clearing it.
    await clickText(document.body, '问1-3', 'button');
    await clickText(document.body, '推广制度');
    expect(openAnswers()).toEqual(['答2-3']);
    await clickText(document.body, '账户相关');
    expect(openAnswers()).toEqual([]);
    await clickText(document.body, '其他问题');
    expect(openAnswers()).toEqual(['答4-3']);
  });

  it('shows markup in an answer as text', async () => {
    server = scriptServer({ '/kvra/bzzx/list': ok([{ question: '<i>问</i>', content: '<img src=x onerror=alert(1)>答' }]) });
    await mountScreen(FarmRulesScreen, 'farmRules');
    await clickText(document.body, '<i>问</i>', 'button');
    expect(openAnswers()).toEqual(['<img src=x onerror=alert(1)>答']);
    // The text check alone would not prove that no elements were made, so the list is also
    // searched for the two tags the entry spells out.
    expect(document.querySelector('.farm-rules__list img, .farm-rules__list i')).toBeNull();
  });

  // The two rows are an empty list and an answer without data; `helpList` reads both as an empty
  // list.
  it.each([[ok([])], [ok()]])('shows "暂无相关数据" for an empty answer', async (answer) => {
    server = scriptServer({ '/kvra/bzzx/list': answer });
    await mountScreen(FarmRulesScreen, 'farmRules');
    expect(document.querySelector('.farm-rules__empty')?.textContent).toBe('暂无相关数据');
  });

  it('keeps the list and marks the new tab when its load is refused', async () => {
    server = scriptServer({ '/kvra/bzzx/list': (r: { query: { type: string } }) => (r.query.type === '2' ? refused('加载失败') : ok(tab(r.query.type))) });
    await mountScreen(FarmRulesScreen, 'farmRules');
    await clickText(document.body, '推广制度');
    expect(toastText()).toBe('加载失败');
    expect(markedTab()).toBe('推广制度');
    // The mark moves with the tap while the list changes only on a successful answer, so the
    // questions of type 1 stay under the new tab.
    expect(questions()[0]).toBe('问1-1');
  });

  it('drops the answer of a tab that is no longer marked', async () => {
    // Holding back the answer for type 2 lets the one for type 3 arrive first, which reverses the
    // order of the taps.
    const slow = deferred();
    server = scriptServer({
      '/kvra/bzzx/list': (r: { query: { type: string } }) => (r.query.type === '2' ? slow.promise : ok(tab(r.query.type))),
    });
    await mountScreen(FarmRulesScreen, 'farmRules');
    await clickText(document.body, '推广制度');
    await clickText(document.body, '账户相关');
    expect(questions()[0]).toBe('问3-1');
    slow.resolve(ok(tab('2')));
    // The late answer has to run through the screen before the checks; without this wait they
    // would pass even if it replaced the list afterwards.
    await flushPromises();
    expect(markedTab()).toBe('账户相关');
    expect(questions()[0]).toBe('问3-1');
  });

  // Here `type` belongs to the screen's own route, not to a help request. A route without it goes
  // back to the same place as type 3.
  it.each([
    [{ type: '1' }, 'farmHome'],
    [{ type: '2' }, 'farmBonusPool'],
    [{ type: '3' }, 'farmRing'],
    [{}, 'farmRing'],
  ])('with %o goes back to %s', async (query, target) => {
    server = scriptServer({ '/kvra/bzzx/list': ok([]) });
    const { wrapper, router } = await mountScreen(FarmRulesScreen, 'farmRules', query);
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe(target);
    // The `type` must not travel back with the navigation.
    expect(router.currentRoute.value.query).toEqual({});
  });

  // The non-records stand before the entry in one row and after it in the other, so neither a bad
  // first element nor a bad last one may break the list, the opening or the back arrow.
  it.each([
    [[null, 'x', 7, { question: '问', content: '答' }]],
    [[{ question: '问', content: '答' }, null, 'x', 7]],
  ])('shows the one entry of %o, opens it and still answers its back arrow', async (list) => {
    server = scriptServer({ '/kvra/bzzx/list': ok(list) });
    const { wrapper, router } = await mountScreen(FarmRulesScreen, 'farmRules', { type: '1' });
    expect(questions()).toEqual(['问']);
    await clickText(document.body, '问', 'button');
    expect(openAnswers()).toEqual(['答']);
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('farmHome');
  });
});
