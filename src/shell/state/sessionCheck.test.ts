/*
 * Follows a start from stored session to checked session: restoreSession fills GLOBAL from the
 * storage, and validateSession asks the server about the stored token. The four hooks write their
 * names into one shared list, so the tests can compare the order of steps across hooks and not
 * just whether each was called. Fake timers split every check in two: what has happened when
 * validateSession resolves, and what follows once the timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAdapter, useHttpAdapter, type HttpRequest, type HttpResponse } from '../request/http';
import { restoreSession, validateSession } from './sessionCheck';
import { sessionStore, DICT_KEY } from '../session/session';
import { GLOBAL } from './GLOBAL';

let sent: HttpRequest[];
/**
 * The hooks keep pushing to this one array, so it is emptied through its length and not replaced.
 */
const order: string[] = [];
const hooks = {
  showView: vi.fn(() => void order.push('view')),
  loadDictionaries: vi.fn(() => void order.push('dict')),
  initRtm: vi.fn(() => void order.push('initRtm')),
  exitRtm: vi.fn(() => void order.push('exitRtm')),
};

function answer(response: HttpResponse | Error): void {
  useHttpAdapter({
    send: async (req) => {
      sent.push(req);
      if (response instanceof Error) throw response;
      return response;
    },
  });
}

const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  order.length = 0;
  // Clears the recorded calls but leaves the implementations, which still have to push to the
  // list.
  Object.values(hooks).forEach((h) => h.mockClear());
  // GLOBAL is shared by the tests, so a user restored in one would otherwise show up in the next.
  GLOBAL.setLoginUser({});
});
afterEach(() => {
  vi.useRealTimers();
  useHttpAdapter(fetchAdapter);
});

describe('restoreSession', () => {
  it('hands the stored record and dictionaries to the shared state', () => {
    sessionStore.setLoginRecord({ userId: '15', menuList: [{ menuCode: 'm1' }] });
    sessionStore.setDictData({ sex: [{ name: '男', value: '1' }] });
    restoreSession();
    expect(GLOBAL.loginUser).toEqual({ userId: '15', menuList: [{ menuCode: 'm1' }] });
    // setLoginUser derives the rights from menuList, so restoring the record brings them back
    // without a store of their own.
    expect(GLOBAL.auths).toEqual({ m1: true });
    expect(GLOBAL.dictData).toEqual({ sex: [{ name: '男', value: '1' }] });
  });

  it('a damaged stored record restores nothing and does not stop the start', () => {
    // The text breaks off, so parsing fails, the record reads as null, and the shared state gets
    // an empty one.
    localStorage.setItem('KOLTE_APP_LG', '{broken');
    localStorage.setItem(DICT_KEY, '{"sex":[]}');
    expect(() => restoreSession()).not.toThrow();
    expect(GLOBAL.loginUser).toEqual({});
  });
});

describe('validateSession', () => {
  it('with no stored token shows the view at once and asks nothing', async () => {
    // A good answer is ready although none may be asked for: a request sent by mistake would show
    // in the list.
    answer(json({ status: 200 }));
    await validateSession(hooks);
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(0);
    expect(order).toEqual(['view']);
  });

  it.each([
    ['text', '200'],
    ['number', 200],
  ])('status 200 as %s with a record: stores it, loads dictionaries, shows the view, then initRtm', async (_l, status) => {
    sessionStore.setToken('tk-9');
    answer(json({ status, data: { userId: '20', code: 'C1' } }));
    await validateSession(hooks);
    expect(sent[0]).toMatchObject({ method: 'POST' });
    // The token travels in the query although the request is a POST; the pattern's end anchor
    // rules out further parameters.
    expect(sent[0]!.url).toMatch(/\/vemo\/user\/validateSession\?token=tk-9$/);
    // The dictionaries are asked for before the view is shown. initRtm is not there yet: it comes
    // only when the timers run.
    expect(order).toEqual(['dict', 'view']);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['dict', 'view', 'initRtm']);
    expect(sessionStore.loginRecord()).toEqual({ userId: '20', code: 'C1' });
    expect(GLOBAL.loginUser).toEqual({ userId: '20', code: 'C1' });
  });

  // The check succeeds but brings no usable record. The list holds one with userId 99, which must
  // not be picked out of it in place of the restored 15.
  it.each([
    ['without data', {}],
    ['with a list as data', { data: [null, { userId: '99' }] }],
    ['with a text as data', { data: 'x' }],
  ])('status 200 %s keeps the restored record', async (_what, more) => {
    sessionStore.setToken('tk');
    sessionStore.setLoginRecord({ userId: '15' });
    restoreSession();
    answer(json({ status: '200', ...more }));
    await validateSession(hooks);
    await vi.runAllTimersAsync();
    expect(GLOBAL.loginUser).toEqual({ userId: '15' });
    expect(sessionStore.loginRecord()).toEqual({ userId: '15' });
    expect(order).toEqual(['dict', 'view', 'initRtm']);
  });

  // The first row is an HTTP success whose body refuses, the second an HTTP failure, and the third
  // a send that throws; all three must end alike.
  it.each<[string, HttpResponse | Error]>([
    ['another status', json({ status: '500', message: 'expired' })],
    ['status 500', json({}, 500)],
    ['a transport failure', new TypeError('network')],
  ])('%s keeps token and record, shows the view, then calls exitRtm once', async (_l, response) => {
    sessionStore.setToken('tk');
    sessionStore.setLoginRecord({ userId: '15' });
    restoreSession();
    answer(response);
    await validateSession(hooks);
    expect(order).toEqual(['view']);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['view', 'exitRtm']);
    // A failed check does not log the user out: the token and both copies of the record survive
    // it.
    expect(sessionStore.token()).toBe('tk');
    expect(sessionStore.loginRecord()).toEqual({ userId: '15' });
    expect(GLOBAL.loginUser).toEqual({ userId: '15' });
  });
});
