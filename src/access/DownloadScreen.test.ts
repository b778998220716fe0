import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { clickText, testRouter, mountScreen, tapBack } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';
import { setPage } from '../platform/page';
import { setRuntime } from '../platform/runtime';
import { fakePage, fakeRuntime, type FakeRuntime } from '../platform/fakes';

const pages = vi.hoisted(() => ({ downloadIosUrl: 'https://dl.example/ios', downloadAndroidUrl: 'https://dl.example/android' }));
vi.mock('../shell/support/AppConfig', async (importOriginal) => {
  const { settingsStandIn } = await import('../shell/testing/settings');
  return settingsStandIn(await importOriginal<typeof import('../shell/support/AppConfig')>(), pages);
});

const { default: DownloadScreen } = await import('./DownloadScreen.vue');

let rt: FakeRuntime;
beforeEach(() => {
  rt = fakeRuntime();
  setRuntime(rt);
});
afterEach(() => {
  pages.downloadIosUrl = 'https://dl.example/ios';
});

async function mountDownload() {
  return mountScreen(DownloadScreen, 'download');
}

describe('download page', () => {
  it.each([
    ['ios版本下载', 'https://dl.example/ios'],
    ['安卓版本下载', 'https://dl.example/android'],
  ])('%s opens %s', async (label, url) => {
    const { wrapper } = await mountDownload();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('下载中心');
    await clickText(wrapper.element, label);
    expect(rt.opened).toEqual([url]);
  });

  it.each(['', 'javascript:alert(1)'])('says so, and opens nothing, when the address is %j', async (address) => {
    const toast = vi.spyOn(uiKit, 'toast');
    pages.downloadIosUrl = address;
    const { wrapper } = await mountDownload();
    await clickText(wrapper.element, 'ios版本下载');
    expect(toast).toHaveBeenCalledWith('暂未提供下载地址');
    expect(rt.opened).toEqual([]);
  });

  it('back with no page before it opens login', async () => {
    const { wrapper, router } = await mountDownload();
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('back with a page before it goes back to that page', async () => {
    const router = testRouter();
    await router.push({ name: 'farmHome' });
    await router.push({ name: 'download' });
    setPage(fakePage({ state: { back: '/farm/home' } }));
    const wrapper = mount(DownloadScreen, { global: { plugins: [router] } });
    await tapBack(wrapper);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('farmHome'));
  });
});
