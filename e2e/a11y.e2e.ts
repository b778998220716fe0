/**
 * Every route checked by axe-core against the WCAG 2 A and AA rules (2.0 and
 * 2.1), as the player or the patient on the sample server: each screen once
 * it has settled, then again with a form's message showing and with a popup
 * open where a screen has one. The viewport rule is left out: the app turns
 * zoom off on purpose. One browser, one page per user, moved from route to
 * route in the same document.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROUTE_ROWS, type RouteGroup, type RouteName, type RouteRow, appUrl, newPhonePage, useBrowser, useServer, waitForApp, signedIn } from './harness';

const server = useServer();
const chrome = useBrowser();

// The page's content security policy refuses inline scripts; a script run through
// the browser's debugging channel is not subject to it, and the policy stays as it is.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const PLAYER = signedIn('player', { token: 'tok-a11y', record: { userId: '21', userName: '农场主', account: '13800138000', code: 'QN8K2D', webSocketIp: '' } });
const PATIENT = signedIn('patient', { record: { userId: '16', userName: '周安然', sfzh: '110105194912310025', webSocketIp: '' } });
const PATIENT_GROUPS: readonly RouteGroup[] = ['tizheng', 'mcenter', 'interactive'];

/** The address query a screen needs to show a record, as the screen before it would pass. */
const QUERIES: Partial<Record<RouteName, string>> = {
  dialogue: 'userId=16&username=%E5%91%A8%E6%98%8E%E8%BF%9C&title=%E4%B8%BB%E4%BB%BB%E5%8C%BB%E5%B8%88',
  tizhengTiwenDetail: 'id=T05302',
  tizhengXueyangDetail: 'id=O05301',
  tizhengXueyaDetail: 'id=P2405302130',
  tizhengXindianDetail: 'id=E0530',
  manorDollDetails: 'id=Z201',
};

/** Extra states checked on a screen: taps (selectors) in order, then what must show before the check. */
interface State {
  label: string;
  taps: string[];
  /** A finger held on this element until `shows` shows (a long press). */
  hold?: string;
  shows: string;
}

const STATES: Partial<Record<RouteName, State[]>> = {
  phoneLogin: [{ label: 'form message', taps: ['button >> text="登录"'], shows: '.van-toast:visible' }],
  settingTrading: [{ label: 'form message', taps: ['button >> text="保存"'], shows: '.van-toast:visible' }],
  register: [{ label: 'form message', taps: ['button >> text="注册"'], shows: '.van-toast:visible' }],
  centerPay: [
    {
      label: 'trading-password popup',
      taps: ['.center-pay__tile >> nth=0', 'button >> text="提  现"'],
      shows: '.zhifu-dialog:visible',
    },
  ],
  manorLingyangDetails: [
    {
      label: 'action sheet',
      taps: ['.collection .picture-preview__thumb'],
      hold: '.van-image-preview__image:visible',
      shows: '.van-action-sheet:visible',
    },
  ],
};

interface Finding {
  id: string;
  help: string;
  target: string;
  html: string;
  count: number;
}

/** Resolves once nothing moves: no request on the way, no loading toast, no running animation, every picture in. */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  await expect.poll(inFlight, { timeout: 10_000 }).toBe(0);
  await page.waitForFunction(
    () =>
      !document.querySelector('.van-toast--loading:not([style*="display: none"])') &&
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.images].every((img) => img.complete),
    undefined,
    { timeout: 10_000, polling: 'raf' },
  );
}

/** The app has mounted its screen (some screens are pictures alone, so no text is awaited). */
async function shown(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('pageloader') && (document.getElementById('app')?.childElementCount ?? 0) > 0, undefined, {
    timeout: 15_000,
  });
}

async function check(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations', 'incomplete'],
    });
    const found = result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      target: String(v.nodes[0]?.target.join(' ') ?? ''),
      html: (v.nodes[0]?.html ?? '').slice(0, 160),
      count: v.nodes.length,
    }));
    // axe leaves text on a gradient for review; here it must pass against every colour stop of the gradient.
    const luminance = ([r, g, b]: number[]) => {
      const f = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const rgbs = (text: string) => [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1]!.split(',').map(Number));
    const onGradient = result.incomplete
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .filter((n) => (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'bgGradient');
    const weak = onGradient.filter((n) => {
      let el = document.querySelector(String(n.target[0])) as HTMLElement | null;
      const style = el ? getComputedStyle(el) : null;
      if (!el || !style) return false;
      const size = parseFloat(style.fontSize);
      const need = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) ? 3 : 4.5;
      const fg = rgbs(style.color)[0]!;
      const text = el.getBoundingClientRect();
      while (el && !getComputedStyle(el).backgroundImage.includes('gradient')) el = el.parentElement;
      if (!el) return false;
      // A band drawn as a top-down gradient with stops in pixels (a coloured top over the page's grey):
      // only the stops around the text count. Otherwise every stop does.
      const image = getComputedStyle(el).backgroundImage;
      const placed = [...image.matchAll(/(rgba?\([^)]+\))\s*(-?[\d.]+)px/g)].map((m) => ({ colour: m[1]!, at: Number(m[2]) }));
      const top = text.top - el.getBoundingClientRect().top;
      const banded = /^linear-gradient\(rgb/.test(image) && placed.length === rgbs(image).length;
      const near = banded
        ? placed.filter((s, i) => (s.at >= top && s.at <= top + text.height) || (s.at < top && (placed[i + 1]?.at ?? Infinity) >= top) || (s.at > top + text.height && (placed[i - 1]?.at ?? -Infinity) <= top + text.height && placed[i - 1]!.at !== s.at))
        : null;
      // Stops that are mostly see-through let the colour beneath decide; only solid ones are judged.
      const stops = rgbs(near ? near.map((s) => s.colour).join(' ') : image).filter((c) => c.length === 3 || c[3]! >= 0.9);
      return stops.some((stop) => ratio(fg, stop) < need);
    });
    if (weak.length > 0) {
      found.push({ id: 'color-contrast', help: 'Text on a gradient must meet the contrast threshold at every colour stop', target: String(weak[0]!.target.join(' ')), html: weak[0]!.html.slice(0, 160), count: weak.length });
    }
    return found;
  });
}

function lines(where: string, found: Finding[]): string[] {
  return found.map((f) => `${where}: ${f.id} (${f.help}) x${f.count} — ${f.target} ${f.html}`);
}

/** One user's page, moved from route to route; a route whose screen opens another document gets a fresh load. */
class Walker {
  private requests = new Set<unknown>();
  private constructor(readonly page: Page) {
    page.on('request', (r) => this.requests.add(r));
    const done = (r: unknown) => this.requests.delete(r);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  static async open(storage: Record<string, string | object>): Promise<Walker> {
    const page = await newPhonePage(chrome.browser, { storage });
    await page.goto(appUrl(server, '/access/login'));
    await waitForApp(page);
    return new Walker(page);
  }

  async visit(row: RouteRow): Promise<string[]> {
    const query = QUERIES[row.name as RouteName];
    const address = appUrl(server, query ? `${row.path}?${query}` : row.path);
    // A same-document move keeps axe and the app; a screen that left the app's document is reloaded.
    if (!this.page.url().startsWith(server.url)) await this.page.goto(address);
    else await this.page.evaluate((hash) => (location.hash = hash), new URL(address).hash);
    await this.page.waitForFunction((t) => document.title === t, row.title, { timeout: 8000 }).catch(() => {
      throw new Error(`${row.path} is titled "${document.title}", not "${row.title}"`);
    });
    await shown(this.page);
    await this.closeNotice(row);
    await settled(this.page, () => this.requests.size);
    const problems = lines(row.path, await check(this.page));
    for (const state of STATES[row.name as RouteName] ?? []) {
      for (const tap of state.taps) await this.page.locator(tap).first().click({ timeout: 5000 });
      if (state.hold) await this.hold(state.hold, state.shows);
      await this.page.locator(state.shows).first().waitFor({ timeout: 5000 });
      // The state belongs to this screen: a tap that led elsewhere would check the wrong one.
      expect(new URL(this.page.url()).hash.split('?')[0], state.label).toBe(`#${row.path}`);
      await settled(this.page, () => this.requests.size);
      problems.push(...lines(`${row.path} (${state.label})`, await check(this.page)));
      // The next route starts from a clean page: the popup or message goes with a reload.
      await this.page.reload();
      await shown(this.page);
    }
    return problems;
  }

  private async hold(selector: string, until: string): Promise<void> {
    const box = await this.page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on the screen`);
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await this.page.locator(until).first().waitFor({ timeout: 5000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** The farm's notice greets each visit to the farm home; it is checked open, then closed for the screen under it. */
  private async closeNotice(row: RouteRow): Promise<void> {
    if (row.name !== 'farmHome') return;
    const close = this.page.locator('.farm-dialog__button:visible');
    if (await close.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
      await settled(this.page, () => this.requests.size);
      this.notice = lines(`${row.path} (notice)`, await check(this.page));
      await close.click();
      await this.page.locator('.farm-dialog').waitFor({ state: 'hidden' });
    }
  }

  notice: string[] = [];
}

describe('accessibility: WCAG 2 A and AA on every route', () => {
  it('no route, message or popup has a violation', async () => {
    const player = await Walker.open(PLAYER);
    const patient = await Walker.open(PATIENT);
    const problems: string[] = [];
    for (const row of ROUTE_ROWS) {
      const walker = PATIENT_GROUPS.includes(row.group) ? patient : player;
      problems.push(
        ...(await walker.visit(row).catch(async (err: Error) => {
          await walker.page.goto(appUrl(server, '/access/login'));
          return [`${row.path}: cannot be checked: ${err.message.split('\n')[0]}`];
        })),
      );
    }
    problems.push(...player.notice);
    expect(problems.join('\n'), 'axe-core violations').toBe('');
  }, 240_000);
});
