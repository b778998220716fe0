import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPushNotices, type PushNoticesDeps } from './pushNotices';
import { fakePushPlugin, type FakePushPlugin } from '../../platform/fakes';
import type { PushMessage } from '../../platform/runtime';

interface Env {
  path?: string;
  active?: boolean;
  userId?: unknown;
}

function setup(env: Env = {}, plugin: FakePushPlugin | null = fakePushPlugin()) {
  const deps: PushNoticesDeps = {
    plugin: () => plugin,
    currentPath: () => env.path ?? '/interactive/dialogue',
    appActive: () => env.active ?? false,
    loginUserId: () => ('userId' in env ? env.userId : '15'),
  };
  const notices = createPushNotices(deps);
  notices.xgpushEvent();
  return { notices, plugin };
}

const chat = (msgType: string, extra: Record<string, unknown> = {}): PushMessage => ({
  title: '新消息',
  content: '原文',
  customContent: { msgType: 'bedMes', data: { pushUserId: '15', msgType, content: '你好', sponsorName: '王医生', ...extra } },
});

describe('push notices: which messages become notices', () => {
  const cases: Array<[string, PushMessage, Env, boolean]> = [
    ['background, own user', chat('text'), {}, true],
    ['foreground', chat('text'), { active: true }, false],
    ['an account screen is open', chat('text'), { path: '/access/login' }, false],
    ['another user', chat('text', { pushUserId: '16' }), {}, false],
    ['pushUserId the number 15, userId the text "15"', chat('text', { pushUserId: 15 }), {}, false],
    ['pushUserId the number 15, userId the number 15', chat('text', { pushUserId: 15 }), { userId: 15 }, true],
    ['empty pushUserId', chat('text', { pushUserId: '' }), { userId: '' }, false],
    ['no pushUserId', { title: 't', customContent: { msgType: 'bedMes', data: {} } }, {}, false],
    ['no data', { title: 't', customContent: { msgType: 'bedMes' } }, {}, false],
    ['no customContent', { title: 't', content: 'c' }, {}, false],
    ['customContent null', { title: 't', customContent: null }, {}, false],
  ];
  it.each(cases)('%s', async (_name, message, env, shown) => {
    const { notices, plugin } = setup(env);
    plugin!.fire('message', message);
    await flushPromises();
    expect(plugin!.added.length).toBe(shown ? 1 : 0);
    expect(notices.xgpushList.length).toBe(shown ? 1 : 0);
  });

  it('a message that is not a record does not crash', async () => {
    const { plugin } = setup();
    expect(() => plugin!.fire('message', undefined as unknown as PushMessage)).not.toThrow();
    expect(() => plugin!.fire('click', null as unknown as PushMessage)).not.toThrow();
  });
});

describe('push notices: the notice text', () => {
  const cases: Array<[string, PushMessage, { kind: number; title: string; content: string }]> = [
    ['chat picture', chat('image'), { kind: 1, title: '新消息', content: '王医生：[图片]' }],
    ['chat video', chat('video'), { kind: 1, title: '新消息', content: '王医生：[视频]' }],
    ['chat voice', chat('audio'), { kind: 1, title: '新消息', content: '王医生：[语音]' }],
    ['chat text', chat('text'), { kind: 1, title: '新消息', content: '王医生：你好' }],
    [
      'not a chat message',
      { title: '系统通知', content: '维护公告', customContent: { msgType: 'notice', data: { pushUserId: '15' } } },
      { kind: 1, title: '系统通知', content: '维护公告' },
    ],
    [
      'chat without sender or text',
      { title: '新消息', customContent: { msgType: 'bedMes', data: { pushUserId: '15' } } },
      { kind: 1, title: '新消息', content: '：' },
    ],
  ];
  it.each(cases)('%s', async (_name, message, expected) => {
    const { notices, plugin } = setup();
    plugin!.fire('message', message);
    await flushPromises();
    expect(plugin!.added).toEqual([expected]);
    expect(notices.xgpushList[0]).toEqual({ ...message, msgId: 'n1' });
  });
});

describe('push notices: binding, clicks, failures', () => {
  it('binds at most once', async () => {
    const { notices, plugin } = setup();
    notices.xgpushEvent();
    plugin!.fire('message', chat('text'));
    await flushPromises();
    expect(plugin!.added.length).toBe(1);
    expect(plugin!.handlers.message?.length).toBe(1);
  });

  it('binds nothing without a plugin', () => {
    const { notices } = setup({}, null);
    expect(() => notices.xgpushEvent()).not.toThrow();
    expect(notices.xgpushList).toEqual([]);
  });

  it('a tap removes the notice by its identity as text; a second tap finds nothing', async () => {
    const plugin = fakePushPlugin();
    let next = 40;
    plugin.nextResult = () => Promise.resolve(next++);
    const { notices } = setup({}, plugin);
    plugin.fire('message', chat('text'));
    plugin.fire('message', chat('image'));
    await flushPromises();
    expect(notices.xgpushList.map((n) => n.msgId)).toEqual([40, 41]);
    plugin.fire('click', { msgId: '40' });
    expect(notices.xgpushList.map((n) => n.msgId)).toEqual([41]);
    plugin.fire('click', { msgId: '40' });
    plugin.fire('click', {});
    expect(notices.xgpushList.map((n) => n.msgId)).toEqual([41]);
  });

  it('a refused notice is only logged, without the message', async () => {
    const plugin = fakePushPlugin();
    plugin.nextResult = () => Promise.reject(new Error('denied'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { notices } = setup({}, plugin);
    plugin.fire('message', chat('text'));
    await flushPromises();
    expect(notices.xgpushList).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('你好');
  });

  it('register, unRegister and show are only logged by name', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { notices, plugin } = setup();
    for (const name of ['register', 'unRegister', 'show'] as const) plugin!.fire(name, chat('text'));
    expect(info.mock.calls.map((c) => c.join(' '))).toEqual(['[push] register', '[push] unRegister', '[push] show']);
    expect(notices.xgpushList).toEqual([]);
    expect(plugin!.added).toEqual([]);
  });
});
