import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import URegistercode from './uRegistercode.vue';
import UCountdown from './uCountdown.vue';
import { phoneProblem, waitSeconds } from './sendCode';
import { uiKit } from '../ui/uiKit';
import { fetchAdapter, useHttpAdapter, type HttpRequest } from '../request/http';
import { toastText } from '../testing';

let requests: HttpRequest[] = [];
let nextBody: unknown = { code: 200, msg: 'ok' };

beforeEach(() => {
  // Must come before a component starts its countdown, or the interval would run on the real clock
  // and `advanceTimersByTime` would not move it.
  vi.useFakeTimers();
  requests = [];
  nextBody = { code: 200, msg: 'ok' };
  useHttpAdapter({
    send: async (req) => {
      requests.push(req);
      // `nextBody` is read when the request is sent, so a test can set it at any time before the
      // tap. The HTTP status stays 200 even for a refusal, which is told by the body alone.
      return { status: 200, text: JSON.stringify(nextBody) };
    },
  });
});

afterEach(() => {
  useHttpAdapter(fetchAdapter);
  vi.useRealTimers();
});

/** The countdown is the only interval timer: watch which ones start and stop. */
function watchIntervals() {
  // Both spies still call through to the fake timers. They see only calls made after this point,
  // so where a test calls this helper decides what it counts.
  const set = vi.spyOn(globalThis, 'setInterval');
  const clear = vi.spyOn(globalThis, 'clearInterval');
  return {
    // The returned timer handles, which can be compared with the handles passed to
    // `clearInterval`.
    started: () => set.mock.results.map((r) => r.value as unknown),
    stopped: () => clear.mock.calls.map((c) => c[0] as unknown),
  };
}

/**
 * The base is there so that a relative URL can be parsed. Query values come back as text, so a
 * purpose of 2 is compared as '2'.
 */
const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url, 'http://x').searchParams);
const path = (req: HttpRequest) => new URL(req.url, 'http://x').pathname;

// Values below 1 and NaN give the fallback, while the text '45' is converted and kept.
it.each([
  [60, 60, 60],
  [30, 60, 30],
  [0, 60, 60],
  [-5, 30, 30],
  [Number.NaN, 30, 30],
  ['45', 60, 45],
])('waitSeconds(%s, %s) = %s', (value, fallback, seconds) => {
  expect(waitSeconds(value, fallback)).toBe(seconds);
});

// Spaces at the ends are trimmed and a plain number is read as its text. Inner spaces, a country
// prefix and full-width digits are refused, since `\d` matches ASCII digits only.
it.each([
  ['13800000000', null],
  [' 13800000000 ', null],
  [13912345678, null],
  ['', '请输入手机号'],
  ['   ', '请输入手机号'],
  [undefined, '请输入手机号'],
  [null, '请输入手机号'],
  ['12', '请输入正确的手机号'],
  ['1380000000', '请输入正确的手机号'],
  ['138000000001', '请输入正确的手机号'],
  ['23800000000', '请输入正确的手机号'],
  ['1380000000a', '请输入正确的手机号'],
  ['138 0000 0000', '请输入正确的手机号'],
  ['+8613800000000', '请输入正确的手机号'],
  ['１３８０００００００', '请输入正确的手机号'],
])('phoneProblem(%j) is %j', (value, problem) => {
  expect(phoneProblem(value, '请输入手机号')).toBe(problem);
});

describe('uRegistercode', () => {
  function mountButton(account = '13800000000', second = 60, ytype: number | string = 2) {
    // Reactive and returned to the test, so that it can type into the form after mounting.
    const form = reactive({ account, smsCode: '' });
    const wrapper = mount(URegistercode, { props: { udata: form, second, ytype }, attachTo: document.body });
    return { form, wrapper };
  }

  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['12', '请输入正确的手机号'],
    ['2380000000x', '请输入正确的手机号'],
  ])('the number %j shows "%s" and sends nothing', async (account, text) => {
    const { wrapper } = mountButton(account);
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(requests).toEqual([]);
    // The label unchanged shows that no wait was started either.
    expect(wrapper.text()).toBe('获取验证码');
  });

  it('says "已发送" when the server took the request, and counts down', async () => {
    const { wrapper } = mountButton(' 13800000000 ');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('已发送');
    expect(query(requests[0])).toEqual({ account: '13800000000', type: '2' });
    expect(wrapper.text()).toBe('60s后重发');
  });

  it('sends POST /kvra/sms/send with the number typed at the tap and the purpose', async () => {
    // Mounted with no number and filled in afterwards: a number copied at mount would be refused
    // at the tap.
    const { form, wrapper } = mountButton('', 60, 3);
    const loading = vi.spyOn(uiKit, 'showLoading');
    form.account = '13912345678';
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(path(requests[0])).toBe('/kvra/sms/send');
    expect(query(requests[0])).toEqual({ account: '13912345678', type: '3' });
    // The parameters travel in the query string, so there is no body.
    expect(requests[0].body).toBeUndefined();
    expect(loading).toHaveBeenCalledTimes(1);
  });

  it('counts down each second, sends nothing while waiting, and is usable again after', async () => {
    const { wrapper } = mountButton('13800000000', 3);
    const button = wrapper.find('button');
    await button.trigger('click');
    await flushPromises();
    expect(wrapper.text()).toBe('3s后重发');
    // This tap falls within the wait. The count of one request further down proves that it sent
    // nothing.
    await button.trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.text()).toBe('2s后重发');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.text()).toBe('1s后重发');
    // The third tick brings the seconds from 1 to 0, which ends the wait and restores the first
    // label.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.text()).toBe('获取验证码');
    expect(requests).toHaveLength(1);
    await button.trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(2);
  });

  // The refusal arrives with HTTP 200 and a failing code in its body; the other case fails at the
  // HTTP level and has no message of its own to show.
  it.each([
    ['a refusal shows its msg', { code: 500, msg: '手机号未注册' }, 200, '手机号未注册'],
    ['a failed request shows 请求失败', {}, 502, '请求失败'],
  ])('%s and the button can be used again at once', async (_name, body, status, text) => {
    useHttpAdapter({
      send: async (req) => {
        requests.push(req);
        return { status, text: JSON.stringify(body) };
      },
    });
    const { form, wrapper } = mountButton();
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(wrapper.text()).toBe('获取验证码');
    expect(form.account).toBe('13800000000');
    // No time is advanced before this tap, so a wait started by the failure would block it.
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(2);
  });

  it('unmounting stops the countdown', async () => {
    const { wrapper } = mountButton();
    // Watched from before the tap, so that the countdown's handle is caught when it starts.
    const { started, stopped } = watchIntervals();
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(started()).toHaveLength(1);
    // Starting a wait clears a previous timer only if there is one, so nothing has been cleared
    // yet.
    expect(stopped()).toEqual([]);
    wrapper.unmount();
    expect(stopped()).toEqual(started());
  });

  it('a second tap while the request is on its way sends nothing, and the answer counts once', async () => {
    let release: (v: { status: number; text: string }) => void = () => undefined;
    useHttpAdapter({
      send: (req) => {
        requests.push(req);
        return new Promise((resolve) => (release = resolve));
      },
    });
    const { wrapper } = mountButton('13800000000', 5);
    const { started } = watchIntervals();
    await wrapper.find('button').trigger('click');
    // The countdown has not begun, so what holds this tap back is the request still on its way.
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(1);
    release({ status: 200, text: JSON.stringify({ code: 200, msg: 'ok' }) });
    await flushPromises();
    // Two answers taken, or one counted twice, would have started a second interval.
    expect(started()).toHaveLength(1);
    expect(wrapper.text()).toBe('5s后重发');
  });

  it('an answer after unmounting starts no countdown and shows nothing', async () => {
    let release: (v: { status: number; text: string }) => void = () => undefined;
    useHttpAdapter({ send: () => new Promise((resolve) => (release = resolve)) });
    const { wrapper } = mountButton();
    const { started } = watchIntervals();
    await wrapper.find('button').trigger('click');
    wrapper.unmount();
    // The refusal brings a text found nowhere else in this test, so a toast with it could only
    // come from this late answer.
    release({ status: 200, text: JSON.stringify({ code: 500, msg: '太频繁' }) });
    await flushPromises();
    expect(started()).toEqual([]);
    expect(toastText()).not.toBe('太频繁');
  });
});

describe('uCountdown', () => {
  // Leaving `second` out, instead of passing undefined, puts the component's own default to use.
  function mountButton(userCode = '13700000000', second?: number) {
    const form = reactive({ userCode, identifyCode: '' });
    const wrapper = mount(UCountdown, {
      props: second === undefined ? { udata: form } : { udata: form, second },
      attachTo: document.body,
    });
    return { form, wrapper };
  }

  // An account name such as zhang01 is not empty, so it gets the wrong-number text and not the one
  // for a missing account.
  it.each([
    ['', '请输入账号'],
    ['zhang01', '请输入正确的手机号'],
    ['12', '请输入正确的手机号'],
  ])('the account %j shows "%s" and sends nothing', async (userCode, text) => {
    const { wrapper } = mountButton(userCode);
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(requests).toEqual([]);
  });

  it('sends POST /vemo/user/sendIdentifyCode with userCode and waits 30 s by default', async () => {
    // This service answers with `status` and `message`; the text '200' counts as success just as
    // the number does.
    nextBody = { status: '200', message: 'ok' };
    const { wrapper } = mountButton();
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(path(requests[0])).toBe('/vemo/user/sendIdentifyCode');
    expect(query(requests[0])).toEqual({ userCode: '13700000000' });
    expect(toastText()).toBe('已发送');
    expect(wrapper.text()).toBe('30s后重发');
    // 29 ticks take 30 down to 1, one short of the end, which pins the default at exactly 30.
    vi.advanceTimersByTime(29000);
    await flushPromises();
    expect(wrapper.text()).toBe('1s后重发');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.text()).toBe('获取验证码');
  });

  it('a refusal shows its message and the button is usable again', async () => {
    nextBody = { status: 500, message: '账号不存在' };
    const { wrapper } = mountButton();
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('账号不存在');
    expect(wrapper.text()).toBe('获取验证码');
  });

  it('unmounting stops the countdown', async () => {
    // Success without a message: the text shown after sending is the button's own.
    nextBody = { status: 200 };
    const { wrapper } = mountButton('13700000000', 10);
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toBe('10s后重发');
    // Watched only once the countdown is running, so no start is seen and the single clear is the
    // one made by unmounting.
    const { started, stopped } = watchIntervals();
    wrapper.unmount();
    expect(started()).toEqual([]);
    expect(stopped()).toHaveLength(1);
  });
});
