/*
 * Checks the farm's server calls at two levels: the request that goes out, and the value read from
 * the answer that comes back. The tables pair a call with its path and expected result, and every
 * call runs through `farmApi` against a scripted server. Reading adds a cleaned `value` beside the
 * untouched `data`, so screens need not check for missing or malformed parts. `eggValue` differs
 * by returning the record itself instead of an envelope.
 */
import { describe, expect, it } from 'vitest';
import { farmApi } from './api';
import { uiKit } from '../shell/ui/uiKit';
import { ok, refused, scriptServer, withStatus, type ScriptedServer } from '../shell/testing';
import { requestFailure } from '../shell/request/envelopes';

let server: ScriptedServer;

describe('farmApi', () => {
  // Numbers are expected as text in the query: 7 becomes '7'. The 0 of `sendToRing` must arrive as
  // '0', so a zero count is sent and not dropped as empty.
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
    // Only part of the answer is compared, because most of these calls add a `value` of their own
    // shape, which a later table checks.
    expect(answer).toEqual(expect.objectContaining({ code: '200', msg: 'ok' }));
    expect(server.requests).toEqual([expect.objectContaining({ method: 'POST', path, query, body: undefined })]);
  });

  it('asks for the loading overlay only for the leaderboard', async () => {
    const shown: boolean[] = [];
    server = scriptServer();
    // The handler runs while the request is under way, the only moment at which the overlay can be
    // observed; after the await it would be too late.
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
    // The calls run one after the other, so the false also shows that the leaderboard's overlay
    // was gone by the time the ring was asked for.
    expect(shown).toEqual([true, false]);
  });

  const ROW = { username: '阿福' };
  // Each row gives the data sent and the value read from it. A list keeps only its records, so
  // [null, 'x', 7, ROW] becomes [ROW], and data of the wrong kind reads as an empty list or
  // record. `catchOffer` is the exception: it yields null, which lets its screen tell "nothing
  // sent" from an empty record.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    ['helpList', () => farmApi.helpList('1'), '/kvra/bzzx/list', [null, 'x', 7, ROW], [ROW]],
    ['helpList', () => farmApi.helpList('1'), '/kvra/bzzx/list', { a: 1 }, []],
    ['counters', () => farmApi.counters(), '/kvra/nc/index', { gzs: 3, plays: [null, 'x', 7, ROW] }, { gzs: 3, plays: [ROW] }],
    ['counters', () => farmApi.counters(), '/kvra/nc/index', undefined, { plays: [] }],
    ['ring', () => farmApi.ring(), '/kvra/nc/lt', { jjc: 5, lt: 'x', plays: [ROW, null, 'x', 7] }, { jjc: 5, lt: {}, plays: [ROW] }],
    ['ring', () => farmApi.ring(), '/kvra/nc/lt', [ROW], { lt: {}, plays: [] }],
    ['eggRank', () => farmApi.eggRank(), '/kvra/userInfo/jdRank', { ranks: [null, 'x', 7, ROW], userRank: 7 }, { ranks: [ROW], userRank: {} }],
    ['notice', () => farmApi.notice(), '/kvra/notice/news', 'x', {}],
    ['catchOffer', () => farmApi.catchOffer(), '/kvra/nc/getGz', null, null],
    ['catchOffer', () => farmApi.catchOffer(), '/kvra/nc/getGz', { gzs: 4 }, { gzs: 4 }],
  ])('%s reads the data %o once into value, keeping the answer as it came', async (_name, call, path, data, value) => {
    server = scriptServer({ [path]: ok(data) });
    // `data` is compared with exactly what was sent, so the cleaning must build new lists and
    // leave the original alone.
    expect(await call()).toEqual({ code: '200', msg: 'ok', data, value });
  });

  // A refusal is still an answer and gets an empty list as its `value`, while a request that
  // failed outright comes back as the plain failure.
  it.each([
    ['a refusal keeps its code and words', refused('维护中'), { code: '500', msg: '维护中', value: [] }],
    ['a failed request stays the failure', withStatus(502), requestFailure()],
  ])('%s', async (_label, answer, read) => {
    server = scriptServer({ '/kvra/bzzx/list': answer });
    expect(await farmApi.helpList('1')).toEqual(read);
  });

  it('reads only the records of the egg value history', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1, dataJson: [null, 'x', 7, { date: '06-01', value: 1 }] }) });
    // The price passes through unchanged; only the history is filtered, and it loses its three
    // non-records.
    expect(await farmApi.eggValue()).toEqual({ jdMoney: 1, dataJson: [{ date: '06-01', value: 1 }] });
  });
});
