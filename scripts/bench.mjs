// `npm run bench [-- <dist folder>]`: sizes of the built chunks against their
// budgets, and the login screen's largest paint on a slow phone (4x CPU
// slow-down, 1.6 Mbps / 150 ms per request) next to that of a bare Vue +
// router + Vant page showing a like form, both served gzip-compressed as a
// real server does; then the in-app moves on the same phone, from a tap on a
// tab-bar entry or a home screen's main link to the next screen's main text.
// The folder defaults to QV_DIST, then dist/.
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

// BENCH_RUNS asks for more runs on a busy machine; BENCH_ONLY=paint,charts,moves
// runs only the named timings (the sizes always).
const ONLY = new Set((process.env.BENCH_ONLY ?? 'paint,charts,moves').split(',').map((s) => s.trim()));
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

/** The files index.html names in its own tags, by file name. */
function namedByDocument(dist) {
  return new Set([...indexHtml(dist).matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((m) => path.basename(m[1])));
}

/**
 * The login road: scripts and style sheets asked for before the first screen
 * was shown, each with its wave: 1 when index.html names it, n + 1 when a
 * script of wave n asked for it. What the document names counts as wave 1 by
 * name, not by the reported initiator: behind a policy meta tag Chromium
 * fetches the modulepreloads from the parser rather than its preload scanner
 * and reports them like a module's imports, though no script has run yet.
 */
function loginRoad(load, documentUrl, named) {
  const doc = documentUrl.split('#')[0];
  const byUrl = new Map(load.requests.map((r) => [r.url, r]));
  const before = new Set(load.resources.filter((r) => r.start < load.shown).map((r) => r.url));
  const waves = new Map();
  const waveOf = (url, depth = 0) => {
    if (waves.has(url)) return waves.get(url);
    const request = byUrl.get(url);
    const from = initiatorUrl(request?.initiator);
    let wave;
    if (!request || depth > 20 || named.has(fileOf(url))) wave = 1;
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

    const road = loginRoad(login[0], `${app.url}/`, namedByDocument(dist));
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
/** Each opening is taken this many times and each stage judged by its median: one run on a shared machine is noisy. */
const CHART_RUNS = Math.max(1, Number(process.env.BENCH_CHART_RUNS) || 3);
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
  try {
    console.log(`\nchart screens, ${CPU_SLOWDOWN}x CPU slow-down, opened from the scan page (the app already running), ${CHART_RUNS} runs each:`);
    for (const opening of CHART_OPENINGS) {
      // Per stage (the first drawing, then each step), its longest task in each run.
      const stages = [`${opening.label} first drawing`, ...opening.steps.map((_, i) => `${opening.label} step ${i + 1}`)];
      const seen = stages.map(() => []);
      for (let run = 0; run < CHART_RUNS; run += 1) {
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
          seen[0].push(await longestTask(page));
          for (const [i, step] of opening.steps.entries()) {
            await page.locator(step).tap();
            seen[i + 1].push(await longestTask(page));
          }
        } finally {
          await context.close();
        }
      }
      for (const [i, label] of stages.entries()) {
        const ms = median(seen[i]);
        const ok = ms <= CHART_TASK_MS;
        console.log(`budget ${label}: longest task ${Math.round(ms)} ms of ${CHART_TASK_MS} ms ${ok ? 'ok' : 'OVER'} (runs: ${seen[i].map(Math.round).join(', ')} ms)`);
        if (!ok) over.push(`${label}: a task of ${Math.round(ms)} ms, budget ${CHART_TASK_MS} ms`);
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

// ---------------------------------------------------------------- in-app moves

/** A move's median, from a tap to the next screen's main text, under the phone profile. */
const MOVE_MEDIAN_MS = 300;
const GAME_USER = { token: 'sample-token-15', record: { userId: '15' } };
const HOMES = {
  farmHome: { path: '/farm/home', root: '.farm-home' },
  friendHome: { path: '/friend/home', root: '.friend-home' },
  manorHome: { path: '/manor/home', root: '.manor-home' },
  pcenterHome: { path: '/pcenter/home', root: '.pcenter-home' },
  tizhengHome: { path: '/tizheng/home', root: '.tizheng-home' },
  mcenterHome: { path: '/mcenter/home', root: '.mcenter-home' },
  doctorList: { path: '/interactive/doctorList', root: '.doctor-list' },
};
/**
 * Per user, the home screens and, from each, what a tap opens: "tab:<label>"
 * a tab-bar entry, "label:<name>" an element by its accessible name, "css:<selector>"
 * (optionally " >> nth=<i>"), anything else a visible text; `path` and `text`
 * tell the next screen shown.
 */
const MOVES = [
  {
    user: 'game user',
    start: 'farmHome',
    from: {
      farmHome: [
        { tap: 'tab:好友', path: '/friend/home', text: '好友累计给我赚钱' },
        { tap: 'tab:庄园', path: '/manor/home', text: '招财猫' },
        { tap: 'tab:我的', path: '/pcenter/home', text: '今日金蛋价值' },
        { tap: 'label:金蛋价值走势', path: '/farm/jdChart', text: '今日金蛋价值' },
        { tap: 'css:.farm-home__rules', path: '/farm/rules', text: '帮助中心' },
        { tap: 'label:设置', path: '/setting/config', text: '修改二级交易密码' },
        { tap: '养殖更多公仔', path: '/farm/farms', text: '立即捕捉' },
        { tap: '参与斗公仔大赛', path: '/farm/ring', text: '擂主' },
      ],
      friendHome: [
        { tap: 'tab:农场', path: '/farm/home', text: '金蛋数额' },
        { tap: '玩法规则', path: '/friend/gameRules', text: '第一阶段' },
        { tap: 'css:.earnings-main', path: '/friend/incomeDetails', text: '好友养殖分润' },
        { tap: 'css:.friends-faces', path: '/friend/friendList', text: '直邀好友' },
      ],
      manorHome: [{ tap: 'label:服务中心', path: '/manor/center', text: '冻结的金蛋' }],
      pcenterHome: [
        { tap: '我的钱包', path: '/center/pay', text: '可提现余额' },
        { tap: '会员等级', path: '/center/member', text: '等级规则' },
        { tap: '实名认证', path: '/center/certification', text: '支付宝收款码' },
        { tap: '账单明细', path: '/center/bill', text: '抢购收益' },
        { tap: '我的团队', path: '/friend/friendList', text: '直邀好友' },
        { tap: '系统公告', path: '/center/message', text: '系统升级维护公告' },
        { tap: '回馈意见', path: '/center/feedback', text: '反馈意见' },
        { tap: '在线客服', path: '/center/service', text: '工作时间' },
        { tap: 'label:编辑资料', path: '/pcenter/profile', text: '社交信息' },
      ],
    },
  },
  {
    user: 'patient',
    start: 'tizhengHome',
    from: {
      tizhengHome: [
        { tap: 'tab:首页', path: '/mcenter/home', text: '健康资讯' },
        { tap: 'tab:问医生', path: '/interactive/doctorList', text: '主任医师' },
        { tap: 'tab:我的', path: '/pcenter/home', text: '今日金蛋价值' },
        { tap: 'css:.tizheng-home__tile >> nth=0', path: '/tizheng/tiwen', text: '体温(℃)' },
        { tap: 'css:.tizheng-home__tile >> nth=1', path: '/tizheng/xueyang', text: '脉搏' },
        { tap: 'css:.tizheng-home__tile >> nth=2', path: '/tizheng/xindian', text: '心电' },
        { tap: 'css:.tizheng-home__tile >> nth=3', path: '/tizheng/xueya', text: '血压(mmHg)' },
        { tap: 'css:.tizheng-home__tile >> nth=4', path: '/tizheng/zhengzhuang', text: '症状' },
      ],
      mcenterHome: [
        { tap: 'tab:体征', path: '/tizheng/home', text: '血氧' },
        { tap: '档案查询', path: '/mcenter/record', text: '基本信息' },
        { tap: '出院指导', path: '/mcenter/guide', text: '饮食及营养指导' },
      ],
      doctorList: [{ tap: 'text-first:周明远', path: '/interactive/dialogue', text: '只能接收医务人员发起的视频通话' }],
    },
  },
];

function moveTarget(page, tap) {
  const at = tap.indexOf(':');
  const [kind, rest] = at > 0 ? [tap.slice(0, at), tap.slice(at + 1)] : ['', tap];
  if (kind === 'css') return page.locator(`${rest.split(' >> ')[0]}:visible`).nth(Number(/nth=(\d+)/.exec(rest)?.[1] ?? 0));
  if (kind === 'tab') return page.locator('.u-tabmenu__item:visible', { hasText: rest });
  if (kind === 'label') return page.getByLabel(rest, { exact: true }).locator('visible=true').first();
  return page.getByText(rest, { exact: true }).locator('visible=true').first();
}

/**
 * Runs in the page before a tap: notes when the tap begins and the first frame
 * at which the address is the next screen's, the screen left is gone and the
 * next one's main text is on show.
 */
function armMove({ path: want, text, root }) {
  window.__move = { tapAt: undefined, shownAt: undefined };
  const move = window.__move;
  const onTap = () => {
    if (move.tapAt === undefined) move.tapAt = performance.now();
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) window.addEventListener(type, onTap, { capture: true, once: true });
  const visible = (el) => !!el && el.getClientRects().length > 0;
  const textShown = () => {
    const walker = document.createTreeWalker(document.getElementById('app') ?? document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text broken by an element (a <wbr>, a <small>) is whole in its parent.
      const holds = node.nodeValue.includes(text) || (node.nodeValue.trim() !== '' && node.parentElement?.textContent.includes(text));
      if (holds && visible(node.parentElement)) return true;
    }
    return false;
  };
  const arrived = () => {
    const hash = location.hash.slice(1);
    if (hash !== want && !hash.startsWith(`${want}?`)) return false;
    if ([...document.querySelectorAll(root)].some(visible)) return false;
    return textShown();
  };
  let queued = false;
  const check = () => {
    queued = false;
    if (move.shownAt !== undefined || move.tapAt === undefined) return;
    if (arrived()) {
      move.shownAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(() => {
    if (!queued) {
      queued = true;
      requestAnimationFrame(check);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  window.addEventListener('hashchange', () => requestAnimationFrame(check));
}

/** Requests in flight, and when the network last moved, over CDP. */
async function watchNetwork(cdp) {
  const network = { inFlight: new Set(), lastActivity: Date.now() };
  cdp.on('Network.requestWillBeSent', (event) => {
    // A socket or a stream held open would never let the page count as quiet.
    if (event.type === 'WebSocket' || event.type === 'EventSource') return;
    network.inFlight.add(event.requestId);
    network.lastActivity = Date.now();
  });
  for (const done of ['Network.loadingFinished', 'Network.loadingFailed']) {
    cdp.on(done, (event) => {
      network.inFlight.delete(event.requestId);
      network.lastActivity = Date.now();
    });
  }
  await cdp.send('Network.enable');
  return network;
}

/** The screen is shown and the network has been quiet long enough for the idle prefetch to be done. */
async function waitForQuiet(page, network, rootSelector, quietMs, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const shown = await page.locator(`${rootSelector}:visible`).count();
    if (shown > 0 && network.inFlight.size === 0 && Date.now() - network.lastActivity > quietMs) return;
    await sleep(200);
  }
  throw new Error(`${rootSelector} not shown and quiet within ${timeoutMs / 1000} s`);
}

/** Serves the built chunks gzip-compressed as a real server does; the rest is the sample server's. */
function gzipAssets(dist) {
  const compressed = new Map();
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method !== 'GET' || !url.pathname.startsWith('/assets/')) return false;
    const ext = path.extname(url.pathname).toLowerCase();
    if (!COMPRESSED.has(ext) || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return false;
    const file = path.join(dist, path.normalize(url.pathname));
    if (!file.startsWith(path.join(dist, 'assets') + path.sep) || !existsSync(file) || !statSync(file).isFile()) return false;
    if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file)));
    const body = compressed.get(file);
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Encoding': 'gzip',
      Vary: 'Accept-Encoding',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
    res.end(body);
    return true;
  };
}

async function timeMovesOf(browser, dist, profile) {
  const patient = profile.user === 'patient';
  const server = await startServer({
    dist,
    // The farm's notice dialog would cover the tab bar at each return to the farm.
    answers: patient ? { '/vemo/user/validateSession': { status: '200', data: PATIENT } } : { '/kvra/notice/news': { status: '201', msg: '暂无公告' } },
    extraRoutes: gzipAssets(dist),
  });
  const session = patient ? { token: 'bench-token', record: PATIENT } : GAME_USER;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: USER_AGENT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, reducedMotion: 'reduce', locale: 'zh-CN' });
  const times = [];
  try {
    await context.addInitScript(({ token, record }) => {
      localStorage.setItem('KOLTE_APP_TK', token);
      localStorage.setItem('KOLTE_APP_LG', JSON.stringify(record));
    }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = await watchNetwork(cdp);
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/#${HOMES[profile.start].path}`, { waitUntil: 'commit', timeout: 60000 });
    await waitForQuiet(page, network, HOMES[profile.start].root, 2000);
    for (const [name, moves] of Object.entries(profile.from)) {
      const home = HOMES[name];
      for (const move of moves) {
        // Back on the home screen by an in-app move, its likely next screens fetched in the idle time after.
        await page.evaluate((p) => {
          if (location.hash.slice(1) !== p) location.hash = `#${p}`;
        }, home.path);
        await waitForQuiet(page, network, home.root, 1500);
        await page.evaluate(armMove, { path: move.path, text: move.text, root: home.root });
        await moveTarget(page, move.tap).tap({ timeout: 10000 });
        const until = Date.now() + 20000;
        let seen;
        while (Date.now() < until) {
          seen = await page.evaluate(() => window.__move);
          if (seen.shownAt !== undefined) break;
          await sleep(50);
        }
        if (seen?.shownAt === undefined || seen.tapAt === undefined) throw new Error(`${name} -> ${move.path} (${move.tap}): "${move.text}" not shown within 20 s`);
        const ms = seen.shownAt - seen.tapAt;
        times.push(ms);
        console.log(`  ${profile.user}: ${home.path} -> ${move.path} (${move.tap}) ${Math.round(ms)} ms`);
      }
    }
  } finally {
    await context.close();
    await server.close();
  }
  return times;
}

async function moveTimes(dist) {
  const { path: executablePath, problem } = locateChromium();
  if (!executablePath) {
    console.error(`${problem} The in-app moves are skipped.`);
    return ['in-app moves skipped: no Chromium'];
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const over = [];
  try {
    console.log(`\nin-app moves, tap to the next screen's main text, ${CPU_SLOWDOWN}x CPU slow-down, 1.6 Mbps / ${NETWORK.latency} ms per request, ${RUNS} runs:`);
    const all = [];
    for (let i = 1; i <= RUNS; i += 1) {
      for (const profile of MOVES) all.push(...(await timeMovesOf(browser, dist, profile)));
    }
    const mid = median(all);
    const ok = mid <= MOVE_MEDIAN_MS;
    console.log(`  slowest: ${Math.round(Math.max(...all))} ms of ${all.length} moves`);
    console.log(`budget in-app move median: ${Math.round(mid)} ms of ${MOVE_MEDIAN_MS} ms ${ok ? 'ok' : 'OVER'}`);
    if (!ok) over.push(`in-app move median: ${Math.round(mid)} ms, budget ${MOVE_MEDIAN_MS} ms`);
  } catch (err) {
    console.error(`the in-app moves failed: ${err.message}`);
    over.push(`in-app moves failed: ${err.message}`);
  } finally {
    await browser.close();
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
  if (ONLY.has('paint')) {
    bareDist = await buildBarePage();
    over.push(...(await timings(DIST, bareDist)));
  }
  if (ONLY.has('charts')) over.push(...(await chartScreenTasks(DIST)));
  if (ONLY.has('moves')) over.push(...(await moveTimes(DIST)));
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
