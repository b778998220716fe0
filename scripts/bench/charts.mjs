// The chart screens' longest tasks on the slow phone, from their first drawing through each step.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, locateChromium } from '../chromium.mjs';
import { startServer } from '../../server/index.mjs';
import { CPU_SLOWDOWN, PATIENT, USER_AGENT, median, sleep } from './common.mjs';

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

/** After a stage's last awaited sign, the time its remaining work is given before the trace ends. */
const SETTLE_MS = 1200;

/**
 * The longest task of the page's main thread in the trace, in ms: read from
 * the browser's own trace, so that tasks under 50 ms (which the long-task
 * observer does not report) are measured as well.
 */
function longestTaskOf(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** The longest task while `act` runs and the page settles after it. */
async function longestTaskDuring(browser, page, act) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  let acted;
  try {
    await act();
    await sleep(SETTLE_MS);
  } catch (err) {
    acted = err;
  }
  const trace = await browser.stopTracing();
  if (acted) throw acted;
  return longestTaskOf(trace);
}

export async function chartScreenTasks(dist) {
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
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await page.goto(`${server.url}/#/tizheng/scan`);
          await page.waitForSelector('.tizheng-scan');
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await sleep(SETTLE_MS);
          seen[0].push(
            await longestTaskDuring(browser, page, async () => {
              await page.evaluate((route) => {
                window.location.hash = `#${route}`;
              }, opening.route);
              await page.waitForSelector(opening.ready, { timeout: 30000 });
            }),
          );
          for (const [i, step] of opening.steps.entries()) {
            seen[i + 1].push(await longestTaskDuring(browser, page, () => page.locator(step).tap()));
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
