import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import PasswordScreen from './PasswordScreen.vue';
import { clickText, scriptServer, withStatus, mountScreen, tapBack } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';
import { md5 } from '../shell/support/md5';

async function mountRecovery() {
  return mountScreen(PasswordScreen, 'password', {}, { stubs: { uCountdown: true } });
}

const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);
/**
 * The keys double as input names, which lets fill loop over the entries and lets a later test
 * compare each input with what was typed.
 */
const FILLED = { userCode: 'zhang01', identifyCode: '246810', newPassword1: 'Secret9', newPassword2: 'Secret9' };

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await input(w, k).setValue(v);
}
const finish = (w: VueWrapper) => clickText(w.element, '完成');

describe('health-platform password recovery', () => {
  it('shows its heading, four inputs with the send-code button, masked passwords', async () => {
    const { wrapper } = await mountRecovery();
    expect(wrapper.text()).toContain('重新设置您的密码');
    const button = wrapper.findComponent({ name: 'uCountdown' });
    expect(button.exists()).toBe(true);
    expect(button.props()).toMatchObject({ second: 30 });
    await input(wrapper, 'userCode').setValue('acc9');
    // Typing in userCode shows up in udata, so the send-code button works with the current form
    // values, not a snapshot from mounting.
    expect(button.props('udata')).toMatchObject({ userCode: 'acc9' });
    expect(input(wrapper, 'newPassword1').attributes('type')).toBe('password');
    expect(input(wrapper, 'newPassword2').attributes('type')).toBe('password');
    // Seven digits go in and the first six remain.
    await input(wrapper, 'identifyCode').setValue('1234567');
    expect((input(wrapper, 'identifyCode').element as HTMLInputElement).value).toBe('123456');
  });

  // An empty form would fail several checks, yet one toast appears, so checking stops at the first
  // failure. In the second row only the case of one letter differs, which shows that the two
  // passwords are compared case-sensitively.
  it.each([
    [{}, '账号不能为空'],
    [{ ...FILLED, newPassword2: 'secret9' }, '两次输入的密码不同'],
  ])('refuses %j with %s and sends nothing', async (values, message) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer().requests;
    const { wrapper } = await mountRecovery();
    await fill(wrapper, values);
    await finish(wrapper);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(sent).toEqual([]);
  });

  it('sends the record with the digest, the client type and the phone, in order; success opens login', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer({ '/vemo/user/resetOwnerPwd': { status: '200' } }).requests;
    const { wrapper, router } = await mountRecovery();
    await fill(wrapper, FILLED);
    await finish(wrapper);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].path).toBe('/vemo/user/resetOwnerPwd');
    // Comparing JSON strings also fixes the key order, which toEqual would ignore. newPassword
    // comes before the two typed fields and holds the md5 of the typed password; phone repeats
    // userCode.
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({
        userCode: 'zhang01',
        identifyCode: '246810',
        newPassword: md5('Secret9'),
        newPassword1: 'Secret9',
        newPassword2: 'Secret9',
        clientType: 'APP',
        phone: 'zhang01',
      }),
    );
    expect(toast).toHaveBeenCalledWith('找回成功');
    expect(router.currentRoute.value.name).toBe('login');
  });

  it.each([
    [{ status: 500, message: '验证码已过期' }, '验证码已过期'],
    [withStatus(503), '请求失败'],
  ])('a refusal %j shows %s; a second try recomputes from the inputs', async (reply, message) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer({ '/vemo/user/resetOwnerPwd': reply }).requests;
    const { wrapper, router } = await mountRecovery();
    await fill(wrapper, FILLED);
    await finish(wrapper);
    expect(toast).toHaveBeenCalledWith(message);
    expect(router.currentRoute.value.name).toBe('password');
    // A refusal leaves the typed values in place, so the user can correct them and try again.
    for (const [k, v] of Object.entries(FILLED)) expect((input(wrapper, k).element as HTMLInputElement).value).toBe(v);
    await fill(wrapper, { userCode: 'li02', newPassword1: 'Other1', newPassword2: 'Other1' });
    await finish(wrapper);
    // sent[0] is the refused attempt and sent[1] the second one. Digest and phone follow the new
    // inputs, so neither value is kept from the first try.
    expect(sent[1].body).toMatchObject({ userCode: 'li02', phone: 'li02', newPassword: md5('Other1') });
  });

  it('the back arrow opens login', async () => {
    const { wrapper, router } = await mountRecovery();
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('login');
  });
});
