/*
 * Mounts the settings menu against a scripted server and checks where its cells and back arrow
 * lead and what signing out does. Tests start logged in: a token, a login record and dictionaries
 * are put in the session store before the screen opens. Sign-out passes through the confirm dialog
 * and then the server, and the session ends here once the server has agreed. The tests therefore
 * look at the token, the messaging spy and the current route after a yes, a cancel, a refusal and
 * a failed answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import SettingConfig from './SettingConfigScreen.vue';
import { ROOT_SERVICES } from '../shell/services/videoOverlay';
import { sessionStore } from '../shell/session/session';
import { uiKit } from '../shell/ui/uiKit';
import { AppConfig } from '../shell/support/AppConfig';
import { deferred, ok, refused, scriptServer, toastText, withStatus, type ScriptedServer, mountScreen, tapBack } from '../shell/testing';

const RECORD = { userId: '15', account: '13800138000', phone: '13800138000' };
const DICT = { sex: [{ name: '男', value: '1' }] };

let wrapper: VueWrapper | undefined;
let server: ScriptedServer;
let exitRtm: ReturnType<typeof vi.fn>;

beforeEach(() => {
  server = scriptServer();
  exitRtm = vi.fn();
  sessionStore.setToken('tok-15');
  sessionStore.setLoginRecord(RECORD);
  sessionStore.setDictData(DICT);
});

afterEach(() => {
  wrapper = undefined;
});

async function open(query: Record<string, string> = {}) {
  // Provides the spy under the injection key the overlay's services use, so the test can count
  // calls to end messaging without a real connection.
  const mounted = await mountScreen(SettingConfig, 'settingConfig', query, { provide: { [ROOT_SERVICES.exitRtm as symbol]: exitRtm } });
  wrapper = mounted.wrapper;
  return mounted.router;
}

/**
 * Looks the cells up afresh on each call, in screen order; the tests below address them by
 * zero-based position.
 */
const cells = () => wrapper!.findAll('.setting-config__cells .van-cell');

/** Taps 退出登入 and answers the confirm dialog. */
async function signOut(answer: boolean): Promise<ReturnType<typeof vi.spyOn>> {
  // Replaces the dialog with a ready answer, so nothing has to be tapped in it: true is a
  // confirmed sign-out, false a cancelled one.
  const confirm = vi.spyOn(uiKit, 'confirm').mockResolvedValue(answer);
  await wrapper!.find('.setting-config__logout').trigger('click');
  await flushPromises();
  // Comparing the whole call list also proves that one tap opened one dialog. Calls add up on the
  // spy, so using this helper twice in a test would fail here.
  expect(confirm.mock.calls).toEqual([[{ title: '', message: '确定退出吗？' }]]);
  return confirm;
}

describe('the settings menu', () => {
  it('lists its seven cells and the sign-out button', async () => {
    await open();
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('设置');
    expect(cells().map((c) => c.text())).toEqual(['个人信息', '修改登入密码', '修改二级交易密码', '用户协议', '关于我们', '新版本检查', '隐私协议']);
    expect(wrapper!.find('.setting-config__logout').text()).toBe('退出登入');
  });

  it.each([
    [0, 'pcenterProfile'],
    [1, 'updatePassword'],
    [2, 'settingTrading'],
    [3, 'settingUserAment'],
    [6, 'settingPrivacyAment'],
  ])('cell %i opens %s with no query', async (index, name) => {
    // Opened with a query on purpose: the empty query expected after the tap shows that type is
    // not passed on to the next screen.
    const router = await open({ type: '1' });
    await cells()[index]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual({});
  });

  // Positions 4 and 5 are 关于我们 and 新版本检查, the two cells missing from the table above.
  it.each([4, 5])('cell %i changes nothing and sends nothing', async (index) => {
    const router = await open();
    await cells()[index]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('settingConfig');
    expect(server.requests).toEqual([]);
  });

  // Type 1 alone leads to the farm; type 2 and a missing type share the other way back.
  it.each([
    [{ type: '1' }, 'farmHome'],
    [{ type: '2' }, 'pcenterHome'],
    [{}, 'pcenterHome'],
  ])('with query %j the back arrow leads to %s', async (query, name) => {
    const router = await open(query);
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe(name);
  });
});

describe('the sign-out', () => {
  it('cancelled, sends nothing and keeps the session', async () => {
    const router = await open();
    await signOut(false);
    expect(server.requests).toEqual([]);
    expect(sessionStore.token()).toBe('tok-15');
    expect(router.currentRoute.value.name).toBe('settingConfig');
  });

  it('confirmed by the server, ends the session here: token gone, messaging ended, phone login next; record and dictionaries kept', async () => {
    server.answer('/kvra/userInfo/signOut', ok());
    const router = await open();
    await signOut(true);
    // The old token must still be in the header, so the request has to be built before the session
    // is cleared.
    expect(server.to('/kvra/userInfo/signOut')).toEqual([
      expect.objectContaining({ method: 'GET', query: {}, body: undefined, headers: expect.objectContaining({ Authorization: 'tok-15' }) }),
    ]);
    // Reads the storage itself instead of asking the store: null means the key is gone, while a
    // token merely blanked would give an empty string.
    expect(window.localStorage.getItem(AppConfig.tokenKey)).toBeNull();
    expect(exitRtm).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.name).toBe('phoneLogin');
    expect(router.currentRoute.value.query).toEqual({});
    expect(sessionStore.loginRecord()).toEqual(RECORD);
    expect(sessionStore.dictData()).toEqual(DICT);
  });

  // A refusal brings its own message, which is shown as it stands; the bare 503 brings none, so
  // the general 请求失败 appears.
  it.each([
    ['a refusal', refused('退出失败'), '退出失败'],
    ['no answer', withStatus(503), '请求失败'],
  ])('after %s says why and keeps everything as it was', async (_label, reply, message) => {
    server.answer('/kvra/userInfo/signOut', reply);
    const router = await open();
    await signOut(true);
    expect(toastText()).toBe(message);
    expect(sessionStore.token()).toBe('tok-15');
    expect(exitRtm).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('settingConfig');
  });

  it('a tap while the sign-out is on its way asks nothing more', async () => {
    const held = deferred();
    server.answer('/kvra/userInfo/signOut', () => held.promise);
    await open();
    const confirm = await signOut(true);
    // Taps the button directly because the helper would expect a dialog. Here none may open, so
    // the confirm count stays at 1.
    await wrapper!.find('.setting-config__logout').trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(server.to('/kvra/userInfo/signOut')).toHaveLength(1);
    // Lets the held request finish inside this test, so it isn't left pending when the next one
    // starts.
    held.resolve(ok());
    await flushPromises();
  });
});
