/**
 * Every screen against a bad server. Each screen is opened with a
 * stored session and its main action is run, with every server answer
 * replaced in turn by one fault: no connection, 30 s of silence, a 500 with an
 * HTML page, truncated JSON, a 200 with an HTML page, an empty success, and a
 * valid answer whose every text holds markup. After each run the screen must
 * show something, have thrown nothing, still leave by its back arrow or tab
 * bar, have said why when a request failed, and have run no markup.
 *
 * The screens come from the route table, where every route has its screen,
 * so a new screen is in the matrix the day it lands; PLANS below only says how
 * to run a screen's main action where it has one.
 */
import { availableParallelism } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { ROUTE_TABLE, type RouteName } from '../src/shell/routing/routeTable';
import { API_PREFIXES } from '../server/index.mjs';
import { appUrl, currentRoute, launchBrowser, newPhonePage, useServer } from './harness';
import { legibilityProblem } from './legible';

// ---------------------------------------------------------------- the screens

interface ScreenPlan {
  /** The address query the screen is opened with. */
  query?: string;
  /** The main action: fields filled (selector to text), then taps in order (selectors). */
  action?: { fill?: Record<string, string>; taps: string[] };
  /** What leaves the screen when it has neither back arrow nor tab bar; null: it offers no way out of its own. */
  leave?: string | null;
  /** Loads whose failure the screen leaves unsaid (a background check, say). */
  quiet?: string[];
  /** Who is logged in, when not the game player (the health screens want a patient). */
  storage?: Record<string, string | object>;
}

const PHONE = '13800138000';
const REGISTER_FIELDS = {
  'input[name="account"]': PHONE,
  'input[name="yzm"]': '123456',
  'input[name="password"]': 'secret12',
  'input[name="password2"]': 'secret12',
  'input[name="zfPassword"]': '123456',
  'input[name="tjrCode"]': 'QN8K2D',
};

/** A patient of the health service: the sample server's session answer for this token carries the ID-card number. */
function patientStorage(): Record<string, string | object> {
  return { KOLTE_APP_TK: 'sample-patient-16', KOLTE_APP_LG: { userId: '16', userName: '周安然', sfzh: '110105194912310025', webSocketIp: '' } };
}

/** The trading-password popup: six digits on its keyboard, then its "确定". */
const TRADING_PASSWORD = [
  '.zhifu-dialog .van-password-input__security',
  ...Array.from({ length: 6 }, () => '.zhifu-keyboard .van-key:text-is("1")'),
  '.zhifu-confirm',
];

/** The symptom questionnaire's nine questions, each answered by the first entry of its picker (titled by the question). */
const SYMPTOM_ANSWERS = (
  [
    ['qkcx', '切口出血/渗出'],
    ['pqpb', '排气/排便'],
    ['exot', '恶心呕吐'],
    ['qktt', '切口疼痛'],
    ['yzfy', '遵从医嘱服药/活动指导'],
    ['yzfz', '遵从医嘱复诊'],
    ['jylc', '对日间手术的就医流程'],
    ['fwtd', '对医护人员的服务态度'],
    ['zlxg', '对本次手术的治疗效果'],
  ] as const
).flatMap(([name, title]) => [`.van-field:has(input[name="${name}"])`, `.van-picker:has(.van-picker__title:text-is("${title}")) .van-picker__confirm`]);

const ARCHIVE_READS = ['/vemo/djjd/djjdlist', '/vemo/djjd/detaildjjd', '/vemo/djjd/detailcyjl'];

const PLANS: Partial<Record<RouteName, ScreenPlan>> = {
  // The login screen sends nothing itself: its buttons lead on. Its version check is a background look.
  login: { leave: 'text=新用户注册', quiet: ['/kvra/userInfo/version'] },
  phoneLogin: {
    action: { fill: { 'input[name="account"]': PHONE, 'input[name="password"]': 'secret12' }, taps: ['button >> text="登录"'] },
  },
  register: { action: { fill: REGISTER_FIELDS, taps: ['button >> text="注册"'] } },
  scanDownload: { action: { fill: REGISTER_FIELDS, taps: ['button >> text="注册"'] }, leave: null },
  password: {
    action: {
      fill: {
        'input[name="userCode"]': PHONE,
        'input[name="identifyCode"]': '123456',
        'input[name="newPassword1"]': 'secret12',
        'input[name="newPassword2"]': 'secret12',
      },
      taps: ['button >> text="完成"'],
    },
  },
  updatePassword: {
    action: {
      fill: {
        'input[name="account"]': PHONE,
        'input[name="msgCode"]': '123456',
        'input[name="password"]': 'secret12',
        'input[name="password2"]': 'secret12',
      },
      taps: ['button >> text="保存"'],
    },
  },
  website: { leave: null },
  pcenterProfile: { action: { fill: { 'input[name="username"]': '林小满' }, taps: ['button >> text="保存"'] } },
  pcenterEditPwd: {
    action: {
      fill: { 'input[name="oldPassword"]': 'secret12', 'input[name="newPassword1"]': 'secret34', 'input[name="newPassword2"]': 'secret34' },
      taps: ['button >> text="提交"'],
    },
  },
  settingTrading: {
    action: {
      fill: { 'input[name="msgCode"]': '123456', 'input[name="zfPassword"]': '654321', 'input[name="zfPassword2"]': '654321' },
      taps: ['button >> text="保存"'],
    },
  },
  centerPay: { action: { taps: ['.center-pay__tile >> nth=0', 'button >> text="提  现"', ...TRADING_PASSWORD] } },
  centerFeedback: { action: { fill: { 'textarea[name="content"]': '页面打不开' }, taps: ['button >> text="提  交"'] } },
  farmHome: { quiet: ['/kvra/notice/news'] },
  farmFarms: { action: { taps: ['button >> text="立即捕捉"', '.farm-sheet button >> text="确  定"'] } },
  farmRing: { action: { taps: ['button >> text="出战可获得分红金蛋"', '.farm-sheet button >> text="确定出战"'] } },
  farmSub: { leave: '.farm-sub__button >> nth=0' },
  friendHome: { action: { taps: ['button >> text="立即邀请好友"'] } },
  friendSocial: { action: { taps: ['button >> text="保  存"'] } },
  // The consultation is opened with a doctor, as the doctor list opens it, so its history meets the fault.
  dialogue: { query: 'userId=16&username=%E5%91%A8%E6%98%8E%E8%BF%9C&title=%E4%B8%BB%E4%BB%BB%E5%8C%BB%E5%B8%88' },
  // The health side's lists and latest readings are read without a test: a failure leaves them empty, unsaid.
  tizhengHome: { storage: patientStorage(), quiet: ['/vemo/data/request/dataDetail'] },
  tizhengScan: { query: 'result=1' },
  tizhengTiwen: { storage: patientStorage(), quiet: ['/vemo/data/request/tiwen'] },
  tizhengXueyang: { storage: patientStorage(), quiet: ['/vemo/data/request/xueyang'] },
  tizhengTiwenDetail: { query: 'id=T05302' },
  tizhengXueyangDetail: { query: 'id=O05301' },
  tizhengTiwenForm: {
    storage: patientStorage(),
    action: { fill: { 'input[name="tempValue"]': '36.5' }, taps: ['button >> text="确认输入"'] },
  },
  tizhengXueyangForm: {
    storage: patientStorage(),
    action: { fill: { 'input[name="oxygen"]': '98', 'input[name="pulse"]': '72' }, taps: ['button >> text="确认输入"'] },
  },
  tizhengXindian: { storage: patientStorage(), quiet: ['/vemo/data/request/xindian'] },
  tizhengXindianDetail: { query: 'id=E0530', quiet: ['/vemo/data/request/xindianDetail'] },
  // The day and its marks are read without a test, like the lists.
  tizhengXueya: { storage: patientStorage(), quiet: ['/vemo/data/request/xueya', '/vemo/data/request/xueya/time/list'] },
  tizhengXueyaDetail: { query: 'id=P2405302130' },
  tizhengXueyaForm: {
    storage: patientStorage(),
    action: { fill: { 'input[name="sbp"]': '128', 'input[name="dbp"]': '82', 'input[name="pulse"]': '70' }, taps: ['button >> text="确认输入"'] },
  },
  tizhengZhengzhuang: { storage: patientStorage(), quiet: ['/vemo/data/request/zz'] },
  tizhengZhengzhuangForm: {
    storage: patientStorage(),
    action: { taps: [...SYMPTOM_ANSWERS, 'button >> text="确认输入"'] },
  },
  // The archive and the guidance read every answer without a test, as a patient.
  mcenterRecord: { storage: patientStorage(), quiet: [...ARCHIVE_READS, '/vemo/area/searchAreaByType', '/vemo/area/searchAreaList'] },
  mcenterGuide: { storage: patientStorage(), quiet: ARCHIVE_READS },
};

// ---------------------------------------------------------------- the faults

type FaultKey = 'noConnection' | 'silence' | 'html500' | 'truncated' | 'html200' | 'emptyData' | 'markup';

interface Fault {
  key: FaultKey;
  label: string;
  /** The request fails: the screen should say so where it says anything. */
  fails: boolean;
}

const FAULTS: readonly Fault[] = [
  { key: 'noConnection', label: 'no conn', fails: true },
  { key: 'silence', label: '30s quiet', fails: true },
  { key: 'html500', label: '500 html', fails: true },
  { key: 'truncated', label: 'cut json', fails: true },
  { key: 'html200', label: '200 html', fails: true },
  { key: 'emptyData', label: 'data null', fails: false },
  { key: 'markup', label: 'markup', fails: false },
];

const SILENCE_MS = 30_000;
/** How long the page must be still before a step counts as done: longer than a screen takes from an answer to its next request. */
const QUIET_MS = 200;
const MARKUP = '<img src=x onerror=window.__xss=1>';
const HTML_PAGE = '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1><p>nginx</p></body></html>';
/** Paths the shell asks for itself; the screen under test is not the one to speak of them. */
const SHELL_PATHS = ['/vemo/user/validateSession', '/vemo/zd/hqzd'];
/** Envelope members that make an answer a success; kept so the markup answer stays a valid one. */
const ENVELOPE_KEYS = new Set(['code', 'status', 'total']);

const isApiPath = (pathname: string) => API_PREFIXES.some((prefix) => pathname.startsWith(prefix));

/** The answer with every text replaced by markup, the success members of the envelope left as they are. */
function withMarkup(value: unknown, top = true): unknown {
  if (typeof value === 'string') return MARKUP;
  if (Array.isArray(value)) return value.map((v) => withMarkup(v, false));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, top && ENVELOPE_KEYS.has(key) ? v : withMarkup(v, false)]),
    );
  }
  return value;
}

async function answerWithFault(route: Route, fault: FaultKey, held: Set<unknown>): Promise<void> {
  const pathname = new URL(route.request().url()).pathname;
  switch (fault) {
    case 'noConnection':
      return route.abort('connectionrefused');
    case 'silence':
      // Never answered: the page gives up by its own time-out.
      held.add(route.request());
      return new Promise<void>(() => undefined);
    case 'html500':
      return route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: HTML_PAGE });
    case 'html200':
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HTML_PAGE });
    case 'emptyData':
      return route.fulfill({ status: 200, json: pathname.startsWith('/kvra/') ? { code: 200, data: null } : { status: 200, data: null } });
    case 'truncated': {
      const text = await (await route.fetch()).text();
      return route.fulfill({ status: 200, contentType: 'application/json;charset=UTF-8', body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) });
    }
    case 'markup': {
      const response = await route.fetch();
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        return route.fulfill({ response });
      }
      return route.fulfill({ response, json: withMarkup(body) });
    }
  }
}

// ---------------------------------------------------------------- one lane

const RECORD = { userId: '21', userName: '农场主', account: PHONE, code: 'QN8K2D', webSocketIp: '' };
const STORAGE = { KOLTE_APP_TK: 'tok-matrix', KOLTE_APP_LG: RECORD };

/** What a run faults: the start-up (the shell's own requests), a screen's loads, or its main action. */
type Phase = 'start' | 'load' | 'action';

interface RunResult {
  screen: RouteName | 'start-up';
  fault: FaultKey;
  phase: Phase;
  problems: string[];
  /** The screen's own API requests (not the shell's) that met the fault. */
  asked: number;
  ms: number;
}

type Toasted = Window & { __toasts?: string[]; __xss?: unknown };

/** Records each text toast as it appears. */
function watchToasts(): void {
  if (window.top !== window) return;
  const toasts: string[] = ((window as Toasted).__toasts = []);
  const shown = new WeakMap<Element, string>();
  const scan = () => {
    for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
      if (el.classList.contains('van-toast--loading')) continue;
      const visible = (el as HTMLElement).style.display !== 'none';
      const text = visible ? (el.textContent ?? '').trim() : '';
      if (text && shown.get(el) !== text) toasts.push(text);
      shown.set(el, text);
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
}

/** Every request of the page: what is on the way, which API paths were asked, and a wait on what it does next. */
class Traffic {
  inFlight = new Set<{ url(): string }>();
  /** Requests the silence holds: only the page's own time-out ends them. */
  held = new Set<unknown>();
  /** API paths in the order they were asked. */
  api: string[] = [];
  markupPictures = 0;
  private listeners = new Set<() => void>();

  constructor(page: Page) {
    page.on('request', (request) => {
      this.inFlight.add(request);
      const url = new URL(request.url());
      if (isApiPath(url.pathname)) this.api.push(url.pathname);
      // The markup's picture was asked for: the markup became an element.
      if (url.pathname === '/x' && request.resourceType() === 'image') this.markupPictures += 1;
      this.moved();
    });
    const done = (request: { url(): string }) => {
      this.inFlight.delete(request);
      this.moved();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  private moved(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** True at the page's next request event, false when none comes within `ms`. */
  next(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (moved: boolean) => {
        this.listeners.delete(onMove);
        clearTimeout(timer);
        resolve(moved);
      };
      const onMove = () => finish(true);
      const timer = setTimeout(() => finish(false), Math.max(0, ms));
      this.listeners.add(onMove);
    });
  }

  /** Resolves once `holds()` is true, checked at each request event; false when `timeoutMs` passes first. */
  async until(holds: () => boolean, timeoutMs: number): Promise<boolean> {
    const end = Date.now() + timeoutMs;
    while (!holds()) {
      if (!(await this.next(end - Date.now()))) return holds();
    }
    return true;
  }

  /** Resolves once no request has started or ended for `ms`, or when `timeoutMs` passes. */
  async quiet(ms: number, timeoutMs: number): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end && (await this.next(Math.min(ms, end - Date.now())))) {
      // Something moved: the quiet starts again.
    }
  }
}

async function notBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const app = document.getElementById('app');
    if (!app) return false;
    if ((app.innerText ?? '').trim() !== '') return true;
    // A screen of pictures alone (the landing page) is not blank either.
    return Array.from(app.querySelectorAll('img, svg, canvas')).some((el) => {
      const r = el.getBoundingClientRect();
      return r.width * r.height >= 1000 && getComputedStyle(el).visibility !== 'hidden';
    });
  });
}

/** Whether the markup's handler ran in any frame since last asked (the mark is wiped for the next run). */
async function markupRan(page: Page): Promise<boolean> {
  let ran = false;
  for (const frame of page.frames()) {
    const here = await frame
      .evaluate(() => {
        const w = window as Toasted;
        const set = w.__xss !== undefined;
        delete w.__xss;
        return set;
      })
      .catch(() => false);
    ran ||= here;
  }
  return ran;
}

/** Taps the way out and waits for the route to change; the problem when it does not. */
async function leaveBy(page: Page, out: string): Promise<string | null> {
  const from = currentRoute(page);
  try {
    await page.locator(out).tap({ timeout: 3000 });
    await page.waitForFunction(
      (before) => (location.hash.replace(/^#/, '').split('?')[0] || '/') !== before,
      from,
      { timeout: 3000 },
    );
    return null;
  } catch (err) {
    return `${out} did not leave ${from}: ${firstLine(err)}`;
  }
}

/**
 * Closes what a screen may rightly leave open over its way out (a notice, a
 * sheet, an outcome): by its overlay, else by the dialog's last button. The
 * loading overlay is not one of them: one left open is a fault.
 */
async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    const overlay = page.locator('.van-overlay:visible').last();
    if ((await overlay.count()) === 0) return;
    await overlay.tap({ position: { x: 8, y: 8 }, timeout: 2000 }).catch(() => undefined);
    if (await overlay.waitFor({ state: 'hidden', timeout: 1000 }).then(() => true, () => false)) continue;
    await page.locator('.van-dialog:visible button:visible').last().tap({ timeout: 1000 }).catch(() => undefined);
    await overlay.waitFor({ state: 'hidden', timeout: 1000 }).catch(() => undefined);
  }
}

/**
 * The selector that leaves the screen: its back arrow, else a tab of the tab
 * bar that is not the current one; undefined when it shows neither. Null
 * when its plan says it offers no way out of its own.
 */
async function wayOut(page: Page, plan: ScreenPlan): Promise<string | null | undefined> {
  if (plan.leave !== undefined) return plan.leave;
  if (await page.locator('.van-nav-bar__left .van-nav-bar__arrow').first().isVisible()) return '.van-nav-bar__left >> nth=0';
  const tab = '.u-tabmenu__item:not(.u-tabmenu__item--active)';
  if (await page.locator(tab).first().isVisible()) return `${tab} >> nth=0`;
  return undefined;
}

const firstLine = (err: unknown) => String((err as Error)?.message ?? err).split('\n')[0];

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
    page.on('pageerror', (err) => lane.errors.push(err.message));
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

/** At most `size` pages at once over the one browser. */
function pool(size: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (active >= size) await new Promise<void>((resolve) => waiting.push(resolve));
    active += 1;
    try {
      return await task();
    } finally {
      active -= 1;
      waiting.shift()?.();
    }
  };
}

const server = useServer();
// QV_MATRIX=farmHome,login runs those screens alone, while one is being mended.
const only = (process.env.QV_MATRIX ?? '').split(',').map((s) => s.trim()).filter(Boolean);
const SCREENS = ROUTE_TABLE.map((row) => row.name).filter((name) => only.length === 0 || only.includes(name));
const results: RunResult[] = [];
// Half the machine: the other browser-test files run beside this one.
const limit = pool(Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))));
let browser: Promise<Browser> | undefined;
const sharedBrowser = () => (browser ??= launchBrowser());

/** One page per screen and phase, each running every fault in turn; as many pages at once as the pool allows. */
async function screenLane(b: Browser, screen: RouteName, phase: 'load' | 'action'): Promise<RunResult[]> {
  // Somewhere else to open the screen from, and to step to when a run stayed on it.
  const away: RouteName = screen === 'homePage' ? 'login' : 'homePage';
  const awayPath = ROUTE_TABLE.find((r) => r.name === away)!.path;
  const lane = await Lane.open(b, server.url, awayPath, null, PLANS[screen]?.storage ?? STORAGE);
  try {
    // The router hears address changes only once its first screen is up.
    await lane.settle();
    await lane.shown(away);
    const runs: RunResult[] = [];
    for (const fault of FAULTS) {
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
}, 600_000);

afterAll(async () => {
  await (await browser)?.close();
  console.log(matrixText(results));
});

function matrixText(all: RunResult[]): string {
  const rows: (RouteName | 'start-up')[] = ['start-up', ...SCREENS];
  const width = Math.max(...rows.map((s) => s.length));
  const cell = (text: string) => text.padEnd(10);
  const lines = rows.map((screen) => {
    const phases: Phase[] = screen === 'start-up' ? ['start'] : PLANS[screen]?.action ? ['load', 'action'] : ['load'];
    const cells = FAULTS.map((fault) => {
      const marks = phases.map((phase) => {
        const r = all.find((x) => x.screen === screen && x.fault === fault.key && x.phase === phase);
        return r === undefined ? '·' : r.problems.length === 0 ? 'ok' : 'FAIL';
      });
      return cell(marks.join('/'));
    });
    return `${screen.padEnd(width)}  ${cells.join('')}`;
  });
  const failed = all.filter((r) => r.problems.length > 0);
  const seconds = (all.reduce((n, r) => n + r.ms, 0) / 1000).toFixed(0);
  return [
    `fault matrix: ${SCREENS.length} screens x ${FAULTS.length} faults, ${all.length} runs (${seconds} s of runs), ${all.length - failed.length} passed, ${failed.length} failed`,
    "(a cell: the screen's loads / its main action, where it has one; · the screen asked nothing as it opened, so its first run stands for all)",
    `${''.padEnd(width)}  ${FAULTS.map((f) => cell(f.label)).join('')}`,
    ...lines,
    ...failed.map((r) => `  FAIL ${r.screen} / ${r.fault} / ${r.phase}: ${r.problems.join('; ')}`),
  ].join('\n');
}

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

  it.each(['start-up' as const, ...SCREENS])('%s survives every fault', (screen) => {
    const runs = results.filter((r) => r.screen === screen);
    expect(runs.length, 'runs of this screen').toBeGreaterThan(0);
    expect(runs.filter((r) => r.problems.length > 0).map((r) => `${r.fault}/${r.phase}: ${r.problems.join('; ')}`)).toEqual([]);
  });
});
