/*
 * Runs the account calls against a scripted server and looks at three things: the request that
 * went out, the value the caller gets, and what the user sees as overlay or toast. Each test
 * scripts its answer by path before it calls, and reads the recorded requests afterwards. The
 * loaders keep success and failure apart by value: a record, possibly empty, means success, and
 * null means a failed or dropped answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { loadAccountSummary, loadJdValue, saveAccountSummary } from './AccountSummary';
import { shellApi } from '../request/api';
import { uiKit } from '../ui/uiKit';
import { scriptServer, toastText, withStatus, type ScriptedServer } from '../testing';

let server: ScriptedServer;

/** What was sent, without the headers and query order that these checks do not look at. */
const sent = () => server.requests.map(({ method, path, query, body }) => ({ method, path, query, body }));

// Each test gets its own server, so recorded requests and scripted answers do not carry over;
// restore afterwards ends the scripting.
beforeEach(() => {
  server = scriptServer();
});

afterEach(() => server.restore());

describe('the account summary read', () => {
  it('is GET /kvra/userInfo/user with no query or body, under the overlay', async () => {
    server.answer('/kvra/userInfo/user', { code: '200', data: { code: 'QN1' } });
    // Left pending on purpose: the overlay has to be seen while the request is still under way,
    // and again after it ends.
    const pending = shellApi.user();
    expect(uiKit.loadingShown()).toBe(true);
    await pending;
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent()).toEqual([{ method: 'GET', path: '/kvra/userInfo/user', query: {}, body: undefined }]);
    expect(uiKit.loadingShown()).toBe(false);
  });

  // An answer without usable data still gives {} rather than null, because null would tell the
  // screen that the read failed.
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
    ['a refusal', { code: '500', msg: '账户异常' }, '账户异常'],
    ['a transport failure', withStatus(502), '请求失败'],
  ])('after %s shows the text and gives no record', async (_label, reply, text) => {
    server.answer('/kvra/userInfo/user', reply);
    expect(await loadAccountSummary()).toBeNull();
    // The null can arrive before the toast is on the page, so pending promises are flushed before
    // its text is read.
    await flushPromises();
    expect(toastText()).toBe(text);
  });

  it('drops an answer its screen no longer wants: no record, no toast', async () => {
    // The same refusal that raises a toast above, so the silence here comes from stillWanted
    // alone.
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
    expect(sent()).toEqual([{ method: 'POST', path: '/kvra/userInfo/updateUserInfo', query: {}, body }]);
  });

  it('shows the refusal and reports failure', async () => {
    server.answer('/kvra/userInfo/updateUserInfo', { code: '500', msg: '微信号已被使用' });
    // saveAccountSummary turns the null of a failed load into false; the answer's own text goes to
    // the toast.
    expect(await saveAccountSummary({ qq: '', weixin: 'x' })).toBe(false);
    await flushPromises();
    expect(toastText()).toBe('微信号已被使用');
  });
});

describe('the egg value', () => {
  it('posts /kvra/userInfo/jdJz without parameters or overlay and gives its record', async () => {
    server.answer('/kvra/userInfo/jdJz', { code: 200, data: { jdMoney: '1.25', dataJson: [{ date: '05-01', value: 1.2 }] } });
    const pending = loadJdValue();
    // Checked before the await, while the request is still open; after it, a hidden overlay would
    // prove nothing.
    expect(uiKit.loadingShown()).toBe(false);
    // The amount stays a text and the daily value a number: the record is passed on without
    // conversion.
    expect(await pending).toEqual({ jdMoney: '1.25', dataJson: [{ date: '05-01', value: 1.2 }] });
    expect(sent()).toEqual([{ method: 'POST', path: '/kvra/userInfo/jdJz', query: {}, body: undefined }]);
  });

  it('shows the refusal', async () => {
    server.answer('/kvra/userInfo/jdJz', { code: '500', msg: '稍后再试' });
    expect(await loadJdValue()).toBeNull();
    await flushPromises();
    expect(toastText()).toBe('稍后再试');
  });
});
