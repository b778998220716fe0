// A local stand-in for the payment gateway's mobile payment page, so the
// whole catch road (payment form, gateway page, way back, outcome) runs on
// this machine. The sample answer of /kvra/alipay/pay holds a form that posts
// to GATEWAY_PATH; the app submits it into its payment frame and this page
// shows a small cashier with "确认付款" and "取消".
//
// Use: startServer({ extraRoutes: fakeGateway }) or, to read what was paid,
// const gateway = createFakeGateway(); startServer({ extraRoutes: gateway.handle }).

import { readBody } from './index.mjs';

export const GATEWAY_PATH = '/gateway/pay';
export const GATEWAY_DONE_PATH = '/gateway/pay/done';

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (value) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

async function readForm(req) {
  return new URLSearchParams((await readBody(req)).toString('utf8'));
}

function page(title, body) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.6 -apple-system, 'PingFang SC', 'Microsoft YaHei', sans-serif; background: #f2f5f9; color: #1f2d3d; }
  header { padding: 14px 16px; background: #1677ff; color: #fff; font-weight: 600; }
  main { padding: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 2px 8px rgba(0,0,0,.05); }
  .amount { font-size: 32px; font-weight: 700; text-align: center; margin: 8px 0 12px; }
  .row { display: flex; justify-content: space-between; padding: 6px 0; border-top: 1px solid #f0f2f5; color: #5a6b7f; }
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

function cashier(fields, query) {
  const order = fields.get('out_trade_no') ?? '';
  const amount = fields.get('total_amount') ?? '';
  const subject = fields.get('subject') ?? '';
  const choice = (result, label, cls) =>
    `<form method="post" action="${GATEWAY_DONE_PATH}">` +
    `<input type="hidden" name="out_trade_no" value="${escapeHtml(order)}">` +
    `<input type="hidden" name="result" value="${result}">` +
    `<button type="submit" class="${cls}">${label}</button></form>`;
  return page(
    '收银台',
    `<div class="card">
  <div class="amount">￥${escapeHtml(amount)}</div>
  <div class="row"><span>商品</span><span>${escapeHtml(subject)}</span></div>
  <div class="row"><span>订单号</span><span id="gateway-order">${escapeHtml(order)}</span></div>
  <div class="row"><span>接口</span><span>${escapeHtml(query.get('method') ?? '')}</span></div>
</div>
${choice('paid', '确认付款', 'pay')}
${choice('cancelled', '取消', 'cancel')}
<p class="note">这是本机的模拟支付页面，不会产生真实扣款。</p>`,
  );
}

function outcome(result, order) {
  const paid = result === 'paid';
  return page(
    paid ? '支付成功' : '已取消',
    `<div class="card done">
  <strong id="gateway-result">${paid ? '支付成功' : '已取消支付'}</strong>
  <div>订单号 ${escapeHtml(order)}</div>
  <p class="note">请点击左上角的返回箭头回到应用查看捕捉结果。</p>
</div>`,
  );
}

function send(res, status, html) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    // The page runs no script and posts only to itself.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(html);
}

/** A fake gateway with its own record of the choices made on its page. */
export function createFakeGateway() {
  /** Each entry: { order, result } in the order the choices were made. */
  const payments = [];
  /** Each entry: the fields a payment form posted to the cashier. */
  const visits = [];

  async function serve(req, res, url) {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'POST') {
      res.writeHead(405, { Allow: 'GET, POST' }).end();
      return;
    }
    let fields;
    try {
      fields = method === 'POST' ? await readForm(req) : url.searchParams;
    } catch {
      if (!res.headersSent) send(res, 413, page('错误', '<div class="card">表单过大</div>'));
      return;
    }
    if (url.pathname === GATEWAY_DONE_PATH) {
      const result = fields.get('result') === 'paid' ? 'paid' : 'cancelled';
      const order = fields.get('out_trade_no') ?? '';
      payments.push({ order, result });
      send(res, 200, outcome(result, order));
      return;
    }
    visits.push(Object.fromEntries(fields));
    send(res, 200, cashier(fields, url.searchParams));
  }

  /** The sample server's extra route: true when the request was the gateway's. */
  function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== GATEWAY_PATH && url.pathname !== GATEWAY_DONE_PATH) return false;
    serve(req, res, url).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
    return true;
  }

  return { handle, payments, visits };
}

const shared = createFakeGateway();

/** The route handler of one shared fake gateway, for `extraRoutes`. */
export const fakeGateway = shared.handle;
