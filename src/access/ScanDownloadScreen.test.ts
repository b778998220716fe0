import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { scriptServer, mountScreen } from '../shell/testing';
import { UA } from '../shell/support/ua';
import { uiKit } from '../shell/ui/uiKit';
import { setRuntime } from '../platform/runtime';
import { fakeRuntime, type FakeRuntime } from '../platform/fakes';

const pages = vi.hoisted(() => ({ downloadIosUrl: 'https://dl.example/ios', downloadAndroidUrl: 'https://dl.example/android' }));
vi.mock('../shell/support/AppConfig', async (importOriginal) => {
  const { settingsStandIn } = await import('../shell/testing/settings');
  return settingsStandIn(await importOriginal<typeof import('../shell/support/AppConfig')>(), pages);
});

const { default: ScanDownloadScreen } = await import('./ScanDownloadScreen.vue');

const flags = { ...UA.versions };
let rt: FakeRuntime;
beforeEach(() => {
  rt = fakeRuntime();
  setRuntime(rt);
});
afterEach(() => {
  Object.assign(UA.versions, flags);
  pages.downloadAndroidUrl = 'https://dl.example/android';
});

async function mountScan(query: Record<string, string> = {}) {
  return mountScreen(ScanDownloadScreen, 'scanDownload', query, { stubs: { uRegistercode: true } });
}

const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);
const value = (w: VueWrapper, name: string) => (input(w, name).element as HTMLInputElement).value;
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;
const FILLED = { account: '13800138000', yzm: '8888', password: 'abc123', password2: 'abc123', zfPassword: '654321' };

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await input(w, k).setValue(v);
}

describe('invitation registration page', () => {
  it('has a title and no back arrow; the referrer comes from the address', async () => {
    const { wrapper } = await mountScan({ code: 'INV-3' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('新用户注册');
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false);
    expect(value(wrapper, 'tjrCode')).toBe('INV-3');
  });

  it.each([
    [{ ios: true, android: false }, ['https://dl.example/ios']],
    [{ ios: false, android: true }, ['https://dl.example/android']],
    [{ ios: false, android: false }, []],
  ])('去下载 with %j opens %j at once', async (device, opened) => {
    Object.assign(UA.versions, device);
    const confirm = vi.spyOn(uiKit, 'confirm');
    const toast = vi.spyOn(uiKit, 'toast');
    const { wrapper } = await mountScan();
    await button(wrapper, '去下载').trigger('click');
    expect(rt.opened).toEqual(opened);
    expect(confirm).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('去下载 on a phone whose download page is not set says so and opens nothing', async () => {
    Object.assign(UA.versions, { ios: false, android: true });
    pages.downloadAndroidUrl = '';
    const toast = vi.spyOn(uiKit, 'toast');
    const { wrapper } = await mountScan();
    await button(wrapper, '去下载').trigger('click');
    expect(toast).toHaveBeenCalledWith('暂未提供下载地址');
    expect(rt.opened).toEqual([]);
  });

  it.each([
    [true, ['https://dl.example/android']],
    [false, []],
  ])('after 注册成功 it asks 去下载APP吗？ (confirm %s) and stays with the form filled', async (answer, opened) => {
    Object.assign(UA.versions, { ios: false, android: true });
    const toast = vi.spyOn(uiKit, 'toast');
    const confirm = vi.spyOn(uiKit, 'confirm').mockResolvedValue(answer);
    const sent = scriptServer({ '/kvra/register': { code: '200' } }).requests;
    const { wrapper, router } = await mountScan({ code: 'INV-3' });
    await fill(wrapper, FILLED);
    await button(wrapper, '注册').trigger('click');
    await flushPromises();
    expect(sent[0].path).toBe('/kvra/register');
    expect(sent[0].body).toEqual({ ...FILLED, tjrCode: 'INV-3' });
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(confirm).toHaveBeenCalledWith({ title: '', message: '去下载APP吗？' });
    expect(rt.opened).toEqual(opened);
    expect(router.currentRoute.value.name).toBe('scanDownload');
    expect(value(wrapper, 'account')).toBe(FILLED.account);
  });

  it('a refusal shows msg, keeps the form and asks nothing', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const confirm = vi.spyOn(uiKit, 'confirm');
    scriptServer({ '/kvra/register': { code: 400, msg: '手机号已注册' } });
    const { wrapper } = await mountScan({ code: 'INV-3' });
    await fill(wrapper, FILLED);
    await button(wrapper, '注册').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('手机号已注册');
    expect(confirm).not.toHaveBeenCalled();
    expect(value(wrapper, 'password')).toBe(FILLED.password);
  });

  it('checks like the registration screen', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const sent = scriptServer().requests;
    const { wrapper } = await mountScan();
    await fill(wrapper, FILLED);
    await button(wrapper, '注册').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请输入推荐码');
    expect(sent).toEqual([]);
  });
});
