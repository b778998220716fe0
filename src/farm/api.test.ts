/*
 * Calls the farm's server functions against a scripted server and checks the path, the query and
 * the overlay setting of their requests. The answer must come back to the caller unchanged.
 */
import { describe, expect, it } from 'vitest';
import { farmApi } from './api';
import { uiKit } from '../shell/ui/uiKit';
import { ok, scriptServer, type ScriptedServer } from '../shell/testing';

let server: ScriptedServer;

describe('farmApi', () => {
  // Numbers reach the query as strings, and 0 is sent as "0" rather than dropped as an empty
  // value. Calls without parameters give an empty query.
  it.each([
    ['notice', () => farmApi.notice(), '/kvra/notice/news', {}],
    ['noticeShown', () => farmApi.noticeShown(7), '/kvra/notice/zd', { noticeId: '7' }],
    ['counters', () => farmApi.counters(), '/kvra/nc/index', {}],
    ['eggPrice', () => farmApi.eggPrice(), '/kvra/nc/getjdMoney', {}],
    ['helpList', () => farmApi.helpList('3'), '/kvra/bzzx/list', { type: '3' }],
    ['catchOffer', () => farmApi.catchOffer(), '/kvra/nc/getGz', {}],
    ['startPayment', () => farmApi.startPayment(4, 'https://shop.example.com/back?a=1'), '/kvra/alipay/pay', { gzs: '4', returnUrl: 'https://shop.example.com/back?a=1' }],
    ['paymentOutcome', () => farmApi.paymentOutcome('QN1'), '/kvra/alipay/aliPayOrderBy', { orderBy: 'QN1' }],
    ['ring', () => farmApi.ring(), '/kvra/nc/lt', {}],
    ['sendToRing', () => farmApi.sendToRing(0), '/kvra/nc/czlt', { gzs: '0' }],
    ['eggRank', () => farmApi.eggRank(), '/kvra/userInfo/jdRank', {}],
  ])('%s posts %s with the query %o and no body', async (_name, call, path, query) => {
    server = scriptServer({ [path]: ok({}) });
    const answer = await call();
    expect(answer).toEqual(ok({}));
    // Comparing the whole list also proves that a call sends exactly one request.
    expect(server.requests).toEqual([expect.objectContaining({ method: 'POST', path, query, body: undefined })]);
  });

  it('asks for the loading overlay only for the leaderboard', async () => {
    // The overlay is sampled inside the answer functions, while the request is in flight; after
    // the awaited call it would be gone.
    const shown: boolean[] = [];
    server = scriptServer();
    server.answer('/kvra/userInfo/jdRank', () => {
      shown.push(uiKit.loadingShown());
      return ok();
    });
    server.answer('/kvra/nc/lt', () => {
      shown.push(uiKit.loadingShown());
      return ok();
    });
    await farmApi.eggRank();
    await farmApi.ring();
    expect(shown).toEqual([true, false]);
  });
});

