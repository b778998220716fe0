/*
 * Drives the password-change screen, mounted with a router against a scripted server, and checks
 * what it shows, what it sends and where it leads. Before each test a fresh login record goes into
 * GLOBAL and a new server is set up; the record must be there before open(), because the request
 * carries it. The helpers share the wrapper that open() stores, so they work only after it.
 * Outcomes are read from the logged requests, the toast, the current route and the shared login
 * record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import PcenterEditPwd from './PcenterEditPwdScreen.vue';
import { GLOBAL } from '../shell/state/GLOBAL';
import { md5 } from '../shell/support/md5';
import { deferred, healthOk, healthRefused, mountScreen, scriptServer, toastText, withStatus, type ScriptedServer, tapBack } from '../shell/testing';

const RECORD = { userId: '15', userName: '林小满', phone: '13800138000', token: 'tok-15', sfzh: '', menuList: [{ menuCode: 'tizheng' }] };
/**
 * A deep copy to compare GLOBAL.loginUser with after a submit, so a password member added to the
 * shared record would show up as a difference.
 */
const SNAPSHOT = JSON.parse(JSON.stringify(RECORD));

let wrapper: VueWrapper | undefined;
let server: ScriptedServer;

beforeEach(() => {
  // Each test gets its own copy, so a change made to the login user reaches neither RECORD nor the
  // next test.
  GLOBAL.setLoginUser(JSON.parse(JSON.stringify(RECORD)));
  server = scriptServer();
});

afterEach(() => {
  // The optional call covers a test that failed before open() had stored a wrapper.
  wrapper?.unmount();
  wrapper = undefined;
  GLOBAL.setLoginUser({});
});

async function open() {
  const mounted = await mountScreen(PcenterEditPwd, 'pcenterEditPwd');
  wrapper = mounted.wrapper;
  return mounted.router;
}

async function type(old: string, new1: string, new2: string): Promise<void> {
  await wrapper!.find('input[name="oldPassword"]').setValue(old);
  await wrapper!.find('input[name="newPassword1"]').setValue(new1);
  await wrapper!.find('input[name="newPassword2"]').setValue(new2);
}

const submit = async () => {
  await wrapper!.find('.pcenter-edit-pwd__submit').trigger('click');
  // The reply is handled in later promise steps; without this wait the toast and route would be
  // read too early.
  await flushPromises();
};
/**
 * A function rather than a constant, because server is replaced before each test and its log grows
 * as the test goes on.
 */
const sent = () => server.to('/vemo/user/updatePassword');

describe('the login-password change', () => {
  it('shows three hidden inputs with their placeholders and the button 提交', async () => {
    await open();
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('修改密码');
    const inputs = wrapper!.findAll('input');
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '旧密码'],
      ['password', '新密码'],
      ['password', '再次输入'],
    ]);
    expect(wrapper!.find('.pcenter-edit-pwd__submit').text()).toBe('提交');
  });

  it('sends the record held at opening with the passwords and their digests, then opens the home with 修改成功', async () => {
    const router = await open();
    server.answer('/vemo/user/updatePassword', healthOk());
    await type('old-pass', 'New-pass1', 'New-pass1');
    await submit();
    // The exact array also proves that a single request went out. In its body, password is the
    // digest of the old password and newPassword that of the new one.
    expect(sent()).toEqual([
      expect.objectContaining({
        method: 'POST',
        query: {},
        body: {
          ...RECORD,
          oldPassword: 'old-pass',
          newPassword1: 'New-pass1',
          newPassword2: 'New-pass1',
          clientType: 'APP',
          password: md5('old-pass'),
          newPassword: md5('New-pass1'),
        },
      }),
    ]);
    expect(router.currentRoute.value.name).toBe('pcenterHome');
    expect(toastText()).toBe('修改成功');
    // The request body extends the login record, but the added members must not land in the shared
    // one, even after a success.
    expect(GLOBAL.loginUser).toEqual(SNAPSHOT);
  });

  // With all three inputs empty the new passwords are equal, so the message about the old one must
  // appear. The second row shows that 'Abc123' and 'abc123' count as different.
  it.each([
    ['nothing typed', ['', '', ''], '请输入旧密码'],
    ['passwords that differ in letter case', ['old', 'Abc123', 'abc123'], '两次输入的密码不同'],
  ])('with %s says %s and sends nothing', async (_label, typed, message) => {
    await open();
    await type(typed[0]!, typed[1]!, typed[2]!);
    await submit();
    expect(toastText()).toBe(message);
    expect(sent()).toEqual([]);
  });

  // A refusal shows the server's own message; a bare 502 brings none, so the general text appears.
  it.each([
    ['a refusal', healthRefused('旧密码错误'), '旧密码错误'],
    ['no answer', withStatus(502), '请求失败'],
  ])('after %s says why, stays with the form as typed and leaves the shared record alone', async (_label, reply, message) => {
    const router = await open();
    server.answer('/vemo/user/updatePassword', reply);
    await type('wrong', 'next1', 'next1');
    await submit();
    expect(toastText()).toBe(message);
    expect(router.currentRoute.value.name).toBe('pcenterEditPwd');
    expect(wrapper!.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['wrong', 'next1', 'next1']);
    expect(GLOBAL.loginUser).toEqual(SNAPSHOT);
  });

  it('a second tap while the change is on its way sends nothing', async () => {
    await open();
    // The test holds this promise open, so the flush inside submit() cannot settle the first
    // request and the second tap falls while it is still pending.
    const held = deferred();
    server.answer('/vemo/user/updatePassword', () => held.promise);
    await type('a', 'b', 'b');
    await submit();
    await submit();
    expect(sent()).toHaveLength(1);
    // Releasing the reply lets the pending request finish before the screen is unmounted.
    held.resolve(healthOk());
    await flushPromises();
  });

  it('the back arrow leads to the personal-center home', async () => {
    const router = await open();
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe('pcenterHome');
  });
});
