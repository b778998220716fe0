import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import PcenterProfile from './PcenterProfileScreen.vue';
import { deferred, mountScreen, ok, refused, scriptServer, toastText, withStatus, type ScriptedServer, chooseFile, tapBack } from '../shell/testing';

const SUMMARY = { username: '林小满', phone: '13800138000', weixin: 'lin_wx', qq: '2001', image: '/upload/avatar/15.png', jds: 128 };

let wrapper: VueWrapper | undefined;
let server: ScriptedServer;

// The optional call covers a test whose mounting failed before `wrapper` was set. Clearing it
// keeps a later test from reading a screen that is already unmounted.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open(read: unknown, query: Record<string, string> = {}) {
  server = scriptServer({ '/kvra/userInfo/user': read });
  const mounted = await mountScreen(PcenterProfile, 'pcenterProfile', query);
  wrapper = mounted.wrapper;
  return mounted.router;
}

/**
 * Looks the field up anew at each call, so the value read is that of the current DOM, after any
 * redraw.
 */
const input = (name: string) => wrapper!.find(`input[name="${name}"]`);
const value = (name: string) => (input(name).element as HTMLInputElement).value;
const save = async () => {
  await wrapper!.find('.pcenter-profile__save').trigger('click');
  await flushPromises();
};
const avatar = () => wrapper!.find('.pcenter-profile__avatar img');

describe('the profile', () => {
  it('fills the nickname, the phone and the avatar from the summary; the social entry reads 点击设置', async () => {
    await open(ok(SUMMARY));
    expect(wrapper!.findAll('.van-cell__title, .van-field__label').map((l) => l.text())).toEqual(['头像', '昵称', '手机号', '社交信息']);
    expect([value('username'), value('phone'), value('social')]).toEqual(['林小满', '13800138000', '点击设置']);
    // A bare `disabled` attribute reads as an empty string and a missing one as undefined, so
    // being defined is the right test.
    expect(input('phone').attributes('disabled')).toBeDefined();
    expect(avatar().attributes('src')).toMatch(/\/upload\/avatar\/15\.png$/);
  });

  it('takes at most 32 characters of nickname', async () => {
    await open(ok(SUMMARY));
    // A `maxlength` attribute does not bind a value assigned by script, so the cut from 40
    // characters to 32 has to come from the screen's own handling.
    await input('username').setValue('名'.repeat(40));
    expect(value('username')).toHaveLength(32);
  });

  it('saves exactly the four members and opens the personal-center home', async () => {
    // With type 2 the back arrow leads to settingConfig; arriving at pcenterHome after the save
    // shows that saving does not follow that rule.
    const router = await open(ok(SUMMARY), { type: '2' });
    server.answer('/kvra/userInfo/updateUserInfo', ok());
    await input('username').setValue('小满');
    await save();
    // `objectContaining` leaves other recorded members open, but `body` itself is compared whole:
    // `qq` or `jds` from the summary slipping into it would fail here.
    expect(server.to('/kvra/userInfo/updateUserInfo')).toEqual([
      expect.objectContaining({
        method: 'POST',
        query: {},
        body: { username: '小满', phone: '13800138000', weixin: 'lin_wx', image: '/upload/avatar/15.png' },
      }),
    ]);
    expect(router.currentRoute.value.name).toBe('pcenterHome');
    expect(toastText()).toBe('');
  });

  it('saves a new avatar only with 保存, showing it at once', async () => {
    await open(ok(SUMMARY));
    server.answer('/kvra/file', { code: '200', message: 'ok', data: '/upload/new.png' });
    await chooseFile(new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }));
    expect(toastText()).toBe('上传成功');
    expect(avatar().attributes('src')).toMatch(/\/upload\/new\.png$/);
    expect(server.to('/kvra/userInfo/updateUserInfo')).toEqual([]);
    server.answer('/kvra/userInfo/updateUserInfo', ok());
    await save();
    expect(server.to('/kvra/userInfo/updateUserInfo')[0]!.body).toEqual({ ...{ username: '林小满', phone: '13800138000', weixin: 'lin_wx' }, image: '/upload/new.png' });
  });

  it('refuses a file that is no picture and keeps the avatar', async () => {
    await open(ok(SUMMARY));
    await chooseFile(new File(['x'], 'notes.txt', { type: 'text/plain' }));
    expect(toastText()).toBe('只能上传图片');
    expect(server.to('/kvra/file')).toEqual([]);
    expect(avatar().attributes('src')).toMatch(/\/upload\/avatar\/15\.png$/);
  });

  // Each row lacks one member and keeps the other two, so the message can come from that check
  // alone. The phone is undefined where the others are empty strings: both count as missing.
  it.each([
    ['no WeChat id', '社交信息不能为空', { ...SUMMARY, weixin: '' }],
    ['no phone', '手机号不能为空', { ...SUMMARY, phone: undefined }],
    ['no nickname', '昵称不能为空', { ...SUMMARY, username: '' }],
  ])('with %s the save says %s and sends nothing', async (_label, message, summary) => {
    await open(ok(summary));
    await save();
    expect(toastText()).toBe(message);
    expect(server.to('/kvra/userInfo/updateUserInfo')).toEqual([]);
  });

  it('empty members of the summary overwrite the form: no picture shows the drawn avatar', async () => {
    await open(ok({ username: '', phone: '', weixin: '', image: '' }));
    expect([value('username'), value('phone')]).toEqual(['', '']);
    expect(avatar().exists()).toBe(false);
    expect(wrapper!.find('.pcenter-profile__avatar svg').exists()).toBe(true);
  });

  it.each([
    ['a refusal', refused('用户不存在'), '用户不存在'],
    ['no answer', withStatus(500), '请求失败'],
  ])('after %s of the read says why and keeps the starting form', async (_label, reply, message) => {
    await open(reply);
    expect(toastText()).toBe(message);
    expect([value('username'), value('phone')]).toEqual(['', '']);
  });

  it('a refused save says why, stays and keeps what was typed; a second try sends again', async () => {
    const router = await open(ok(SUMMARY));
    // The two answers are used in turn: the first save gets the refusal, the second gets the
    // success.
    server.answer('/kvra/userInfo/updateUserInfo', refused('昵称含有敏感词'), ok());
    await input('username').setValue('新昵称');
    await save();
    expect(toastText()).toBe('昵称含有敏感词');
    expect(router.currentRoute.value.name).toBe('pcenterProfile');
    expect(value('username')).toBe('新昵称');
    await save();
    expect(server.to('/kvra/userInfo/updateUserInfo')).toHaveLength(2);
    expect(router.currentRoute.value.name).toBe('pcenterHome');
  });

  it('a second tap while the save is on its way sends nothing', async () => {
    await open(ok(SUMMARY));
    // The unresolved promise keeps the first save pending through both calls of `save`, so the
    // second click meets a request still under way. It is resolved at the end so that the request
    // settles before the screen is unmounted.
    const held = deferred();
    server.answer('/kvra/userInfo/updateUserInfo', () => held.promise);
    await save();
    await save();
    expect(server.to('/kvra/userInfo/updateUserInfo')).toHaveLength(1);
    held.resolve(ok());
    await flushPromises();
  });

  it('the social entry opens the social information with type 1', async () => {
    const router = await open(ok(SUMMARY));
    await input('social').trigger('focus');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('friendSocial');
    expect(router.currentRoute.value.query).toEqual({ type: '1' });
  });

  it.each([
    [{ type: '1' }, 'pcenterHome'],
    [{ type: '2' }, 'settingConfig'],
    [{}, 'settingConfig'],
  ])('with query %j the back arrow leads to %s', async (query, name) => {
    const router = await open(ok(SUMMARY), query);
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual({});
  });
});
