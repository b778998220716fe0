/*
 * Drives the temperature entry form as a user does: text typed into the inputs, then a tap on
 * "确认输入". Refused input has to end in a toast with no request sent; accepted input is posted and
 * the router moves to the result screen with the new id. The clock's date is held, so the
 * measuring time the form starts with can be compared as a fixed text.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TizhengTiwenFormScreen from './TizhengTiwenFormScreen.vue';
import { deferred, healthOk, healthRefused, mountScreen, NO_CONNECTION, scriptServer, toastText, type ScriptedServer } from '../../shell/testing';
import { asPatient, SFZH, submitEntry, typeInto, useEntryFormDay } from '../testFixtures';

let server: ScriptedServer;

// Called at module level, so its hooks surround each test here. Month 4 is May, and the 27 seconds
// are there to show that the form drops them.
useEntryFormDay(new Date(2024, 4, 6, 9, 3, 27));

const type = typeInto;
const submit = submitEntry;

describe('TizhengTiwenFormScreen', () => {
  it('starts with the time now and takes no fifth character', async () => {
    server = scriptServer();
    await mountScreen(TizhengTiwenFormScreen, 'tizhengTiwenForm');
    expect(document.querySelector<HTMLInputElement>('input[name="measureTime"]')!.value).toBe('2024-05-06 09:03');
    // Five characters against a maxlength of 4. A value set by script is not held back by the
    // maxlength attribute, so the cut to "36.5" must come from the screen's own handling.
    await type('tempValue', '36.55');
    expect(document.querySelector<HTMLInputElement>('input[name="tempValue"]')!.value).toBe('36.5');
    expect(document.body.textContent).toContain('℃');
  });

  // All of these fit into four characters, so they reach the check uncut. " 37" shows that the
  // text is not trimmed first, and "1e2" that being readable as a number is not enough.
  it.each([
    ['', '请填写体温'],
    ['12ab', '体温格式错误'],
    [' 37', '体温格式错误'],
    ['1e2', '体温格式错误'],
  ])('with %j says %j, keeps the text and sends nothing', async (typed, message) => {
    server = scriptServer();
    await mountScreen(TizhengTiwenFormScreen, 'tizhengTiwenForm');
    await type('tempValue', typed);
    await submit();
    expect(toastText()).toBe(message);
    expect(server.requests).toHaveLength(0);
    expect(document.querySelector<HTMLInputElement>('input[name="tempValue"]')!.value).toBe(typed);
  });

  it('says 请选择测量时间 once the picker is emptied', async () => {
    server = scriptServer();
    await mountScreen(TizhengTiwenFormScreen, 'tizhengTiwenForm');
    // A valid temperature, so that its own refusal cannot be the one shown.
    await type('tempValue', '36.5');
    document.querySelector<HTMLElement>('.datetime-field__clear')!.click();
    await flushPromises();
    await submit();
    expect(toastText()).toBe('请选择测量时间');
  });

  it('says 未绑定身份证号 first for a user without one', async () => {
    // Undoes the sign-in of the hook, and does so before mounting because the record takes the id
    // card when it is started. The temperature is empty too, so the toast also proves which check
    // comes first.
    asPatient('');
    server = scriptServer();
    await mountScreen(TizhengTiwenFormScreen, 'tizhengTiwenForm');
    await submit();
    expect(toastText()).toBe('未绑定身份证号');
  });

  it('stores the reading once and opens its result', async () => {
    // Holding the answer back keeps the first store in flight while the second tap comes.
    const answer = deferred();
    server = scriptServer({ '/vemo/data/collction/tiwen': () => answer.promise });
    const { router } = await mountScreen(TizhengTiwenFormScreen, 'tizhengTiwenForm');
    await type('tempValue', '36.5');
    await submit();
    await submit();
    answer.resolve(healthOk({ id: 'T9' }));
    await flushPromises();
    const sent = server.to('/vemo/data/collction/tiwen');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    // The seconds of createTime are ":00", not the clock's 27, and the temperature stays text
    // because this form has no toInteger fields.
    expect(sent[0]!.body).toEqual({ tempValue: '36.5', sfzh: SFZH, measureTime: '2024-05-06 09:03', createTime: '2024-05-06 09:03:00' });
    expect(router.currentRoute.value.name).toBe('tizhengTiwenDetail');
    expect(router.currentRoute.value.query).toEqual({ id: 'T9' });
  });

  // A refusal by the server brings its own words; a request that got no answer brings the general
  // text.
  it.each([
    [healthRefused('测量时间不能晚于现在'), '测量时间不能晚于现在'],
    [NO_CONNECTION, '请求失败'],
  ])('shows the refusal and keeps the input', async (reply, message) => {
    server = scriptServer({ '/vemo/data/collction/tiwen': reply });
    const { router } = await mountScreen(TizhengTiwenFormScreen, 'tizhengTiwenForm');
    await type('tempValue', '36.5');
    await submit();
    expect(toastText()).toBe(message);
    expect(router.currentRoute.value.name).toBe('tizhengTiwenForm');
    expect(document.querySelector<HTMLInputElement>('input[name="tempValue"]')!.value).toBe('36.5');
  });
});
