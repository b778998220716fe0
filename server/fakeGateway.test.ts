/*
 * Runs the fake cashier and the payment answers over real HTTP against one server that lives for
 * the whole run. The first group posts forms straight to the cashier; the second begins with a
 * payment start, carries the returned form to the cashier and then asks for the outcome. Both
 * groups share one gateway, whose orders, visits and payments pile up from test to test, so checks
 * read the newest entry or look for an order number of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type SampleServer } from './index.mjs';
import { amountOf, createFakeGateway, gatewayOriginOf, type FakeGateway } from './fakeGateway.mjs';
import { call, callApi } from './testCall';

/**
 * `String` turns a missing header into the text "undefined", so a header check fails as a plain
 * mismatch instead of throwing.
 */
const page = async (url: string, form?: Record<string, string>) => {
  const reply = await call(url, form ? { form } : {});
  return { status: reply.status, type: String(reply.headers['content-type']), csp: String(reply.headers['content-security-policy']), text: reply.text };
};
/**
 * Reads `server.url` at the time of the call, because `server` is assigned only in `beforeAll`.
 */
const api = (path: string) => callApi(server.url, path);
/** The cashier's own origin on the test server. */
const cashierUrl = () => gatewayOriginOf(server.url);

let server: SampleServer;
let gateway: FakeGateway;

beforeAll(async () => {
  // The price fixes the expected amounts (3 dolls give 7.50) and the clock fixes the day inside
  // order numbers, so neither depends on the sample file or on when the tests run.
  gateway = createFakeGateway({ price: 2.5, now: () => new Date('2026-06-18T08:00:00Z') });
  // Both parts must come from the same gateway: the answers open orders in its book and the
  // cashier writes the choice into that same book. With two gateways a paid order would still be
  // told as type "1".
  server = await startServer({ answers: gateway.answers, extraRoutes: gateway.handle });
});
afterAll(async () => {
  await server.close();
});

describe('the fake cashier page', () => {
  it('shows the cashier for a posted payment form, escaping what it was sent', async () => {
    // The order number holds `">`, which would close the `value` attribute it is written into if
    // it were not escaped.
    const form = { out_trade_no: 'QN1"><script>alert(1)</script>', total_amount: '7.50', subject: '捕捉公仔' };
    const reply = await page(`${cashierUrl()}/gateway/pay?charset=utf-8&method=wap.pay`, form);
    expect(reply.status).toBe(200);
    expect(reply.type).toContain('text/html');
    expect(reply.csp).toContain("default-src 'none'");
    // The app's page, on the other loopback origin, may hold the cashier in its frame; nobody else.
    expect(reply.csp).toContain(`frame-ancestors http://127.0.0.1:${new URL(server.url).port} `);
    expect(reply.text).toContain('￥7.50');
    expect(reply.text).toContain('确认付款');
    expect(reply.text).not.toContain('<script>');
    expect(reply.text).toContain('QN1&quot;&gt;&lt;script&gt;');
    // Equal to the posted form alone: on a POST the fields come from the body, so `charset` and
    // `method` from the query are not among them.
    expect(gateway.visits.at(-1)).toEqual(form);
  });

  // Only the exact text "paid" counts as paid, so "anything" is recorded as cancelled. Order QN2
  // was never opened; the cashier enters it in the book when the choice arrives.
  it.each([
    ['paid', '支付成功'],
    ['cancelled', '已取消支付'],
    ['anything', '已取消支付'],
  ])('records the choice %s and says %s', async (result, text) => {
    const reply = await page(`${cashierUrl()}/gateway/pay/done`, { out_trade_no: 'QN2', result });
    expect(reply.text).toContain(text);
    expect(gateway.payments.at(-1)).toEqual({ order: 'QN2', result: result === 'paid' ? 'paid' : 'cancelled' });
  });

  it.each([
    ['paid', '支付成功'],
    ['cancelled', '已取消支付'],
  ])('after the choice %s says %s, then sends the frame on to the return address, as a real gateway does', async (result, text) => {
    // Has both a query and a fragment, to show that the order number joins the query and lands
    // before the `#`.
    const back = 'http://127.0.0.1:1/app/?from=pay#/farm/farms';
    const order = `QR-${result}`;
    // This visit has to come first: the choice posts only the order and the result, so the return
    // address must already be kept with the order.
    await page(`${cashierUrl()}/gateway/pay`, { out_trade_no: order, total_amount: '2.50', return_url: back });
    const reply = await page(`${cashierUrl()}/gateway/pay/done`, { out_trade_no: order, result });
    // Parsed rather than searched as text, because the `&` in the address is written as an entity
    // in the markup and the attributes give it back decoded.
    const doc = new DOMParser().parseFromString(reply.text, 'text/html');
    const returnTo = `http://127.0.0.1:1/app/?from=pay&out_trade_no=QR-${result}#/farm/farms`;
    expect(doc.getElementById('gateway-result')?.textContent).toBe(text);
    expect(doc.querySelector('meta[http-equiv="refresh"]')?.getAttribute('content')).toBe(`2;url=${returnTo}`);
    expect(doc.getElementById('gateway-back')?.getAttribute('href')).toBe(returnTo);
    expect(gateway.payments.at(-1)).toEqual({ order, result });
  });

  // The first address parses but has the wrong protocol, the second does not parse. An empty
  // `return_url` does not replace an address already kept, so this order number must never have
  // been given a web address.
  it.each(['javascript:alert(1)', 'not an address', ''])('stays on its own page when the return address %j is no web address', async (back) => {
    await page(`${cashierUrl()}/gateway/pay`, { out_trade_no: 'QR-bad', total_amount: '1.00', return_url: back });
    const reply = await page(`${cashierUrl()}/gateway/pay/done`, { out_trade_no: 'QR-bad', result: 'paid' });
    expect(reply.text).toContain('支付成功');
    expect(reply.text).not.toContain('refresh');
    expect(reply.text).not.toContain('gateway-back');
  });

  // The gateway's handler turns the request down by its `Host` before anything is recorded, which
  // is why no visit is left behind.
  it('has no cashier on the app\'s own origin', async () => {
    const reply = await page(`${server.url}/gateway/pay`, { out_trade_no: 'QN3', total_amount: '1.00' });
    expect(reply.text).not.toContain('确认付款');
    expect(gateway.visits.some((v) => v.out_trade_no === 'QN3')).toBe(false);
  });

  it('leaves every other path to the sample server', async () => {
    expect((await api('/kvra/nc/getGz')).data).toEqual({ gzs: 36, gzDj: 2.5 });
  });
});

describe('the payment answers', () => {
  beforeEach(() => {
    server.resetAnswers();
  });

  it.each([
    ['3', '7.50'],
    ['1', '2.50'],
    ['100', '250.00'],
  ])('a start for %s dolls hands over a form of %s yuan that the cashier shows, with the return address', async (gzs, amount) => {
    // Without the encoding, the `#` would begin the fragment of the request's own address and cut
    // the return address short.
    const start = await api(`/kvra/alipay/pay?gzs=${gzs}&returnUrl=${encodeURIComponent('http://127.0.0.1:1/app/#/farm/farms')}`);
    expect(start.code).toBe('200');
    expect(start.data.orderBy).toMatch(/^QN20260618\d{4}$/);
    const doc = formOf(start.data.form);
    // On the cashier's own origin, not the app's.
    expect(doc.action).toBe(`${cashierUrl()}/gateway/pay?charset=utf-8&method=wap.pay`);
    expect(new URL(doc.action).origin).not.toBe(new URL(server.url).origin);
    // A partial match, since the form also carries a `subject`.
    expect(doc.fields).toMatchObject({
      out_trade_no: start.data.orderBy,
      total_amount: amount,
      quantity: gzs,
      return_url: 'http://127.0.0.1:1/app/#/farm/farms',
    });
    // Posting the parsed fields to the parsed action does what the form's own script would do in a
    // browser.
    const cashier = await page(doc.action, doc.fields);
    expect(cashier.text).toContain(`￥${amount}`);
    expect(cashier.text).toContain('http://127.0.0.1:1/app/#/farm/farms');
  });

  // The clock stands still here, so the running number alone keeps the two orders apart.
  it('gives each start its own order number', async () => {
    const first = await api('/kvra/alipay/pay?gzs=2');
    const second = await api('/kvra/alipay/pay?gzs=2');
    expect(first.data.orderBy).not.toBe(second.data.orderBy);
  });

  // Just below and just above the range of 1 to 100, a fraction, nothing, and a text that is no
  // number.
  it.each(['0', '101', '2.5', '', 'abc'])('refuses a start for the count "%s"', async (gzs) => {
    expect(await api(`/kvra/alipay/pay?gzs=${gzs}`)).toEqual({ code: '500', msg: '每次可捕捉1到100只公仔' });
  });

  // The `undefined` row opens the cashier but chooses nothing; an order without a result is told
  // like a cancelled one, with a count of 0.
  it.each([
    ['paid', { type: '2', gzs: 5 }],
    ['cancelled', { type: '1', gzs: 0 }],
    [undefined, { type: '1', gzs: 0 }],
  ])('after the choice %s at the cashier the outcome is %o', async (result, data) => {
    const orderBy: string = (await api('/kvra/alipay/pay?gzs=5')).data.orderBy;
    // Names no quantity, so the 5 in the paid outcome can only come from the order opened by the
    // start.
    await page(`${cashierUrl()}/gateway/pay`, { out_trade_no: orderBy, total_amount: '12.50' });
    if (result) await page(`${cashierUrl()}/gateway/pay/done`, { out_trade_no: orderBy, result });
    expect(await api(`/kvra/alipay/aliPayOrderBy?orderBy=${orderBy}`)).toEqual({ code: '200', msg: '操作成功', data });
  });

  it('refuses the outcome of an order it never opened', async () => {
    expect(await api('/kvra/alipay/aliPayOrderBy?orderBy=NOPE')).toEqual({ code: '500', msg: '订单不存在' });
  });

  // Amounts are rounded to whole cents first: 3 × 0.1 is slightly more than 0.3 in floating point,
  // becomes 30 cents and prints as "0.30". A count of 0 is priced here, though a payment start
  // refuses it.
  it.each([
    [3, 2.5, '7.50'],
    [7, 1.15, '8.05'],
    [3, 0.1, '0.30'],
    [0, 2.5, '0.00'],
  ])('%i dolls at %f yuan cost %s', (count, price, amount) => {
    expect(amountOf(count, price)).toBe(amount);
  });
});

/** The action and fields of the form in a markup text. */
function formOf(markup: string): { action: string; fields: Record<string, string> } {
  const form = new DOMParser().parseFromString(markup, 'text/html').querySelector('form')!;
  const fields: Record<string, string> = {};
  // The submit button has the `hidden` attribute but not that type, so it is not taken for a
  // field.
  for (const input of Array.from(form.querySelectorAll('input[type="hidden"]'))) fields[input.getAttribute('name')!] = input.getAttribute('value')!;
  return { action: form.getAttribute('action')!, fields };
}
