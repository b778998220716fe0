/*
 * Runs loadOrToast on replies in the game shape (code, msg) and the health shape (status,
 * message), and checks both the value returned and what reaches uiKit.toast. The two tables feed
 * the plain, quiet and too-late cases. Late answers are deferred promises, so a test can move on,
 * or settle two requests in a chosen order, before loadOrToast looks at the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { loadOrToast } from './loadOrToast';
import { requestFailure, type Envelope, type RequestFailure } from './envelopes';
import { uiKit } from '../ui/uiKit';
import { useLatest } from '../ui/useAlive';
import { deferred } from '../testing';

type Reply = Envelope | RequestFailure;

const succeeded: Array<[string, Reply]> = [
  ['a game answer with code "200"', { code: '200', msg: 'ok', data: { jds: 3 } }],
  ['a game answer with code 200', { code: 200, data: [1, 2] }],
  ['a health answer with status "200"', { status: '200', message: 'ok', data: { a: 1 }, total: 4 }],
  ['a health answer with status 200', { status: 200 }],
];

/**
 * The third entry is the toast text expected. A refusal with code 500 and no msg has no words to
 * show, so it expects the fixed fallback text.
 */
const failed: Array<[string, Reply, string]> = [
  ['a game refusal', { code: '500', msg: '余额不足' }, '余额不足'],
  ['a health refusal', { status: '500', message: '无权限' }, '无权限'],
  ['a refusal without words', { code: 500 }, '请求失败'],
  ['the failure value', requestFailure(), '请求失败'],
];

describe('loadOrToast', () => {
  it.each(succeeded)('gives %s back whole, with no toast', async (_label, reply) => {
    const toast = vi.spyOn(uiKit, 'toast');
    // toBe compares identity: a copy of the reply, or its data alone, would fail.
    expect(await loadOrToast(Promise.resolve(reply))).toBe(reply);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(failed)('gives null for %s and says "%s"', async (_label, reply, text) => {
    const toast = vi.spyOn(uiKit, 'toast');
    expect(await loadOrToast(Promise.resolve(reply))).toBeNull();
    expect(toast.mock.calls).toEqual([[text]]);
  });

  it.each(failed)('leaves %s unsaid when quiet', async (_label, reply) => {
    const toast = vi.spyOn(uiKit, 'toast');
    expect(await loadOrToast(Promise.resolve(reply), { quiet: true })).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([...succeeded, ...failed.map(([label, reply]) => [label, reply] as [string, Reply])])(
    'drops %s that comes after the asker moved on: null, no toast',
    async (_label, reply) => {
      const toast = vi.spyOn(uiKit, 'toast');
      const held = deferred<Reply>();
      let wanted = true;
      const result = loadOrToast(held.promise, { stillWanted: () => wanted });
      // Asked when the answer arrives, not when the request leaves.
      wanted = false;
      held.resolve(reply);
      expect(await result).toBeNull();
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('under useLatest drops an older answer that comes last and keeps the newest', async () => {
    const toast = vi.spyOn(uiKit, 'toast');
    const next = mountLatest();
    const older = deferred<Reply>();
    const newer = deferred<Reply>();
    const olderResult = loadOrToast(older.promise, { stillWanted: next() });
    const newerResult = loadOrToast(newer.promise, { stillWanted: next() });
    newer.resolve({ code: '200', data: 'tab 2' });
    // A refusal yields null whether it is dropped or not, so for the older request it is the
    // missing toast that proves the drop.
    older.resolve({ code: '500', msg: '旧的失败' });
    expect(await newerResult).toEqual({ code: '200', data: 'tab 2' });
    expect(await olderResult).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

/** The `useLatest` of a mounted screen. */
function mountLatest(): () => () => boolean {
  // mount runs setup synchronously, so next is assigned before mountLatest returns; the assertion
  // mark tells the type checker so.
  let next!: () => () => boolean;
  mount(
    defineComponent({
      setup() {
        next = useLatest();
        return () => h('div');
      },
    }),
  );
  return next;
}
