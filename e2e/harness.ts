/**
 * What every browser test needs: Chromium driven by playwright-core, a phone
 * page, the sample server serving the built app, and small readers of the
 * page's state. Each test file launches its own browser and server, so files
 * run in parallel without sharing anything.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  startServer,
  type RecordedRequest,
  type SampleServer,
  type ScriptedAnswer,
  type ServerOptions,
} from '../server/index.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export type { RecordedRequest, SampleServer, ScriptedAnswer };
// The browser tests know the app only through its built pages and this file: the route table names the pages
// they walk, and the keyboard keeper's delay is how long a test waits for it.
export { ROUTE_ROWS, ROUTE_TABLE, type RouteGroup, type RouteName, type RouteRow } from '../src/shell/routing/routeTable';
export { KEEPER_DELAY_MS } from '../src/shell/services/keyboardKeeper';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// QV_DIST lets several builds stand side by side (one per working copy or helper).
export const DIST = process.env.QV_DIST ? path.resolve(process.env.QV_DIST) : path.join(REPO_ROOT, 'dist');

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** A one-pixel PNG picture, for the uploads of the browser tests. */
export const PNG: Buffer = readFileSync(path.join(REPO_ROOT, 'e2e', 'fixture', 'pixel.png'));

export const UA_ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
export const UA_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/** The messaging platform's in-app browser on Android. */
export const UA_WEIXIN = `${UA_ANDROID} MicroMessenger/8.0.47.2560(0x28002F35) NetType/WIFI Language/zh_CN`;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface PhonePageOptions {
  userAgent?: string;
  /** localStorage entries set before the app's first load; objects are stored as JSON text. */
  storage?: Record<string, string | object>;
}

/** The sample server's accounts a browser test signs in as. */
const ACCOUNTS = {
  /** A player of the game. */
  player: {
    token: 'sample-token-15',
    record: { userId: '15', userName: '林小满', account: '13800138000', phone: '13800138000', code: 'QN8K2D', webSocketIp: '' } as LoginRecord,
  },
  /** A patient of the health service: the session answer for this token carries the ID-card number. */
  patient: {
    token: 'sample-patient-16',
    record: { userId: '16', userName: '周安然', account: '13900139000', sfzh: '110105194912310025', webSocketIp: '' } as LoginRecord,
  },
};

type LoginRecord = Record<string, string | number>;

/**
 * The stored session of a signed-in user, for newPhonePage's `storage`: its
 * token and its login record, those of the account unless `as` names others
 * (`record: null` stores the token alone, as a tab whose record is gone);
 * `more` adds further stored entries.
 */
export function signedIn(
  who: keyof typeof ACCOUNTS,
  as: { token?: string; record?: object | null } = {},
  more: Record<string, string | object> = {},
): Record<string, string | object> {
  const account = ACCOUNTS[who];
  const token = { KOLTE_APP_TK: as.token ?? account.token };
  if (as.record === null) return { ...token, ...more };
  return { ...token, KOLTE_APP_LG: as.record ?? account.record, ...more };
}

/** Well under the test's own 60 s, so that a stuck step is named in the failure. */
const STEP_TIMEOUT_MS = 15000;

/**
 * A fresh context (its own storage and cookies) with one phone-sized page.
 * The storage entries are written once per tab, so a reload sees what the app
 * itself stored since, not the seed again.
 */
export async function newPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
    reducedMotion: 'reduce',
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    userAgent: options.userAgent ?? UA_ANDROID,
  });
  // A wait that never ends fails on its own step, with its selector, before the test's own time is up.
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const entries = Object.entries(options.storage ?? {}).map(
    ([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)] as [string, string],
  );
  if (entries.length > 0) {
    await context.addInitScript((seed: [string, string][]) => {
      try {
        if (window.top !== window || window.location.protocol === 'about:') return;
        const mark = '__e2e_storage_seeded__';
        if (window.sessionStorage.getItem(mark)) return;
        for (const [key, value] of seed) window.localStorage.setItem(key, value);
        window.sessionStorage.setItem(mark, '1');
      } catch {
        // Storage can be refused on some pages (opaque origins); the app page allows it.
      }
    }, entries);
  }
  return context.newPage();
}

export function assertBuilt(dist = DIST): void {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${path.relative(REPO_ROOT, dist) || dist}/index.html is missing: run the build first (npx vite build)`);
  }
}

export interface ServerHandle {
  /** The running server; only valid inside tests (after beforeAll). */
  readonly server: SampleServer;
  readonly url: string;
  readonly requests: RecordedRequest[];
  setAnswer(path: string, answer: ScriptedAnswer | undefined): void;
  /** API requests to one path, in the order they arrived. */
  requestsTo(path: string): RecordedRequest[];
}

/**
 * Starts the sample server on the built dist/ for the current test file.
 * After each test the scripted answers go back to `answers` and the request
 * record is emptied, so tests do not see each other's traffic.
 */
export function useServer(
  answers: Record<string, ScriptedAnswer> = {},
  options: Omit<ServerOptions, 'answers' | 'port' | 'host'> = {},
): ServerHandle {
  let running: SampleServer | undefined;
  const get = (): SampleServer => {
    if (!running) throw new Error('the sample server is not running: use it inside a test of the file that called useServer');
    return running;
  };
  beforeAll(async () => {
    assertBuilt(options.dist ?? DIST);
    running = await startServer({ dist: DIST, ...options, answers });
  });
  afterEach(() => {
    running?.resetAnswers();
    running?.clearRequests();
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  return serverHandle(get);
}

/** The handle of whichever server `get` gives, asked again at each use (a test may restart it). */
export function serverHandle(get: () => SampleServer): ServerHandle {
  return {
    get server() {
      return get();
    },
    get url() {
      return get().url;
    },
    get requests() {
      return get().requests;
    },
    setAnswer(p, answer) {
      get().setAnswer(p, answer);
    },
    requestsTo(p) {
      return get().requests.filter((r) => r.path === p);
    },
  };
}

/** Launches one browser for the current test file and closes it after. */
export function useBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // A test that failed half-way leaves its pages open: they would poll on into the next test, or its second try.
  afterEach(async () => {
    await Promise.all((browser?.contexts() ?? []).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not running: use it inside a test of the file that called useBrowser');
      return browser;
    },
  };
}

/** The app's address for a route: appUrl(server, '/access/login?code=QN8K2D'). */
export function appUrl(server: { url: string }, hash = '/'): string {
  const route = hash.replace(/^#/, '');
  return `${server.url}/#${route.startsWith('/') ? route : `/${route}`}`;
}

/** Every localStorage entry of the page's origin. */
export function readStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      if (key !== null) out[key] = window.localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** One localStorage entry, or null when it is not stored. */
export function readStorageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/**
 * Collects console errors and uncaught page errors from now on. Pass patterns
 * for messages a test expects (a refused request it scripted, say).
 */
export function collectConsoleErrors(page: Page, ignore: RegExp[] = []): string[] {
  const errors: string[] = [];
  const keep = (text: string) => {
    if (!ignore.some((re) => re.test(text))) errors.push(text);
  };
  page.on('console', (msg) => {
    if (msg.type() === 'error') keep(msg.text());
  });
  page.on('pageerror', (err) => keep(`uncaught: ${err.message}`));
  return errors;
}

/** Resolves once the app has taken over: the loader is gone and #app shows something. */
export async function waitForApp(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    () => {
      const app = document.getElementById('app');
      return !document.getElementById('pageloader') && !!app && app.childElementCount > 0 && (app.textContent ?? '').trim() !== '';
    },
    undefined,
    { timeout },
  );
}

/** The route part of the page's address, e.g. "/access/login". */
export function currentRoute(page: Page): string {
  const hash = new URL(page.url()).hash.replace(/^#/, '');
  return hash.split('?')[0] || '/';
}

/**
 * A fresh phone page seeded with `storage` (a session's token and login record), opened at `route` once the app is up;
 * `prepare` runs on the page before it loads (a script of the test's own, say).
 */
export async function openWith(
  browser: Browser,
  server: { url: string },
  route: string,
  storage: Record<string, string | object>,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await newPhonePage(browser, { storage });
  await prepare?.(page);
  await page.goto(appUrl(server, route));
  await waitForApp(page);
  return page;
}

/** Types `digits` into the open trading-password popup on its number keyboard and confirms. */
export async function typeTradingPassword(page: Page, digits: string): Promise<void> {
  const popup = page.locator('.zhifu-dialog');
  await popup.waitFor({ state: 'visible' });
  await popup.locator('.van-password-input__security').tap();
  await page.locator('.van-number-keyboard').waitFor({ state: 'visible' });
  for (const key of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${key}$`) }).tap();
  await popup.locator('button', { hasText: '确定' }).tap();
}

/**
 * Makes the page behave as a browser that remembers a failed module fetch
 * (Chromium 150 does): a script address that failed once fails again at once,
 * until a new document is loaded. Other requests of the address (a fetch) go on.
 */
export async function rememberFailedScripts(page: Page): Promise<void> {
  const failed = new Set<string>();
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'script') failed.add(request.url());
  });
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) failed.clear();
  });
  await page.route('**/assets/**', (route) =>
    route.request().resourceType() === 'script' && failed.has(route.request().url()) ? route.abort() : route.fallback(),
  );
}
