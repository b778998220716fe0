import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import RegisterScreen from './RegisterScreen.vue';
import { clickText, scriptServer, mountScreen, tapBack } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';
import { sessionStore } from '../shell/session/session';

async function mountRegister(query: Record<string, string> = {}) {
  return mountScreen(RegisterScreen, 'register', query, { stubs: { uRegistercode: true } });
}

const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);
/**
 * Reads the element's live value property; the HTML attribute would not follow what is typed.
 */
const value = (w: VueWrapper, name: string) => (input(w, name).element as HTMLInputElement).value;
/**
 * tjrCode is left out, so each test decides through the query, or by typing, whether there is a
 * referrer.
 */
const FILLED = { account: '13800138000', yzm: '8888', password: 'abc123', password2: 'abc999', zfPassword: '123456' };

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await input(w, k).setValue(v);
}

const submit = (w: VueWrapper) => clickText(w.element, '注册');

describe('registration', () => {
  it('lays out the six titled inputs, masks the passwords and offers digits for the trading password', async () => {
    const { wrapper } = await mountRegister();
    expect(wrapper.find('#appbody').exists()).toBe(true);
    for (const title of ['新用户注册', '新用户', '手机号', '验证码', '登录密码', '密码确认', '交易密码', '推荐人推荐码', '点击 “注册” 即表示您同意', '《用户协议》']) {
      expect(wrapper.text()).toContain(title);
    }
    expect(input(wrapper, 'password').attributes('type')).toBe('password');
    expect(input(wrapper, 'password2').attributes('type')).toBe('password');
    expect(input(wrapper, 'zfPassword').attributes()).toMatchObject({ type: 'password', inputmode: 'numeric' });
    // Seven digits are cut to six, the same limit as for yzm below.
    await input(wrapper, 'zfPassword').setValue('1234567');
    expect(value(wrapper, 'zfPassword')).toBe('123456');
    await input(wrapper, 'yzm').setValue('1234567');
    expect(value(wrapper, 'yzm')).toBe('123456');
    expect(wrapper.find('.van-field__clear').exists()).toBe(false);
  });

  it('hands the send-code button the form itself, for registration codes', async () => {
    const { wrapper } = await mountRegister();
    await input(wrapper, 'account').setValue('13600000000');
    const button = wrapper.findComponent({ name: 'uRegistercode' });
    // The number typed after mounting is visible in udata, so the button follows the form as it
    // changes.
    expect(button.props()).toMatchObject({ second: 60, ytype: 1, udata: { account: '13600000000' } });
  });

  it('opened from the login screen: empty referrer, and 请输入推荐码 once the rest is valid', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer().requests;
    const { wrapper } = await mountRegister();
    expect(value(wrapper, 'tjrCode')).toBe('');
    // Everything except the referrer is now valid, so the toast shows that the referrer check
    // comes after the others.
    await fill(wrapper, FILLED);
    await submit(wrapper);
    expect(toast).toHaveBeenCalledWith('请输入推荐码');
    expect(sent).toEqual([]);
  });

  // Each row after the first spoils one field of a valid form. '12345' has five characters, one
  // short of the minimum for both passwords; 'abcdef' has the required six but no digits, so it
  // passes the length check and fails the digit check.
  it.each([
    [{}, '手机号不能为空'],
    [{ ...FILLED, password: '12345' }, '密码长度为6-16位'],
    [{ ...FILLED, zfPassword: '12345' }, '支付密码长度为6位'],
    [{ ...FILLED, zfPassword: 'abcdef' }, '支付密码为6位数字'],
  ])('refuses %j with %s and sends nothing', async (values, message) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer().requests;
    // A referrer is given here, so its own check cannot be the cause of a refusal.
    const { wrapper } = await mountRegister({ code: 'R1' });
    await fill(wrapper, values);
    await submit(wrapper);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(sent).toEqual([]);
  });

  it('sends the whole form as typed, keys in order, the referrer as edited; success opens login', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer({ '/kvra/register': { code: 200, msg: 'ok' } }).requests;
    const { wrapper, router } = await mountRegister({ code: 'INV-7' });
    expect(value(wrapper, 'tjrCode')).toBe('INV-7');
    // ' abc123' has seven characters with its leading space, within the 6 to 16 allowed, and must
    // be sent untrimmed. INV-8 overwrites the INV-7 pre-filled from the query.
    await fill(wrapper, { ...FILLED, password: ' abc123', tjrCode: 'INV-8' });
    await submit(wrapper);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].path).toBe('/kvra/register');
    // No form pairs: the values travel as a JSON body, unlike the phone login.
    expect(sent[0].pairs).toEqual([]);
    // The string comparison checks key order as well as values.
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({ account: '13800138000', yzm: '8888', password: ' abc123', password2: 'abc999', zfPassword: '123456', tjrCode: 'INV-8' }),
    );
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(router.currentRoute.value.name).toBe('login');
    expect(sessionStore.token()).toBe('');
  });

  it('a refusal shows msg and keeps every typed value', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    scriptServer({ '/kvra/register': { code: '500', msg: '推荐码不存在' } });
    const { wrapper, router } = await mountRegister({ code: 'X' });
    await fill(wrapper, FILLED);
    await submit(wrapper);
    expect(toast).toHaveBeenCalledWith('推荐码不存在');
    expect(router.currentRoute.value.name).toBe('register');
    for (const [k, v] of Object.entries({ ...FILLED, tjrCode: 'X' })) expect(value(wrapper, k)).toBe(v);
  });

  it('a second tap while the first is under way sends nothing more', async () => {
    const sent = scriptServer({ '/kvra/register': { code: 500, msg: 'no' } }).requests;
    const { wrapper } = await mountRegister({ code: 'R' });
    await fill(wrapper, FILLED);
    const register = wrapper.findAll('button').find((b) => b.text() === '注册')!;
    // Neither tap is awaited, so the second one comes before the first request can finish.
    void register.trigger('click');
    void register.trigger('click');
    await flushPromises();
    expect(sent).toHaveLength(1);
    // Once the refusal has been handled the button works again; a guard that was not released
    // would keep the count at 1.
    await register.trigger('click');
    await flushPromises();
    expect(sent).toHaveLength(2);
  });

  it('the back arrow opens login whatever the query holds', async () => {
    const { wrapper, router } = await mountRegister({ code: 'R' });
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('login');
    expect(router.currentRoute.value.query).toEqual({});
  });
});
