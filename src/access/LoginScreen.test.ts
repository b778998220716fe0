/*
 * Mounts the login page under different device flags and checks what it shows, asks the server,
 * stores and opens. With webWeixin off it offers a choice of logins, and with it on it logs in by
 * the stored openid; the android flag adds a version check. Tests set the flags and script the
 * server's replies first, since the page asks while mounting, and then mount through mountLogin,
 * which waits for the deferred work. Cookies and runtime are fresh for each test, and the shared
 * flags and login user are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import LoginScreen from './LoginScreen.vue';
import { ROOT_SERVICES } from '../shell/services/videoOverlay';
import { clickText, frameWorkDone, scriptServer, withStatus, mountScreen } from '../shell/testing';
import { UA } from '../shell/support/ua';
import { uiKit } from '../shell/ui/uiKit';
import { GLOBAL } from '../shell/state/GLOBAL';
import { sessionStore } from '../shell/session/session';
import { setCookies } from '../platform/cookies';
import { setRuntime } from '../platform/runtime';
import { fakeCookies, fakeRuntime, type FakeCookies, type FakeRuntime } from '../platform/fakes';
import { readRememberedLogin, rememberLogin } from './rememberedLogin';

/**
 * A copy, not a reference: the tests change UA.versions in place, so a reference would change
 * along with it and restore nothing.
 */
const flags = { ...UA.versions };
let jar: FakeCookies;
let rt: FakeRuntime;

beforeEach(() => {
  jar = fakeCookies();
  setCookies(jar);
  rt = fakeRuntime();
  setRuntime(rt);
});
afterEach(() => {
  Object.assign(UA.versions, flags);
  // GLOBAL is shared by all tests here, so a record left by an automatic login would otherwise
  // still be there for the next one.
  GLOBAL.setLoginUser({});
});

async function mountLogin(query: Record<string, string> = {}) {
  const initRtm = vi.fn();
  // Provided under the key the page injects the messaging login by, so tests can count its calls
  // without a real connection.
  const { router, wrapper } = await mountScreen(LoginScreen, 'login', query, { provide: { [ROOT_SERVICES.initRtm]: initRtm } });
  // The version check and the remembered login wait for the first frame.
  await frameWorkDone();
  // Flushing comes both before and after the imports: the first lets replies be handled, which can
  // start an import, and the second lets the code that awaited the import finish. With either left
  // out, a test could look at a half-finished page.
  await flushPromises();
  // The version comparison and the dictionaries' code come by dynamic import.
  await vi.dynamicImportSettled();
  await flushPromises();
  return { router, wrapper, initRtm };
}

describe('the choice page, outside the in-app browser', () => {
  beforeEach(() => {
    UA.versions.webWeixin = false;
    UA.versions.android = false;
  });

  it('shows logo, slogan, two ways in, the register link and the tick box, unticked', async () => {
    // This list is taken before mounting and fills as the page sends requests, so it can be read
    // afterwards.
    const sent = scriptServer().requests;
    const { wrapper } = await mountLogin();
    const text = wrapper.text();
    for (const words of ['让财福来得更简单', '微信登录', '手机登录', '新用户注册', '我已阅读并同意', '《用户协议》', '和', '《隐私协议》']) {
      expect(text).toContain(words);
    }
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(false);
    // With both flags off, mounting asks for nothing: neither an automatic login nor a version
    // check.
    expect(sent).toEqual([]);
  });

  it.each(['微信登录', '手机登录'])('%s needs the tick, then opens the phone login', async (label) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const { wrapper, router } = await mountLogin();
    const button = wrapper.findAll('button').find((b) => b.text().includes(label))!;
    await button.trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请先阅读用户协议及隐私协议');
    expect(router.currentRoute.value.name).toBe('login');

    // The same button is pressed again, so the tick alone accounts for the different outcome.
    await wrapper.find('.van-checkbox').trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('phoneLogin');
    expect(router.currentRoute.value.query).toEqual({});
  });

  it.each([
    ['新用户注册', 'register', {}],
    ['《用户协议》', 'settingUserAment', { type: '1' }],
    ['《隐私协议》', 'settingPrivacyAment', { type: '1' }],
  ])('%s opens %s without the tick', async (label, name, query) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const { wrapper, router } = await mountLogin();
    await clickText(wrapper.element, label);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual(query);
    // The tick guards only the two login buttons; these links must work without it and without the
    // reminder.
    expect(toast).not.toHaveBeenCalled();
  });

  it('reads the remembered login into its form when mounted', async () => {
    rememberLogin('userCode', 'U77');
    const { wrapper } = await mountLogin();
    // Read from the component's own state, not from the page's text. The cookie holds no password,
    // so that field starts as ''.
    const vm = wrapper.vm as unknown as { loginForm: { userCode?: unknown; password?: unknown } };
    expect(vm.loginForm).toEqual({ userCode: 'U77', password: '' });
  });

  it('a phone login cookie leaves userCode without a value', async () => {
    // The login is remembered under account this time, so there is no userCode to read. The form
    // then gets undefined for it, not the '' that password gets.
    rememberLogin('account', '139');
    const { wrapper } = await mountLogin();
    const vm = wrapper.vm as unknown as { loginForm: { userCode?: unknown; password?: unknown } };
    expect(vm.loginForm.userCode).toBeUndefined();
    expect(vm.loginForm.password).toBe('');
  });
});

describe('automatic login inside the in-app browser', () => {
  beforeEach(() => {
    UA.versions.webWeixin = true;
    UA.versions.android = false;
  });

  // The openid is the only thing this login sends, so without one there is no request to make.
  it('without a stored openid it says so and asks nothing', async () => {
    const sent = scriptServer().requests;
    const { wrapper } = await mountLogin();
    expect(wrapper.find('.login-tips').text()).toBe('未获取到微信标识');
    expect(wrapper.text()).not.toContain('手机登录');
    expect(sent).toEqual([]);
  });

  it('stores token, record and cookie, then opens the vital-sign home, messaging login and dictionaries', async () => {
    sessionStore.setOpenid('OPEN-1');
    const record = { userId: 9, userName: '王', sfzh: '1101', userCode: 'U9' };
    // The login reply has its status as the string '200' and the dictionary reply as the number
    // 200; both must count as success.
    const sent = scriptServer({
      '/vemo/wx/autoLogin': { status: '200', token: 'T-9', userCode: 'UC-9', data: record },
      '/vemo/zd/hqzd': { status: 200, data: [{ zdlx: 'GB_T2261_1', dmmc: '男', dmsb: '1' }] },
    }).requests;
    const { router, initRtm } = await mountLogin();
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/vemo/wx/autoLogin', pairs: [['openid', 'OPEN-1']] });
    expect(sessionStore.token()).toBe('T-9');
    expect(sessionStore.loginRecord()).toEqual(record);
    // The record says U9 and the reply around it UC-9. The two differ so that the cookie shows its
    // source: the outer value is the one remembered.
    expect(readRememberedLogin()).toEqual({ userCode: 'UC-9', password: '' });
    expect(GLOBAL.loginUser).toEqual(record);
    expect(router.currentRoute.value.name).toBe('tizhengHome');
    expect(initRtm).toHaveBeenCalledTimes(1);
    // Exactly two requests in this order: the dictionaries are asked for after the login, and no
    // version check is made.
    expect(sent.map((r) => r.path)).toEqual(['/vemo/wx/autoLogin', '/vemo/zd/hqzd']);
    // The type GB_T2261_1 is stored under sex, with dmmc as the name and dmsb as the value.
    expect(sessionStore.dictData()).toEqual({ sex: [{ name: '男', value: '1' }] });
  });

  // The server's message is shown when there is one, and a general text when it is missing or the
  // HTTP request itself fails. The last row reports status 200 but has no token and an empty
  // record: it must count as a failure, and its message 成功 must not be shown.
  it.each([
    [{ status: 500, message: '用户未绑定' }, '用户未绑定'],
    [{ status: '403' }, '请求失败'],
    [withStatus(502), '请求失败'],
    [{ status: 200, message: '成功', userCode: 'U', data: {} }, '登录失败，请重试'],
  ])('a refusal %j shows %s and stores nothing; the choice page never shows', async (reply, shown) => {
    sessionStore.setOpenid('OPEN-2');
    scriptServer({ '/vemo/wx/autoLogin': reply });
    const { wrapper, router, initRtm } = await mountLogin({ userCode: 'Q1' });
    expect(wrapper.find('.login-tips').text()).toBe(shown);
    expect(wrapper.text()).not.toContain('手机登录');
    expect(sessionStore.token()).toBe('');
    expect(sessionStore.loginRecord()).toBeNull();
    // No cookie may be written at all, so a refused login cannot be offered as a remembered one.
    expect(jar.written).toEqual([]);
    expect(router.currentRoute.value.name).toBe('login');
    expect(initRtm).not.toHaveBeenCalled();
    const vm = wrapper.vm as unknown as { formType: string; showForm: boolean; bindForm: Record<string, string> };
    // A refusal switches the component's state to binding. The form is prefilled with the openid
    // from the session and the userCode from the page's query, and sfzh is left empty for the
    // user.
    expect([vm.formType, vm.showForm]).toEqual(['bind', true]);
    expect(vm.bindForm).toEqual({ openid: 'OPEN-2', sfzh: '', userCode: 'Q1' });
  });
});

describe('version check on Android', () => {
  beforeEach(() => {
    UA.versions.webWeixin = false;
    UA.versions.android = true;
  });

  it('offers a newer version and opens its address on confirm', async () => {
    // Answers the prompt with yes at once, so the download opens while mountLogin is still
    // waiting.
    const confirm = vi.spyOn(uiKit, 'confirm').mockResolvedValue(true);
    const sent = scriptServer({
      '/kvra/userInfo/version': { code: 200, data: { version: '2.0.1', address: 'https://d.example/app.apk' } },
    }).requests;
    await mountLogin();
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/kvra/userInfo/version', pairs: [['type', 'android']] });
    expect(confirm).toHaveBeenCalledWith({ title: '', message: '有新版本，现在下载吗？' });
    expect(rt.opened).toEqual(['https://d.example/app.apk']);
  });

  it('cancel opens nothing', async () => {
    vi.spyOn(uiKit, 'confirm').mockResolvedValue(false);
    scriptServer({ '/kvra/userInfo/version': { code: 200, data: { version: '3', address: 'https://d.example/app.apk' } } });
    await mountLogin();
    expect(rt.opened).toEqual([]);
  });

  // Each row breaks one condition for the prompt. Version 2.0.0 is not newer, while 2.0.1 above
  // is; the number 3 is ignored because it is not a string; the next two lack an address or have
  // one that is no web address. The last two are failed requests, which must stay silent as well.
  it.each([
    [{ code: 200, data: { version: '2.0.0', address: 'https://d.example/a' } }],
    [{ code: 200, data: { version: 3, address: 'https://d.example/a' } }],
    [{ code: 200, data: { version: '2.0.1' } }],
    [{ code: 200, data: { version: '2.0.1', address: 'javascript:alert(1)' } }],
    [{ code: 500, msg: 'x' }],
    [withStatus(500)],
  ])('no prompt and no message for %j', async (reply) => {
    const confirm = vi.spyOn(uiKit, 'confirm');
    const toast = vi.spyOn(uiKit, 'toast');
    scriptServer({ '/kvra/userInfo/version': reply });
    await mountLogin();
    expect(confirm).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('is not asked when the device is not Android', async () => {
    // Undoes the flag set by beforeEach, and has to come before mounting, when the page decides
    // whether to ask.
    UA.versions.android = false;
    const sent = scriptServer().requests;
    await mountLogin();
    expect(sent).toEqual([]);
  });
});
