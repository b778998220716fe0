import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  accountApi,
  loadAccountSummary,
  loadJdValue,
  profileUpdateBody,
  profileUpdateProblem,
  saveAccountSummary,
  shownText,
} from './AccountSummary';
import { uiKit } from '../ui/uiKit';
import { fetchAdapter, useHttpAdapter } from '../request/http';

interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Reply = { status: number; body: unknown };

/** One scripted answer per path; a bare body answers with status 200. */
function scriptServer() {
  const replies = new Map<string, Reply>();
  const sent: Sent[] = [];
  useHttpAdapter({
    async send(req) {
      const url = new URL(req.url, 'http://localhost');
      sent.push({
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: typeof req.body === 'string' ? JSON.parse(req.body) : req.body,
      });
      const reply = replies.get(url.pathname) ?? { status: 404, body: {} };
      return { status: reply.status, text: JSON.stringify(reply.body) };
    },
  });
  return {
    sent,
    answer(path: string, reply: unknown) {
      const r = reply as Partial<Reply>;
      replies.set(path, 'body' in r ? { status: r.status ?? 200, body: r.body } : { status: 200, body: reply });
    },
  };
}

function toastText(): string {
  return Array.from(document.querySelectorAll('.van-toast--text .van-toast__text'))
    .map((el) => el.textContent ?? '')
    .join('|');
}

let server: ReturnType<typeof scriptServer>;

beforeEach(() => {
  server = scriptServer();
});

afterEach(() => useHttpAdapter(fetchAdapter));

describe('the account summary read', () => {
  it('is GET /kvra/userInfo/user with no query or body, under the overlay', async () => {
    server.answer('/kvra/userInfo/user', { code: '200', data: { code: 'QN1' } });
    const pending = accountApi.user();
    expect(uiKit.loadingShown()).toBe(true);
    await pending;
    expect(server.sent).toEqual([{ method: 'GET', path: '/kvra/userInfo/user', query: {}, body: undefined }]);
    expect(uiKit.loadingShown()).toBe(false);
  });

  it.each([
    ['code as text', { code: '200', data: { username: 'Lin', jds: 12 } }, { username: 'Lin', jds: 12 }],
    ['code as number', { code: 200, data: { qq: 10001 } }, { qq: 10001 }],
    ['no data', { code: '200' }, {}],
    ['data that is no record', { code: '200', data: 'x' }, {}],
  ])('succeeds with %s', async (_label, body, record) => {
    server.answer('/kvra/userInfo/user', body);
    expect(await loadAccountSummary()).toEqual(record);
    expect(toastText()).toBe('');
  });

  it.each([
    ['a refusal', { body: { code: '500', msg: '账户异常' } }, '账户异常'],
    ['a transport failure', { status: 502, body: {} }, '请求失败'],
  ])('after %s shows the text and gives no record', async (_label, reply, text) => {
    server.answer('/kvra/userInfo/user', reply);
    expect(await loadAccountSummary()).toBeNull();
    await flushPromises();
    expect(toastText()).toBe(text);
  });

  it('drops an answer its screen no longer wants: no record, no toast', async () => {
    server.answer('/kvra/userInfo/user', { code: '500', msg: '账户异常' });
    expect(await loadAccountSummary({ stillWanted: () => false })).toBeNull();
    expect(toastText()).toBe('');
  });
});

describe('the update', () => {
  it('posts the body as JSON to /kvra/userInfo/updateUserInfo under the overlay', async () => {
    server.answer('/kvra/userInfo/updateUserInfo', { code: '200' });
    const body = { username: 'Lin', phone: '13800000000', weixin: 'lin_wx', image: '/a.png', hyLevel: 'V2', qq: '123' };
    expect(await saveAccountSummary(body)).toBe(true);
    expect(server.sent).toEqual([{ method: 'POST', path: '/kvra/userInfo/updateUserInfo', query: {}, body }]);
  });

  it('shows the refusal and reports failure', async () => {
    server.answer('/kvra/userInfo/updateUserInfo', { code: '500', msg: '微信号已被使用' });
    expect(await saveAccountSummary({ qq: '', weixin: 'x' })).toBe(false);
    await flushPromises();
    expect(toastText()).toBe('微信号已被使用');
  });
});

describe('the egg value', () => {
  it('posts /kvra/userInfo/jdJz without parameters or overlay and gives its record', async () => {
    server.answer('/kvra/userInfo/jdJz', { code: 200, data: { jdMoney: '1.25', dataJson: [{ date: '05-01', value: 1.2 }] } });
    const pending = loadJdValue();
    expect(uiKit.loadingShown()).toBe(false);
    expect(await pending).toEqual({ jdMoney: '1.25', dataJson: [{ date: '05-01', value: 1.2 }] });
    expect(server.sent).toEqual([{ method: 'POST', path: '/kvra/userInfo/jdJz', query: {}, body: undefined }]);
  });

  it('shows the refusal', async () => {
    server.answer('/kvra/userInfo/jdJz', { code: '500', msg: '稍后再试' });
    expect(await loadJdValue()).toBeNull();
    await flushPromises();
    expect(toastText()).toBe('稍后再试');
  });
});

describe('the profile checks', () => {
  it.each([
    [{ username: '', phone: '', weixin: '', image: '' }, '昵称不能为空'],
    [{ username: 'Lin', phone: '', weixin: '', image: '' }, '手机号不能为空'],
    [{ username: 'Lin', phone: '138', weixin: '', image: '' }, '社交信息不能为空'],
    [{ username: 'Lin', phone: '138', weixin: 'wx', image: '' }, null],
  ])('%j gives %s', (body, problem) => {
    expect(profileUpdateProblem(body)).toBe(problem);
  });

  it('sends exactly the four members, absent ones as empty text', () => {
    expect(profileUpdateBody({ username: 'Lin', phone: 13800000000, qq: '1', jds: 3 })).toEqual({
      username: 'Lin',
      phone: '13800000000',
      weixin: '',
      image: '',
    });
  });
});

describe('shownText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['V3', 'V3'],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j shows as "%s"', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
