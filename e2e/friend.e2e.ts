/*
 * Browser tests of the friend screens: the home with its invitation poster, the paged lists and
 * the social form. The file shares one sample server and one browser, while each test opens a
 * phone page of its own with a stored session. Answers a test scripts with `setAnswer` hold until
 * that test ends, when `useServer` restores the ones given here and empties the request record, so
 * request counts start from zero each time. A saved poster is checked by its content: its pixels
 * are read inside the page, sharpened, enlarged and decoded back to the invitation address.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Download, Page } from 'playwright-core';
import { appUrl, collectConsoleErrors, currentRoute, newPhonePage, type RecordedRequest, REPO_ROOT, signedIn, useBrowser, useServer, waitForApp, openWith } from './harness';

/** The stored code holds characters that must be encoded into the address. */
const RECORD = { userId: '15', userName: '林小满', account: '13800138000', code: 'QN 8&K', webSocketIp: '' };
/**
 * The same RECORD is stored here and answered by the session check below, so both sources give the
 * app the same invitation code.
 */
const STORAGE = signedIn('player', { token: 'tok-friend', record: RECORD });

/**
 * The return type is a plain cast and nothing checks it: a sample whose `data` is an object needs
 * a second cast at the call, as the social test does.
 */
function sample(file: string): { data: unknown[] } {
  return JSON.parse(readFileSync(path.join(REPO_ROOT, 'server/samples', file), 'utf8'));
}

/** Serves a list sample page by page, as the real server does. */
function pagedSample(file: string) {
  // Read once, when the answers are set up; every request then slices the same rows, whatever its
  // `type`, so both friend tabs get the same people.
  const rows = sample(file).data;
  return (req: RecordedRequest) => {
    // Query values arrive as text. Pages count from 1: page 3 of size 10 starts at row 20, so of
    // 23 rows it holds the last three. A start past the end gives an empty list, not an error.
    const size = Number(req.query.pageSize);
    const start = (Number(req.query.pageNum) - 1) * size;
    return { body: { code: '200', msg: 'ok', data: rows.slice(start, start + size) } };
  };
}

/**
 * These are the answers each test starts from; a test that needs another one overrides it by path.
 */
const server = useServer({
  '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD },
  '/kvra/friend/list': pagedSample('kvra/friend/list.json'),
});
const chrome = useBrowser();

/**
 * Returns only once the inviter card is there, so a caller can tap at once. An answer that must be
 * there for the first load has to be scripted before this call.
 */
async function openFriendHome(): Promise<Page> {
  const page = await openWith(chrome.browser, server, '/friend/home', STORAGE);
  await page.waitForSelector('.friend-home .inviter');
  return page;
}

/**
 * The pixels of a canvas, or of a part of a PNG data URL drawn on one, as
 * RGBA. `crop` is in poster pixels (300 wide); the picture may be drawn larger.
 */
function readPixels(page: Page, source: { selector?: string; dataUrl?: string; crop?: { x: number; y: number; w: number; h: number } }) {
  // The callback runs in the browser, so it can use nothing from this file except `source`, which
  // is handed over as its argument.
  return page.evaluate(async ({ selector, dataUrl, crop }) => {
    let canvas: HTMLCanvasElement;
    if (selector) {
      canvas = document.querySelector(selector) as HTMLCanvasElement;
    } else {
      const img = new Image();
      img.src = dataUrl!;
      // Until the picture is decoded its natural width is not known, and the scale below depends
      // on it.
      await img.decode();
      // Canvas pixels per poster pixel: a picture 600 wide gives 2, so a crop 73 wide becomes a
      // canvas 146 wide. Without a crop the whole picture is taken.
      const scale = img.naturalWidth / 300;
      const part = crop ?? { x: 0, y: 0, w: 300, h: img.naturalHeight / scale };
      canvas = document.createElement('canvas');
      canvas.width = Math.round(part.w * scale);
      canvas.height = Math.round(part.h * scale);
      // The negative offset moves the crop's corner to the canvas origin; what lies outside the
      // canvas is cut off.
      canvas.getContext('2d')!.drawImage(img, -part.x * scale, -part.y * scale);
    }
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    return { width, height, data: Array.from(data) };
  }, source);
}

/** Reads a QR code, enlarged and framed in white so the few pixels per module stay readable. */
function decodeQr(image: { width: number; height: number; data: number[] }, scale = 4, border = 16): string | null {
  // With the default values a code of 130 pixels becomes 130 * 4 + 32 = 552 on each side.
  const w = image.width * scale + border * 2;
  const h = image.height * scale + border * 2;
  // Filling every byte with 255 makes the ground white and opaque at once, so only the code itself
  // has to be copied in.
  const out = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < image.height * scale; y += 1) {
    for (let x = 0; x < image.width * scale; x += 1) {
      // Each source pixel is repeated, not blended: at scale 4, output columns 0 to 3 all read
      // source column 0. Both indexes are multiplied by 4 because a pixel takes four bytes.
      const from = (Math.floor(y / scale) * image.width + Math.floor(x / scale)) * 4;
      const to = ((y + border) * w + x + border) * 4;
      for (let c = 0; c < 4; c += 1) out[to + c] = image.data[from + c];
    }
  }
  // Null means no code was found in the picture, so a comparison with the address fails on it like
  // on a wrong text.
  return jsQR(out, w, h)?.data ?? null;
}

/** Dark or light only: the picture's scaling blurs module edges. */
function sharpened(image: { width: number; height: number; data: number[] }) {
  // Works on a copy, so the caller's pixels stay as they were read.
  const data = image.data.slice();
  for (let i = 0; i < data.length; i += 4) {
    // The weights add up to 1, so a grey keeps its value: the code's dark 51 turns black and white
    // stays white. An even blend of the two is 153, just under 160, and counts as dark.
    const v = data[i]! * 0.3 + data[i + 1]! * 0.59 + data[i + 2]! * 0.11 < 160 ? 0 : 255;
    data[i] = data[i + 1] = data[i + 2] = v;
    data[i + 3] = 255;
  }
  return { ...image, data };
}

/** The texts of the system's alert boxes, each accepted at once. */
function acceptAlerts(page: Page): string[] {
  // The returned array is live: it fills as boxes appear, so callers poll it. The listener must be
  // in place before the tap that leads to the alert, and the page's script stands still until the
  // box is accepted.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/**
 * The code shown here comes from the user answer, not from the stored record, whose code is "QN
 * 8&K". Waiting for its text therefore also waits for that answer, so a save that follows has the
 * filled poster.
 */
async function openPoster(page: Page): Promise<void> {
  await page.getByText('立即邀请好友').tap();
  await page.waitForSelector('.poster', { state: 'visible' });
  await expect.poll(() => page.locator('.poster-code').innerText()).toBe('我的邀请码：QN8K2D');
}

/** The text of the QR code in a saved poster picture. */
async function qrOfSavedPoster(page: Page, download: Download): Promise<string | null> {
  // `path()` waits until the download is complete, and the file lasts only as long as the page's
  // context, so call this before closing it. The crop starts at 219, 319 and is 73 wide: the 65 px
  // box with 4 px to spare on each side.
  const dataUrl = `data:image/png;base64,${readFileSync(await download.path()).toString('base64')}`;
  // The QR box stands in the poster's bottom right corner, 12 px in.
  const picture = await readPixels(page, { dataUrl, crop: { x: 300 - 12 - 65 - 4, y: 400 - 12 - 65 - 4, w: 73, h: 73 } });
  // Sharpened first, because enlarging only repeats pixels and would carry the blur along.
  return decodeQr(sharpened(picture), 2);
}

describe('the friend home', () => {
  it('shows the earnings, the task, the friends and the inviter card, whose dialog copies the WeChat id', async () => {
    const page = await openFriendHome();
    // Collects from here on, so errors logged while the page was opening are not in the list.
    const errors = collectConsoleErrors(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    expect(await page.title()).toBe('好友');
    expect(await page.locator('.earnings-amount').innerText()).toBe('1280.50元');
    expect(await page.locator('.task-line').textContent()).toBe('30/80元\u00a0\u00a0\u00a0\u00a0邀请10位好友养殖');
    // 30 of 80 is 37.5 %, and the expected 37 % shows that the bar's share is rounded down.
    const fill = await page.locator('.van-progress__portion').evaluate((el) => (el as HTMLElement).style.width);
    expect(fill).toBe('37%');
    expect(await page.locator('.friends-count').innerText()).toBe('好友人数：23');
    expect(await page.locator('.face').count()).toBe(5);
    expect(await page.locator('.inviter-name').innerText()).toBe('我的邀请人:阿林');
    expect(await page.locator('.screen-foot').count()).toBe(1);

    await page.locator('.inviter').tap();
    await page.waitForSelector('.inviter-dialog .contact-field');
    // The dialog can be there before its contact data is, so wait until the first field has a
    // value.
    await page.waitForFunction(() => (document.querySelector('.contact-field') as HTMLInputElement).value !== '');
    expect(server.requestsTo('/kvra/friend/user').map((r) => r.query)).toEqual([{ userId: '2001' }]);
    expect(await page.locator('.contact-field').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      'lin_farm_2001',
      '88002001',
    ]);
    // Writing to the clipboard is asynchronous, which is why the text is polled after the tap.
    await page.getByText('复制微信号').tap();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('lin_farm_2001');
    await page.getByText('我也要设置社交信息').tap();
    await page.waitForSelector('.friend-social input');
    expect(currentRoute(page)).toBe('/friend/social');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('at %ix%i thirty avatars stay in their card beside the friend count, and a missing picture shows the default avatar', async (width, height) => {
    // The real sample with only the friends replaced: an empty address, one that leads nowhere,
    // then friend-3 to friend-30, thirty in all. Five faces are drawn, which leaves the "+25"
    // expected below.
    const index = JSON.parse(readFileSync(path.join(REPO_ROOT, 'server/samples/kvra/friend/index.json'), 'utf8'));
    const images = ['', '/nowhere/gone.png', ...Array.from({ length: 28 }, (_, i) => `/upload/avatar/friend-${i + 3}.png`)];
    server.setAnswer('/kvra/friend/index', { ...index, data: { ...index.data, friendCount: 30, images } });
    const page = await openFriendHome();
    await page.setViewportSize({ width, height });
    await expect.poll(() => page.locator('.faces-more').textContent()).toBe('+25');
    expect(await page.locator('.friends-faces .face').count()).toBe(5);
    // The first two have no picture to show: the drawn avatar, never a broken one.
    await expect.poll(() => page.locator('.friends-faces .avatar-empty').count()).toBe(2);
    // An image that could not be loaded has a natural width of 0.
    const broken = await page.locator('.friends-faces img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length);
    expect(broken).toBe(0);

    // Measured in the resized window: the count must end before the faces begin, and both must lie
    // within the card's left and right edges.
    const count = (await page.locator('.friends-count').boundingBox())!;
    const faces = (await page.locator('.friends-faces').boundingBox())!;
    const card = (await page.locator('.card.friends').boundingBox())!;
    expect(await page.locator('.friends-count').innerText()).toBe('好友人数：30');
    expect(count.x + count.width).toBeLessThanOrEqual(faces.x);
    for (const box of [count, faces]) {
      expect(box.x).toBeGreaterThanOrEqual(card.x);
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    }
    await page.context().close();
  });

  it('draws the poster QR code of the stored code, which reads back to the invitation address', async () => {
    const page = await openFriendHome();
    // Encoded, the code reads "QN%208%26K"; a bare "&" would end the `code` parameter after "QN
    // 8".
    const address = `${server.url}/#/access/scanDownload?code=${encodeURIComponent(RECORD.code)}`;
    // Drawn on the first render, while the popup is still closed.
    expect(server.requestsTo('/kvra/userInfo/user')).toHaveLength(0);
    // A canvas holds its pixels whether or not it is visible, so the closed popup does not matter
    // here.
    const qr = await readPixels(page, { selector: '.poster-qr canvas' });
    // Drawn at the phone's pixel density (2 here).
    expect([qr.width, qr.height]).toEqual([130, 130]);
    // Exactly two colours means no module edge is blended, so this code can be decoded without
    // sharpening. The sort is by text, which puts "255" before "51".
    const colours = new Set<string>();
    for (let i = 0; i < qr.data.length; i += 4) colours.add(qr.data.slice(i, i + 3).join(','));
    expect([...colours].sort()).toEqual(['255,255,255', '51,51,51']);
    expect(decodeQr(qr)).toBe(address);

    await page.getByText('立即邀请好友').tap();
    await page.waitForSelector('.poster', { state: 'visible' });
    await expect.poll(() => page.locator('.poster-code').innerText()).toBe('我的邀请码：QN8K2D');
    expect(await page.locator('.poster-greeting').innerText()).toBe('Hi,我是林小满，送你一只公仔，带上它去战斗吧。');
    expect(server.requestsTo('/kvra/userInfo/user')).toHaveLength(1);
    // Once the dialog's opening animation has ended.
    await expect.poll(async () => {
      const box = await page.locator('.poster-qr canvas').boundingBox();
      return [box?.width, box?.height];
    }).toEqual([65, 65]);
    await page.context().close();
  });

  it('"保存图片" closes the popup and offers the poster picture, QR code included, as a download', async () => {
    const page = await openFriendHome();
    const alerts = acceptAlerts(page);
    // What the page did, in its own order: the browser's download and alert events may cross on their way to the test.
    await page.evaluate(() => {
      const done: string[] = [];
      (window as { __order?: string[] }).__order = done;
      // The original is kept and called with the same element, so the download still happens; only
      // links that carry a `download` name are noted.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.download) done.push(`download ${this.download}`);
        click.call(this);
      };
      // Bound to the window, since the browser's `alert` refuses another receiver. The message is
      // noted before the call, because the call blocks until the box is accepted.
      const alert = window.alert.bind(window);
      window.alert = (message?: unknown) => {
        done.push(String(message));
        alert(message);
      };
    });
    await openPoster(page);
    // The wait starts before the tap, so a download that begins at once is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByText('保存图片').tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('img1.png');
    await expect.poll(() => alerts).toEqual(['保存图片到相册成功']);
    // Success is told once the picture is handed to the browser's download, not before.
    expect(await page.evaluate(() => (window as { __order?: string[] }).__order)).toEqual(['download img1.png', '保存图片到相册成功']);
    await expect.poll(() => page.locator('.invite-popup').isVisible()).toBe(false);
    expect(await page.locator('.poster').isVisible()).toBe(false);
    expect(await qrOfSavedPoster(page, download)).toBe(`${server.url}/#/access/scanDownload?code=${encodeURIComponent(RECORD.code)}`);
    await page.context().close();
  });

  it('a save tapped before the renderer has arrived still saves the poster as shown', async () => {
    const page = await openFriendHome();
    // Two gates: one tells the test that the renderer's script was requested, the other holds that
    // request back. Promise executors run at once, so both functions are set before the route can
    // call them.
    let releaseRenderer!: () => void;
    let rendererAsked!: () => void;
    const rendererHeld = new Promise<void>((resolve) => (releaseRenderer = resolve));
    const askedForRenderer = new Promise<void>((resolve) => (rendererAsked = resolve));
    // Must be in place before the poster opens. Were the script already loaded, `askedForRenderer`
    // would never resolve, and only the test's own time limit would end that wait.
    await page.route(/\/assets\/html2canvas[^/]*\.js$/, async (route) => {
      rendererAsked();
      await rendererHeld;
      await route.continue();
    });
    const alerts = acceptAlerts(page);
    await openPoster(page);
    await askedForRenderer;
    const downloading = page.waitForEvent('download');
    // The tap's handler has run when the tap returns: the save now waits for the renderer.
    await page.getByText('保存图片').tap();
    // Released only after the tap, so a download that arrives proves the save was kept and not
    // dropped.
    releaseRenderer();
    const download = await downloading;
    await expect.poll(() => alerts).toEqual(['保存图片到相册成功']);
    await expect.poll(() => page.locator('.invite-popup').isVisible()).toBe(false);
    expect(await qrOfSavedPoster(page, download)).toBe(`${server.url}/#/access/scanDownload?code=${encodeURIComponent(RECORD.code)}`);
    await page.context().close();
  });

  it('saves the poster with an avatar from another origin that refuses cross-origin use, without an error', async () => {
    const page = await openFriendHome();
    const errors = collectConsoleErrors(page, [/CORS|Failed to load resource/i]);
    // The same server under another host name, which the browser treats as another origin.
    const elsewhere = server.url.replace('127.0.0.1', 'localhost');
    // Scripted before the popup opens, since opening it is what asks for the user.
    server.setAnswer('/kvra/userInfo/user', { code: '200', data: { code: 'QN8K2D', username: '林小满', image: `${elsewhere}/upload/avatar/15.png` } });
    const alerts = acceptAlerts(page);
    await page.getByText('立即邀请好友').tap();
    await page.waitForSelector('.poster-face[src^="http://localhost"]');
    const downloading = page.waitForEvent('download');
    await page.getByText('保存图片').tap();
    expect((await downloading).suggestedFilename()).toBe('img1.png');
    await expect.poll(() => alerts).toEqual(['保存图片到相册成功']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('without a stored login record shows the poster without a QR code', async () => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tok-friend', record: null }) });
    // Without this the session check would answer with RECORD, and with it the invitation code
    // that the storage leaves out here.
    server.setAnswer('/vemo/user/validateSession', { status: '500', message: 'no' });
    await page.goto(appUrl(server, '/friend/home'));
    await waitForApp(page);
    await page.waitForSelector('.friend-home .inviter');
    expect(await page.locator('.poster-qr canvas').count()).toBe(0);
    await page.getByText('立即邀请好友').tap();
    await page.waitForSelector('.poster', { state: 'visible' });
    expect(await page.locator('.poster-qr').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('the friend lists', () => {
  it('pages 23 friends in by pulling up, to "-- 没有更多 --", and asks no fourth page', async () => {
    const page = await newPhonePage(chrome.browser, { storage: STORAGE });
    await page.goto(appUrl(server, '/friend/friendList?type=1'));
    await waitForApp(page);
    await page.waitForSelector('.friend-row');
    const end = page.getByText('-- 没有更多 --');
    // The limit of six pulls ends the loop even if the list never announces its end; 23 rows need
    // only pages of 10, 10 and 3.
    for (let i = 0; i < 6 && !(await end.isVisible()); i += 1) {
      // Counted before scrolling, so that rows arriving right after the scroll count as new.
      const shown = await page.locator('.friend-row').count();
      await page.locator('#appbody').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The next page has come in when there are more rows, or the list says it has ended.
      await page.waitForFunction(
        (before) => document.querySelectorAll('.friend-row').length > before || (document.body.innerText ?? '').includes('-- 没有更多 --'),
        shown,
      );
    }
    await expect.poll(() => page.locator('.friend-row').count()).toBe(23);
    expect(await end.isVisible()).toBe(true);
    expect(server.requestsTo('/kvra/friend/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', type: '1' },
      { pageNum: '2', pageSize: '10', type: '1' },
      { pageNum: '3', pageSize: '10', type: '1' },
    ]);

    // The fourth request overall, index 3, is the first one of the other tab; it is undefined
    // until it arrives, hence the poll.
    await page.getByText('扩散好友').tap();
    // The other tab opens at its top with its first page (and a second while a page does not fill the screen).
    await expect.poll(() => server.requestsTo('/kvra/friend/list')[3]?.query).toEqual({ pageNum: '1', pageSize: '10', type: '2' });
    await page.waitForFunction(() => document.querySelectorAll('.friend-row').length >= 10);
    expect(await page.locator('#appbody').evaluate((el) => el.scrollTop)).toBe(0);
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForURL(/#\/friend\/home$/);
    await page.context().close();
  });

  it('walks the income details and the game rules from the friend home and back', async () => {
    const page = await openFriendHome();
    await page.locator('.earnings-main').tap();
    await page.waitForSelector('.income-row');
    expect(await page.locator('.van-nav-bar__title').innerText()).toBe('现金收入明细');
    expect(await page.locator('.income-value').first().innerText()).toMatch(/^\+\d+\.\d\d$/);
    await page.getByText('-- 没有更多 --').waitFor();
    // Compared with the sample file itself, so a changed sample needs no change here. A single
    // request shows that the first page already ended the list.
    expect(await page.locator('.income-row').count()).toBe(sample('kvra/finance/teamList.json').data.length);
    expect(server.requestsTo('/kvra/finance/teamList').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }]);
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForSelector('.friend-home .inviter');

    await page.getByText('玩法规则').first().tap();
    // The second row is the first one below the heading, so the table has its data by then; the
    // five rows are the heading and four stages.
    await page.waitForSelector('.rules-row:nth-child(2)');
    const rows = await page.locator('.rules-row').evaluateAll((els) => els.map((e) => Array.from(e.children, (c) => c.textContent)));
    expect(rows[0]).toEqual(['阶段', '目标']);
    expect(rows).toHaveLength(5);
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForSelector('.friend-home .inviter');
    await page.context().close();
  });
});

describe('the social information', () => {
  it('sends the whole record with the edited QQ id and goes to the friend home', async () => {
    const page = await newPhonePage(chrome.browser, { storage: STORAGE });
    await page.goto(appUrl(server, '/friend/social?type=1'));
    await waitForApp(page);
    const qq = page.getByPlaceholder('请输入你的QQ号');
    // Wait for the loaded id before typing, so the edit is made on the loaded record and not on a
    // still empty form.
    await expect.poll(() => qq.inputValue()).toBe('20240501');
    // Forty digits go in and 32 stay, which is the field's limit.
    await qq.fill('1'.repeat(40));
    expect(await qq.inputValue()).toHaveLength(32);
    await qq.fill('30003');
    await page.getByText('保  存').tap();
    await page.waitForURL(/#\/friend\/home$/);
    const [sent] = server.requestsTo('/kvra/userInfo/updateUserInfo');
    // The sample's `data` is one record here, not a list. The body must equal it in every field
    // but `qq`, so values the form does not show have to be sent back unchanged.
    const whole = (sample('kvra/userInfo/user.json') as unknown as { data: Record<string, unknown> }).data;
    expect(sent!.method).toBe('POST');
    expect(sent!.body).toEqual({ ...whole, qq: '30003' });
    await page.context().close();
  });

  it('keeps each name narrow, so the id typed beside it has the rest of the line', async () => {
    const page = await openWith(chrome.browser, server, '/friend/social?type=1', STORAGE);
    const qq = page.getByPlaceholder('请输入你的QQ号');
    await expect.poll(() => qq.inputValue()).toBe('20240501');
    // Name and row are measured in one call, so both widths belong to the same layout.
    const widths = await page.locator('.social-form .van-field').evaluateAll((els) =>
      els.map((el) => ({ label: el.querySelector('.van-field__label')!.getBoundingClientRect().width, row: el.getBoundingClientRect().width })),
    );
    expect(widths).toHaveLength(2);
    // In a row 390 px wide, for example, the name must stay under 156 px.
    for (const { label, row } of widths) expect(label).toBeLessThan(row * 0.4);
    await page.context().close();
  });
});
