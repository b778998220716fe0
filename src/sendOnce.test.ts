/**
 * The forms that change an account send one request per tap: a second tap
 * while the first is on its way sends nothing, and once its answer came (a
 * refusal here) the next tap sends again.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import UpdatePasswordScreen from './access/UpdatePasswordScreen.vue';
import PasswordScreen from './access/PasswordScreen.vue';
import PhoneLoginScreen from './access/PhoneLoginScreen.vue';
import ScanDownloadScreen from './access/ScanDownloadScreen.vue';
import FriendSocialScreen from './friend/FriendSocialScreen.vue';
import type { RouteName } from './shell/routing/routeTable';
import { clickText, deferred, healthRefused, mountScreen, ok, refused, scriptServer, toastText, type ScreenMountOptions } from './shell/testing';

interface FormCase {
  screen: Component;
  route: RouteName;
  query?: Record<string, string>;
  options?: ScreenMountOptions;
  /** Answers the screen reads when it opens. */
  reads?: Record<string, unknown>;
  /** What the user types (by input name) before the taps. */
  typed?: Record<string, string>;
  /** Taps made before typing (a mode switch). */
  before?: string[];
  /**
   * Compared for equality with the rendered text, so inner spaces count: '保  存' with its two
   * spaces is not '保存'.
   */
  button: string;
  /**
   * Both the scripted answers and the counts go by this path, so requests the screen makes to
   * other paths don't disturb the totals.
   */
  path: string;
  /**
   * Serves twice: it settles the held first request and is also handed to the server as the answer
   * after it.
   */
  refusal: unknown;
  /**
   * The toast text expected after the first refusal. It equals the message inside the refusal, so
   * the server's wording has to reach the user unchanged.
   */
  said: string;
}

/**
 * A row must be filled well enough to get past the screen's own input checks. A form stopped there
 * would send nothing, and the first count would be 0 instead of 1.
 */
const CASES: Array<[string, FormCase]> = [
  ['the login-password reset', {
    screen: UpdatePasswordScreen, route: 'updatePassword', options: { stubs: { uRegistercode: true } },
    typed: { account: '13800138000', msgCode: '4321', password: 'newpass1', password2: 'newpass1' },
    button: '保存', path: '/kvra/userInfo/updatePassword', refusal: refused('验证码错误'), said: '验证码错误',
  }],
  ['the health password recovery', {
    screen: PasswordScreen, route: 'password', options: { stubs: { uCountdown: true } },
    typed: { userCode: 'zhang01', identifyCode: '246810', newPassword1: 'Secret9', newPassword2: 'Secret9' },
    button: '完成', path: '/vemo/user/resetOwnerPwd', refusal: healthRefused('验证码已过期'), said: '验证码已过期',
  }],
  ['the phone login by password', {
    screen: PhoneLoginScreen, route: 'phoneLogin', options: { stubs: { uRegistercode: true } },
    typed: { account: '13800138000', password: 'pw' },
    button: '登录', path: '/kvra/login', refusal: refused('密码错误'), said: '密码错误',
  }],
  ['the phone login by SMS code', {
    screen: PhoneLoginScreen, route: 'phoneLogin', options: { stubs: { uRegistercode: true } },
    before: ['验证码登录>'], typed: { account: '13800138000', smsCode: '654321' },
    button: '登录', path: '/kvra/sms/login', refusal: refused('验证码错误'), said: '验证码错误',
  }],
  ['the registration on the invitation page', {
    screen: ScanDownloadScreen, route: 'scanDownload', query: { code: 'INV-3' }, options: { stubs: { uRegistercode: true } },
    typed: { account: '13800138000', yzm: '8888', password: 'abc123', password2: 'abc123', zfPassword: '654321' },
    button: '注册', path: '/kvra/register', refusal: refused('推荐码不存在'), said: '推荐码不存在',
  }],
  ['the social ids', {
    screen: FriendSocialScreen, route: 'friendSocial', reads: { '/kvra/userInfo/user': ok({ qq: '1', weixin: 'wx' }) },
    button: '保  存', path: '/kvra/userInfo/updateUserInfo', refusal: refused('微信号格式不对'), said: '微信号格式不对',
  }],
];

/**
 * Fills the inputs one at a time, waiting for the screen to update after each. A name with no
 * matching input makes setValue throw, so a misspelt key fails the test rather than being passed
 * over.
 */
async function typeInto(wrapper: VueWrapper, typed: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(typed)) await wrapper.find(`input[name="${name}"]`).setValue(value);
}

describe('one change per tap', () => {
  it.each(CASES)('%s: a second tap while one is on its way sends nothing; after its answer the next tap sends', async (_label, form) => {
    const server = scriptServer(form.reads);
    const held = deferred();
    // The first answer stays open until the test resolves it, which keeps the request on its way
    // during the second tap.
    server.answer(form.path, () => held.promise, form.refusal);
    const { wrapper } = await mountScreen(form.screen, form.route, form.query, form.options);
    for (const label of form.before ?? []) await clickText(wrapper.element, label);
    await typeInto(wrapper, form.typed ?? {});
    const button = wrapper.findAll('button').find((b) => b.text() === form.button)!;
    await button.trigger('click');
    // Vue Test Utils fires no event on a disabled element, so a screen passes whether it disables
    // the button or ignores the tap in its handler.
    await button.trigger('click');
    // Lets pending promise steps run before counting, so a second request sent a little late would
    // be counted too.
    await flushPromises();
    expect(server.to(form.path)).toHaveLength(1);
    held.resolve(form.refusal);
    await flushPromises();
    expect(toastText()).toBe(form.said);
    await button.trigger('click');
    await flushPromises();
    // Two in all: the first tap and the third. Had the second tap been queued rather than dropped,
    // its request would make this three.
    expect(server.to(form.path)).toHaveLength(2);
  });
});
