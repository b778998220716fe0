/**
 * Every screen against a bad server. Each screen is opened with a
 * stored session and its main action is run, with every server answer
 * replaced in turn by one fault: no connection, 30 s of silence, a 500 with an
 * HTML page, truncated JSON, a 200 with an HTML page, an empty success, a
 * success whose list holds a null, a text and a number among its rows (or
 * whose record is a text), a success whose record holds such lists, and a
 * valid answer whose every text holds markup. After each run the screen must
 * show something, have thrown nothing, still leave by its back arrow or tab
 * bar, have said why when a request failed, and have run no markup.
 *
 * The screens come from the route table, where every route has its screen,
 * so a new screen is in the matrix the day it lands; the plans (faultPlans.ts) only say how
 * to run a screen's main action where it has one.
 */
import { availableParallelism } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ROUTE_TABLE, type RouteName, appUrl, currentRoute, launchBrowser, newPhonePage, signedIn, useServer } from './harness';
import { PHONE, PLANS } from './faultPlans';
import { answerWithFault, FAULTS, isApiPath, MARKUP, QUIET_MS, SHELL_PATHS, SILENCE_MS, withMarkup, withStrayRows, type Fault, type FaultKey } from './faultAnswers';
import { closeOverlays, firstLine, leaveBy, markupRan, notBlank, pool, Traffic, wayOut, watchToasts, type Toasted } from './faultPage';
import { matrixText, type RunResult } from './faultReport';
import { legibilityProblem } from './legible';

// ---------------------------------------------------------------- one lane

const RECORD = { userId: '21', userName: '农场主', account: PHONE, code: 'QN8K2D', webSocketIp: '' };
const STORAGE = signedIn('player', { token: 'tok-matrix', record: RECORD });
/** What a logged error says when code threw, as opposed to a refused request's log line. */
const THROWN = /\b(TypeError|ReferenceError|RangeError)\b/;


/**
 * One phone page that runs one screen through every fault in turn: it starts
 * the app once, then opens the screen by its address for each run, so each run
 * costs a screen's load, not a browser context and the app's start.
 */
class Lane {
  readonly errors: string[] = [];
  fault: FaultKey | null = null;

  private constructor(
    readonly page: Page,
    readonly traffic: Traffic,
  ) {}

  static async open(
    browser: Browser,
    base: string,
    start: string,
    fault: FaultKey | null = null,
    storage: Record<string, string | object> = STORAGE,
  ): Promise<Lane> {
    const page = await newPhonePage(browser, { storage });
    const lane = new Lane(page, new Traffic(page));
    lane.fault = fault;
    // Each error names the address it came from: a way out leads to another screen, which meets the fault too.
    const thrown = (text: string) => lane.errors.push(`${text} (at ${currentRoute(page)})`);
    page.on('pageerror', (err) => thrown(err.message));
    // A screen that throws while drawing is only logged (the framework catches it): count that as thrown too.
    page.on('console', (message) => {
      if (message.type() === 'error' && THROWN.test(message.text())) thrown(firstLine(message.text()));
    });
    await page.addInitScript(watchToasts);
    // The page's timers then run as time passes, and a silence can be skipped over.
    await page.clock.install();
    await page.route(
      (url) => isApiPath(url.pathname),
      // A page closed while its answer was on the way leaves nothing to answer.
      (route) => (lane.fault ? answerWithFault(route, lane.fault, lane.traffic.held) : route.continue()).catch(() => undefined),
    );
    await page.goto(appUrl({ url: base }, start), { waitUntil: 'commit' });
    return lane;
  }

  close(): Promise<void> {
    return this.page.context().close().catch(() => undefined);
  }

  /**
   * Waits until nothing is on the way and the page has been quiet a moment.
   * While requests stay unanswered under silence, the page's clock moves on
   * 30 s at a time, so its time-outs fire. Null when settled, else what is open.
   */
  async settle(): Promise<string | null> {
    const end = Date.now() + 15_000;
    const { inFlight, held } = this.traffic;
    const left = () => end - Date.now();
    while (left() > 0) {
      await this.traffic.quiet(QUIET_MS, left());
      if (inFlight.size === 0) return null;
      const waiting = [...inFlight];
      // Held requests end only when the page gives up on them: skip its clock on once nothing else moves.
      const onlyHeld = waiting.every((r) => held.has(r));
      if (onlyHeld) await this.page.clock.fastForward(SILENCE_MS);
      await this.traffic.until(() => !waiting.some((r) => inFlight.has(r) && (onlyHeld || !held.has(r))), left());
    }
    return [...inFlight].map((r) => new URL(r.url()).pathname).join(', ') || null;
  }

  toasts(): Promise<string[]> {
    return this.page.evaluate(() => (window as Toasted).__toasts ?? []);
  }

  /** Whether a message came after the first `before` ones; the toast's own code may still be on its way. */
  saidSince(before: number): Promise<boolean> {
    return this.page
      .waitForFunction((n) => ((window as Toasted).__toasts ?? []).length > n, before, { timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
  }

  route(): string {
    return currentRoute(this.page);
  }

  /** The name of the route the router stands on. */
  routeName(): Promise<RouteName | undefined> {
    return this.page.evaluate(() => {
      const app = document.getElementById('app') as (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
      const router = app?.__vue_app__?.config.globalProperties.$router as { currentRoute: { value: { name?: unknown } } } | undefined;
      const name = router?.currentRoute.value.name;
      return typeof name === 'string' ? (name as RouteName) : undefined;
    });
  }

  async go(address: string): Promise<void> {
    await this.page.evaluate((hash) => {
      location.hash = hash;
    }, address);
  }

  /**
   * Resolves once the router has moved to the route, its screen's code fetched
   * (false when it does not come). The view is drawn in the same turn, before
   * the next frame, in which this is checked.
   */
  shown(name: RouteName, timeout = 15_000): Promise<boolean> {
    return this.page
      .waitForFunction(
        (wanted) => {
          const app = document.getElementById('app') as (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
          const router = app?.__vue_app__?.config.globalProperties.$router as { currentRoute: { value: { name?: unknown } } } | undefined;
          return router?.currentRoute.value.name === wanted;
        },
        name,
        { timeout },
      )
      .then(
        () => true,
        () => false,
      );
  }

  /**
   * Leaves the screen shown by its way out; the problem when it cannot. A
   * success may have moved on to another screen, even while its way out was
   * being looked for: that screen's way out is then tried.
   */
  async leave(): Promise<string | null> {
    let stuck: string | null = null;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await closeOverlays(this.page);
      const name = await this.routeName();
      const out = await wayOut(this.page, (name === undefined ? undefined : PLANS[name]) ?? {});
      if (out === null) return null;
      stuck = out === undefined ? 'neither a back arrow nor a tab bar to leave by' : await leaveBy(this.page, out);
      if (stuck === null || (await this.routeName()) === name) return stuck;
    }
    return stuck;
  }

  /** Runs one fault over the screen's loads (`load`) or its main action (`action`), then leaves by its way out. */
  async run(screen: RouteName, fault: Fault, phase: 'load' | 'action', away: string): Promise<RunResult> {
    const started = Date.now();
    const result: RunResult = { screen, fault: fault.key, phase, problems: [], asked: 0, ms: 0 };
    const problem = (text: string) => result.problems.push(text);
    const plan = PLANS[screen] ?? {};
    const row = ROUTE_TABLE.find((r) => r.name === screen)!;
    const { page, traffic } = this;
    try {
      // A screen is opened afresh each run: from elsewhere when the last run stayed on it.
      if (this.route() === row.path) {
        await this.go(away);
        await this.settle();
      }
      const errorsBefore = this.errors.length;
      const picturesBefore = traffic.markupPictures;
      let asked = traffic.api.length;
      let toastsBefore = (await this.toasts()).length;
      if (phase === 'load') this.fault = fault.key;
      await this.go(`${row.path}${plan.query ? `?${plan.query}` : ''}`);
      if (!(await this.shown(screen))) problem(`the screen did not open (at ${this.route()})`);
      const openAfterLoad = await this.settle();
      if (openAfterLoad) problem(`still open after the load: ${openAfterLoad}`);

      if (phase === 'action') {
        asked = traffic.api.length;
        toastsBefore = (await this.toasts()).length;
        this.fault = fault.key;
        try {
          for (const [selector, text] of Object.entries(plan.action!.fill ?? {})) await page.fill(selector, text, { timeout: 3000 });
          for (const selector of plan.action!.taps) await page.locator(selector).tap({ timeout: 3000 });
        } catch (err) {
          problem(`the main action could not be run: ${firstLine(err)}`);
        }
        if (!(await traffic.until(() => traffic.api.length > asked, 5000))) problem('the main action sent nothing');
        const openAfterAction = await this.settle();
        if (openAfterAction) problem(`still open after the action: ${openAfterAction}`);
      }

      if (!(await notBlank(page))) problem('the screen is blank');
      const met = traffic.api.slice(asked).filter((p) => !SHELL_PATHS.includes(p));
      result.asked = met.length;
      if (fault.fails) {
        const failed = met.filter((p) => !(phase === 'load' && plan.quiet?.includes(p)));
        if (failed.length > 0 && !(await this.saidSince(toastsBefore))) {
          problem(`no message after ${[...new Set(failed)].join(', ')} failed`);
        } else if (failed.length > 0) {
          const unreadable = await legibilityProblem(page.locator('.van-toast--text .van-toast__text').last());
          if (unreadable) problem(unreadable);
        }
      }
      const stuck = await this.leave();
      if (stuck) problem(stuck);
      // Where the way out led counts too: it meets the fault until it has settled.
      const openAfterLeaving = await this.settle();
      if (openAfterLeaving) problem(`still open after leaving: ${openAfterLeaving}`);
      this.fault = null;
      if (traffic.markupPictures > picturesBefore || (await markupRan(page))) problem('markup from the server ran');
      const uncaught = this.errors.slice(errorsBefore);
      if (uncaught.length > 0) problem(`uncaught: ${uncaught.join(' | ')}`);
    } catch (err) {
      problem(`the run broke: ${firstLine(err)}`);
    } finally {
      this.fault = null;
      result.ms = Date.now() - started;
    }
    return result;
  }
}

/** The start-up's own requests (the session check, the dictionaries) meet the fault: the first screen must still come. */
async function startUpRun(browser: Browser, base: string, fault: Fault): Promise<RunResult> {
  const started = Date.now();
  const result: RunResult = { screen: 'start-up', fault: fault.key, phase: 'start', problems: [], asked: 0, ms: 0 };
  const problem = (text: string) => result.problems.push(text);
  const lane = await Lane.open(browser, base, '/homePage/index', fault.key);
  try {
    const open = await lane.settle();
    if (open) problem(`still open after the start: ${open}`);
    if (!(await lane.shown('homePage'))) problem(`the first screen did not come (at ${lane.route()})`);
    if (!(await notBlank(lane.page))) problem('the screen is blank');
    const stuck = await lane.leave();
    if (stuck) problem(stuck);
    await lane.settle();
    if (lane.traffic.markupPictures > 0 || (await markupRan(lane.page))) problem('markup from the server ran');
    if (lane.errors.length > 0) problem(`uncaught: ${lane.errors.join(' | ')}`);
  } catch (err) {
    problem(`the run broke: ${firstLine(err)}`);
  } finally {
    await lane.close();
    result.ms = Date.now() - started;
  }
  return result;
}

// ---------------------------------------------------------------- the matrix

const server = useServer();
// QV_MATRIX=farmHome,login runs those screens alone, while one is being mended.
const only = (process.env.QV_MATRIX ?? '').split(',').map((s) => s.trim()).filter(Boolean);
const SCREENS = ROUTE_TABLE.map((row) => row.name).filter((name) => only.length === 0 || only.includes(name));
const results: RunResult[] = [];
// Half the machine: the other browser-test files run beside this one.
const limit = pool(Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))));
let browser: Promise<Browser> | undefined;
const sharedBrowser = () => (browser ??= launchBrowser());

/** One page per screen and phase, each running the faults in turn; as many pages at once as the pool allows. */
async function screenLane(b: Browser, screen: RouteName, phase: 'load' | 'action', faults: readonly Fault[] = FAULTS): Promise<RunResult[]> {
  // Somewhere else to open the screen from, and to step to when a run stayed on it.
  const away: RouteName = screen === 'homePage' ? 'login' : 'homePage';
  const awayPath = ROUTE_TABLE.find((r) => r.name === away)!.path;
  const lane = await Lane.open(b, server.url, awayPath, null, PLANS[screen]?.storage ?? STORAGE);
  try {
    // The router hears address changes only once its first screen is up.
    await lane.settle();
    await lane.shown(away);
    const runs: RunResult[] = [];
    for (const fault of faults) {
      const run = await lane.run(screen, fault, phase, awayPath);
      runs.push(run);
      // A screen that asks nothing as it opens meets no fault there: one run shows it.
      if (phase === 'load' && run.asked === 0 && run.problems.length === 0) break;
    }
    return runs;
  } finally {
    await lane.close();
  }
}

beforeAll(async () => {
  const b = await sharedBrowser();
  // The longest lanes (main actions) first, so that none is left running alone at the end.
  const work: Promise<RunResult[]>[] = [
    ...SCREENS.filter((screen) => PLANS[screen]?.action).map((screen) => limit(() => screenLane(b, screen, 'action'))),
    ...SCREENS.map((screen) => limit(() => screenLane(b, screen, 'load'))),
    ...FAULTS.map((fault) => limit(async () => [await startUpRun(b, server.url, fault)])),
  ];
  for (const runs of await Promise.all(work)) results.push(...runs);
  // A run that failed gets a second try on a page of its own: on a loaded machine a page can stall once.
  // What the first try found is kept and printed, so a run that passes only then is seen.
  await Promise.all(
    results.map((first, at) => {
      if (first.problems.length === 0) return undefined;
      const fault = FAULTS.find((f) => f.key === first.fault)!;
      return limit(async () => {
        const [again] = first.screen === 'start-up' ? [await startUpRun(b, server.url, fault)] : await screenLane(b, first.screen, first.phase as 'load' | 'action', [fault]);
        results[at] = { ...again!, firstTry: first.problems };
      });
    }),
  );
}, 600_000);

afterAll(async () => {
  await (await browser)?.close();
  console.log(matrixText(results, SCREENS));
});

describe('every built screen against a bad server', () => {
  it('covers the built screens of the route table', () => {
    if (only.length > 0) return;
    // The three areas that stood first are all in; the rest join as they are built.
    expect(SCREENS).toEqual(expect.arrayContaining(['login', 'farmHome', 'friendHome', 'homePage']));
    for (const name of Object.keys(PLANS)) expect(SCREENS, `${name} has a plan but no screen`).toContain(name);
  });

  it('puts the markup into every text but the success members', () => {
    expect(withMarkup({ code: '200', msg: 'ok', total: '3', data: [{ name: 'a', n: 2, code: '7' }] })).toEqual({
      code: '200',
      msg: MARKUP,
      total: '3',
      data: [{ name: MARKUP, n: 2, code: MARKUP }],
    });
  });

  it.each([
    [{ code: 200, data: [{ id: 1 }, { id: 2 }] }, { code: 200, data: [null, { id: 1 }, 'x', { id: 2 }, 7] }],
    [{ status: '200', data: [] }, { status: '200', data: [null, 'x', 7] }],
    [{ code: 200, data: { id: 1 } }, { code: 200, data: 'x' }],
    [{ code: 200, data: '/upload/a.png' }, { code: 200, data: '/upload/a.png' }],
    [{ code: 200 }, { code: 200 }],
  ])('mixes stray entries among the rows of %j', (body, stray) => {
    expect(withStrayRows(body)).toEqual(stray);
  });

  it('mixes stray entries among the rows of the lists a record holds', () => {
    const body = { code: 200, data: { total: 2, records: [{ id: 1 }], page: { list: [] }, name: 'a' } };
    expect(withStrayRows(body, true)).toEqual({
      code: 200,
      data: { total: 2, records: [null, { id: 1 }, 'x', 7], page: { list: [null, 'x', 7] }, name: 'a' },
    });
    expect(withStrayRows({ code: 200, data: [{ id: 1 }] }, true)).toEqual({ code: 200, data: [{ id: 1 }] });
  });

  it.each(['start-up' as const, ...SCREENS])('%s survives every fault', (screen) => {
    const runs = results.filter((r) => r.screen === screen);
    expect(runs.length, 'runs of this screen').toBeGreaterThan(0);
    const failed = runs.filter((r) => r.problems.length > 0).map((r) => `${r.fault}/${r.phase}: ${r.problems.join('; ')}`);
    expect(failed, failed.join('\n')).toEqual([]);
  });
});
