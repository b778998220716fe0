/*
 * Checks what the sample server refuses, which headers it sends and how much it remembers, by real
 * requests to one server that serves a temporary folder with a single page. The request log
 * belongs to that server and is shared by the tests, so those that count entries clear it first or
 * compare it with its earlier length. The policy readers are also called directly with small
 * pieces of markup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MAX_RECORDED_REQUESTS, startServer, type SampleServer } from './index.mjs';
import { MAX_BODY_BYTES, MAX_FORM_BODY_BYTES, MAX_LOGGED_BODY_CHARS } from './http.mjs';
import { policyHeader, policyOfPage } from './policy.mjs';
import { call } from './testCall';

/**
 * Has no `frame-ancestors`, so the header check below can show that the server adds one.
 */
const POLICY = "default-src 'self'; script-src 'self'; style-src 'self'; form-action 'self' http://localhost:*";
/**
 * The quotes are written as `&#39;` and the meta tag is spread over several lines, so the policy
 * is found only if the tag is matched across line breaks and its entities are decoded.
 */
const PAGE = `<!DOCTYPE html><html><head>
<meta charset="UTF-8" />
<meta
  http-equiv="Content-Security-Policy"
  content="${POLICY.replace(/'/g, '&#39;')}"
/>
<title>Quennavale</title></head><body><div id="app"></div></body></html>`;

let dist: string;
let server: SampleServer;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'qn-guards-'));
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  // Port 0 lets the system pick a free port; tests must read the real one from `server.port`.
  server = await startServer({ port: 0, dist });
});

afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the host names the server answers to', () => {
  // A loopback name without a port is refused because the server is not on port 80. The whole
  // value is compared, so a name that merely begins with a loopback name fails, while letter case
  // does not matter.
  it.each([
    ['evil.example', 421],
    ['evil.example:PORT', 421],
    ['127.0.0.1', 421],
    ['127.0.0.1:1', 421],
    ['127.0.0.1.evil.example:PORT', 421],
    ['localhost.evil.example:PORT', 421],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['[::1]:PORT', 200],
  ])('Host %j gets %i', async (name, status) => {
    // The port is known only once the server runs, so the table holds PORT as a placeholder.
    const host = name.replace('PORT', String(server.port));
    const before = server.requests.length;
    // The connection still goes to `server.url`; just the header names another host.
    const reply = await call(`${server.url}/vemo/user/validateSession?token=x`, { method: 'POST', headers: { Host: host } });
    expect(reply.status).toBe(status);
    if (status === 421) {
      expect(reply.text).toBe('');
      // A refused request must not reach the log either.
      expect(server.requests).toHaveLength(before);
    }
  });
});

describe('the page policy', () => {
  it('sends the policy the served page holds, framed by its own origin only, and the common headers everywhere', async () => {
    const page = await call(`${server.url}/`);
    expect(page.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`);
    // A page, an API path and a missing file, so that the common headers are seen on different
    // kinds of reply.
    for (const reply of [page, await call(`${server.url}/kvra/nothing`, { method: 'POST' }), await call(`${server.url}/missing.js`)]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('same-origin');
    }
  });

  // A final semicolon in the page's policy is not doubled when `frame-ancestors` is added, and a
  // page that sets its own `frame-ancestors` keeps it.
  it.each([
    ['a page without a policy', '<title>x</title>', "frame-ancestors 'self'"],
    ['attributes in another order', `<meta content="default-src 'none';" http-equiv="content-security-policy">`, "default-src 'none'; frame-ancestors 'self'"],
    ['its own frame-ancestors', `<meta http-equiv="Content-Security-Policy" content="frame-ancestors 'none'">`, "frame-ancestors 'none'"],
    ['another meta first', `<meta http-equiv="Expires" content="0"><meta http-equiv="Content-Security-Policy" content="img-src 'self'">`, "img-src 'self'; frame-ancestors 'self'"],
  ])('reads %s', (_case, html, header) => {
    expect(policyHeader(html)).toBe(header);
  });

  it('reads the policy text as the browser would, entities decoded and spaces folded', () => {
    // The line break and the spaces after it become one space, and the closing semicolon is
    // dropped.
    expect(policyOfPage(`<meta http-equiv="Content-Security-Policy" content="a &#39;self&#39;;\n   b &amp; c">`)).toBe("a 'self'; b & c");
  });
});

describe('what the server keeps and takes', () => {
  it(`keeps only the newest ${MAX_RECORDED_REQUESTS} request bodies`, async () => {
    server.clearRequests();
    // Sends 600 bodies numbered 0 to 599. The oldest one kept is 100, which holds for a cap of
    // 500; another cap needs other numbers here.
    for (let i = 0; i < 600; i += 1) {
      await call(`${server.url}/kvra/flood`, { method: 'POST', body: JSON.stringify({ n: i }), headers: { 'Content-Type': 'application/json' } });
    }
    expect(server.requests).toHaveLength(MAX_RECORDED_REQUESTS);
    expect(server.requests[0]!.body).toEqual({ n: 100 });
    expect(server.requests.at(-1)!.body).toEqual({ n: 599 });
  });

  it('answers a body over the limit with 413 and a short text, and goes on answering', async () => {
    // One byte over the limit, the smallest body that must be refused.
    const reply = await call(`${server.url}/kvra/upload`, { method: 'POST', body: Buffer.alloc(MAX_BODY_BYTES + 1, 0x61) });
    expect(reply.status).toBe(413);
    expect(reply.text).toBe('request body too large');
    // The refusal must end that one request and leave the server running.
    expect((await call(`${server.url}/kvra/nothing`, { method: 'POST' })).status).toBe(200);
  });
});

describe('the body limits', () => {
  // A multipart body written by hand: the blank line ends the part's headers, and the line break
  // before the closing boundary is not part of the file. The whole body is therefore a little
  // larger than `size`.
  const multipart = (size: number) => ({
    body: Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n'),
      Buffer.alloc(size, 0x61),
      Buffer.from('\r\n--b--\r\n'),
    ]),
    headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
  });
  // The two quotes count towards the size: limit − 2 letters make a body exactly at the limit,
  // limit − 1 letters make it one byte too long. In the form, the field name pushes a value of
  // full length over.
  it.each([
    ['a JSON body at the limit', { body: `"${'a'.repeat(MAX_FORM_BODY_BYTES - 2)}"`, headers: { 'Content-Type': 'application/json' } }, 200],
    ['a JSON body over the limit', { body: `"${'a'.repeat(MAX_FORM_BODY_BYTES - 1)}"`, headers: { 'Content-Type': 'application/json' } }, 413],
    ['a form over the limit', { form: { text: 'a'.repeat(MAX_FORM_BODY_BYTES) } }, 413],
    ['an upload of a few MB', multipart(3 * 1024 * 1024), 200],
  ])('%s gets %i, and the log keeps a few KB of it at most', async (_case, ask, status) => {
    server.clearRequests();
    const reply = await call(`${server.url}/kvra/upload/picture`, { method: 'POST', ...ask });
    expect(reply.status).toBe(status);
    // The extra 100 leaves room for the quotes, the escapes and the closing "…". The fallback is
    // needed because `JSON.stringify(undefined)` gives no string to measure. An empty log passes
    // as well.
    for (const request of server.requests) expect(JSON.stringify(request.body ?? '').length).toBeLessThan(MAX_LOGGED_BODY_CHARS + 100);
  });

  it('hands a scripted answer the whole body', async () => {
    // Three times what the log keeps, so an answer that was given the shortened copy would report
    // a smaller length.
    const text = 'b'.repeat(MAX_LOGGED_BODY_CHARS * 3);
    server.setAnswer('/kvra/echo', (req) => ({ body: { length: String((req.body as { text: string }).text.length) } }));
    const reply = await call(`${server.url}/kvra/echo`, { method: 'POST', body: JSON.stringify({ text }), headers: { 'Content-Type': 'application/json' } });
    server.setAnswer('/kvra/echo', undefined);
    expect(JSON.parse(reply.text)).toEqual({ length: String(text.length) });
    // The long body is logged as the beginning of its raw JSON text with "…" after it, not as a
    // parsed object.
    expect(server.requests.at(-1)!.body).toBe(`${JSON.stringify({ text }).slice(0, MAX_LOGGED_BODY_CHARS)}…`);
  });
});

describe('the staff caller page', () => {
  it('is served with a policy of its own that nothing may frame, and its script beside it', async () => {
    const page = await call(`${server.url}/__staff/call`);
    expect(page.status).toBe(200);
    // Stricter than the app's page, which its own origin may frame.
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    // The semicolon right after `'self'` proves that no further script source is listed, so inline
    // script would not run and the page has to load its script from a file.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self';/);
    expect(page.text).toContain('<script type="module" src="/__staff/call.js"></script>');
    const script = await call(`${server.url}/__staff/call.js`);
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    // Matches the script's source text, quotes included, so reformatting that script can break
    // this check.
    expect(script.text).toContain("t: 'invite'");
    expect((await call(`${server.url}/__staff/call`, { method: 'POST' })).status).toBe(405);
  });
});
