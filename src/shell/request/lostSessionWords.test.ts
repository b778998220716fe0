/**
 * The server's words about a lost session are the request layer's to say:
 * once per move to the login screen, whichever request met the 401 first and
 * whether its caller was silent or had already gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiRequest } from './apiRequest';
import { loadOrToast } from './loadOrToast';
import { bindLoginNavigator } from './navigation';
import { deferred, scriptServer, type SentRequest } from '../testing';
import { uiKit } from '../ui/uiKit';

let move: ReturnType<typeof deferred<void>>;
let atLogin: boolean;

beforeEach(() => {
  move = deferred<void>();
  atLogin = false;
  bindLoginNavigator({
    replaceWithLogin: () => move.promise.then(() => void (atLogin = true)),
    atLogin: () => atLogin,
  });
});

const lost = (msg?: string) => (msg === undefined ? { code: 401 } : { code: '401', msg });

describe('the words of a lost session', () => {
  it.each([
    ['one silent request', [lost('登录已失效')], '登录已失效'],
    ['two answers: the first one\'s words', [lost('登录已失效'), lost('请重新登录')], '登录已失效'],
    ['a first answer without words, then one with', [lost(), lost('请重新登录')], '请重新登录'],
    ['a health answer\'s message', [{ code: 401, message: '会话过期' }], '会话过期'],
  ])('%s: shown once the login screen is up', async (_label, answers, words) => {
    scriptServer({ '/kvra/x': (req: SentRequest) => answers[Number(req.query.n)] });
    const toast = vi.spyOn(uiKit, 'toast');
    const gone = () => false;
    await Promise.all(answers.map((_a, n) => loadOrToast(apiRequest({ url: '/kvra/x', params: { n } }), { stillWanted: gone, quiet: true })));
    expect(toast).not.toHaveBeenCalled();
    move.resolve();
    await flushPromises();
    expect(toast.mock.calls).toEqual([[words]]);
  });

  it('a caller that shows failures does not say them a second time', async () => {
    scriptServer({ '/kvra/x': lost('登录已失效') });
    const toast = vi.spyOn(uiKit, 'toast');
    expect(await loadOrToast(apiRequest({ url: '/kvra/x' }))).toBeNull();
    move.resolve();
    await flushPromises();
    expect(toast.mock.calls).toEqual([['登录已失效']]);
  });

  it.each([
    ['the server gave no words', lost(), false],
    ['the login screen is already up', lost('登录已失效'), true],
  ])('nothing is said when %s', async (_label, answer, already) => {
    atLogin = already;
    scriptServer({ '/kvra/x': answer });
    const toast = vi.spyOn(uiKit, 'toast');
    await loadOrToast(apiRequest({ url: '/kvra/x' }), { quiet: true });
    move.resolve();
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a later lost session, after the login screen came, is said again', async () => {
    scriptServer({ '/kvra/x': lost('登录已失效') });
    const toast = vi.spyOn(uiKit, 'toast');
    await apiRequest({ url: '/kvra/x' });
    move.resolve();
    await flushPromises();
    atLogin = false;
    move = deferred<void>();
    await apiRequest({ url: '/kvra/x' });
    move.resolve();
    await flushPromises();
    expect(toast.mock.calls).toEqual([['登录已失效'], ['登录已失效']]);
  });
});
