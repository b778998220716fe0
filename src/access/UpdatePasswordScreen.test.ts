import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import UpdatePasswordScreen from './UpdatePasswordScreen.vue';
import { clickText, scriptServer, mountScreen, tapBack } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';
import { sessionStore } from '../shell/session/session';
import { setCookies } from '../platform/cookies';
import { fakeCookies } from '../platform/fakes';

async function mountReset(query: Record<string, string> = {}) {
  return mountScreen(UpdatePasswordScreen, 'updatePassword', query, { stubs: { uRegistercode: true } });
}

const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);
/**
 * The two passwords differ and the form still passes: `checkReset` tests each for 6 to 16
 * characters (both have 8) and does not compare them.
 */
const FILLED = { account: '13800138000', msgCode: '4321', password: 'newpass1', password2: 'newpass2' };

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await input(w, k).setValue(v);
}
const save = (w: VueWrapper) => clickText(w.element, '保存');

describe('login-password reset', () => {
  it('shows its title, heading and masked inputs', async () => {
    const { wrapper } = await mountReset();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('重置密码');
    expect(wrapper.find('h1').text()).toBe('重置密码');
    expect(input(wrapper, 'password').attributes('type')).toBe('password');
    expect(input(wrapper, 'password2').attributes('type')).toBe('password');
    await input(wrapper, 'account').setValue('135');
    // The stub still receives props, so this shows that the typed account reaches the send-code
    // button.
    expect(wrapper.findComponent({ name: 'uRegistercode' }).props()).toMatchObject({ second: 60, ytype: 3, udata: { account: '135' } });
  });

  // Each row spoils one field of a valid form; '12345' has 5 characters, one below the minimum.
  it.each([
    [{ ...FILLED, account: '' }, '手机号不能为空'],
    [{ ...FILLED, password2: '12345' }, '密码长度为6-16位'],
  ])('refuses %j with %s, nothing sent', async (values, message) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer().requests;
    const { wrapper } = await mountReset();
    await fill(wrapper, values);
    await save(wrapper);
    expect(toast).toHaveBeenCalledWith(message);
    expect(sent).toEqual([]);
  });

  it.each([
    [{ type: '1' }, 'phoneLogin'],
    [{}, 'settingConfig'],
    [{ type: '2' }, 'settingConfig'],
  ])('opened with %j: success and back both lead to %s', async (query, target) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const jar = fakeCookies('KOLTE_APP_loginUser=abc');
    setCookies(jar);
    sessionStore.setToken('TK');
    sessionStore.setLoginRecord({ account: '1' });
    const sent = scriptServer({ '/kvra/userInfo/updatePassword': { code: 200 } }).requests;
    const { wrapper, router } = await mountReset(query);
    await fill(wrapper, FILLED);
    await save(wrapper);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/kvra/userInfo/updatePassword',
      pairs: [['password', 'newpass1'], ['password2', 'newpass2'], ['msgCode', '4321']],
      body: undefined,
    });
    expect(sent[0].headers.Authorization).toBe('TK');
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(router.currentRoute.value.name).toBe(target);
    expect(sessionStore.token()).toBe('TK');
    expect(sessionStore.loginRecord()).toEqual({ account: '1' });
    expect(jar.written).toEqual([]);

    const again = await mountReset(query);
    await tapBack(again.wrapper);
    expect(again.router.currentRoute.value.name).toBe(target);
  });

  it('a refusal shows msg and keeps what was typed', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    scriptServer({ '/kvra/userInfo/updatePassword': { code: 500, msg: '验证码错误' } });
    const { wrapper, router } = await mountReset({ type: '1' });
    await fill(wrapper, FILLED);
    await save(wrapper);
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(router.currentRoute.value.name).toBe('updatePassword');
    for (const [k, v] of Object.entries(FILLED)) expect((input(wrapper, k).element as HTMLInputElement).value).toBe(v);
  });
});
