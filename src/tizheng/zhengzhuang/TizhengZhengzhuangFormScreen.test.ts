/*
 * Drives the mounted symptom questionnaire as a user would, through its fields, pickers and
 * button, against a scripted server and a fixed clock. Three ways in are covered: no id gives a
 * new entry of today, an id whose record arrives gives a read-only view, and an id whose request
 * fails gives an empty read-only form. Each test scripts the server before it mounts the screen,
 * because a screen opened with an id asks for its record at once. The patient is set before each
 * test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TizhengZhengzhuangFormScreen from './TizhengZhengzhuangFormScreen.vue';
import { bodyText, healthOk, healthRefused, mountScreen, NO_CONNECTION, scriptServer, toastText, type ScriptedServer, tapBack } from '../../shell/testing';
import { asPatient, SFZH } from '../testFixtures';

const ONE = '/vemo/data/request/zzDetail';
const STORE = '/vemo/data/collction/zz';
let server: ScriptedServer;

/**
 * The codes are strings, as the server sends them; the read-only test expects their names, for
 * example qktt '2' as 轻度疼痛 and zlxg '3' as 一般. The markup in qt is there to prove that it is shown
 * as plain text.
 */
const STORED = { id: 'Z3', zzDate: '2026-12-20', qkcx: '2', pqpb: '1', exot: '2', qktt: '2', yzfy: '1', yzfz: '1', jylc: '1', fwtd: '2', zlxg: '3', qt: '<b>伤口微痒</b>' };

afterEach(() => asPatient(''));

describe('TizhengZhengzhuangFormScreen', () => {
  beforeEach(() => {
    // Only Date is faked: real timers must keep running, or flushPromises and the pickers could
    // hang. Months count from 0, so 11 is December, and the single-digit hour, minute and second
    // show that the stamp is padded to 09:05:07.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 9, 5, 7) });
    asPatient();
  });
  afterEach(() => vi.useRealTimers());

  const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
  // Gives undefined when there is no such button, which is how the read-only tests tell that
  // nothing can be submitted.
  const submitButton = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '确认输入');
  const submit = async () => {
    submitButton()!.click();
    await flushPromises();
  };
  /** Opens a question's picker and confirms the entry at `index` of its table. */
  async function answer(name: string, index = 0) {
    field(name).closest<HTMLElement>('.van-field')!.click();
    await flushPromises();
    // Popups of questions answered earlier can stay in the document, hidden by display: none, so
    // the one to use is the first that is not hidden.
    const popup = Array.from(document.querySelectorAll<HTMLElement>('.van-popup')).find((p) => p.style.display !== 'none')!;
    const options = popup.querySelectorAll<HTMLElement>('.van-picker-column__item');
    options[index]!.click();
    await flushPromises();
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await flushPromises();
  }
  const NAMES = ['qkcx', 'pqpb', 'exot', 'qktt', 'yzfy', 'yzfz', 'jylc', 'fwtd', 'zlxg'];

  it('starts a new entry dated today and asks for the questions in order', async () => {
    server = scriptServer();
    await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm');
    expect(field('zzDate').value).toBe('2026-12-28');
    expect(NAMES.map((n) => field(n).placeholder)).toEqual(Array(9).fill('请选择'));
    await submit();
    // The first question's message is its bare label, without the 请选择 that the other eight begin
    // with.
    expect(toastText()).toBe('切口出血/渗出');
    await answer('qkcx', 1);
    expect(field('qkcx').value).toBe('否');
    await submit();
    expect(toastText()).toBe('请选择排气/排便');
    expect(server.requests).toHaveLength(0);
  });

  it('stores the nine answers with the free text left empty, and shows the list again', async () => {
    server = scriptServer({ [STORE]: healthOk({ id: 'Z9' }) });
    const { router } = await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm');
    // One question at a time: each picker has to be confirmed before the next opens, or the search
    // for the visible popup could find the wrong one. Index 0 picks code '1' in each table, hence
    // the nine '1's in the body below.
    for (const name of NAMES) await answer(name);
    await submit();
    expect(server.to(STORE).map((r) => r.body)).toEqual([
      { zzDate: '2026-12-28', qkcx: '1', pqpb: '1', exot: '1', qktt: '1', yzfy: '1', yzfz: '1', jylc: '1', fwtd: '1', zlxg: '1', qt: '', sfzh: SFZH, createTime: '2026-12-28 09:05:07' },
    ]);
    expect(router.currentRoute.value.name).toBe('tizhengZhengzhuang');
  });

  // A refusal shows the server's own words, a lost connection a general message. In both cases the
  // screen must stay open with its answers, so that the user can try again.
  it.each([
    [healthRefused('今日已填写'), '今日已填写'],
    [NO_CONNECTION, '请求失败'],
  ])('shows a refused save and keeps the input', async (reply, message) => {
    server = scriptServer({ [STORE]: reply });
    const { router } = await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm');
    for (const name of NAMES) await answer(name, 1);
    await submit();
    expect(toastText()).toBe(message);
    expect(router.currentRoute.value.name).toBe('tizhengZhengzhuangForm');
    // Index 1 of the pain table is 轻度疼痛; finding it here proves the answers outlived the failed
    // save.
    expect(field('qktt').value).toBe('轻度疼痛');
  });

  it('takes no 501st character of free text', async () => {
    server = scriptServer();
    await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm');
    expect(field('qt').placeholder).toBe('请填写');
    // Setting the value by script bypasses a maxlength attribute, so the cut from 501 to 500 has
    // to come from the handling of the input event.
    field('qt').value = '痒'.repeat(501);
    field('qt').dispatchEvent(new Event('input'));
    await flushPromises();
    expect(field('qt').value).toHaveLength(500);
  });

  it('shows a stored entry read-only: its date, its answers by name and its text as text, and no button', async () => {
    server = scriptServer({ [ONE]: healthOk(STORED) });
    await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm', { id: 'Z3' });
    expect(server.to(ONE).map((r) => r.query)).toEqual([{ id: 'Z3' }]);
    expect(field('zzDate').value).toBe('2026-12-20');
    expect(NAMES.map((n) => field(n).value)).toEqual(['否', '已排气已排便', '否', '轻度疼痛', '是', '是', '非常满意', '满意', '一般']);
    expect(field('qt').value).toBe('<b>伤口微痒</b>');
    expect(field('qt').disabled).toBe(true);
    expect(submitButton()).toBeUndefined();
    // Tapping the fields must open neither an answer picker nor the date picker.
    field('qkcx').closest<HTMLElement>('.van-field')!.click();
    field('zzDate').closest<HTMLElement>('.van-field')!.click();
    await flushPromises();
    expect(document.querySelector('.van-picker')).toBeNull();
  });

  it.each([
    ['refused', healthRefused('记录不存在')],
    ['failed', NO_CONNECTION],
  ])('stays an empty read-only form, without a word, when the entry is %s', async (_, reply) => {
    server = scriptServer({ [ONE]: reply });
    await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm', { id: 'Z3' });
    // The date stays empty rather than today's, which sets a failed load apart from the new entry
    // in the next test.
    expect(field('zzDate').value).toBe('');
    expect(toastText()).toBe('');
    expect(submitButton()).toBeUndefined();
  });

  // The route still carries id Z3, but editability follows the record that came back: without an
  // id in it, the form is dated today and can be submitted.
  it('makes an answer of status 200 without a record a new entry of today', async () => {
    server = scriptServer({ [ONE]: healthOk() });
    await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm', { id: 'Z3' });
    expect(field('zzDate').value).toBe('2026-12-28');
    expect(submitButton()).toBeDefined();
  });

  it('says 未绑定身份证号 first for a user without one, and names the ward\'s phones in its hint', async () => {
    // Replaces the patient set by beforeEach. Nothing is answered either, so the toast also shows
    // that the ID-card number is checked before the questions.
    asPatient('');
    server = scriptServer();
    await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm');
    await submit();
    expect(toastText()).toBe('未绑定身份证号');
    // The numbers themselves are left open, since they are build settings and may be empty.
    expect(bodyText()).toMatch(/如果术后您有何不适，请您拨打电话.*\(工作日\)；.*\(节假日\)。/);
  });

  it('leads back to the list', async () => {
    server = scriptServer();
    const { wrapper, router } = await mountScreen(TizhengZhengzhuangFormScreen, 'tizhengZhengzhuangForm');
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('tizhengZhengzhuang');
  });
});
