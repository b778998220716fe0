/*
 * Runs the manor's request functions against a scripted server and checks the request that comes
 * out. A table row pairs a call with its expected path, query and body, and one shared test body
 * makes the call and inspects what arrived. The loading overlay is sampled from inside the answer,
 * while the request is still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { manorApi } from './api';
import { scriptServer, type ScriptedServer } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';
import { sessionStore } from '../shell/session/session';

let server: ScriptedServer;

afterEach(() => server.restore());

describe('manorApi', () => {
  // Numbers are expected as text, so 11 goes out as "11". An undefined filter leaves the query
  // empty, while an empty password is still sent as "". Only the appeal has a body, and its query
  // is empty.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>, unknown]>([
    ['index', () => manorApi.index(), '/kvra/zy/index', {}, undefined],
    ['yyOrder', () => manorApi.yyOrder(11, '4', '123456'), '/kvra/zy/yyOrder', { zyId: '11', type: '4', zfPassword: '123456' }, undefined],
    ['qgOrder', () => manorApi.qgOrder('15'), '/kvra/zy/qgOrder', { zyId: '15' }, undefined],
    ['yylist', () => manorApi.yylist('2'), '/kvra/zy/yylist', { type: '2' }, undefined],
    ['lylist without a tab', () => manorApi.lylist(undefined), '/kvra/zy/lylist', {}, undefined],
    ['zrlist', () => manorApi.zrlist('5'), '/kvra/zy/zrlist', { type: '5' }, undefined],
    ['yyOrderDetail', () => manorApi.yyOrderDetail('Y1'), '/kvra/zy/yyOrderDetail', { orderId: 'Y1' }, undefined],
    ['lyDetail', () => manorApi.lyDetail('L1'), '/kvra/zy/lyDetail', { detailId: 'L1' }, undefined],
    ['zrDetail', () => manorApi.zrDetail(7), '/kvra/zy/zrDetail', { detailId: '7' }, undefined],
    ['lyQrfk', () => manorApi.lyQrfk('L1', '/upload/p.png', ''), '/kvra/zy/lyQrfk', { detailId: 'L1', image: '/upload/p.png', zfPassword: '' }, undefined],
    ['zrQrfk', () => manorApi.zrQrfk('Z1', '12'), '/kvra/zy/zrQrfk', { detailId: 'Z1', zfPassword: '12' }, undefined],
    ['wdZy', () => manorApi.wdZy(), '/kvra/zy/wdZy', {}, undefined],
    [
      'appeal',
      () => manorApi.appeal({ zyId: 'Z1', image: '/upload/e.png', summary: '未收到款' }),
      '/kvra/orderAppeal/save',
      {},
      { zyId: 'Z1', image: '/upload/e.png', summary: '未收到款' },
    ],
  ])('%s posts to its path with the overlay and the token', async (_name, call, path, query, body) => {
    // Set before the call, so that the request can pick it up; the header must carry the token as
    // it is, without a prefix.
    sessionStore.setToken('tok-m');
    let overlay = false;
    server = scriptServer({
      // The answer is a function so that it runs mid-request; once the call has resolved, the
      // overlay may already be gone. The flag starts false, so an overlay that never showed fails
      // the test.
      [path]: () => {
        overlay = uiKit.loadingShown();
        return { code: '200' };
      },
    });
    await call();
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', path, query, body });
    expect(sent!.headers.Authorization).toBe('tok-m');
    expect(overlay).toBe(true);
  });
});
