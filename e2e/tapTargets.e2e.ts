// Every button of every screen, drawn from the sample answers, takes a tap
// anywhere in 44 x 44 px around its centre (its own box, or a hit area around
// a slim one): a finger finds it without a second try.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ROUTE_TABLE, appUrl, newPhonePage, useBrowser, useServer, waitForApp, signedIn } from './harness';

const MIN = 44;
const GAME = { userId: '15', userName: '林小满', account: '13800138000', code: 'QN8K2D', webSocketIp: '' };
const HEALTH = { ...GAME, userId: '16', sfzh: '110101199001011234' };

// No farm notice over the farm home's buttons.
const server = useServer({ '/kvra/notice/news': { code: '500', msg: 'no notice' } });
const chrome = useBrowser();

interface Small {
  route: string;
  text: string;
  width: number;
  height: number;
  /** Where a finger at the square's edges lands instead. */
  missed: string[];
}

/** The buttons shown on `route` that are smaller than MIN in either direction. */
async function smallButtons(browser: Browser, route: string, record: object): Promise<Small[]> {
  const page = await newPhonePage(browser, { storage: signedIn('player', { record }) });
  try {
    await page.goto(appUrl(server, route));
    // Pictures and late answers move buttons; a loaded machine may take its time to go quiet.
    await page.waitForLoadState('networkidle', { timeout: 25_000 }).catch(() => undefined);
    await waitForApp(page, 5000).catch(() => undefined);
    const found = await page.evaluate((min) => {
      const buttons = document.querySelectorAll<HTMLElement>('button, [role="button"], .van-button, input[type="button"], input[type="submit"]');
      return [...buttons].flatMap((el) => {
        const style = getComputedStyle(el);
        if (el.getClientRects().length === 0 || style.visibility === 'hidden') return [];
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return [];
        if (r.width >= min && r.height >= min) return [];
        // What a finger at each edge of the square would hit.
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const reach = min / 2 - 0.5;
        const probes: Array<[number, number]> = [[-reach, 0], [reach, 0], [0, -reach], [0, reach], [-reach, -reach], [reach, reach]];
        const misses = probes.filter(([dx, dy]) => {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          return !hit || !(hit === el || el.contains(hit));
        });
        if (misses.length === 0) return [];
        // Under an open layer (a dialog, a toast) a button takes no tap at all: it is measured on the layer's own screen.
        const centre = document.elementFromPoint(cx, cy);
        if (!centre || !(centre === el || el.contains(centre))) return [];
        const text = (el.getAttribute('aria-label') || el.textContent || el.className).trim().slice(0, 30);
        const missed = misses.map(([dx, dy]) => `${dx},${dy}: ${document.elementFromPoint(cx + dx, cy + dy)?.className ?? 'nothing'}`);
        return [{ text, width: Math.round(r.width), height: Math.round(r.height), missed }];
      });
    }, MIN);
    return found.map((f) => ({ route, ...f }));
  } finally {
    await page.context().close();
  }
}

/** Screens whose buttons depend on the address: an order in transfer can be appealed. */
const EXTRA_ADDRESSES = ['/manor/zhuanrangDetails?type=3&item=Z301'];

describe('tap targets', () => {
  it('every button of every screen takes a tap anywhere in 44 x 44 around its centre', async () => {
    const health = new Set(['mcenter', 'tizheng', 'interactive']);
    const rows = [
      ...ROUTE_TABLE.map((row) => ({ route: row.path, record: health.has(row.group) ? HEALTH : GAME })),
      ...EXTRA_ADDRESSES.map((route) => ({ route, record: GAME })),
    ];
    const small: Small[] = [];
    // A few screens at a time: the other browser-test files run beside this one.
    const queue = [...rows];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        for (let row = queue.shift(); row; row = queue.shift()) small.push(...(await smallButtons(chrome.browser, row.route, row.record)));
      }),
    );
    small.sort((a, b) => a.route.localeCompare(b.route));
    expect(small, JSON.stringify(small, null, 1)).toEqual([]);
  }, 240_000);
});

describe('the slim buttons of a row', () => {
  // A row's own button is measured by its box: the row's edge may cut a hit area off.
  it.each([
    ['"订单申诉"', '/manor/zhuanrangDetails?type=3&item=Z301', '.details-block__appeal'],
    ['"获取验证码" on the certification', '/center/certification', '.send-code'],
    ['"获取验证码" on the registration', '/access/register', '.send-code'],
  ])('%s is 44 px high at least', async (_label, route, selector) => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { record: GAME }) });
    await page.goto(appUrl(server, route));
    const box = await page.locator(selector).first().boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(MIN);
    expect(box!.height).toBeGreaterThanOrEqual(MIN);
    await page.context().close();
  });
});
