// The local sample server: serves the built app from dist/ and answers every
// server path the app calls from JSON sample files, so the app can be clicked
// through and browser-tested on a machine with no real back end.
// Plain ESM JavaScript on node:http, so it runs without a build step.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { isUpload, loggedBody, MAX_BODY_BYTES, MAX_FORM_BODY_BYTES, parseBody, pushCapped, queryObject, readBody, send, TOO_LARGE_TEXT } from './http.mjs';
import { answerForAccount, loadAccounts } from './accounts.mjs';
import { attachRealtime } from './realtime.mjs';
import { isOwnHost } from './hosts.mjs';
import { COMMON_HEADERS, policyHeader } from './policy.mjs';
import { staffCallRoute } from './staff/callRoute.mjs';
import { pageOfSample, readSample } from './sampleFiles.mjs';
import { readingAnswer } from './readings.mjs';
import { createSavedReadings } from './savedReadings.mjs';
import { createConsultation } from './consultation.mjs';

export { pageOfSample, samplePath } from './sampleFiles.mjs';

/** @typedef {import('./types').RecordedRequest} RecordedRequest */
/** @typedef {import('./types').ScriptedReply} ScriptedReply */
/** @typedef {import('./types').ScriptedAnswer} ScriptedAnswer */
/** @typedef {import('./types').ExtraRoute} ExtraRoute */
/** @typedef {import('./types').ServerOptions} ServerOptions */
/** @typedef {import('./types').SampleServer} SampleServer */
/** @typedef {import('./types').RealtimeHandle} RealtimeHandle */

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = path.resolve(here, '..', 'dist');
export const DEFAULT_SAMPLES = path.resolve(here, 'samples');

/** @type {readonly string[]} */
export const API_PREFIXES = Object.freeze(['/kvra/', '/vemo/', '/member/', '/jc/']);
export const NO_SAMPLE = Object.freeze(/** @type {const} */ ({ code: '404', msg: 'no sample', status: '404', message: 'no sample' }));
export const UPLOAD_ANSWER = Object.freeze(/** @type {const} */ ({ code: '200', message: 'ok', data: '/upload/sample.png' }));
/** The most API requests kept for tests to read; older ones are dropped and long bodies cut, so a long run does not grow. */
export const MAX_RECORDED_REQUESTS = 500;

/** @type {Record<string, string>} */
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
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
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

// Text a real server sends gzip-compressed, when the browser accepts it.
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf']);

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** @param {string} pathname */
export function isApiPath(pathname) {
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/** The address of a request, or null when it is none (such as "//["). @param {string | undefined} text */
function urlOf(text) {
  try {
    return new URL(text ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}

/** @param {unknown} err */
const messageOf = (err) => (err instanceof Error ? err.message : String(err));

// Pictures, and the voices and videos of the consultation history.
const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.wav', '.mp3', '.webm', '.mp4']);

/**
 * A picture or media file under the samples' upload folder, or null.
 * @param {string} samplesDir
 * @param {string} pathname
 * @returns {Promise<{ bytes: Buffer, type: string } | null>}
 */
async function samplePicture(samplesDir, pathname) {
  const root = path.resolve(samplesDir, 'upload');
  const file = path.resolve(samplesDir, pathname.replace(/^\/+/, ''));
  const ext = path.extname(file).toLowerCase();
  if (!file.startsWith(root + path.sep) || !PICTURE_TYPES.has(ext)) return null;
  try {
    return { bytes: await readFile(file), type: CONTENT_TYPES[ext] ?? 'application/octet-stream' };
  } catch {
    return null;
  }
}

/**
 * Starts the server. `answers` maps a server path to a JSON value or to a
 * function (req) => ({ status?, body?, headers?, delayMs? }) (may be async;
 * returning undefined falls through to the sample file).
 * @param {ServerOptions} [options]
 * @returns {Promise<SampleServer>}
 */
export async function startServer({
  port = 0,
  host = '127.0.0.1',
  answers = {},
  dist = DEFAULT_DIST,
  samples = DEFAULT_SAMPLES,
  extraRoutes,
  gzip = false,
} = {}) {
  if (!LOOPBACK.has(host)) throw new Error(`the sample server binds to the loopback address only, not ${host}`);
  const initialAnswers = { ...answers };
  /** @type {Map<string, ScriptedAnswer>} */
  const scripted = new Map(Object.entries(initialAnswers));
  /** @type {ExtraRoute[]} */
  const hooks = Array.isArray(extraRoutes) ? [...extraRoutes] : extraRoutes ? [extraRoutes] : [];
  /** @type {RecordedRequest[]} */
  const requests = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  const accounts = loadAccounts(samples);
  const consultation = createConsultation(accounts);
  const saved = createSavedReadings(samples);
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();
  // Known once the server listens; the login and session answers hand it out as `webSocketIp`.
  let socketBase = '';
  let actualPort = 0;

  /** @param {number} ms */
  const wait = (ms) =>
    /** @type {Promise<void>} */ (new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    }));

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function answerApi(req, res, url) {
    const contentType = req.headers['content-type'] ?? '';
    let buffer;
    try {
      buffer = await readBody(req, isUpload(contentType) ? MAX_BODY_BYTES : MAX_FORM_BODY_BYTES);
    } catch (err) {
      const status = /** @type {{ statusCode?: number }} */ (err).statusCode ?? 400;
      send(res, status, status === 413 ? TOO_LARGE_TEXT : { code: String(status), msg: messageOf(err) });
      return;
    }
    /** @type {RecordedRequest} */
    const record = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: queryObject(url.searchParams),
      body: parseBody(buffer, contentType),
      headers: { ...req.headers },
      time: Date.now(),
    };
    // A scripted answer reads the whole body; the log keeps an excerpt.
    pushCapped(requests, { ...record, body: loggedBody(record.body) }, MAX_RECORDED_REQUESTS);

    /** @type {ScriptedReply | undefined | null} */
    let answer;
    if (scripted.has(url.pathname)) {
      const value = scripted.get(url.pathname);
      if (typeof value === 'function') {
        try {
          answer = await value(record);
        } catch (err) {
          answer = { status: 500, body: { code: '500', msg: `scripted answer failed: ${messageOf(err)}` } };
        }
      } else {
        answer = { body: value };
      }
    }
    if (!answer) answer = await saved.answer(url.pathname, record);
    if (!answer) {
      answer = await readingAnswer(samples, url.pathname, record.query);
      if (answer && answer.status === undefined) answer.body = saved.listed(url.pathname, record.query, answer.body);
    }
    if (!answer) {
      answer = await readSample(samples, url.pathname, record.query, accounts.byToken(req.headers.authorization)?.userId);
      if (answer && answer.status === undefined) answer.body = pageOfSample(saved.listed(url.pathname, record.query, answer.body), record.query);
      if (answer && answer.status === undefined) answer.body = answerForAccount(accounts, url.pathname, record.query, answer.body, socketBase);
      if (answer && answer.status === undefined) answer.body = consultation.answer(url.pathname, record, answer.body);
    }
    if (!answer && isUpload(contentType)) answer = { body: UPLOAD_ANSWER };
    answer ??= { body: NO_SAMPLE };

    if (answer.delayMs !== undefined && answer.delayMs > 0) await wait(answer.delayMs);
    if (res.destroyed) return;
    send(res, answer.status ?? 200, answer.body, answer.headers);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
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
      // A file kept under samples/upload (a collection QR code, a consultation's voice) is served as it is; any other stands as the placeholder picture.
      const picture = await samplePicture(samples, pathname);
      if (picture) send(res, 200, picture.bytes, { 'Content-Type': picture.type });
      else send(res, 200, PLACEHOLDER_SVG, { 'Content-Type': 'image/svg+xml' });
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
    const zipped = gzip && COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const headers = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': info.size,
      // Hashed asset names change with their content; the page itself must always be fresh.
      'Cache-Control': isIndex ? 'no-cache' : rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(isIndex ? { 'Content-Security-Policy': policyHeader(await readFile(file, 'utf8')) } : {}),
    };
    if (zipped) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(await readFile(file)));
      const body = /** @type {Buffer} */ (compressed.get(file));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.end(await readFile(file));
  }

  const server = createServer(async (req, res) => {
    try {
      if (!isOwnHost(req.headers.host, actualPort)) {
        res.writeHead(421, { 'Content-Length': 0, Connection: 'close' }).end();
        return;
      }
      for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
      const url = urlOf(req.url);
      if (!url) {
        send(res, 400, 'bad address');
        return;
      }
      for (const hook of hooks) {
        if (await hook(req, res)) return;
      }
      if (isApiPath(url.pathname)) await answerApi(req, res, url);
      else await serveStatic(req, res, url);
    } catch (err) {
      if (!res.headersSent) send(res, 500, `server error: ${messageOf(err)}`);
      else res.destroy();
    }
  });

  const realtime = attachRealtime(server, {
    // Only the tokens the sample accounts hand out name a user.
    userIdOfToken: (token) => (typeof token === 'string' ? accounts.byToken(token)?.userId : undefined),
    callerOf: (userId) => accounts.callerOf(userId),
    port: () => actualPort,
  });
  hooks.push(staffCallRoute({ accounts, logins: realtime.relay.logins }));

  await /** @type {Promise<void>} */ (new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  }));
  actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  const shownHost = host === '::1' ? '[::1]' : host;
  // A dotted IPv4 address keeps the app's socket on ws: (a host name would be taken to wss:).
  socketBase = `ws://${host === '::1' ? '[::1]' : '127.0.0.1'}:${actualPort}`;

  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    socketBase,
    realtime,
    requests,
    setAnswer(pathname, answer) {
      if (answer === undefined) scripted.delete(pathname);
      else scripted.set(pathname, answer);
    },
    resetAnswers() {
      scripted.clear();
      for (const [key, value] of Object.entries(initialAnswers)) scripted.set(key, value);
      saved.forget();
    },
    clearRequests() {
      requests.length = 0;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await realtime.close();
      return /** @type {Promise<void>} */ (new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }));
    },
  };
}

// The command line is server/main.mjs; this file only offers startServer.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  console.error('server/index.mjs holds the sample server for tests; start it with: node server/main.mjs (or npm run serve)');
  process.exitCode = 1;
}
