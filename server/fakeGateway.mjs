// A local stand-in for the payment gateway and for the game server's side of
// a payment, so the whole catch road (payment form, gateway page, way back,
// outcome) runs on this machine:
// - its answer to /kvra/alipay/pay opens an order for the chosen count at the
//   catch price and hands over a form that posts to GATEWAY_PATH on the
//   cashier's own origin, http://localhost:PORT beside the app's
//   http://127.0.0.1:PORT (same server, another origin, as a real gateway is);
// - the cashier page there shows the amount of that form, with "确认付款" and "取消";
//   either shows the outcome and then sends the frame on to the form's
//   return_url, as a real gateway does (it stays on its page only when the
//   form named no web address to return to);
// - its answer to /kvra/alipay/aliPayOrderBy tells what was chosen at the
//   cashier for that order: paid gives type "2" with the count, anything else type "1".
//
// Use: const gateway = createFakeGateway();
//      startServer({ answers: gateway.answers, extraRoutes: gateway.handle })

import { readFileSync } from 'node:fs';
import { escapeHtml, pushCapped, readForm, send } from './http.mjs';

/** The newest orders, visits and payments the cashier keeps; older ones are forgotten. */
export const MAX_BOOK_ENTRIES = 500;

export const GATEWAY_PATH = '/gateway/pay';
/** The cashier's host name: the app is served as 127.0.0.1, so the payment frame is another origin. */
export const GATEWAY_HOST = 'localhost';
export const GATEWAY_DONE_PATH = '/gateway/pay/done';
export const PAY_PATH = '/kvra/alipay/pay';
export const OUTCOME_PATH = '/kvra/alipay/aliPayOrderBy';
/** The most dolls one catch may take. */
export const CATCH_LIMIT = 100;

/** The catch price of the sample catch offer, so the amount matches what the app shows. */
function samplePrice() {
  try {
    const offer = JSON.parse(readFileSync(new URL('./samples/kvra/nc/getGz.json', import.meta.url), 'utf8'));
    const price = Number(offer?.data?.gzDj);
    return Number.isFinite(price) && price >= 0 ? price : 1;
  } catch {
    return 1;
  }
}

/**
 * The amount of `count` dolls at `price` yuan, in yuan with two decimals as a gateway expects.
 * @param {number} count
 * @param {number} price
 */
export function amountOf(count, price) {
  return (Math.round(count * price * 100) / 100).toFixed(2);
}

/** How long the outcome shows before the cashier returns by itself. */
export const RETURN_AFTER_SECONDS = 2;

/** @param {string} title @param {string} body @param {URL | null} [returnTo] */
function page(title, body, returnTo = null) {
  const refresh = returnTo ? `<meta http-equiv="refresh" content="${RETURN_AFTER_SECONDS};url=${escapeHtml(returnTo.href)}">\n` : '';
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
${refresh}<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.6 -apple-system, 'PingFang SC', 'Microsoft YaHei', sans-serif; background: #f2f5f9; color: #1f2d3d; }
  header { padding: 14px 16px; background: #1677ff; color: #fff; font-weight: 600; }
  main { padding: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 2px 8px rgba(0,0,0,.05); }
  .amount { font-size: 32px; font-weight: 700; text-align: center; margin: 8px 0 12px; }
  .row { display: flex; justify-content: space-between; padding: 6px 0; border-top: 1px solid #f0f2f5; color: #5a6b7f; }
  .row span:first-child { flex: none; }
  .row span:last-child { color: #1f2d3d; word-break: break-all; text-align: right; margin-left: 12px; }
  form { margin: 0; }
  button { width: 100%; height: 44px; margin-top: 14px; border: 0; border-radius: 22px; font-size: 16px; }
  .pay { background: #1677ff; color: #fff; }
  .cancel { background: #e8edf3; color: #5a6b7f; }
  .done { text-align: center; padding: 28px 16px; }
  .done strong { display: block; font-size: 20px; margin-bottom: 6px; }
  .note { color: #8a9bb0; font-size: 13px; text-align: center; margin-top: 14px; }
</style>
</head>
<body>
<header>收银台（本机模拟）</header>
<main>${body}</main>
</body>
</html>`;
}

/** @param {URLSearchParams} fields @param {URLSearchParams} query */
function cashier(fields, query) {
  const order = fields.get('out_trade_no') ?? '';
  const amount = fields.get('total_amount') ?? '';
  const subject = fields.get('subject') ?? '';
  const returnUrl = fields.get('return_url') ?? '';
  /** @param {string} result @param {string} label @param {string} cls */
  const choice = (result, label, cls) =>
    `<form method="post" action="${GATEWAY_DONE_PATH}">` +
    `<input type="hidden" name="out_trade_no" value="${escapeHtml(order)}">` +
    `<input type="hidden" name="result" value="${result}">` +
    `<button type="submit" class="${cls}">${label}</button></form>`;
  return page(
    '收银台',
    `<div class="card">
  <div class="amount" id="gateway-amount">￥${escapeHtml(amount)}</div>
  <div class="row"><span>商品</span><span>${escapeHtml(subject)}</span></div>
  <div class="row"><span>订单号</span><span id="gateway-order">${escapeHtml(order)}</span></div>
  <div class="row"><span>接口</span><span>${escapeHtml(query.get('method') ?? '')}</span></div>
  <div class="row"><span>返回地址</span><span id="gateway-return">${escapeHtml(returnUrl)}</span></div>
</div>
${choice('paid', '确认付款', 'pay')}
${choice('cancelled', '取消', 'cancel')}
<p class="note">这是本机的模拟支付页面，不会产生真实扣款。</p>`,
  );
}

/** @param {'paid' | 'cancelled'} result @param {string} order @param {URL | null} returnTo */
function outcome(result, order, returnTo) {
  const paid = result === 'paid';
  const back = returnTo ? `<a id="gateway-back" href="${escapeHtml(returnTo.href)}">返回商家</a>` : '';
  return page(
    paid ? '支付成功' : '已取消',
    `<div class="card done">
  <strong id="gateway-result">${paid ? '支付成功' : '已取消支付'}</strong>
  <div>订单号 ${escapeHtml(order)}</div>
  <p class="note">请点击左上角的返回箭头或按返回键查看捕捉结果。</p>
  ${back}
</div>`,
    returnTo,
  );
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} html
 * @param {string} port the port the request reached: the app beside the cashier may frame it
 */
function sendPage(res, status, html, port) {
  const app = port ? ['127.0.0.1', 'localhost'].map((host) => `http://${host}:${port}`).join(' ') : "'self'";
  send(res, status, html, {
    'Content-Type': 'text/html; charset=utf-8',
    // The page runs no script, posts only to itself, and only the app's page may hold it in a frame.
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors ${app}`,
    'X-Content-Type-Options': 'nosniff',
  });
}

/** The self-submitting form markup a game server hands over, as the gateway's SDK writes it. */
function paymentForm(/** @type {string} */ origin, /** @type {Record<string, string>} */ fields) {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return (
    `<form name="punchout_form" method="post" action="${escapeHtml(origin)}${GATEWAY_PATH}?charset=utf-8&amp;method=wap.pay">${inputs}` +
    '<input type="submit" value="立即支付" hidden></form><script>document.forms[0].submit();</script>'
  );
}

/**
 * The port a request's `Host` header names ("127.0.0.1:8080", "[::1]:8080"); empty when it names none.
 * @param {string | string[] | undefined} host
 */
function portOf(host) {
  const m = /:(\d{1,5})$/.exec(String(Array.isArray(host) ? host[0] : host ?? ''));
  return m ? m[1] : '';
}

/**
 * The cashier's origin on the server that a request reached.
 * @param {string | string[] | undefined} host the request's `Host` header
 */
export function gatewayOrigin(host) {
  const port = portOf(host);
  return `http://${GATEWAY_HOST}${port ? `:${port}` : ''}`;
}

/**
 * The cashier's origin for a server address (`http://127.0.0.1:8080` gives `http://localhost:8080`).
 * @param {string} serverUrl
 */
export function gatewayOriginOf(serverUrl) {
  return gatewayOrigin(new URL(serverUrl).host);
}

/**
 * The return address with the order it returns from, as a gateway appends its
 * result to the query; null unless it is a web address.
 * @param {string} returnUrl
 * @param {string} order
 */
export function returnAddress(returnUrl, order) {
  let url;
  try {
    url = new URL(returnUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.searchParams.set('out_trade_no', order);
  return url;
}

/** @param {unknown} value */
const firstText = (value) => String((Array.isArray(value) ? value[0] : value) ?? '').trim();

/**
 * A fake gateway with its own book of orders and of the choices made on its page.
 * @param {{ price?: number, now?: () => Date }} [options] the catch price in yuan (default: the sample offer's)
 */
export function createFakeGateway(options = {}) {
  const price = options.price ?? samplePrice();
  const now = options.now ?? (() => new Date());
  /** @type {Array<{ order: string; result: 'paid' | 'cancelled' }>} */
  const payments = [];
  /** @type {Array<Record<string, string>>} */
  const visits = [];
  /** @type {Map<string, { count: number; amount: string; returnUrl: string; result?: 'paid' | 'cancelled' }>} */
  const orders = new Map();
  let sequence = 0;

  /** @param {string} orderBy @param {{ count: number; amount: string; returnUrl: string; result?: 'paid' | 'cancelled' }} order */
  function keepOrder(orderBy, order) {
    orders.set(orderBy, order);
    for (const oldest of orders.keys()) {
      if (orders.size <= MAX_BOOK_ENTRIES) break;
      orders.delete(oldest);
    }
  }

  function nextOrder() {
    sequence += 1;
    const day = now().toISOString().slice(0, 10).replace(/-/g, '');
    return `QN${day}${String(sequence).padStart(4, '0')}`;
  }

  /** @param {{ query: Record<string, string | string[]>, headers?: Record<string, string | string[] | undefined> }} req */
  function startPayment(req) {
    const text = firstText(req.query.gzs);
    const count = Number(text);
    if (text === '' || !Number.isInteger(count) || count < 1 || count > CATCH_LIMIT) {
      return { body: { code: '500', msg: `每次可捕捉1到${CATCH_LIMIT}只公仔` } };
    }
    const orderBy = nextOrder();
    const amount = amountOf(count, price);
    const returnUrl = firstText(req.query.returnUrl);
    keepOrder(orderBy, { count, amount, returnUrl });
    const form = paymentForm(gatewayOrigin(req.headers?.host), {
      out_trade_no: orderBy,
      subject: `捕捉公仔${count}只`,
      total_amount: amount,
      quantity: String(count),
      return_url: returnUrl,
    });
    return { body: { code: '200', msg: '操作成功', data: { form, orderBy } } };
  }

  /** @param {{ query: Record<string, string | string[]> }} req */
  function tellOutcome(req) {
    const order = orders.get(firstText(req.query.orderBy));
    if (!order) return { body: { code: '500', msg: '订单不存在' } };
    const paid = order.result === 'paid';
    return { body: { code: '200', msg: '操作成功', data: { type: paid ? '2' : '1', gzs: paid ? order.count : 0 } } };
  }

  /** An order first seen at the cashier (a form the sample files or a test handed over). */
  function orderOf(/** @type {URLSearchParams} */ fields) {
    const orderBy = fields.get('out_trade_no') ?? '';
    let order = orders.get(orderBy);
    if (!order) {
      const count = Number(fields.get('quantity') ?? 0);
      order = { count: Number.isInteger(count) && count > 0 ? count : 0, amount: fields.get('total_amount') ?? '', returnUrl: '' };
      keepOrder(orderBy, order);
    }
    // The form the cashier was shown names the return address.
    const returnUrl = fields.get('return_url');
    if (returnUrl) order.returnUrl = returnUrl;
    return order;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function serve(req, res, url) {
    const port = portOf(req.headers.host);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'POST') {
      res.writeHead(405, { Allow: 'GET, POST' }).end();
      return;
    }
    let fields;
    try {
      fields = method === 'POST' ? await readForm(req) : url.searchParams;
    } catch {
      if (!res.headersSent) sendPage(res, 413, page('错误', '<div class="card">表单过大</div>'), port);
      return;
    }
    if (url.pathname === GATEWAY_DONE_PATH) {
      const result = fields.get('result') === 'paid' ? 'paid' : 'cancelled';
      const order = fields.get('out_trade_no') ?? '';
      const record = orderOf(fields);
      record.result = result;
      pushCapped(payments, { order, result }, MAX_BOOK_ENTRIES);
      sendPage(res, 200, outcome(result, order, returnAddress(record.returnUrl, order)), port);
      return;
    }
    orderOf(fields);
    pushCapped(visits, Object.fromEntries(fields), MAX_BOOK_ENTRIES);
    sendPage(res, 200, cashier(fields, url.searchParams), port);
  }

  /**
   * The sample server's extra route: true when the request was the gateway's.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== GATEWAY_PATH && url.pathname !== GATEWAY_DONE_PATH) return false;
    // The cashier answers on its own origin only; the app's origin has no such page.
    const host = String(req.headers.host ?? '').toLowerCase();
    if (host !== GATEWAY_HOST && !host.startsWith(`${GATEWAY_HOST}:`)) return false;
    serve(req, res, url).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
    return true;
  }

  return {
    handle,
    payments,
    visits,
    answers: { [PAY_PATH]: startPayment, [OUTCOME_PATH]: tellOutcome },
  };
}

/** @typedef {ReturnType<typeof createFakeGateway>} FakeGateway */

const shared = createFakeGateway();

/** The cashier pages of one shared fake gateway, for `extraRoutes`. */
export const fakeGateway = shared.handle;
/** The payment answers of the same shared gateway, for `answers`. */
export const fakeGatewayAnswers = shared.answers;
