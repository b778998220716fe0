// `npm run bench [-- <dist folder>]`: sizes of the built chunks against their
// budgets, and the login screen's largest paint on a slow phone (4x CPU
// slow-down, 1.6 Mbps / 150 ms per request) next to that of a bare Vue +
// router + Vant page showing a like form, both served gzip-compressed as a
// real server does. The folder defaults to QV_DIST, then dist/.
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ROOT, ensureNodeModules, log, run } from './lib.mjs';
import { CHROMIUM_ARGS, locateChromium } from './chromium.mjs';
import { startServer } from '../server/index.mjs';

const DIST = path.resolve(process.argv[2] ?? (process.env.QV_DIST?.trim() || path.join(ROOT, 'dist')));
const BARE_SOURCE = path.join(ROOT, 'scripts', 'bareLogin');
const KB = 1024;

/**
 * Gzip budgets, per chunk. `entry` selects the script index.html loads,
 * `area` the screen chunks of src/<area>/routes.ts, `pattern` chunk file
 * names; `exclude` takes names out of the selection.
 */
const BUDGETS = [
  { label: 'entry chunk', entry: true, limitKb: 50 },
  { label: 'farm screen', area: 'farm', exclude: /chart|echarts/i, limitKb: 30 },
  { label: 'manor screen', area: 'manor', limitKb: 30 },
  { label: 'tizheng screen', area: 'tizheng', limitKb: 30 },
  { label: 'interactive screen', area: 'interactive', limitKb: 30 },
  { label: 'mcenter screen', area: 'mcenter', limitKb: 30 },
  { label: 'access screen', area: 'access', limitKb: 30 },
  { label: 'friend screen', area: 'friend', limitKb: 30 },
  { label: 'pcenter screen', area: 'pcenter', limitKb: 30 },
  { label: 'setting screen', area: 'setting', limitKb: 30 },
  { label: 'center screen', area: 'center', limitKb: 30 },
  { label: 'shared chart chunk', pattern: /^uplotEngine-[\w-]+\.js$/, limitKb: 40 },
];
/** All style sheets that index.html links hold back the first paint together. */
const BLOCKING_CSS_KB = 10;
/** The login screen's largest paint over the bare page's, medians of RUNS each. */
const PAINT_RATIO_LIMIT = 1.15;

// BENCH_RUNS asks for more runs on a busy machine.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
// A mid-range Android phone's browser.
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const API_PREFIXES = ['/kvra/', '/vemo/', '/member/', '/jc/'];
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf']);

function kb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// ---------------------------------------------------------------- sizes

function indexHtml(dist) {
  return readFileSync(path.join(dist, 'index.html'), 'utf8');
}

function entryChunk(html) {
  const tag = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/i.exec(html) ?? /<script\b[^>]*\bsrc="([^"]+)"/i.exec(html);
  return tag ? path.basename(tag[1]) : undefined;
}

/** What index.html links by rel: stylesheet and modulepreload file names. */
function htmlLinks(html, rel) {
  const names = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const relOf = /\brel="([^"]+)"/i.exec(tag)?.[1];
    const href = /\bhref="([^"]+)"/i.exec(tag)?.[1];
    if (relOf === rel && href) names.push(path.basename(href.split('?')[0]));
  }
  return names;
}

/** Screen file names that an area's routes import lazily. */
function areaScreens(area) {
  const file = path.join(ROOT, 'src', area, 'routes.ts');
  if (!existsSync(file)) return [];
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/import\(\s*['"]\.\/(?:[^'"]*\/)?([^/'"]+)\.vue['"]\s*\)/g)].map((m) => m[1]);
}

function escapeRe(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function selects(budget, chunk) {
  if (budget.exclude?.test(chunk.name)) return false;
  if (budget.entry) return chunk.isEntry;
  if (budget.pattern) return budget.pattern.test(chunk.name);
  if (budget.area) {
    return areaScreens(budget.area).some((screen) => new RegExp(`^${escapeRe(screen)}-[\\w-]+\\.js$`).test(chunk.name));
  }
  return false;
}

/**
 * How much of the entry is the build's list of the files each lazily loaded
 * screen is fetched with: it grows with every screen, whatever the screen weighs.
 */
function preloadMapShare(file) {
  const code = readFileSync(file, 'utf8');
  const start = code.indexOf('__vite__mapDeps=(');
  if (start < 0) return '  no list of files per lazily loaded screen in the entry';
  const end = code.indexOf('])', start);
  const lists = code.match(/__vite__mapDeps\(\[[\d,]*\]\)/g) ?? [];
  let without = code.slice(0, start) + '__vite__mapDeps=(i)=>i' + code.slice(end + 2);
  for (const list of lists) without = without.replace(list, '[]');
  const share = gzipSync(code).length - gzipSync(without).length;
  const names = (code.slice(start, end).match(/"\.\/[^"]+"/g) ?? []).length;
  return `  of which the files to fetch with each lazy import (${lists.length} imports, ${names} file names): ${kb(share)} gzip`;
}

function sizes(dist) {
  const html = indexHtml(dist);
  const entry = entryChunk(html);
  const blocking = new Set(htmlLinks(html, 'stylesheet'));
  const preloaded = new Set(htmlLinks(html, 'modulepreload'));
  const assets = path.join(dist, 'assets');
  const chunks = readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const content = readFileSync(path.join(assets, name));
      return { name, raw: content.length, gzip: gzipSync(content).length, isEntry: name === entry };
    })
    .sort((a, b) => b.gzip - a.gzip);

  const mark = (c) => (c.isEntry ? '  (entry)' : blocking.has(c.name) ? '  (blocking)' : preloaded.has(c.name) ? '  (preloaded)' : '');
  console.log(`\n${'chunk'.padEnd(56)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}`);
  for (const c of chunks) {
    console.log(`${(c.name + mark(c)).padEnd(56)} ${kb(c.raw).padStart(10)} ${kb(c.gzip).padStart(10)}`);
  }
  const total = chunks.reduce((n, c) => n + c.gzip, 0);
  console.log(`${'all chunks'.padEnd(56)} ${''.padStart(10)} ${kb(total).padStart(10)}`);
  console.log(`\nentry chunk (loaded by index.html): ${entry ?? 'not found'}`);
  if (entry) console.log(preloadMapShare(path.join(assets, entry)));

  const over = [];
  if (!entry || !chunks.some((c) => c.isEntry)) over.push('the entry chunk named in index.html is not in dist/assets');
  for (const budget of BUDGETS) {
    const picked = chunks.filter((c) => selects(budget, c));
    for (const c of picked) {
      const ok = c.gzip <= budget.limitKb * KB;
      console.log(`budget ${budget.label}: ${c.name} ${kb(c.gzip)} of ${budget.limitKb} KB ${ok ? 'ok' : 'OVER'}`);
      if (!ok) over.push(`${budget.label} ${c.name}: ${kb(c.gzip)} gzip, budget ${budget.limitKb} KB`);
    }
    if (picked.length === 0) console.log(`budget ${budget.label}: no chunk yet`);
  }
  const blockingGzip = chunks.filter((c) => blocking.has(c.name)).reduce((n, c) => n + c.gzip, 0);
  const cssOk = blockingGzip <= BLOCKING_CSS_KB * KB;
  console.log(`budget blocking CSS (${blocking.size} style sheets in index.html): ${kb(blockingGzip)} of ${BLOCKING_CSS_KB} KB ${cssOk ? 'ok' : 'OVER'}`);
  if (!cssOk) over.push(`blocking CSS: ${kb(blockingGzip)} gzip, budget ${BLOCKING_CSS_KB} KB`);
  return over;
}

// ---------------------------------------------------------------- serving

/** A static server as a real one is set up: gzip for text, no caching, keep-alive. */
async function startStaticServer(root) {
  const compressed = new Map();
  const apiSeen = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (API_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      // The login road should ask the server nothing; what it asks is reported.
      apiSeen.push(pathname);
      res.writeHead(200, { 'Content-Type': TYPES['.json'] }).end('{"code":"200","status":"200","data":null}');
      return;
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    const file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    let body = readFileSync(file);
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(body));
      body = compressed.get(file);
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    apiSeen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// ---------------------------------------------------------------- the bare page

/** Builds the bare page with the application's own flags (define, target) into a temp folder. */
async function buildBarePage() {
  const vite = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  const loaded = await vite.loadConfigFromFile({ command: 'build', mode: 'production' }, path.join(ROOT, 'vite.config.ts'), ROOT, 'silent');
  const appConfig = loaded?.config ?? {};
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'qv-bench-bare-'));
  await vite.build({
    configFile: false,
    root: BARE_SOURCE,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    define: appConfig.define,
    build: { outDir, emptyOutDir: true, target: appConfig.build?.target ?? 'es2020', sourcemap: false },
  });
  return outDir;
}

// ---------------------------------------------------------------- timing

// Runs in the page before its scripts: notes every largest-paint candidate and
// the moment the first screen is shown (no loader, #app has text).
function watchPage() {
  window.__paints = [];
  const describe = (el) => {
    if (!el) return '(removed)';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${cls} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__paints.push({ at: entry.startTime, size: entry.size, element: describe(entry.element) });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const shown = () => {
    const app = document.getElementById('app');
    return !document.getElementById('pageloader') && !!app && app.childElementCount > 0 && (app.textContent ?? '').trim() !== '';
  };
  const observer = new MutationObserver(() => {
    if (window.__firstScreenMs === undefined && shown()) {
      window.__firstScreenMs = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Asks from outside (waitForFunction never resolved under the CPU slow-down in
 * our runs): the first screen is shown and the network has been quiet for a
 * second, so the largest paint is final.
 */
async function waitForSettled(page, network, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const shown = await page.evaluate(() => window.__firstScreenMs);
    if (shown !== undefined && network.inFlight.size === 0 && Date.now() - network.lastActivity > 1000) return;
    await sleep(200);
  }
  throw new Error(`no settled first screen within ${timeoutMs / 1000} s`);
}

/** One cold load under the phone profile: first screen, largest paint and the network log. */
async function loadOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    userAgent: USER_AGENT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPage);
    const cdp = await context.newCDPSession(page);
    const network = { requests: new Map(), inFlight: new Set(), lastActivity: Date.now() };
    cdp.on('Network.requestWillBeSent', (event) => {
      network.requests.set(event.requestId, { url: event.request.url, type: event.type, initiator: event.initiator });
      network.inFlight.add(event.requestId);
      network.lastActivity = Date.now();
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = network.requests.get(event.requestId);
      if (request) request.status = event.response.status;
    });
    for (const done of ['Network.loadingFinished', 'Network.loadingFailed']) {
      cdp.on(done, (event) => {
        const request = network.requests.get(event.requestId);
        if (request && done === 'Network.loadingFailed') request.failed = true;
        network.inFlight.delete(event.requestId);
        network.lastActivity = Date.now();
      });
    }
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    await waitForSettled(page, network, 60000);
    const seen = await page.evaluate(() => ({
      shown: window.__firstScreenMs,
      paints: window.__paints,
      resources: performance.getEntriesByType('resource').map((r) => ({ url: r.name, start: r.startTime })),
    }));
    const last = seen.paints.at(-1);
    return { shown: seen.shown, paint: last?.at, element: last?.element ?? 'none', resources: seen.resources, requests: [...network.requests.values()] };
  } finally {
    await context.close();
  }
}

function fileOf(url) {
  try {
    return path.basename(new URL(url).pathname);
  } catch {
    return url;
  }
}

/** The script that asked for a request, from its initiator (a parser or a call stack). */
function initiatorUrl(initiator) {
  // A module's imports are reported as asked by "about:client": no chain to follow.
  if (initiator?.url) return /^https?:/.test(initiator.url) ? initiator.url : undefined;
  let stack = initiator?.stack;
  while (stack) {
    const frame = stack.callFrames?.find((f) => f.url);
    if (frame) return frame.url;
    stack = stack.parent;
  }
  return undefined;
}

/**
 * The login road: scripts and style sheets asked for before the first screen
 * was shown, each with its wave: 1 when index.html names it, n + 1 when a
 * script of wave n asked for it.
 */
function loginRoad(load, documentUrl) {
  const doc = documentUrl.split('#')[0];
  const byUrl = new Map(load.requests.map((r) => [r.url, r]));
  const before = new Set(load.resources.filter((r) => r.start < load.shown).map((r) => r.url));
  const waves = new Map();
  const waveOf = (url, depth = 0) => {
    if (waves.has(url)) return waves.get(url);
    const request = byUrl.get(url);
    const from = initiatorUrl(request?.initiator);
    let wave;
    if (!request || depth > 20) wave = 1;
    else if (request.initiator?.type === 'parser' && from?.split('#')[0] === doc) wave = 1;
    else if (!from || from.split('#')[0] === doc) wave = 2;
    else wave = waveOf(from, depth + 1) + 1;
    waves.set(url, wave);
    return wave;
  };
  return load.requests
    .filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && before.has(r.url))
    .map((r) => {
      const from = initiatorUrl(r.initiator);
      return { file: fileOf(r.url), type: r.type, wave: waveOf(r.url), from: from ? fileOf(from) : 'a module import' };
    });
}

async function timings(dist, bareDist) {
  const { path: executablePath, problem } = locateChromium();
  if (!executablePath) {
    console.error(`${problem} The timing is skipped.`);
    return ['timing skipped: no Chromium'];
  }
  const app = await startStaticServer(dist);
  const bare = await startStaticServer(bareDist);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const over = [];
  try {
    console.log(`\nlargest paint, ${CPU_SLOWDOWN}x CPU slow-down, 1.6 Mbps / ${NETWORK.latency} ms per request, gzip, no cache, ${RUNS} runs each after one not counted:`);
    const login = [];
    const plain = [];
    // One load of each first, not counted: the browser's own start-up costs fall on it.
    await loadOnce(browser, `${app.url}/#/`);
    await loadOnce(browser, `${bare.url}/#/`);
    for (let i = 1; i <= RUNS; i += 1) {
      // Taken in turns so that a busy moment of the machine weighs on both.
      const a = await loadOnce(browser, `${app.url}/#/`);
      const b = await loadOnce(browser, `${bare.url}/#/`);
      login.push(a);
      plain.push(b);
      console.log(
        `  run ${i}: login ${Math.round(a.paint)} ms (first screen ${Math.round(a.shown)} ms), bare ${Math.round(b.paint)} ms (first screen ${Math.round(b.shown)} ms)`,
      );
    }
    console.log(`  largest element: login ${login[0].element}; bare ${plain[0].element}`);
    const loginMs = median(login.map((l) => l.paint));
    const bareMs = median(plain.map((l) => l.paint));
    const ratio = loginMs / bareMs;
    const ok = ratio <= PAINT_RATIO_LIMIT;
    console.log(`  median: login ${Math.round(loginMs)} ms, bare ${Math.round(bareMs)} ms`);
    console.log(`budget largest paint login/bare: ${ratio.toFixed(2)} of ${PAINT_RATIO_LIMIT} ${ok ? 'ok' : 'OVER'}`);
    if (!ok) over.push(`largest paint login/bare: ${ratio.toFixed(2)}, budget ${PAINT_RATIO_LIMIT}`);

    const road = loginRoad(login[0], `${app.url}/`);
    console.log(`\nlogin road (scripts and style sheets before the first screen), by wave:`);
    for (const step of [...road].sort((x, y) => x.wave - y.wave)) {
      console.log(`  wave ${step.wave}: ${step.file}${step.wave > 1 ? `  (asked by ${step.from})` : ''}`);
    }
    // What index.html names but the build lacks is fetched in vain before the first screen.
    const broken = login[0].requests.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && (r.failed || r.status >= 400));
    for (const r of broken) console.log(`  failed: ${fileOf(r.url)} (${r.failed ? 'no answer' : r.status})`);
    if (broken.length > 0) over.push(`scripts or style sheets that failed: ${broken.map((r) => fileOf(r.url)).join(', ')}`);
    const late = road.filter((step) => step.wave > 1);
    console.log(`budget login road found after the first wave: ${late.length} of 0 ${late.length === 0 ? 'ok' : 'OVER'}`);
    if (late.length > 0) over.push(`login road chunks found after the first wave: ${late.map((s) => s.file).join(', ')}`);
    if (app.apiSeen.length > 0) console.log(`server paths asked on the way: ${[...new Set(app.apiSeen)].join(', ')}`);
    return over;
  } catch (err) {
    console.error(`the timing failed: ${err.message}`);
    return [`timing failed: ${err.message}`];
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

// ---------------------------------------------------------------- chart screens

/** No task of a chart screen's first drawing or of one page step may take longer, under the CPU slow-down. */
const CHART_TASK_MS = 50;
/**
 * Chart screens opened from a light screen of the app, against the sample
 * answers: each waits for its chart (`ready`), then takes each step in turn.
 */
const CHART_OPENINGS = [
  { label: 'temperature chart', route: '/tizheng/tiwen', ready: '#tiwenChart canvas', steps: ['.reading-list__arrow--older', '.reading-list__arrow--older'] },
  // A day picked on the calendar: the popup, then the marked day's readings drawn anew.
  { label: 'blood-pressure chart', route: '/tizheng/xueya', ready: '#xueyaChart canvas', steps: ['.xueya-day__day', '.month-calendar__day[data-date="2024-05-29"]'] },
  // The trace plays a second each 100 ms; its "下一页" turns usable once a page is drawn out.
  { label: 'ECG trace', route: '/tizheng/xindianDetail?id=E0530', ready: '.ecg-detail__step--on', steps: ['.ecg-detail__step--on'] },
];
const PATIENT = { userId: '16', userName: '周安然', sfzh: '110105194912310025' };

// Runs in the page before its scripts: every long task, kept for the bench to read and empty.
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest task since the last call, once the page has had `quietMs` without a new one. */
async function longestTask(page, quietMs = 600) {
  let seen = -1;
  for (let i = 0; i < 40; i += 1) {
    await sleep(quietMs);
    const count = await page.evaluate(() => window.__longTasks.length);
    if (count === seen) break;
    seen = count;
  }
  return page.evaluate(() => Math.max(0, ...window.__longTasks.splice(0)));
}

async function chartScreenTasks(dist) {
  const { path: executablePath, problem } = locateChromium();
  if (!executablePath) {
    console.error(`${problem} The chart screens are skipped.`);
    return ['chart screens skipped: no Chromium'];
  }
  const server = await startServer({ dist, answers: { '/vemo/user/validateSession': { status: '200', data: PATIENT } } });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const over = [];
  const check = (label, ms) => {
    const ok = ms <= CHART_TASK_MS;
    console.log(`budget ${label}: longest task ${Math.round(ms)} ms of ${CHART_TASK_MS} ms ${ok ? 'ok' : 'OVER'}`);
    if (!ok) over.push(`${label}: a task of ${Math.round(ms)} ms, budget ${CHART_TASK_MS} ms`);
  };
  try {
    console.log(`\nchart screens, ${CPU_SLOWDOWN}x CPU slow-down, opened from the scan page (the app already running):`);
    for (const opening of CHART_OPENINGS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: USER_AGENT, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      try {
        await context.addInitScript((record) => {
          localStorage.setItem('KOLTE_APP_TK', 'bench-token');
          localStorage.setItem('KOLTE_APP_LG', JSON.stringify(record));
        }, PATIENT);
        await context.addInitScript(watchLongTasks);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(`${server.url}/#/tizheng/scan`);
        await page.waitForSelector('.tizheng-scan');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await longestTask(page);
        await page.evaluate((route) => {
          window.location.hash = `#${route}`;
        }, opening.route);
        await page.waitForSelector(opening.ready, { timeout: 30000 });
        check(`${opening.label} first drawing`, await longestTask(page));
        for (const [i, step] of opening.steps.entries()) {
          await page.locator(step).tap();
          check(`${opening.label} step ${i + 1}`, await longestTask(page));
        }
      } finally {
        await context.close();
      }
    }
  } catch (err) {
    console.error(`the chart screens failed: ${err.message}`);
    over.push(`chart screens failed: ${err.message}`);
  } finally {
    await browser.close();
    await server.close();
  }
  return over;
}

// ---------------------------------------------------------------- main

if (!(await ensureNodeModules())) process.exit(1);
if (!existsSync(path.join(DIST, 'index.html'))) {
  log(`${DIST} holds no build: npx vite build --outDir ${DIST}`);
  const build = await run('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir']);
  if (build.code !== 0) {
    console.error('the build failed; see the messages above.');
    process.exit(1);
  }
}

console.log(`build: ${DIST}`);
const over = sizes(DIST);
let bareDist;
try {
  bareDist = await buildBarePage();
  over.push(...(await timings(DIST, bareDist)));
  over.push(...(await chartScreenTasks(DIST)));
} catch (err) {
  console.error(`the bare page was not built: ${err.message}`);
  over.push('bare page not built');
} finally {
  if (bareDist) rmSync(bareDist, { recursive: true, force: true });
}
if (over.length > 0) {
  console.error(`\nover budget:\n  ${over.join('\n  ')}`);
} else {
  console.log('\nall budgets kept');
}
process.exitCode = over.length === 0 ? 0 : 1;
