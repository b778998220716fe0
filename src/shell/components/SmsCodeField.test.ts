/*
 * Tests the code field with its send button, for both kinds of code, against a recording HTTP
 * adapter and fake timers. `mountField` binds the field to a reactive form; a tap then either
 * shows a toast and sends nothing, or puts a request into `requests` and starts the countdown. The
 * table `KINDS` holds what differs between the kinds, so the same test bodies run for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import SmsCodeField from './SmsCodeField.vue';
import { fetchAdapter, useHttpAdapter, type HttpRequest } from '../request/http';
import { toastText } from '../testing';

/**
 * Replaced before each test; the adapter reads the variable at send time, so it pushes into the
 * current array.
 */
let requests: HttpRequest[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  useHttpAdapter({
    send: async (req) => {
      requests.push(req);
      return { status: 200, text: JSON.stringify({ code: 200, status: '200', msg: 'ok' }) };
    },
  });
});

afterEach(() => {
  // The adapter is set outside the component and would outlast the test, so the fetch one is put
  // back, as are the real timers.
  useHttpAdapter(fetchAdapter);
  vi.useRealTimers();
});

/**
 * A relative request URL cannot be parsed without a base; the host is dropped, as just the path is
 * read.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://x').pathname;
/**
 * Search parameters come back as strings, which is why `ytype` 3 is expected as `'3'`.
 */
const queryOf = (req: HttpRequest) => Object.fromEntries(new URL(req.url, 'http://x').searchParams);

/** The two kinds of code: the game's SMS code (with a purpose) and the health platform's dynamic code. */
const KINDS = {
  game: { key: 'account', ytype: 3, path: '/kvra/sms/send', query: (n: string) => ({ account: n, type: '3' }), empty: '请输入手机号' },
  health: { key: 'userCode', ytype: undefined, path: '/vemo/user/sendIdentifyCode', query: (n: string) => ({ userCode: n }), empty: '请输入账号' },
} as const;
type Kind = keyof typeof KINDS;

/**
 * `udata` is the form itself, so a number changed after mounting is visible to the field.
 * `modelValue` is read from the form once, at mount: updates flow out into `form.code` but are not
 * passed back in as a prop.
 */
function mountField(kind: Kind, number: string, second = 3) {
  const { key, ytype } = KINDS[kind];
  const form = reactive<Record<string, string>>({ [key]: number, code: '' });
  const wrapper = mount(SmsCodeField, {
    props: {
      modelValue: form.code,
      'onUpdate:modelValue': (value: string | undefined) => (form.code = value ?? ''),
      udata: form,
      second,
      ...(ytype === undefined ? {} : { ytype }),
      name: 'msgCode',
      placeholder: '请输入验证码',
    },
    attachTo: document.body,
  });
  const button = () => wrapper.get('button');
  return { form, key, wrapper, button };
}

describe('SmsCodeField', () => {
  it.each(Object.keys(KINDS) as Kind[])('the %s field is a six-character code input bound to the form', async (kind) => {
    const { form, wrapper } = mountField(kind, '13800000000');
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({ name: 'msgCode', placeholder: '请输入验证码', autocomplete: 'one-time-code' });
    // Seven digits go in and the first six stay, in the form as well as in the input.
    await input.setValue('2468101');
    expect(form.code).toBe('246810');
    expect((input.element as HTMLInputElement).value).toBe('246810');
    expect(wrapper.get('button').text()).toBe('获取验证码');
  });

  // The empty text differs by kind, the wrong-number text does not. `2380000000x` has eleven
  // characters, so length alone does not let a number through.
  it.each([
    ['game', '', '请输入手机号'],
    ['game', '12', '请输入正确的手机号'],
    ['game', '2380000000x', '请输入正确的手机号'],
    ['health', '', '请输入账号'],
    ['health', 'zhang01', '请输入正确的手机号'],
  ] as [Kind, string, string][])('the %s field checks the number %j before sending: "%s", nothing sent', async (kind, number, text) => {
    const { button } = mountField(kind, number);
    await button().trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(requests).toEqual([]);
    // A refused number starts no countdown, so the user can correct it and tap again at once.
    expect(button().attributes('disabled')).toBeUndefined();
  });

  it.each(Object.keys(KINDS) as Kind[])('the %s field sends to the number typed by the tap', async (kind) => {
    const { form, key, button } = mountField(kind, '');
    // Filled in after mounting with an empty number: the request is right only if the field reads
    // the form at the tap.
    form[key] = '13912345678';
    await button().trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(1);
    expect(pathOf(requests[0])).toBe(KINDS[kind].path);
    expect(queryOf(requests[0])).toEqual(KINDS[kind].query('13912345678'));
    expect(toastText()).toBe('已发送');
  });

  it.each(Object.keys(KINDS) as Kind[])('the %s field counts down, disabled and sending nothing while it counts', async (kind) => {
    const { button } = mountField(kind, '13800000000', 2);
    await button().trigger('click');
    await flushPromises();
    expect(button().text()).toBe('2s后重发');
    expect(button().attributes('disabled')).toBeDefined();
    // Test Utils dispatches no click on a disabled element, so the `disabled` attribute is what
    // stops this tap; the single request counted below confirms it.
    await button().trigger('click');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(button().text()).toBe('1s后重发');
    expect(button().attributes('disabled')).toBeDefined();
    // The second of two seconds: the label has gone from 2 to 1 and now returns to the first text,
    // with the button enabled again.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(button().text()).toBe('获取验证码');
    expect(button().attributes('disabled')).toBeUndefined();
    expect(requests).toHaveLength(1);
    await button().trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(2);
  });
});
