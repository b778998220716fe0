// `npm run bench`: sizes of the built chunks against their budgets, and the
// time to the first screen on a slow phone (4x CPU slow-down, 1.6 Mbps / 150 ms).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../server/index.mjs';
import { ROOT, ensureNodeModules, log, run } from './lib.mjs';
import { CHROMIUM_ARGS, locateChromium } from './chromium.mjs';

const DIST = path.join(ROOT, 'dist');
const ASSETS = path.join(DIST, 'assets');
const KB = 1024;

/**
 * Gzip budgets, per chunk. `entry` selects the script index.html loads,
 * `area` the screen chunks of src/<area>/routes.ts, `pattern` chunk file
 * names; `exclude` takes names out of the selection.
 */
const BUDGETS = [
  { label: 'entry chunk', entry: true, limitKb: 60 },
  { label: 'farm screen', area: 'farm', exclude: /chart|echarts/i, limitKb: 30 },
];

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

function kb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function entryChunk() {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const tag = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/i.exec(html) ?? /<script\b[^>]*\bsrc="([^"]+)"/i.exec(html);
  return tag ? path.basename(tag[1]) : undefined;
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

function sizes() {
  const entry = entryChunk();
  const chunks = readdirSync(ASSETS)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const content = readFileSync(path.join(ASSETS, name));
      return { name, raw: content.length, gzip: gzipSync(content).length, isEntry: name === entry };
    })
    .sort((a, b) => b.gzip - a.gzip);

  console.log(`\n${'chunk'.padEnd(52)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}`);
  for (const c of chunks) {
    console.log(`${(c.name + (c.isEntry ? '  (entry)' : '')).padEnd(52)} ${kb(c.raw).padStart(10)} ${kb(c.gzip).padStart(10)}`);
  }
  const total = chunks.reduce((n, c) => n + c.gzip, 0);
  console.log(`${'all chunks'.padEnd(52)} ${''.padStart(10)} ${kb(total).padStart(10)}`);
  console.log(`\nentry chunk (loaded by index.html): ${entry ?? 'not found'}`);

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
  return over;
}

// Notes the moment the first screen is shown: the loader is gone and #app has content.
function watchFirstScreen() {
  const shown = () => {
    const app = document.getElementById('app');
    return !document.getElementById('pageloader') && !!app && app.childElementCount > 0 && (app.textContent ?? '').trim() !== '';
  };
  const check = () => {
    if (window.__firstScreenMs === undefined && shown()) {
      window.__firstScreenMs = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// Asks from outside: waitForFunction never resolved under the CPU slow-down in our runs.
async function waitForFirstScreen(page, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const seen = await page.evaluate(() => ({
      shown: window.__firstScreenMs,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    if (seen.shown !== undefined) return seen;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no first screen within ${timeoutMs / 1000} s`);
}

async function firstScreen() {
  const { path: executablePath, problem } = locateChromium();
  if (!executablePath) {
    console.error(`${problem} The timing is skipped.`);
    return false;
  }
  const server = await startServer({ dist: DIST });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const times = [];
  try {
    console.log(`\nfirst screen, ${CPU_SLOWDOWN}x CPU slow-down, 1.6 Mbps / ${NETWORK.latency} ms, no cache:`);
    for (let i = 1; i <= RUNS; i += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      await page.addInitScript(watchFirstScreen);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${server.url}/#/`, { waitUntil: 'commit', timeout: 60000 });
      const { shown, fcp } = await waitForFirstScreen(page, 60000);
      times.push(shown);
      console.log(`  run ${i}: first screen ${Math.round(shown)} ms${fcp ? `, first paint ${Math.round(fcp)} ms` : ''}`);
      await context.close();
    }
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(`  median: ${Math.round(median)} ms`);
    return true;
  } catch (err) {
    console.error(`the first screen was not shown: ${err.message}`);
    return false;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (!(await ensureNodeModules())) process.exit(1);
if (!existsSync(path.join(DIST, 'index.html'))) {
  log('dist is missing: npx vite build');
  const build = await run('npx', ['vite', 'build']);
  if (build.code !== 0) {
    console.error('the build failed; see the messages above.');
    process.exit(1);
  }
}

const over = sizes();
const timed = await firstScreen();
if (over.length > 0) {
  console.error(`\nover budget:\n  ${over.join('\n  ')}`);
}
process.exitCode = over.length === 0 && timed ? 0 : 1;
