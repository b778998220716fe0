// The built chunks' gzip sizes against their budgets.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from '../lib.mjs';
import { KB, kb } from './common.mjs';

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
/** The scripts index.html loads at start, the entry and those it preloads, together. */
const START_SCRIPTS_KB = 60;

/**
 * Throws when the folder holds no index.html, so `sizes` stops there before it judges any budget.
 */
export function indexHtml(dist) {
  return readFileSync(path.join(dist, 'index.html'), 'utf8');
}

/**
 * Gives the bare file name, as `sizes` compares it with the names in dist/assets:
 * src="./assets/index-Ab1.js" becomes index-Ab1.js. A module script whose type stands before its
 * src wins; failing that, the first script with a src is taken, and undefined means there is none.
 */
function entryChunk(html) {
  const tag = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/i.exec(html) ?? /<script\b[^>]*\bsrc="([^"]+)"/i.exec(html);
  return tag ? path.basename(tag[1]) : undefined;
}

/** What index.html links by rel: stylesheet and modulepreload file names. */
function htmlLinks(html, rel) {
  const names = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    // Each attribute is searched for on its own, so their order within the tag does not matter.
    const relOf = /\brel="([^"]+)"/i.exec(tag)?.[1];
    const href = /\bhref="([^"]+)"/i.exec(tag)?.[1];
    // The query is cut off first, since files on disk carry none; a link without an href is passed
    // over.
    if (relOf === rel && href) names.push(path.basename(href.split('?')[0]));
  }
  return names;
}

/** Screen file names that an area's routes import lazily. */
function areaScreens(area) {
  const file = path.join(ROOT, 'src', area, 'routes.ts');
  // An area without a routes file selects no chunks, and its budget then prints "no chunk yet"
  // instead of throwing.
  if (!existsSync(file)) return [];
  const text = readFileSync(file, 'utf8');
  // Folders and the extension are dropped: import('./views/home.vue') gives home.
  return [...text.matchAll(/import\(\s*['"]\.\/(?:[^'"]*\/)?([^/'"]+)\.vue['"]\s*\)/g)].map((m) => m[1]);
}

function escapeRe(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * An exclusion beats everything else; after it the first of entry, pattern and area that the
 * budget has decides alone.
 */
function selects(budget, chunk) {
  if (budget.exclude?.test(chunk.name)) return false;
  if (budget.entry) return chunk.isEntry;
  if (budget.pattern) return budget.pattern.test(chunk.name);
  if (budget.area) {
    // The name is anchored at the start and must be followed by a hyphen and a hash: home takes
    // home-Ab12.js, but neither myhome-Ab12.js nor home-Ab12.css.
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
  // The result is only compressed, never run. The `end + 2` skips the closing "])" of the list's
  // definition.
  let without = code.slice(0, start) + '__vite__mapDeps=(i)=>i' + code.slice(end + 2);
  // A string pattern replaces only the first occurrence, so a list that appears twice in `lists`
  // is taken out once per pass.
  for (const list of lists) without = without.replace(list, '[]');
  // Gzip shares its matches across the whole file, so the share is measured as the difference
  // between two compressions, with and without the lists.
  const share = gzipSync(code).length - gzipSync(without).length;
  const names = (code.slice(start, end).match(/"\.\/[^"]+"/g) ?? []).length;
  return `  of which the files to fetch with each lazy import (${lists.length} imports, ${names} file names): ${kb(share)} gzip`;
}

/**
 * Prints the whole report and returns one message per breach; an empty array means every budget
 * held.
 */
export function sizes(dist) {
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
  // Needed because the entry budget alone would pick nothing here and merely print "no chunk yet".
  if (!entry || !chunks.some((c) => c.isEntry)) over.push('the entry chunk named in index.html is not in dist/assets');
  for (const budget of BUDGETS) {
    const picked = chunks.filter((c) => selects(budget, c));
    for (const c of picked) {
      // The limit itself still passes: 30 KB is 30720 bytes, so 30721 is over although it prints
      // as 30.0 KB. Picked chunks are judged one by one, not summed.
      const ok = c.gzip <= budget.limitKb * KB;
      console.log(`budget ${budget.label}: ${c.name} ${kb(c.gzip)} of ${budget.limitKb} KB ${ok ? 'ok' : 'OVER'}`);
      if (!ok) over.push(`${budget.label} ${c.name}: ${kb(c.gzip)} gzip, budget ${budget.limitKb} KB`);
    }
    if (picked.length === 0) console.log(`budget ${budget.label}: no chunk yet`);
  }
  // Here the sizes are summed: sheets of 6 KB and 5 KB break the 10 KB budget together. A linked
  // sheet that is not in dist/assets adds no bytes, yet is counted in the printed number.
  const blockingGzip = chunks.filter((c) => blocking.has(c.name)).reduce((n, c) => n + c.gzip, 0);
  const cssOk = blockingGzip <= BLOCKING_CSS_KB * KB;
  console.log(`budget blocking CSS (${blocking.size} style sheets in index.html): ${kb(blockingGzip)} of ${BLOCKING_CSS_KB} KB ${cssOk ? 'ok' : 'OVER'}`);
  if (!cssOk) over.push(`blocking CSS: ${kb(blockingGzip)} gzip, budget ${BLOCKING_CSS_KB} KB`);
  // One pass over the chunks counts an entry that is also preloaded only once.
  const startGzip = chunks.filter((c) => c.isEntry || preloaded.has(c.name)).reduce((n, c) => n + c.gzip, 0);
  const startOk = startGzip <= START_SCRIPTS_KB * KB;
  console.log(`budget start scripts (the entry and ${preloaded.size} preloaded): ${kb(startGzip)} of ${START_SCRIPTS_KB} KB ${startOk ? 'ok' : 'OVER'}`);
  if (!startOk) over.push(`start scripts: ${kb(startGzip)} gzip, budget ${START_SCRIPTS_KB} KB`);
  return over;
}
