import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { requestFailure, type GameEnvelope, type RequestFailure } from './envelopes';
import { useAction, type Action } from './useAction';
import { uiKit } from '../ui/uiKit';
import { deferred } from '../testing';

type Reply = GameEnvelope | RequestFailure;

/** A screen holding one action, and the requests it was asked to send, each answered by the test. */
function mountAction() {
  let action!: Action;
  const Screen = defineComponent({
    setup() {
      action = useAction();
      return () => h('div');
    },
  });
  const wrapper = mount(Screen);
  const sent: Array<(reply: Reply) => void> = [];
  const request = () => {
    const reply = deferred<Reply>();
    sent.push(reply.resolve);
    return reply.promise;
  };
  return { wrapper, action, sent, tap: () => action.send(request) };
}

describe('useAction', () => {
  it('sends nothing on a second tap while the first runs, and takes the next tap once it ended', async () => {
    const screen = mountAction();
    const first = screen.tap();
    const second = screen.tap();
    expect(screen.sent).toHaveLength(1);
    expect(screen.action.busy.value).toBe(true);
    expect(await second).toBeNull();
    screen.sent[0]({ code: 200, data: 'one' });
    expect(await first).toEqual({ code: 200, data: 'one' });
    expect(screen.action.busy.value).toBe(false);
    void screen.tap();
    expect(screen.sent).toHaveLength(2);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { code: '500', msg: '余额不足' }, '余额不足'],
    ['a refusal without words', { code: 500 }, '请求失败'],
    ['no answer at all', requestFailure(), '请求失败'],
  ])('%s gives null, says "%s" and frees the action', async (_label, reply, text) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const screen = mountAction();
    const run = screen.tap();
    screen.sent[0](reply);
    expect(await run).toBeNull();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(screen.action.busy.value).toBe(false);
  });

  it.each<[string, Reply]>([
    ['a success', { code: 200, data: 1 }],
    ['a refusal', { code: 500, msg: '余额不足' }],
  ])('drops %s that arrives after the screen closed, without a toast', async (_label, reply) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const screen = mountAction();
    const run = screen.tap();
    screen.wrapper.unmount();
    screen.sent[0](reply);
    expect(await run).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends nothing when the request gives null, and stays free', async () => {
    const screen = mountAction();
    expect(await screen.action.send(() => null)).toBeNull();
    expect(screen.action.busy.value).toBe(false);
    void screen.tap();
    expect(screen.sent).toHaveLength(1);
  });

  it('runs any work one at a time, and is free again after work that threw', async () => {
    const screen = mountAction();
    const gate = deferred<string>();
    const work = vi.fn(() => gate.promise);
    const first = screen.action.run(work);
    expect(await screen.action.run(work)).toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    gate.resolve('done');
    expect(await first).toBe('done');
    await expect(screen.action.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(screen.action.busy.value).toBe(false);
  });

  it('keeps quiet on request', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const screen = mountAction();
    expect(await screen.action.send(() => Promise.resolve({ code: 500, msg: 'no' }), { quiet: true })).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
