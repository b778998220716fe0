import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FriendSocial from './FriendSocialScreen.vue';
import { ok, refused, toastText, tapBack } from '../shell/testing';
import { open as openScreen, server, useFriendServer, wrapper } from './testFixtures';

/**
 * `qq` is a number here while the input holds text, which lets the save tests see whether an
 * untouched id keeps its original type.
 */
const SUMMARY = { code: 'QN1', username: '小周', phone: '13800000000', weixin: 'zhou_wx', qq: 20002, jds: 5, hyLevel: 'V2' };

async function open(read: unknown, query: Record<string, string> = {}) {
  server.answer('/kvra/userInfo/user', read);
  return openScreen(FriendSocial, 'friendSocial', query);
}

/**
 * The order is fixed: index 0 is QQ, index 1 is 微信.
 */
const inputs = () => wrapper!.findAll('input');
const values = () => inputs().map((i) => (i.element as HTMLInputElement).value);
const saveButton = () => wrapper!.find('.save-button');

useFriendServer();

describe('the social information', () => {
  it('reads the summary and shows the two ids with their labels and placeholders', async () => {
    await open(ok(SUMMARY));
    expect(server.to('/kvra/userInfo/user')).toEqual([expect.objectContaining({ method: 'GET', path: '/kvra/userInfo/user', query: {}, body: undefined })]);
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('社交信息');
    expect(wrapper!.findAll('.van-field__label').map((l) => l.text())).toEqual(['QQ', '微信']);
    expect(inputs().map((i) => i.attributes('placeholder'))).toEqual(['请输入你的QQ号', '请输入你的微信号']);
    expect(values()).toEqual(['20002', 'zhou_wx']);
    expect(saveButton().text()).toBe('保  存');
  });

  it('saves the whole record unchanged and goes to the friend home', async () => {
    const router = await open(ok(SUMMARY));
    server.answer('/kvra/userInfo/updateUserInfo', ok());
    // Nothing was typed, so the body must equal the record that was read, with `qq` still the
    // number 20002 and not '20002'.
    await saveButton().trigger('click');
    await flushPromises();
    expect(server.to('/kvra/userInfo/updateUserInfo')).toEqual([
      expect.objectContaining({ method: 'POST', path: '/kvra/userInfo/updateUserInfo', query: {}, body: SUMMARY }),
    ]);
    expect(router.currentRoute.value.name).toBe('friendHome');
  });

  it('sends the edited ids with every other member', async () => {
    await open(ok(SUMMARY));
    server.answer('/kvra/userInfo/updateUserInfo', ok());
    await inputs()[0].setValue('30003');
    await inputs()[1].setValue('new_wx');
    await saveButton().trigger('click');
    await flushPromises();
    // Typed ids go out as strings, and members the form does not show, such as `phone` and `jds`,
    // must come back unchanged.
    expect(server.to('/kvra/userInfo/updateUserInfo')[0].body).toEqual({ ...SUMMARY, qq: '30003', weixin: 'new_wx' });
  });

  it('after a failed read leaves both empty and sends only the two ids', async () => {
    await open(refused('读取失败'));
    expect(toastText()).toBe('读取失败');
    expect(values()).toEqual(['', '']);
    server.answer('/kvra/userInfo/updateUserInfo', ok());
    await inputs()[1].setValue('typed_wx');
    await saveButton().trigger('click');
    await flushPromises();
    // With no record read there is nothing to merge, so the body holds the two ids alone and the
    // untouched one goes as an empty string.
    expect(server.to('/kvra/userInfo/updateUserInfo')[0].body).toEqual({ qq: '', weixin: 'typed_wx' });
  });

  it('a refused save keeps the screen and what was typed', async () => {
    const router = await open(ok(SUMMARY));
    server.answer('/kvra/userInfo/updateUserInfo', refused('微信号格式不对'));
    await inputs()[1].setValue('bad wx');
    await saveButton().trigger('click');
    await flushPromises();
    expect(toastText()).toBe('微信号格式不对');
    expect(router.currentRoute.value.name).toBe('friendSocial');
    // The loaded 20002 and the rejected 'bad wx' both stay, so the text can be corrected and saved
    // again.
    expect(values()).toEqual(['20002', 'bad wx']);
  });

  it('refuses a 33rd character', async () => {
    await open(ok({}));
    // Forty characters are set in one go and cut to 32, so the limit does not depend on typing
    // them singly.
    await inputs()[0].setValue('1'.repeat(40));
    expect(values()[0]).toHaveLength(32);
  });

  it.each([
    [{ type: '1' }, 'pcenterProfile'],
    [{ type: '2' }, 'friendHome'],
    [{}, 'friendHome'],
  ])('with query %j the back arrow leads to %s', async (query, name) => {
    const router = await open(ok(SUMMARY), query);
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual({});
  });

  it('opened from the profile, a save still leads to the friend home', async () => {
    const router = await open(ok(SUMMARY), { type: '1' });
    server.answer('/kvra/userInfo/updateUserInfo', ok());
    await saveButton().trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('friendHome');
  });
});
