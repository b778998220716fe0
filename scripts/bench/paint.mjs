// The login screen's largest paint on the slow phone next to that of a bare
// Vue + router + Vant page showing a like form, and the chunks on its road.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from '../lib.mjs';
import { CHROMIUM_ARGS, locateChromium } from '../chromium.mjs';
import { API_PREFIXES, startServer } from '../../server/index.mjs';
import { CPU_SLOWDOWN, NETWORK, RUNS, USER_AGENT, median, sleep } from './common.mjs';
import { indexHtml } from './sizes.mjs';

const BARE_SOURCE = path.join(ROOT, 'scripts', 'bareLogin');
/** The login screen's largest paint over the bare page's, medians of RUNS each. */
const PAINT_RATIO_LIMIT = 1.15;

/**
 * The sample server's static serving, gzip-compressed as a real server's; every
 * server path is answered with an empty success, as the login road should ask
 * the server nothing: what it asks is reported.
 */
async function startStaticServer(dist) {
  const apiSeen = [];
  const server = await startServer({
    dist,
    gzip: true,
    extraRoutes: (req, res) => {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      if (!API_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return false;
      apiSeen.push(pathname);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"code":"200","status":"200","data":null}');
      return true;
    },
  });
  return { url: server.url, apiSeen, close: () => server.close() };
}

// ---------------------------------------------------------------- the bare page

/** Builds the bare page with the application's own flags (define, target) into a temp folder. */
export async function buildBarePage() {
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

export async function timings(dist, bareDist) {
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
