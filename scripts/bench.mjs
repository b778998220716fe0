// `npm run bench [-- <dist folder>]`: sizes of the built chunks against their
// budgets, and the login screen's largest paint on a slow phone (4x CPU
// slow-down, 1.6 Mbps / 150 ms per request) next to that of a bare Vue +
// router + Vant page showing a like form, both served gzip-compressed as a
// real server does; then the in-app moves on the same phone, from a tap on a
// tab-bar entry or a home screen's main link to the next screen's main text.
// The folder defaults to QV_DIST, then dist/.
// Only Node's own modules are imported up front: the timings need packages
// (playwright-core, and ws through the sample server) that a fresh clone has
// not installed yet, so they are imported after the install step.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT, ensureNodeModules, log, run } from './lib.mjs';
import { sizes } from './bench/sizes.mjs';

const DIST = path.resolve(process.argv[2] ?? (process.env.QV_DIST?.trim() || path.join(ROOT, 'dist')));
// BENCH_ONLY=paint,charts,moves runs only the named timings (the sizes always).
const ONLY = new Set((process.env.BENCH_ONLY ?? 'paint,charts,moves').split(',').map((s) => s.trim()));

if (!(await ensureNodeModules())) process.exit(1);

const { buildBarePage, timings } = await import('./bench/paint.mjs');
const { chartScreenTasks } = await import('./bench/charts.mjs');
const { moveTimes } = await import('./bench/moves.mjs');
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
