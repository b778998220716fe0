import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import PhoneLoginScreen from './PhoneLoginScreen.vue';
import { NO_CONNECTION, scriptServer, mountScreen, tapBack } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';
import { GLOBAL } from '../shell/state/GLOBAL';
import { sessionStore } from '../shell/session/session';
import { setCookies } from '../platform/cookies';
import { fakeCookies, type FakeCookies } from '../platform/fakes';
import { readRememberedLogin } from './rememberedLogin';

let jar: FakeCookies;
beforeEach(() => {
  jar = fakeCookies();
  setCookies(jar);
});
afterEach(() => {
  // GLOBAL is shared by the tests in this file, so the user set by a successful login is emptied
  // again.
  GLOBAL.setLoginUser({});
});

async function mountPhone() {
  const initRtm = vi.fn();
  const { router, wrapper } = await mountScreen(PhoneLoginScreen, 'phoneLogin', {}, { provide: { initRtm }, stubs: { uRegistercode: true } });
  return { router, wrapper, initRtm };
}

const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);
/**
 * The match is exact on purpose of need: 验证码登录> also contains 登录, so a substring match could pick
 * the mode switch instead of the submit button.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;

describe('phone login', () => {
  it('pre-fills the number from the stored record, nothing else', async () => {
    // The record also holds a token, but only account finds its way into the form; the password
    // stays empty.
    sessionStore.setLoginRecord({ account: '13900001111', token: 'old' });
    const { wrapper } = await mountPhone();
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('13900001111');
    expect((input(wrapper, 'password').element as HTMLInputElement).value).toBe('');
  });

  it('a stored record without account leaves the number empty', async () => {
    sessionStore.setLoginRecord({ userCode: 'U1' });
    const { wrapper } = await mountPhone();
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('');
  });

  it('inputs: digits at most 11 for the number, a masked password the web view does not fill', async () => {
    const { wrapper } = await mountPhone();
    expect(input(wrapper, 'account').attributes('inputmode')).toBe('numeric');
    // Twelve digits are typed and the first eleven are kept.
    await input(wrapper, 'account').setValue('123456789012');
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('12345678901');
    expect(input(wrapper, 'password').attributes()).toMatchObject({ type: 'password', autocomplete: 'new-password' });
    expect(wrapper.find('.van-field__clear').exists()).toBe(false);
  });

  // The second row gets past the number check with 138, so that check asks for a value, not for a
  // full-length number. The password is looked at only after it.
  it.each([
    [{}, '请输入手机号'],
    [{ account: '138' }, '请输入登录密码'],
  ])('password mode check %j -> %s, nothing sent', async (values, message) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer().requests;
    const { wrapper } = await mountPhone();
    for (const [k, v] of Object.entries(values)) await input(wrapper, k).setValue(v);
    await button(wrapper, '登录').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(message);
    expect(sent).toEqual([]);
  });

  it('password login stores token, record, cookie and user, then opens the farm home', async () => {
    const data = { token: 'TK1', account: '13800138000', code: 'INV1' };
    // The code arrives as the string '200' here and as the number 200 in the SMS test; both are
    // accepted.
    const sent = scriptServer({ '/kvra/login': { code: '200', msg: 'ok', data } }).requests;
    const { wrapper, router, initRtm } = await mountPhone();
    await input(wrapper, 'account').setValue('13800138000');
    // The spaces at both ends and in the middle must reach the server unchanged, because trimming
    // would alter the password the user chose.
    await input(wrapper, 'password').setValue(' pass word ');
    await button(wrapper, '登录').trigger('click');
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/kvra/login',
      pairs: [['account', '13800138000'], ['password', ' pass word ']],
    });
    expect(sessionStore.token()).toBe('TK1');
    expect(sessionStore.loginRecord()).toEqual(data);
    // Only the account is remembered; the password reads back as an empty string although one was
    // typed.
    expect(readRememberedLogin()).toEqual({ account: '13800138000', password: '' });
    // path=/ makes the cookie available to every path of the site, and expires lets it outlive the
    // browser session.
    expect(jar.written[0]).toContain(';path=/;expires=');
    expect(GLOBAL.loginUser).toEqual(data);
    expect(router.currentRoute.value.name).toBe('farmHome');
    // Unlike the automatic login of LoginScreen, this path does not start messaging.
    expect(initRtm).not.toHaveBeenCalled();
  });

  it('code mode: the switch keeps the number, empties password and code, and sends the SMS login', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer({ '/kvra/sms/login': { code: 200, data: { token: 'TK2', account: '137' } } }).requests;
    const { wrapper, router } = await mountPhone();
    await input(wrapper, 'account').setValue('137');
    await input(wrapper, 'password').setValue('secret');
    await button(wrapper, '验证码登录>').trigger('click');
    // The password input is removed in code mode, not just hidden, so looking it up finds nothing.
    expect(input(wrapper, 'password').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('忘记密码');
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('137');
    // udata carries the number typed before the switch, so a code can be requested without typing
    // it again. ytype is 2 here, while the registration screen passes 1.
    expect(wrapper.findComponent({ name: 'uRegistercode' }).props()).toMatchObject({ second: 60, ytype: 2, udata: { account: '137' } });
    await input(wrapper, 'smsCode').setValue('1234567');
    expect((input(wrapper, 'smsCode').element as HTMLInputElement).value).toBe('123456');
    // Emptied again so that the next tap on 登录 meets the missing-code check.
    await input(wrapper, 'smsCode').setValue('');
    await button(wrapper, '登录').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输验证码');
    await input(wrapper, 'smsCode').setValue('654321');
    await button(wrapper, '登录').trigger('click');
    await flushPromises();
    // Being the first entry, this request also shows that the tap with an empty code sent nothing.
    // The password typed before the switch is not among the pairs.
    expect(sent[0]).toMatchObject({ path: '/kvra/sms/login', pairs: [['account', '137'], ['smsCode', '654321']] });
    expect(readRememberedLogin()).toEqual({ account: '137', password: '' });
    expect(router.currentRoute.value.name).toBe('farmHome');
  });

  it('a refusal shows msg and keeps mode and typed values; nothing is stored', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    scriptServer({ '/kvra/login': { code: 500, msg: '密码错误' } });
    const { wrapper, router } = await mountPhone();
    await input(wrapper, 'account').setValue('138');
    await input(wrapper, 'password').setValue('bad');
    await button(wrapper, '登录').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('密码错误');
    expect((input(wrapper, 'password').element as HTMLInputElement).value).toBe('bad');
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('138');
    expect(sessionStore.token()).toBe('');
    // An empty list means that no cookie was written, so a refused number is not remembered for
    // the next visit.
    expect(jar.written).toEqual([]);
    expect(router.currentRoute.value.name).toBe('phoneLogin');
  });

  it('a success without a token is not taken for a login', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    // Code 200 alone is not enough: data has no token, so the server's 登录成功 is replaced by the
    // failure text and no record is stored.
    scriptServer({ '/kvra/login': { code: 200, msg: '登录成功', data: { account: '138' } } });
    const { wrapper, router } = await mountPhone();
    await input(wrapper, 'account').setValue('138');
    await input(wrapper, 'password').setValue('pw');
    await button(wrapper, '登录').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('登录失败，请重试');
    expect(sessionStore.loginRecord()).toBeNull();
    expect(router.currentRoute.value.name).toBe('phoneLogin');
  });

  it('a failed transport shows 请求失败', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    // No reply arrives at all, so there is no msg to show and the general text is used.
    scriptServer({ '/kvra/login': NO_CONNECTION });
    const { wrapper } = await mountPhone();
    await input(wrapper, 'account').setValue('138');
    await input(wrapper, 'password').setValue('pw');
    await button(wrapper, '登录').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请求失败');
  });

  it('back arrow: code mode returns to password mode emptied; password mode opens login', async () => {
    const { wrapper, router } = await mountPhone();
    await input(wrapper, 'account').setValue('138');
    await button(wrapper, '验证码登录>').trigger('click');
    await input(wrapper, 'smsCode').setValue('1');
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('phoneLogin');
    expect((input(wrapper, 'password').element as HTMLInputElement).value).toBe('');
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('138');
    await input(wrapper, 'password').setValue('typed');
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('忘记密码 opens the reset with type 1', async () => {
    const { wrapper, router } = await mountPhone();
    await button(wrapper, '忘记密码').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('updatePassword');
    // Query values are strings, so the type has to be compared with '1', not the number 1.
    expect(router.currentRoute.value.query).toEqual({ type: '1' });
  });
});
