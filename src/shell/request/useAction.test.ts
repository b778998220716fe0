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
  return { wrapper, action, sent, request, tap: () => action.send(request) };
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

  it('shows the words of a check that refuses and sends nothing; a check that passes lets the request go', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const screen = mountAction();
    let problem: string | null = '请输入手机号';
    const tap = () => screen.action.send(screen.request, { check: () => problem });
    expect(await tap()).toBeNull();
    expect(screen.sent).toHaveLength(0);
    expect(toast.mock.calls).toEqual([['请输入手机号']]);
    expect(screen.action.state.value).toBe('idle');
    problem = null;
    void tap();
    expect(screen.sent).toHaveLength(1);
  });

  it('keeps quiet on request', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const screen = mountAction();
    expect(await screen.action.send(() => Promise.resolve({ code: 500, msg: 'no' }), { quiet: true })).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells where the form stands: sending while on its way, then done or failed; a refused check leaves it as it was', async () => {
    const screen = mountAction();
    const { state } = screen.action;
    expect(state.value).toBe('idle');
    const first = screen.tap();
    expect(state.value).toBe('sending');
    screen.sent[0]({ code: 500, msg: 'no' });
    await first;
    expect(state.value).toBe('failed');
    await screen.action.send(() => null);
    expect(state.value).toBe('failed');
    const second = screen.tap();
    expect(state.value).toBe('sending');
    screen.sent[1]({ code: 200 });
    await second;
    expect(state.value).toBe('done');
  });

  it('puts its question first: while it is open a tap asks nothing more; a no sends nothing and stands idle; a yes sends', async () => {
    const screen = mountAction();
    const answers: Array<(yes: boolean) => void> = [];
    const ask = () => {
      const answer = deferred<boolean>();
      answers.push(answer.resolve);
      return answer.promise;
    };
    const tap = () => screen.action.send(screen.request, { ask });
    const first = tap();
    expect(screen.action.state.value).toBe('asking');
    expect(await tap()).toBeNull();
    expect(answers).toHaveLength(1);
    answers[0](false);
    expect(await first).toBeNull();
    expect(screen.sent).toHaveLength(0);
    expect(screen.action.state.value).toBe('idle');
    expect(screen.action.busy.value).toBe(false);
    const second = tap();
    answers[1](true);
    await vi.waitFor(() => expect(screen.sent).toHaveLength(1));
    expect(screen.action.state.value).toBe('sending');
    expect(await tap()).toBeNull();
    screen.sent[0]({ code: 200, data: 'out' });
    expect(await second).toEqual({ code: 200, data: 'out' });
    expect(screen.action.state.value).toBe('done');
  });

  it('sends nothing when the screen closed while its question was open', async () => {
    const screen = mountAction();
    const answer = deferred<boolean>();
    const request = vi.fn(() => Promise.resolve<Reply>({ code: 200 }));
    const run = screen.action.send(request, { ask: () => answer.promise });
    screen.wrapper.unmount();
    answer.resolve(true);
    expect(await run).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string[], 'done' | 'failed', boolean]>([
    ['an answer it can use', { code: 200, data: { token: 't' } }, [], 'done', true],
    ['a success it cannot use', { code: 200, data: {} }, ['no token'], 'failed', false],
    ['a refusal', { code: 500, msg: '密码错误' }, ['密码错误'], 'failed', false],
  ])('with a refuse rule, %s says %j and stands %s', async (_label, reply, said, state, given) => {
    const toast = vi.spyOn(uiKit, 'toast');
    const screen = mountAction();
    const refuse = (answer: GameEnvelope) => ((answer.data as { token?: string }).token ? null : 'no token');
    const answer = await screen.action.send(() => Promise.resolve(reply), { refuse });
    expect(answer).toEqual(given ? reply : null);
    expect(toast.mock.calls).toEqual(said.map((text) => [text]));
    expect(screen.action.state.value).toBe(state);
  });
});
