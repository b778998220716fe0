/*
 * Mounts the symptom diary's list against a scripted server and checks the request it sends, the
 * text of its cards, its paging and where its taps lead. The user's ID-card number goes into the
 * query, so the patient is set before each test and the server scripted before the mount. Without
 * that number the screen must say so and send nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TizhengZhengzhuangScreen from './TizhengZhengzhuangScreen.vue';
import { clickText, healthOk, mountScreen, NO_CONNECTION, scriptServer, toastText, type ScriptedServer } from '../../shell/testing';
import { asPatient, SFZH } from '../testFixtures';

const LIST = '/vemo/data/request/zz';
let server: ScriptedServer;

const STORED = { id: 'Z3', zzDate: '2026-12-20', qkcx: '2', pqpb: '1', exot: '2', qktt: '2', yzfy: '1', yzfz: '1', jylc: '1', fwtd: '2', zlxg: '3', qt: '<b>伤口微痒</b>' };

afterEach(() => asPatient(''));

describe('TizhengZhengzhuangScreen', () => {
  beforeEach(() => asPatient());
  const cards = () => Array.from(document.querySelectorAll('.symptom-list__card')).map((c) => c.textContent?.trim());

  it('asks for a hundred entries of the user and shows each with its pain and nausea by name', async () => {
    // The second row is sparse on purpose: pain code '9' is in no table, so its name stays blank
    // while the label remains.
    server = scriptServer({ [LIST]: healthOk([STORED, { id: 'Z2', zzDate: '2026-12-19', qktt: '9', exot: '1' }], 2) });
    await mountScreen(TizhengZhengzhuangScreen, 'tizhengZhengzhuang');
    expect(server.to(LIST).map((r) => r.query)).toEqual([{ sfzh: SFZH, pageNum: '1', pageSize: '100', startTime: '', endTime: '' }]);
    expect(cards()).toEqual(['2026-12-20切口疼痛：轻度疼痛恶心呕吐：否', '2026-12-19切口疼痛：恶心呕吐：是']);
    // Two entries fit on one page of a hundred, so no page bar is drawn.
    expect(document.querySelector('.page-bar')).toBeNull();
  });

  it('pages a hundred at a time', async () => {
    // The page count comes from the total, not from the rows sent: 150 at 100 a page makes two
    // pages, though only one row arrives.
    server = scriptServer({ [LIST]: healthOk([STORED], 150) });
    await mountScreen(TizhengZhengzhuangScreen, 'tizhengZhengzhuang');
    await clickText(document, '下一页');
    expect(server.to(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2']);
  });

  it.each([
    ['a failure', NO_CONNECTION],
    ['an answer without data', { status: '200' }],
  ])('shows nothing after %s, without a word', async (_, reply) => {
    server = scriptServer({ [LIST]: reply });
    await mountScreen(TizhengZhengzhuangScreen, 'tizhengZhengzhuang');
    expect(cards()).toEqual([]);
    expect(toastText()).toBe('');
  });

  // An undefined query marks the way back to the home screen. The plus icon's {} is truthy, so it
  // still expects the form, opened with an empty query for a new entry.
  it.each([
    ['the plus icon', '.symptom-list__add', {}],
    ['a card', '.symptom-list__card', { id: 'Z3' }],
    ['the back arrow', '.van-nav-bar__left', undefined],
  ])('%s leads on', async (_, selector, query) => {
    server = scriptServer({ [LIST]: healthOk([STORED], 1) });
    const { router } = await mountScreen(TizhengZhengzhuangScreen, 'tizhengZhengzhuang');
    document.querySelector<HTMLElement>(selector)!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(query ? 'tizhengZhengzhuangForm' : 'tizhengHome');
    if (query) expect(router.currentRoute.value.query).toEqual(query);
  });

  it('says 身份证号为空 and asks nothing for a user without one', async () => {
    asPatient('');
    server = scriptServer();
    await mountScreen(TizhengZhengzhuangScreen, 'tizhengZhengzhuang');
    // The list's wording differs from the form's 未绑定身份证号.
    expect(toastText()).toBe('身份证号为空');
    expect(server.requests).toHaveLength(0);
  });
});
