// The local sample server: serves the built app from dist/ and answers every
// server path the app calls from JSON sample files, so the app can be clicked
// through and browser-tested on a machine with no real back end.
// Plain ESM JavaScript on node:http, so it runs without a build step.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = path.resolve(here, '..', 'dist');
export const DEFAULT_SAMPLES = path.resolve(here, 'samples');

export const API_PREFIXES = ['/kvra/', '/vemo/', '/member/', '/jc/'];
export const NO_SAMPLE = Object.freeze({ code: '404', msg: 'no sample', status: '404', message: 'no sample' });
export const UPLOAD_ANSWER = Object.freeze({ code: '200', message: 'ok', data: '/upload/sample.png' });

const MAX_BODY_BYTES = 20 * 1024 * 1024;
const JSON_TYPE = 'application/json;charset=UTF-8';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

// Stands in for every picture the server would hold (avatars, uploads, proofs).
const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd5a8"/>' +
  '<stop offset="1" stop-color="#ff9f6b"/></linearGradient></defs>' +
  '<rect width="120" height="120" rx="18" fill="url(#g)"/>' +
  '<circle cx="60" cy="48" r="20" fill="#fff" opacity=".9"/>' +
  '<path d="M24 104c6-20 20-30 36-30s30 10 36 30z" fill="#fff" opacity=".9"/></svg>';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export function isApiPath(pathname) {
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/** The sample file of a server path, or null when the path could leave the samples folder. */
export function samplePath(samplesDir, pathname) {
  const rel = pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  if (!rel || !/^[A-Za-z0-9_\-./]+$/.test(rel)) return null;
  if (rel.split('/').some((part) => part === '' || part === '.' || part === '..')) return null;
  return path.join(samplesDir, `${rel}.json`);
}

function queryObject(searchParams) {
  const query = {};
  for (const [name, value] of searchParams) {
    if (name in query) query[name] = [].concat(query[name], value);
    else query[name] = value;
  }
  return query;
}

/** The whole request body as bytes; a body over the limit is refused. */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(Object.assign(new Error('body too large'), { statusCode: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Fields of a multipart body as text; files as {filename, contentType, size}. */
export function parseMultipart(buffer, contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return {};
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const fields = {};
  let start = buffer.indexOf(boundary);
  while (start !== -1) {
    const next = buffer.indexOf(boundary, start + boundary.length);
    if (next === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next boundary.
    const part = buffer.subarray(start + boundary.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      if (name !== undefined) {
        fields[name] =
          filename !== undefined
            ? { filename, contentType: type ?? 'application/octet-stream', size: content.length }
            : content.toString('utf8');
      }
    }
    start = next;
  }
  return fields;
}

function parseBody(buffer, contentType) {
  if (buffer.length === 0) return undefined;
  const type = (contentType || '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(buffer, contentType);
  const text = buffer.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) return queryObject(new URLSearchParams(text));
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function send(res, status, body, headers = {}) {
  const isText = typeof body === 'string' || Buffer.isBuffer(body);
  const payload = body === undefined ? '' : isText ? body : JSON.stringify(body);
  const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
  res.writeHead(status, {
    ...(hasType ? {} : { 'Content-Type': isText ? 'text/plain; charset=utf-8' : JSON_TYPE }),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(payload);
}

/**
 * A list sample asked for by page (`pageNum` from 1, `pageSize`) answers only
 * that page, so paged screens reach their end as they would on the server.
 */
export function pageOfSample(body, query) {
  const pageNum = Number(query?.pageNum);
  const pageSize = Number(query?.pageSize);
  if (!body || !Array.isArray(body.data) || !(pageNum >= 1) || !(pageSize >= 1)) return body;
  const start = (Math.floor(pageNum) - 1) * Math.floor(pageSize);
  return { ...body, data: body.data.slice(start, start + Math.floor(pageSize)), total: body.total ?? body.data.length };
}

async function readSample(samplesDir, pathname) {
  const file = samplePath(samplesDir, pathname);
  if (!file) return undefined;
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
  // A broken sample file is the sample author's mistake: say so rather than crash.
  try {
    return { body: JSON.parse(text) };
  } catch (err) {
    return { status: 500, body: { code: '500', msg: `bad sample ${path.basename(file)}: ${err.message}` } };
  }
}

/**
 * Starts the server. `answers` maps a server path to a JSON value or to a
 * function (req) => ({ status?, body?, headers?, delayMs? }) (may be async;
 * returning undefined falls through to the sample file).
 */
export async function startServer({
  port = 0,
  host = '127.0.0.1',
  answers = {},
  dist = DEFAULT_DIST,
  samples = DEFAULT_SAMPLES,
  extraRoutes,
} = {}) {
  if (!LOOPBACK.has(host)) throw new Error(`the sample server binds to the loopback address only, not ${host}`);
  const initialAnswers = { ...answers };
  const scripted = new Map(Object.entries(initialAnswers));
  const hooks = [].concat(extraRoutes ?? []);
  const requests = [];
  const timers = new Set();

  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function answerApi(req, res, url) {
    let buffer;
    try {
      buffer = await readBody(req);
    } catch (err) {
      send(res, err.statusCode ?? 400, { code: String(err.statusCode ?? 400), msg: err.message });
      return;
    }
    const contentType = req.headers['content-type'] ?? '';
    const record = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: queryObject(url.searchParams),
      body: parseBody(buffer, contentType),
      headers: { ...req.headers },
      time: Date.now(),
    };
    requests.push(record);

    let answer;
    if (scripted.has(url.pathname)) {
      const value = scripted.get(url.pathname);
      if (typeof value === 'function') {
        try {
          answer = await value(record);
        } catch (err) {
          answer = { status: 500, body: { code: '500', msg: `scripted answer failed: ${err.message}` } };
        }
      } else {
        answer = { body: value };
      }
    }
    if (!answer) {
      answer = await readSample(samples, url.pathname);
      if (answer && answer.status === undefined) answer.body = pageOfSample(answer.body, record.query);
    }
    if (!answer && contentType.toLowerCase().startsWith('multipart/form-data')) answer = { body: UPLOAD_ANSWER };
    answer ??= { body: NO_SAMPLE };

    if (answer.delayMs > 0) await wait(answer.delayMs);
    if (res.destroyed) return;
    send(res, answer.status ?? 200, answer.body, answer.headers);
  }

  async function serveStatic(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      send(res, 400, 'bad path');
      return;
    }
    if (pathname.startsWith('/upload/')) {
      send(res, 200, PLACEHOLDER_SVG, { 'Content-Type': 'image/svg+xml' });
      return;
    }
    const rel = pathname === '/' ? 'index.html' : pathname.replace(/^\/+/, '');
    const root = path.resolve(dist);
    const file = path.resolve(root, rel);
    if (file !== root && !file.startsWith(root + path.sep)) {
      send(res, 404, 'not found');
      return;
    }
    let info;
    try {
      info = await stat(file);
    } catch {
      info = undefined;
    }
    if (!info?.isFile()) {
      if (rel === 'favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      const missingBuild = rel === 'index.html';
      send(res, 404, missingBuild ? 'dist/index.html is missing: run the build first (npx vite build)' : 'not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const isIndex = ext === '.html';
    const headers = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': info.size,
      // Hashed asset names change with their content; the page itself must always be fresh.
      'Cache-Control': isIndex ? 'no-cache' : rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.end(await readFile(file));
  }

  const server = createServer(async (req, res) => {
    try {
      for (const hook of hooks) {
        if (await hook(req, res)) return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (isApiPath(url.pathname)) await answerApi(req, res, url);
      else await serveStatic(req, res, url);
    } catch (err) {
      if (!res.headersSent) send(res, 500, `server error: ${err.message}`);
      else res.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const shownHost = host === '::1' ? '[::1]' : host;

  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    requests,
    setAnswer(pathname, answer) {
      if (answer === undefined) scripted.delete(pathname);
      else scripted.set(pathname, answer);
    },
    resetAnswers() {
      scripted.clear();
      for (const [key, value] of Object.entries(initialAnswers)) scripted.set(key, value);
    },
    clearRequests() {
      requests.length = 0;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

const runAsScript = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;

if (runAsScript) {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  try {
    await stat(path.join(DEFAULT_DIST, 'index.html'));
  } catch {
    console.warn('dist/index.html is missing: run the build first (npx vite build); the API samples answer anyway.');
  }
  const { fakeGateway } = await import('./fakeGateway.mjs');
  const running = await startServer({ port, extraRoutes: fakeGateway }).catch((err) => {
    console.error(`could not start the sample server: ${err.message}`);
    process.exit(1);
  });
  console.log(`Quennavale sample server: ${running.url}/`);
  const stop = () => running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
