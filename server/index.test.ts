/*
 * Runs startServer in this process on a free port and checks it over real HTTP: which source
 * answers a path, what gets recorded, how files are served and what is refused. Most tests share
 * one server over a temporary dist folder. After each test its scripted answers go back to the
 * starting set and its request log is emptied, so no test sees what another scripted or sent.
 * Tests that need other options or sample files start a server of their own and close it in a
 * finally block. The last group calls pageOfSample directly, with no request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { pageOfSample, startServer, samplePath, type SampleServer } from './index.mjs';
import { call as callUrl, type Ask } from './testCall';

/**
 * Joins by plain concatenation: server.url ends without a slash, so the path must begin with one.
 */
const call = (base: string, pathWithQuery: string, ask: Ask = {}) => callUrl(base + pathWithQuery, ask);

/** The body's bytes as sent, and how they were encoded. */
function rawCall(url: string, acceptEncoding: string): Promise<{ encoding: string | undefined; bytes: Buffer }> {
  // Uses node:http directly because it does not decompress a response: the gzip test needs the
  // bytes and the content-encoding header just as the server sent them.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Set once in beforeAll and shared; a test that needs another dist or server keeps it in a local
 * variable.
 */
let dist: string;
let server: SampleServer;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'qn-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Quennavale</title><div id="app"></div>');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'index-abc123.css'), 'body{}');
  // Lands beside dist, in the temp folder itself, where a path climbing one level out of dist
  // would find it. The traversal test looks for its text in replies.
  writeFileSync(path.join(path.dirname(dist), 'qn-outside.txt'), 'secret');
  // With no samples option, the server reads the project's own sample folder. The answer given
  // here becomes part of the starting set that resetAnswers restores, unlike one added later with
  // setAnswer.
  server = await startServer({ port: 0, dist, answers: { '/kvra/nc/index': { code: '200', msg: '', data: { jds: 3 } } } });
});

afterAll(async () => {
  // Close first, so that no request is still reading dist when it is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(path.join(path.dirname(dist), 'qn-outside.txt'), { force: true });
});

afterEach(() => {
  // Also forgets the saved readings, not just the scripted answers. The log is emptied in place,
  // so server.requests stays the same array throughout.
  server.resetAnswers();
  server.clearRequests();
});

describe('sample server', () => {
  it('listens on the loopback address on a free port', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  it('refuses to bind anywhere but loopback', async () => {
    // The cast only gets the disallowed host past the type checker. The check is the first
    // statement of an async function, so it shows as a rejection before anything listens, and
    // there is no server to close.
    await expect(startServer({ host: '0.0.0.0' as '127.0.0.1' })).rejects.toThrow(/loopback/);
  });

  it('answers a server path from its sample file, whatever the method', async () => {
    for (const method of ['POST', 'GET']) {
      const reply = await call(server.url, '/vemo/user/validateSession?token=abc', { method });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(reply.text);
      expect(body.status).toBe('200');
      expect(body.data).toMatchObject({ userId: '15', phone: '13800138000', account: '13800138000', code: 'QN8K2D' });
    }
  });

  it('keeps the dictionary sample to entries of {zdlx, dmmc, dmsb}', async () => {
    const body = JSON.parse((await call(server.url, '/vemo/zd/hqzd', { method: 'POST' })).text);
    expect(body.status).toBe('200');
    const sex = body.data.filter((e: { zdlx: string }) => e.zdlx === 'GB_T2261_1');
    // An exact match: a third entry of this type, an extra field or another order fails the test.
    // The types below only need to have at least one entry.
    expect(sex).toEqual([
      { zdlx: 'GB_T2261_1', dmmc: '男', dmsb: '1' },
      { zdlx: 'GB_T2261_1', dmmc: '女', dmsb: '2' },
    ]);
    for (const type of ['GB_T2261_2', 'GB_T3304', 'GB_T3305', 'GB_T3306']) {
      expect(body.data.some((e: { zdlx: string }) => e.zdlx === type)).toBe(true);
    }
  });

  it('answers an unknown server path with the no-sample body and status 200', async () => {
    // The /kvra/ prefix sends this to the API side. An answer without a status of its own goes out
    // as 200, so "no sample" shows only in the body's codes.
    const reply = await call(server.url, '/kvra/nothing/here', { method: 'POST' });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ code: '404', msg: 'no sample', status: '404', message: 'no sample' });
  });

  it('prefers scripted answers over sample files, as values and as functions', async () => {
    expect(JSON.parse((await call(server.url, '/kvra/nc/index')).text)).toEqual({ code: '200', msg: '', data: { jds: 3 } });

    // A function gets the recorded request, with the query already parsed, so token=t1 arrives as
    // req.query.token and comes back in the message.
    server.setAnswer('/vemo/user/validateSession', (req) => ({
      status: 200,
      body: { status: '500', message: `token ${String(req.query.token)}` },
      headers: { 'X-Test': 'yes' },
    }));
    const reply = await call(server.url, '/vemo/user/validateSession?token=t1', { method: 'POST' });
    expect(reply.headers['x-test']).toBe('yes');
    expect(JSON.parse(reply.text)).toEqual({ status: '500', message: 'token t1' });

    // A reply with only a status still counts as an answer: the dictionary sample is not consulted
    // and the body goes out empty.
    server.setAnswer('/vemo/zd/hqzd', () => ({ status: 502 }));
    expect((await call(server.url, '/vemo/zd/hqzd', { method: 'POST' })).status).toBe(502);
  });

  it('falls back to the sample when a scripted function returns nothing, and after a reset', async () => {
    server.setAnswer('/vemo/user/validateSession', () => undefined);
    expect(JSON.parse((await call(server.url, '/vemo/user/validateSession')).text).status).toBe('200');
    // Overwrites the answer given at start. resetAnswers clears the map and refills it from its
    // own copy, so jds is 3 again.
    server.setAnswer('/kvra/nc/index', { code: '500', msg: 'x' });
    server.resetAnswers();
    expect(JSON.parse((await call(server.url, '/kvra/nc/index')).text).data).toEqual({ jds: 3 });
  });

  it('waits delayMs before answering', async () => {
    server.setAnswer('/kvra/slow', () => ({ body: { code: '200' }, delayMs: 150 }));
    const started = Date.now();
    await call(server.url, '/kvra/slow');
    // The bound sits 10 ms under the delay, because the timer and Date.now() may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('records method, path, query, parsed body and headers of every API request', async () => {
    await call(server.url, '/kvra/zy/yyOrder?zyId=7&type=2&zfPassword=123456', {
      method: 'post',
      headers: { Authorization: 'tok-1', 'Content-Type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ a: 1 }),
    });
    await call(server.url, '/member/getById', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'not json' });
    // A file request goes to serveStatic, which records nothing, so the log holds two entries and
    // not three.
    await call(server.url, '/assets/index-abc123.js');

    expect(server.requests).toHaveLength(2);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/kvra/zy/yyOrder',
      query: { zyId: '7', type: '2', zfPassword: '123456' },
      body: { a: 1 },
    });
    expect(server.requests[0].headers.authorization).toBe('tok-1');
    // Text that JSON.parse rejects is recorded as the raw string.
    expect(server.requests[1]).toMatchObject({ path: '/member/getById', body: 'not json', query: {} });
  });

  it('answers a multipart upload with the upload body and records its fields', async () => {
    const boundary = '----qnboundary';
    // The parser depends on this exact layout: it skips the CRLF after each boundary and drops the
    // CRLF before the next one. That leaves the content PNGDATA, hence size 7 below. The closing
    // boundary only ends the last part, as no further boundary follows it.
    const body = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\ntok-9\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` +
        `PNGDATA\r\n--${boundary}--\r\n`,
    );
    const reply = await call(server.url, '/kvra/file', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    // The upload body is a late fallback, used when no scripted answer, saved reading or sample
    // exists for the path.
    expect(JSON.parse(reply.text)).toEqual({ code: '200', message: 'ok', data: '/upload/sample.png' });
    expect(server.requests[0].body).toEqual({ token: 'tok-9', file: { filename: 'a.png', contentType: 'image/png', size: 7 } });
  });

  it('serves dist: index.html for / without caching, assets with their content types', async () => {
    const index = await call(server.url, '/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page must be asked for afresh each time because it names the hashed assets; only files
    // under assets/ get the long, immutable caching.
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.text).toContain('<title>Quennavale</title>');

    const js = await call(server.url, '/assets/index-abc123.js');
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.text).toBe('console.log(1)');
    expect((await call(server.url, '/assets/index-abc123.css')).headers['content-type']).toBe('text/css; charset=utf-8');
    expect((await call(server.url, '/assets/missing.js')).status).toBe(404);
  });

  it('never serves a file outside dist', async () => {
    // URL parsing folds the first two into /qn-outside.txt, which dist does not have. In the
    // third, %2f hides the slashes from that parsing; once decoded, the path resolves to the file
    // beside dist, and the check against the dist root answers 404.
    for (const p of ['/../qn-outside.txt', '/%2e%2e/qn-outside.txt', '/assets/..%2f..%2fqn-outside.txt']) {
      const reply = await call(server.url, p);
      expect(reply.text).not.toContain('secret');
    }
    // Joined to /s, this path climbs two levels and would end at /etc/passwd, so the result is
    // null instead of a path.
    expect(samplePath('/s', '/kvra/../../etc/passwd')).toBeNull();
    expect(samplePath('/s', '/kvra/nc/index')).toBe(path.join('/s', 'kvra/nc/index.json'));
  });

  it('serves a placeholder picture for server-relative uploads', async () => {
    // No such file is kept among the samples, so the SVG stands in with status 200, whatever
    // extension was asked for.
    const reply = await call(server.url, '/upload/avatar/15.png');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
  });

  it('answers a searched name in any script from its own sample, and serves sample voices and videos', async () => {
    const samples = mkdtempSync(path.join(tmpdir(), 'qn-samples-'));
    mkdirSync(path.join(samples, 'vemo', 'member', 'findDoctors'), { recursive: true });
    mkdirSync(path.join(samples, 'upload', 'consult'), { recursive: true });
    writeFileSync(path.join(samples, 'vemo', 'member', 'findDoctors.json'), '{"status":"200","data":[{"username":"all"}]}');
    // A sample for one query value sits in a folder named after the path's own sample, as
    // name-value.json.
    writeFileSync(path.join(samples, 'vemo', 'member', 'findDoctors', 'username-王.json'), '{"status":"200","data":[{"username":"王明"}]}');
    writeFileSync(path.join(samples, 'upload', 'consult', 'v.wav'), Buffer.from('RIFF'));
    // The content type comes from the file extension, so a few bytes are enough to stand for a
    // video.
    writeFileSync(path.join(samples, 'upload', 'consult', 'c.webm'), Buffer.from([26, 69, 223, 163]));
    const own = await startServer({ dist, samples });
    try {
      const names = async (q: string) => JSON.parse((await call(own.url, `/vemo/member/findDoctors${q}`)).text).data.map((d: { username: string }) => d.username);
      expect(await names(`?username=${encodeURIComponent('王')}`)).toEqual(['王明']);
      // No sample is kept for this value, so the path's general sample answers, as it does for an
      // empty name.
      expect(await names(`?username=${encodeURIComponent('王.')}`)).toEqual(['all']);
      expect(await names('?username=')).toEqual(['all']);
      expect((await call(own.url, '/upload/consult/v.wav')).headers['content-type']).toBe('audio/wav');
      expect((await call(own.url, '/upload/consult/c.webm')).headers['content-type']).toBe('video/webm');
    } finally {
      await own.close();
      rmSync(samples, { recursive: true, force: true });
    }
  });

  it('answers a query value from its own sample before the path\'s, and serves sample pictures', async () => {
    const samples = mkdtempSync(path.join(tmpdir(), 'qn-samples-'));
    mkdirSync(path.join(samples, 'kvra', 'zy', 'lyDetail'), { recursive: true });
    mkdirSync(path.join(samples, 'upload', 'qr'), { recursive: true });
    writeFileSync(path.join(samples, 'kvra', 'zy', 'lyDetail.json'), '{"code":"200","data":{"id":"any"}}');
    writeFileSync(path.join(samples, 'kvra', 'zy', 'lyDetail', 'detailId-L102.json'), '{"code":"200","data":{"id":"L102"}}');
    writeFileSync(path.join(samples, 'upload', 'qr', 'pay.png'), Buffer.from([137, 80, 78, 71]));
    // Inside the samples folder but outside upload/, the only part of it served as pictures.
    writeFileSync(path.join(samples, 'secret.png'), 'no');
    const own = await startServer({ dist, samples });
    try {
      const id = async (q: string) => JSON.parse((await call(own.url, `/kvra/zy/lyDetail${q}`, { method: 'POST' })).text).data.id;
      expect(await id('?detailId=L102')).toBe('L102');
      expect(await id('?detailId=L999')).toBe('any');
      // Decodes to ../secret, which selects no sample of its own and gets the general one.
      expect(await id('?detailId=..%2Fsecret')).toBe('any');
      expect(await id('')).toBe('any');
      const picture = await call(own.url, '/upload/qr/pay.png');
      expect(picture.headers['content-type']).toBe('image/png');
      // Four bytes were written, and each reads back as one character.
      expect(picture.text.length).toBe(4);
      // URL parsing turns this into /secret.png, which no longer starts with /upload/, so it is
      // looked for in dist and answered with a plain text 404.
      expect((await call(own.url, '/upload/../secret.png')).headers['content-type']).not.toBe('image/png');
      expect((await call(own.url, '/upload/qr/other.png')).headers['content-type']).toBe('image/svg+xml');
    } finally {
      await own.close();
      rmSync(samples, { recursive: true, force: true });
    }
  });

  it('lets an extra route take a request before the API and the files', async () => {
    const withHook = await startServer({
      dist,
      // Returning false passes the request on; returning true means the route has already
      // answered, and the server writes nothing more.
      extraRoutes: (req, res) => {
        if (!req.url?.startsWith('/gateway')) return false;
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>gateway</p>');
        return true;
      },
    });
    try {
      expect((await call(withHook.url, '/gateway/pay')).text).toBe('<p>gateway</p>');
      expect((await call(withHook.url, '/')).text).toContain('Quennavale');
    } finally {
      await withHook.close();
    }
  });

  it('sends text files gzip-compressed only when asked to and when the browser accepts it', async () => {
    const zipping = await startServer({ dist, gzip: true });
    try {
      const zipped = await rawCall(`${zipping.url}/assets/index-abc123.js`, 'gzip');
      expect(zipped.encoding).toBe('gzip');
      expect(gunzipSync(zipped.bytes).toString('utf8')).toBe('console.log(1)');
      // Asked for after the compressed copy is already cached, so this also shows that the cache
      // does not leak into a plain reply.
      const plain = await rawCall(`${zipping.url}/assets/index-abc123.js`, 'identity');
      expect(plain.encoding).toBeUndefined();
      expect(plain.bytes.toString('utf8')).toBe('console.log(1)');
    } finally {
      await zipping.close();
    }
    // The shared server was started without the gzip option, so it sends plain bytes even to a
    // client that accepts gzip.
    expect((await rawCall(`${server.url}/assets/index-abc123.js`, 'gzip')).encoding).toBeUndefined();
  });

  it('says to build first when dist has no index.html', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'qn-empty-'));
    const bare = await startServer({ dist: empty });
    try {
      const reply = await call(bare.url, '/');
      // Only a missing index.html gets the build hint; other missing files answer "not found".
      expect(reply.status).toBe(404);
      expect(reply.text).toMatch(/run the build first/);
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('pageOfSample', () => {
  const rows = Array.from({ length: 23 }, (_, i) => ({ id: i + 1 }));
  // Each row holds the query, the expected count and the first id. Page 3 of size 10 skips 20 of
  // the 23 rows, leaving ids 21 to 23; page 4 starts past the end and is empty, not an error.
  it.each([
    [{ pageNum: '1', pageSize: '10' }, 10, 1],
    [{ pageNum: '3', pageSize: '10' }, 3, 21],
    [{ pageNum: '4', pageSize: '10' }, 0, undefined],
  ])('answers page %j of a list sample', (query, count, firstId) => {
    const page = pageOfSample({ code: '200', data: rows }, query) as { data: Array<{ id: number }>; total: number };
    expect(page.data).toHaveLength(count);
    expect(page.data[0]?.id).toBe(firstId);
    // The total counts the whole list, even on the empty page.
    expect(page.total).toBe(23);
  });

  it('leaves a sample alone when it is not asked for by page or holds no list', () => {
    const sample = { code: '200', data: rows };
    // toBe compares identity: the very same object comes back, not an equal copy.
    expect(pageOfSample(sample, {})).toBe(sample);
    const record = { code: '200', data: { a: 1 } };
    expect(pageOfSample(record, { pageNum: '1', pageSize: '10' })).toBe(record);
  });
});
