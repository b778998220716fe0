import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { startServer, type SampleServer } from './index.mjs';
import { createFakeGateway, type FakeGateway } from './fakeGateway.mjs';

// node:http rather than fetch: the test environment's fetch is the DOM's, with its own origin rules.
function call(url: string, method = 'GET', body?: string): Promise<{ status: number; type: string; csp: string; text: string }> {
  return new Promise((resolve, reject) => {
    const headers = body === undefined ? undefined : { 'Content-Type': 'application/x-www-form-urlencoded' };
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          csp: String(res.headers['content-security-policy'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let server: SampleServer;
let gateway: FakeGateway;

beforeAll(async () => {
  gateway = createFakeGateway();
  server = await startServer({ extraRoutes: gateway.handle });
});
afterAll(async () => {
  await server.close();
});

describe('fake gateway', () => {
  it('shows the cashier for a posted payment form, escaping what it was sent', async () => {
    const form = new URLSearchParams({ out_trade_no: 'QN1"><script>alert(1)</script>', total_amount: '7.50', subject: '捕捉公仔' });
    const reply = await call(`${server.url}/gateway/pay?charset=utf-8&method=wap.pay`, 'POST', form.toString());
    expect(reply.status).toBe(200);
    expect(reply.type).toContain('text/html');
    expect(reply.csp).toContain("default-src 'none'");
    expect(reply.text).toContain('￥7.50');
    expect(reply.text).toContain('确认付款');
    expect(reply.text).not.toContain('<script>');
    expect(reply.text).toContain('QN1&quot;&gt;&lt;script&gt;');
    expect(gateway.visits.at(-1)).toEqual({ out_trade_no: 'QN1"><script>alert(1)</script>', total_amount: '7.50', subject: '捕捉公仔' });
  });

  it.each([
    ['paid', '支付成功'],
    ['cancelled', '已取消支付'],
    ['anything', '已取消支付'],
  ])('records the choice %s and says %s', async (result, text) => {
    const reply = await call(`${server.url}/gateway/pay/done`, 'POST', new URLSearchParams({ out_trade_no: 'QN2', result }).toString());
    expect(reply.text).toContain(text);
    expect(gateway.payments.at(-1)).toEqual({ order: 'QN2', result: result === 'paid' ? 'paid' : 'cancelled' });
  });

  it('leaves every other path to the sample server', async () => {
    const reply = await call(`${server.url}/kvra/nc/getGz`, 'POST');
    expect(JSON.parse(reply.text).data).toEqual({ gzs: 36, gzDj: 2.5 });
  });
});
