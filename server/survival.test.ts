// The sample server outlives any single request and keeps its memory bounded,
// whatever a page or a process on this machine sends it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect as netConnect } from 'node:net';
import { startChildServer, type ChildServer } from './childServer';
import { startServer } from './index.mjs';
import { createFakeGateway, gatewayOriginOf, MAX_BOOK_ENTRIES } from './fakeGateway.mjs';
import { call, callApi } from './testCall';

/**
 * Shared by the request and memory tests, so harm done by one request also shows in the checks
 * after it. The cashier test starts a server of its own.
 */
let server: ChildServer;

beforeAll(async () => {
  server = await startChildServer();
});

afterAll(async () => {
  await server.stop();
});

/** Sends raw request text; gives what came back before the server closed, or '' after a reset. */
function raw(text: string, { reset = false } = {}): Promise<string> {
  // Never rejects: a failed connection gives whatever had arrived, often ''. After an error Node
  // also emits close, and the second resolve then has no effect.
  return new Promise((resolve) => {
    const socket = netConnect(server.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    // The callback runs once the text has been handed to the system, so the reset follows the
    // request instead of replacing it.
    socket.write(text, () => {
      // The client goes away at once, with a reset rather than a goodbye.
      if (reset) socket.resetAndDestroy();
    });
  });
}

/**
 * The caller's headers are spread last and so win over the defaults of the same name. The final
 * empty line ends the request head; without it the server would go on waiting for headers.
 */
const upgrade = (path: string, headers: Record<string, string>) =>
  `GET ${path} HTTP/1.1\r\n` +
  Object.entries({ Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('') +
  '\r\n';

async function stillAnswers(): Promise<void> {
  // Looked at before asking, so a dead server fails here plainly and not as a connection error
  // from the call below.
  expect(server.alive()).toBe(true);
  expect((await call(`${server.url}/vemo/user/validateSession?token=x`, { method: 'POST' })).status).toBe(200);
}

describe('a single request', () => {
  it('refuses a socket whose address is no address with 400', async () => {
    const host = `127.0.0.1:${server.port}`;
    // After // the URL parser expects a host, and [ opens an IPv6 address that never closes, so
    // parsing throws even with a base address. Node hands upgrades and plain requests to different
    // events, so the same target is sent both ways. Origin agrees with Host here, which leaves the
    // address as the only thing to refuse.
    expect(await raw(upgrade('//[', { Host: host, Origin: `http://${host}` }))).toMatch(/^HTTP\/1\.1 400 /);
    expect(await raw(`GET //[ HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`)).toMatch(/^HTTP\/1\.1 400 /);
    await stillAnswers();
  });

  it.each([
    ['a foreign Origin', '/rtcRelay', (host: string) => ({ Host: host, Origin: 'http://evil.example' })],
    ['a foreign Host', '/rtcRelay', () => ({ Host: 'evil.example', Origin: 'http://evil.example' })],
    ['an unknown path', '/elsewhere', (host: string) => ({ Host: host, Origin: `http://${host}` })],
  ])('survives a refused socket with %s whose client resets the connection', async (_case, path, headers) => {
    // The answer is ignored, as the client is gone by then. Whether the reset lands before or
    // after the server writes its refusal depends on timing, so twenty rounds give both orders a
    // chance.
    for (let i = 0; i < 20; i += 1) await raw(upgrade(path, headers(`127.0.0.1:${server.port}`)), { reset: true });
    await stillAnswers();
  });
});

describe('memory', () => {
  it('stays within 100 MB of the start after 200 large bodies, and answers each', async () => {
    // One answered request comes before the baseline, so the cost of the first request is not
    // counted as growth.
    await stillAnswers();
    const start = server.residentBytes();
    // Just under the limit, taken and logged; every tenth far over it, refused.
    const taken = Buffer.from(JSON.stringify({ text: 'a'.repeat(1000 * 1000) }));
    const refused = Buffer.alloc(19 * 1024 * 1024, 0x61);
    const statuses = new Set<number>();
    for (let i = 0; i < 200; i += 1) {
      // Picks i = 9, 19 and so on to 199: 20 refused bodies and 180 taken ones. The taken ones add
      // up to about 180 MB, so a server that kept them whole would break the 100 MB bound below.
      const body = i % 10 === 9 ? refused : taken;
      const reply = await call(`${server.url}/vemo/question/sendMessage`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
      statuses.add(reply.status);
    }
    // The set keeps distinct statuses only, so a single reply with any other status, such as a
    // 500, fails the test.
    expect([...statuses].sort()).toEqual([200, 413]);
    await stillAnswers();
    expect(server.residentBytes() - start).toBeLessThan(100 * 1024 * 1024);
  }, 60000);
});

describe('the fake cashier\'s books', () => {
  it(`keep the newest ${MAX_BOOK_ENTRIES} visits, payments and orders`, async () => {
    const gateway = createFakeGateway();
    const sample = await startServer({ answers: gateway.answers, extraRoutes: gateway.handle });
    try {
      const cashier = gatewayOriginOf(sample.url);
      // Forty more than the books hold, so QN0 to QN39 must drop out, QN40 becomes the oldest
      // entry and the last one is numbered MAX_BOOK_ENTRIES + 39.
      for (let i = 0; i < MAX_BOOK_ENTRIES + 40; i += 1) {
        await call(`${cashier}/gateway/pay`, { form: { out_trade_no: `QN${i}`, total_amount: '1.00', quantity: '1' } });
        await call(`${cashier}/gateway/pay/done`, { form: { out_trade_no: `QN${i}`, result: 'paid' } });
      }
      expect(gateway.visits).toHaveLength(MAX_BOOK_ENTRIES);
      expect(gateway.payments).toHaveLength(MAX_BOOK_ENTRIES);
      expect(gateway.visits[0]!.out_trade_no).toBe('QN40');
      expect(gateway.payments.at(-1)).toEqual({ order: `QN${MAX_BOOK_ENTRIES + 39}`, result: 'paid' });
      // The newest orders still tell their outcome; the oldest are forgotten.
      const outcome = async (order: string) => (await callApi(sample.url, `/kvra/alipay/aliPayOrderBy?orderBy=${order}`)).msg;
      expect(await outcome(`QN${MAX_BOOK_ENTRIES + 39}`)).toBe('操作成功');
      expect(await outcome('QN0')).toBe('订单不存在');
    } finally {
      // Runs after a failed expectation too, so the server does not stay listening.
      await sample.close();
    }
  }, 60000);
});
