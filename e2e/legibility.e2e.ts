// Messages and the loading box can be read wherever they show: the screens
// fetch their style sheets in their own order, and none of them may repaint
// the toast's dark box.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { appUrl, newPhonePage, REPO_ROOT, openWith, UA_IPHONE, useBrowser, useServer, waitForApp, signedIn } from './harness';
import type { ScriptedReply } from '../server/index.mjs';
import { createFakeGateway } from '../server/fakeGateway.mjs';
import { expectLegible } from './legible';

const RECORD = { userId: '15', userName: '林小满', account: '13800138000', code: 'QN8K2D', webSocketIp: '' };
const STORAGE = signedIn('player', { token: 'tok-legible', record: RECORD });

/**
 * The session check answers with the same record that `STORAGE` puts in the page, so the stored
 * login and the server's reply agree.
 */
const server = useServer({ '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } });
const chrome = useBrowser();

/**
 * Several toasts can be in the document at once, so the last match is taken. `hasText` matches
 * part of the text, so a longer message containing it also counts.
 */
const textToast = (page: Page, text: string) => page.locator('.van-toast--text .van-toast__text', { hasText: text }).last();
const loadingBox = (page: Page) => page.locator('.qv-loading .van-toast__text');

/** Holds the path's answers until released, then fails them as a broken server would. */
function holdThenFail(path: string): () => void {
  // The promise runs its executor at once, so `release` is set before the function returns. The
  // `!` tells the type checker what it cannot work out.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests to this path all wait on the same promise. Once it is released, later ones fail
  // without delay until another answer is set.
  server.setAnswer(path, async (): Promise<ScriptedReply> => {
    await released;
    return { status: 500, body: '<html><body>Internal Server Error</body></html>', headers: { 'Content-Type': 'text/html' } };
  });
  return release;
}

/** The loading box while `path` is held, then the failure message once it fails. */
async function expectLegibleLoadingAndFailure(page: Page, release: () => void, loadingText: string): Promise<void> {
  // The held answer keeps the loading box up for as long as the check takes. Releasing first would
  // let the box vanish before it was read.
  await expectLegible(loadingBox(page).filter({ hasText: loadingText }));
  release();
  await expectLegible(textToast(page, '请求失败'));
}

async function failLoginOn(page: Page): Promise<void> {
  // The hold must be in place before the button is tapped, or the login request could be answered
  // before the loading box is checked.
  const release = holdThenFail('/kvra/login');
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill('secret 88');
  // Without `exact`, a button name matches on part of its text, so 登录 would also find a button
  // such as 手机登录.
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expectLegibleLoadingAndFailure(page, release, '处理中');
}

describe('messages can be read', () => {
  it('on the login road: the agreement reminder, the loading box and a failed login', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await page.goto(appUrl(server, '/'));
    await waitForApp(page);
    await page.getByRole('button', { name: '手机登录' }).tap();
    // The first tap comes before the agreement is ticked and must only bring the reminder. The
    // same button is tapped again after ticking, and then it leads to the phone login.
    await expectLegible(textToast(page, '请先阅读用户协议及隐私协议'));
    await page.getByText('我已阅读并同意').tap();
    await page.getByRole('button', { name: '手机登录' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/access/phoneLogin'));
    await failLoginOn(page);
    await page.context().close();
  });

  it('after a tab move: the next screen\'s loading box and its failure', async () => {
    const page = await openWith(chrome.browser, server, '/pcenter/home', STORAGE);
    // Set after the home screen has opened and before the tab is tapped, so the manor's own
    // request is the one that waits.
    const release = holdThenFail('/kvra/zy/index');
    await page.locator('.u-tabmenu__item', { hasText: '庄园' }).tap();
    await expectLegibleLoadingAndFailure(page, release, '处理中');
    await page.context().close();
  });

  it('on a screen opened directly: a form check, the loading box and a failed login', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await page.goto(appUrl(server, '/access/phoneLogin'));
    await page.getByPlaceholder('请输入手机号').waitFor();
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    // Takes whatever message the empty form brings: the test is about its look, not its words.
    await expectLegible(page.locator('.van-toast--text .van-toast__text').last());
    await failLoginOn(page);
    await page.context().close();
  });

  it('a confirm dialog keeps its look after the screens fetched their sheets', async () => {
    const page = await openWith(chrome.browser, server, '/pcenter/home', STORAGE);
    await page.locator('.u-tabmenu__item', { hasText: '庄园' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/manor/home'));
    // Changing the hash moves to the settings inside the running app. A page load would drop the
    // style sheets the earlier screens fetched, and those are what the dialog has to withstand.
    await page.evaluate(() => (location.hash = '#/setting/config'));
    await page.getByText('退出登入').tap();
    const dialog = page.locator('.van-dialog');
    await expectLegible(dialog.locator('.van-dialog__message'));
    // The dialog's own width, not the bare popup's fit to its content (the layout's, whatever its opening scale).
    expect(await dialog.evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(320);
    await page.context().close();
  });

  it.each([
    ['/interactive/doctorList', 'patient'],
    ['/mcenter/guide', 'patient'],
    ['/friend/social', 'player'],
    ['/center/certification', 'player'],
  ] as const)('%s opened first draws its fields as the kit means: the cell sheet stands before the field sheet', async (route, who) => {
    // `sample` is declared further down the module. That works because this callback runs only
    // after the whole module has been evaluated; using it directly in the `describe` body would
    // throw.
    const page = await openWith(chrome.browser, sample, route, signedIn(who));
    await page.waitForSelector('.van-field');
    // A field is a cell, and its sheet restates the cell's rules (label width, value overflow, the search box's
    // background): a later cell sheet would win every tie.
    const order = await page.evaluate(() => {
      // Every style rule of the page in the order the cascade reads them.
      const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
      // Finds the first rule that has the selector as one whole item of its comma list.
      // `.van-cell__title, .x` matches, `.x .van-cell__title` does not. Rules nested in a media
      // block are not looked into.
      const first = (selector: string) =>
        rules.findIndex((rule) => rule instanceof CSSStyleRule && rule.selectorText.split(',').some((s) => s.trim() === selector));
      return { cell: first('.van-cell__title'), field: first('.van-field__label') };
    });
    // `findIndex` gives -1 when no rule matches, and -1 would pass the comparison below, so a
    // missing cell rule is caught here. A missing field rule fails the comparison itself.
    expect(order.cell).toBeGreaterThanOrEqual(0);
    expect(order.cell).toBeLessThan(order.field);
    await page.context().close();
  });
});

/** The sample server as `npm start` runs it: a month of golden-egg values. */
const sample = useServer();
/** The same with the payment gateway's stand-in, for the breeding farm's catch. */
const gateway = createFakeGateway();
/**
 * The gateway supplies both halves: answers for the app's server, and a handler for the extra
 * routes.
 */
const paying = useServer(gateway.answers, { extraRoutes: gateway.handle });
/**
 * Read from the sample file, so the chart test follows the sample data when its values change.
 */
const MONTH = (JSON.parse(readFileSync(path.join(REPO_ROOT, 'server/samples/kvra/userInfo/jdJz.json'), 'utf8')) as { data: { dataJson: Array<{ value: number }> } }).data.dataJson;

interface DrawnText {
  text: string;
  color: string;
  box: { left: number; top: number; right: number; bottom: number };
}

/** Records every text drawn on a canvas since its last clearing, with its ink's box in canvas pixels. */
function recordCanvasTexts(): void {
  // Runs inside the page as an init script. It is sent there as source text, so it may use only
  // what it defines itself and the browser's globals; a reference to a constant of this module
  // would fail.
  const drawn = new Map<HTMLCanvasElement, DrawnText[]>();
  (window as Window & { __canvasTexts?: () => DrawnText[][] }).__canvasTexts = () => [...drawn.values()];
  const proto = CanvasRenderingContext2D.prototype;
  // The original methods are kept before being replaced. The wrappers call these copies with the
  // context as `this`; calling through the prototype would recurse without end.
  const { clearRect, fillText } = proto;
  proto.clearRect = function (...args: Parameters<typeof clearRect>) {
    // A chart that redraws clears its canvas first, so starting the list afresh keeps labels of an
    // earlier frame from counting twice. Any `clearRect` call does this, whatever area it covers.
    drawn.set(this.canvas, []);
    return clearRect.apply(this, args);
  };
  proto.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
    // The measured distances run from the drawing point and take the current font and alignment
    // into account. Centred text with 20 pixels of ink at x 100 gives about 10 to each side, so
    // the box runs from 90 to 110.
    const m = this.measureText(text);
    const t = this.getTransform();
    // Each corner goes through the context's transform to reach canvas pixels. At a scale of 2
    // (`a` and `d` are 2, the rest 0) the corner 90, 40 becomes 180, 80.
    const corners = [
      [x - m.actualBoundingBoxLeft, y - m.actualBoundingBoxAscent],
      [x + m.actualBoundingBoxRight, y - m.actualBoundingBoxAscent],
      [x - m.actualBoundingBoxLeft, y + m.actualBoundingBoxDescent],
      [x + m.actualBoundingBoxRight, y + m.actualBoundingBoxDescent],
    ].map(([u, v]) => [t.a * u! + t.c * v! + t.e, t.b * u! + t.d * v! + t.f]);
    // Under a rotation any corner can be the leftmost or topmost, so the upright box is taken from
    // the smallest and largest coordinates.
    const xs = corners.map((c) => c[0]!);
    const ys = corners.map((c) => c[1]!);
    const list = drawn.get(this.canvas) ?? [];
    // The context hands back an opaque colour as `#rrggbb`, whatever notation set it, and that is
    // the form `contrastOnWhite` reads.
    list.push({ text, color: String(this.fillStyle), box: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) } });
    drawn.set(this.canvas, list);
    return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
  };
}

/** The WCAG contrast of a #rrggbb colour on white. */
function contrastOnWhite(hex: string): number {
  // Offsets 1, 3 and 5 are the channel pairs after the `#`. Only the six-digit form works.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const s = parseInt(hex.slice(i, i + 2), 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // White has luminance 1, hence 1.05 on top. Black gives 1.05 / 0.05 = 21, white gives 1, and
  // #767676 comes to about 4.54, just over the 4.5 the chart test asks for.
  return 1.05 / (0.2126 * r! + 0.7152 * g! + 0.0722 * b! + 0.05);
}

describe('the golden-egg value chart', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('at %ix%i writes every point\'s value, readable and clear of the other labels', async (width, height) => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player') });
    await page.setViewportSize({ width, height });
    // Must come before `goto`: init scripts run ahead of the page's own, so the wrappers are in
    // place when the chart first draws.
    await page.addInitScript(recordCanvasTexts);
    await page.goto(appUrl(sample, '/farm/jdChart'));
    await page.waitForSelector('#jdChart canvas');
    const values = await page.waitForFunction(() => {
      const texts = (window as Window & { __canvasTexts?: () => DrawnText[][] }).__canvasTexts?.().flat() ?? [];
      // Keeps texts that are a bare number, such as `12` or `12.5`; a date like `05-01` is left
      // out. An axis labelled with bare numbers would be kept too and break the comparison with
      // the month's values.
      const points = texts.filter((t) => /^\d+(\.\d+)?$/.test(t.text));
      return points.length > 0 && points;
    }).then((handle) => handle.jsonValue() as Promise<DrawnText[]>);
    // These are the canvas's own pixels, not its CSS size, which differs on a dense screen. The
    // recorded boxes use the same unit.
    const canvas = await page.locator('#jdChart canvas').evaluate((el: HTMLCanvasElement) => ({ width: el.width, height: el.height }));
    expect(values.map((v) => v.text)).toEqual(MONTH.map((p) => String(p.value)));
    // `slice(i + 1)` compares each pair once. Boxes that only touch do not count: with one from 10
    // to 30 and the next from 30 to 50, `30 < 30` is false. A clash is reported by its two values,
    // such as `12/12.5`.
    const overlapping = values.flatMap((a, i) =>
      values.slice(i + 1).filter((b) => a.box.left < b.box.right && b.box.left < a.box.right && a.box.top < b.box.bottom && b.box.top < a.box.bottom).map((b) => `${a.text}/${b.text}`),
    );
    expect(overlapping).toEqual([]);
    for (const { text, box, color } of values) {
      expect(box.left >= 0 && box.top >= 0 && box.right <= canvas.width && box.bottom <= canvas.height, `${text} inside the chart`).toBe(true);
      expect(contrastOnWhite(color), `${text} in ${color}`).toBeGreaterThanOrEqual(4.5);
    }
    await page.context().close();
  });
});

describe('texts over pictures and states', () => {
  it('the manor home\'s state buttons, inactive ones included', async () => {
    const offer = { image: '/upload/doll/1.png', name: '招财猫', levelDesc: '一级', minMoney: '100.00', maxMoney: '300.00', startTime: '09:00', endTime: '09:30', minYyJd: 2, maxYyJd: 4, day: 3, syBfb: 8 };
    const types = [1, 2, 3, 4, 5, 6, 7];
    // The seven offers differ only in `id` and `type`, so any difference between the buttons comes
    // from the type. The expected words below follow the same order, from type 1 to type 7.
    sample.setAnswer('/kvra/zy/index', { code: '200', msg: '', data: types.map((type) => ({ ...offer, id: 100 + type, type })) });
    const page = await openWith(chrome.browser, sample, '/manor/home', signedIn('player'));
    const buttons = page.locator('.manor-home__state .van-button__text');
    // The words are read without waiting, so the count is polled first until all seven buttons are
    // there.
    await expect.poll(() => buttons.count()).toBe(types.length);
    expect(await buttons.allTextContents()).toEqual(['繁殖中', '预约', '待抢购', '即抢', '抢购', '匹配中', '抢购结束']);
    for (let i = 0; i < types.length; i += 1) await expectLegible(buttons.nth(i));
    await page.context().close();
  });

  it('the breeding farm\'s failure dialog title over its picture', async () => {
    paying.setAnswer('/kvra/alipay/aliPayOrderBy', { code: '200', msg: '', data: { type: 1, gzs: 0 } });
    const page = await openWith(chrome.browser, paying, '/farm/farms', signedIn('player'));
    await page.getByRole('button', { name: '立即捕捉' }).tap();
    await page.fill('.farm-sheet .van-stepper__input', '2');
    await page.locator('.farm-sheet .van-stepper__input').blur();
    await page.locator('.farm-sheet .farm-sheet__button').tap();
    // The payment frame has to be open before the back button is tapped: the failure dialog is
    // expected after leaving an unfinished payment.
    await page.waitForSelector('iframe[name="farmPayFrame"]');
    await page.locator('.van-nav-bar__left').tap();
    const title = page.locator('.farm-dialog__art-title .farm-dialog__art-words', { hasText: '很遗憾' });
    await expectLegible(title);
    // Its button's words on the lighter end of the button's shade.
    const button = page.locator('.farm-dialog__button--sad');
    // Computed style writes opaque gradient colours as `rgb(...)`, and the pattern takes the first
    // one listed. With no match the result is an empty string, which leaves the button's
    // background as it was.
    const lighterEnd = await button.evaluate((el) => /rgb\([^)]*\)/.exec(getComputedStyle(el).backgroundImage)?.[0] ?? '');
    // The inline style replaces the gradient with one flat colour, so the words are judged against
    // that end of the shade alone.
    await button.evaluate((el, shade) => ((el as HTMLElement).style.background = shade), lighterEnd);
    await expectLegible(button.locator('.van-button__text'));
    // Its plate stands over the picture alone: nothing of the picture shows through behind the words.
    expect(await title.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/rgba\(255, 255, 255, 0\.9\)|rgb\(255, 255, 255\)/);
    await page.context().close();
  });

  it.each([
    ['tiwen', '/tizheng/tiwenDetail?id=T05302', '#tiwentu', '37.8'],
    ['xueyang', '/tizheng/xueyangDetail?id=O05301', '#xueyangtu', '97'],
  ])('the %s result: the "℃" is drawn, and its marker clears every band name', async (kind, route, scale) => {
    const page = await openWith(chrome.browser, sample, route, signedIn('patient'));
    // The marker's place is only worth measuring once its style says it is visible.
    await page.waitForSelector(`${scale} .vital-scale__marker[style*="visible"]`);
    if (kind === 'tiwen') expect(await inkOf(page.locator('.vital-result__value small'))).toBeGreaterThan(20);
    // The function runs in the browser and cannot see the test's variables, so the selector is
    // passed in as `root`.
    const covered = await page.evaluate((root) => {
      const marker = document.querySelector(`${root} .vital-scale__marker`)!.getBoundingClientRect();
      return Array.from(document.querySelectorAll(`${root} .vital-scale__name`))
        .filter((name) => {
          const box = name.getBoundingClientRect();
          return box.left < marker.right && marker.left < box.right && box.top < marker.bottom && marker.top < box.bottom;
        })
        .map((name) => name.textContent);
    }, scale);
    // With no band names on the page the list of covered ones would be empty as well. This count
    // keeps the next check from passing on nothing.
    expect(await page.locator(`${scale} .vital-scale__name`).count()).toBeGreaterThan(2);
    expect(covered).toEqual([]);
    await page.context().close();
  });
});

/** How many pixels the element's text covers when drawn in its own font: 0 for a glyph its font claims and leaves blank. */
function inkOf(target: Locator): Promise<number> {
  return target.evaluate(async (el) => {
    const style = getComputedStyle(el);
    const font = `${style.fontWeight} 40px ${style.fontFamily}`;
    const text = (el.textContent ?? '').trim();
    // Drawing on a canvas does not wait for a web font. Without this the text could be drawn in a
    // fallback font and the count would describe the wrong glyph. Passing the text loads the font
    // parts that cover its characters.
    await document.fonts.load(font, text);
    const canvas = document.createElement('canvas');
    // Allows 80 pixels for each character of a 40 pixel font, so a lone `℃` gets an 80 by 60
    // canvas. The text must not be empty: a canvas of width 0 makes `getImageData` throw. The font
    // is set after sizing, because resizing resets the context.
    canvas.width = 80 * text.length;
    canvas.height = 60;
    const ctx = canvas.getContext('2d')!;
    ctx.font = font;
    ctx.fillText(text, 10, 45);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Each pixel is four bytes and the fourth is its alpha, hence the start at 3. A new canvas is
    // fully transparent, so an alpha above 0 means the glyph reached that pixel, soft edges
    // included.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) ink += 1;
    return ink;
  });
}
