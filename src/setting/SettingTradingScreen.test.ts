/*
 * Drives the trading-password form from opening to saving against a scripted server. The logged-in
 * user is put in the shared GLOBAL state before the screen mounts and emptied afterwards, because
 * the form takes its phone number from there. The small helpers fill the fields, tap save and read
 * back both what was sent and what is still typed. Failed attempts must leave the form as it was,
 * while a successful one leads to the settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import SettingTrading from './SettingTradingScreen.vue';
import { GLOBAL } from '../shell/state/GLOBAL';
import { deferred, mountScreen, ok, refused, scriptServer, toastText, withStatus, type ScriptedServer, tapBack } from '../shell/testing';

let wrapper: VueWrapper | undefined;
let server: ScriptedServer;

beforeEach(() => {
  // Phone and account differ on purpose. The requests below carry 13800138000 under the name
  // account, so a screen that read the record's account field would send 13900000000 and fail.
  GLOBAL.setLoginUser({ userId: '15', phone: '13800138000', account: '13900000000' });
  server = scriptServer();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // GLOBAL outlives a single test, so the user is emptied here to keep this record from reaching
  // later ones.
  GLOBAL.setLoginUser({});
});

async function open(query: Record<string, string> = {}) {
  const mounted = await mountScreen(SettingTrading, 'settingTrading', query);
  wrapper = mounted.wrapper;
  return mounted.router;
}

const input = (name: string) => wrapper!.find(`input[name="${name}"]`);
/**
 * Reads what the inputs really hold, in the same order as the arguments of fill, so a typed row
 * can be compared with it directly.
 */
const values = () => ['msgCode', 'zfPassword', 'zfPassword2'].map((n) => (input(n).element as HTMLInputElement).value);

async function fill(msgCode: string, zfPassword: string, zfPassword2: string): Promise<void> {
  await input('msgCode').setValue(msgCode);
  await input('zfPassword').setValue(zfPassword);
  await input('zfPassword2').setValue(zfPassword2);
}

/**
 * Returns once promise steps have settled, not necessarily once the server has answered: with a
 * held answer the request is still open afterwards.
 */
const save = async () => {
  await wrapper!.find('.setting-trading__save').trigger('click');
  await flushPromises();
};
const sent = () => server.to('/kvra/userInfo/updateZfPassword');

describe('the trading-password change', () => {
  it('says where the code goes and shows its inputs', async () => {
    await open();
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('修改交易密码');
    expect(input('account').attributes('placeholder')).toBe('短信验证码将发送给手机至13800138000');
    expect((input('account').element as HTMLInputElement).value).toBe('');
    // A disabled attribute is present even when its value is empty, so the check is for its
    // existence and not for its text.
    expect(input('account').attributes('disabled')).toBeDefined();
    expect(['msgCode', 'zfPassword', 'zfPassword2'].map((n) => input(n).attributes('placeholder'))).toEqual([
      '请输入短信验证码',
      '请输入新密码',
      '请再次输入新密码',
    ]);
    expect(['zfPassword', 'zfPassword2'].map((n) => input(n).attributes('type'))).toEqual(['password', 'password']);
    expect(wrapper!.find('.setting-trading__save').text()).toBe('保存');
  });

  it('sends the code to the phone of the logged-in record', async () => {
    await open();
    server.answer('/kvra/sms/send', ok());
    await wrapper!.find('.send-code').trigger('click');
    await flushPromises();
    expect(server.to('/kvra/sms/send')).toEqual([expect.objectContaining({ method: 'POST', query: { account: '13800138000', type: '3' } })]);
  });

  it('takes at most six characters in each field', async () => {
    await open();
    // Each value is longer than the limit: '12345678' must be cut to '123456' rather than refused
    // or kept whole.
    await fill('12345678', '1234567890', '1234567890');
    expect(values()).toEqual(['123456', '123456', '123456']);
  });

  it('sends the four fields in the query and, opened from the manor, still opens the settings with 修改成功', async () => {
    const router = await open({ type: '1' });
    server.answer('/kvra/userInfo/updateZfPassword', ok());
    await fill('8899', '246810', '246810');
    await save();
    expect(sent()).toEqual([expect.objectContaining({ method: 'POST', body: undefined })]);
    // Compares ordered pairs, so a change in the order of the query fields fails here even when
    // the values are right.
    expect(sent()[0]!.pairs).toEqual([
      ['account', '13800138000'],
      ['zfPassword', '246810'],
      ['zfPassword2', '246810'],
      ['msgCode', '8899'],
    ]);
    expect(toastText()).toBe('修改成功');
    expect(router.currentRoute.value.name).toBe('settingConfig');
  });

  // Each row breaks one rule only. 'abc123' has the right length, so its letters are what is
  // refused; 246810 and 135790 are both six digits, so just the comparison can stop them.
  it.each([
    ['no code', ['', '246810', '246810'], '验证码不能为空'],
    ['letters', ['8899', 'abc123', 'abc123'], '交易密码为6位数字'],
    ['two different passwords', ['8899', '246810', '135790'], '两次输入的密码不同'],
  ])('with %s says %s, sends nothing and keeps what was typed', async (_label, typed, message) => {
    await open();
    await fill(typed[0]!, typed[1]!, typed[2]!);
    await save();
    expect(toastText()).toBe(message);
    expect(sent()).toEqual([]);
    expect(values()).toEqual(typed);
  });

  it.each([
    ['a refusal', refused('验证码错误'), '验证码错误'],
    ['no answer', withStatus(500), '请求失败'],
  ])('after %s says why and stays with the form as typed', async (_label, reply, message) => {
    const router = await open();
    server.answer('/kvra/userInfo/updateZfPassword', reply);
    await fill('0000', '246810', '246810');
    await save();
    expect(toastText()).toBe(message);
    expect(router.currentRoute.value.name).toBe('settingTrading');
    // The passwords and the refused code stay in place, so the user can correct one field without
    // typing the rest again.
    expect(values()).toEqual(['0000', '246810', '246810']);
  });

  it('a second tap while the change is on its way sends nothing', async () => {
    await open();
    const held = deferred();
    server.answer('/kvra/userInfo/updateZfPassword', () => held.promise);
    await fill('8899', '246810', '246810');
    await save();
    // The first save is back from its flush by now but its answer is still held, so this tap falls
    // within the open request.
    await save();
    expect(sent()).toHaveLength(1);
    held.resolve(ok());
    await flushPromises();
  });

  // Type 1 matters to the back arrow alone: it returns to the manor, whereas a successful save
  // with the same query opens the settings, as tested above.
  it.each([
    [{ type: '1' }, 'manorCenter'],
    [{ type: '2' }, 'settingConfig'],
    [{}, 'settingConfig'],
  ])('with query %j the back arrow leads to %s', async (query, name) => {
    const router = await open(query);
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe(name);
  });
});
