/*
 * Drives the vital-sign screens in a browser as one signed-in patient, and checks both what the
 * page shows and which requests reached the sample server. Each test opens a route with the same
 * stored session, acts on the page, then compares the server's recorded requests with the screen.
 * Answers a test sets must be in place before the tap or page load that asks for them. The exact
 * request lists hold only if each test starts with an empty record, because the tests share one
 * server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { collectConsoleErrors, currentRoute, openWith, type RecordedRequest, signedIn, useBrowser, useServer } from './harness';

const SFZH = '110105194912310025';
const RECORD = { userId: '16', userName: '周安然', account: '13900139000', sfzh: SFZH, webSocketIp: '' };
const STORAGE = signedIn('patient', { token: 'tok-tizheng', record: RECORD });

/**
 * The session check answers with the same record that the storage holds, so the ID-card number
 * expected in the request bodies is the same whichever of the two the app reads.
 */
const server = useServer({ '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } });
const chrome = useBrowser();

const open = (route: string): Promise<Page> => openWith(chrome.browser, server, route, STORAGE);

/** A digest of what a canvas shows, to tell one drawing from another. */
function canvasPrint(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${sel} canvas`);
    // An empty text means there is no canvas yet, which lets a caller poll until one exists. A
    // canvas with nothing painted gives 0:0 instead.
    if (!canvas) return '';
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    let sum = 0;
    // The index stands on each pixel's alpha byte, with blue, green and red at one, two and three
    // bytes before it. Multiplying by 31 makes the order of pixels count: an opaque red pixel
    // gives 255 * 13 = 3315, and a white one after it gives 3315 * 31 + 5355 = 108120. The
    // remainder keeps the sum small enough to stay an exact integer.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! > 0) painted += 1;
      sum = (sum * 31 + data[i - 1]! + data[i - 2]! * 7 + data[i - 3]! * 13) % 1_000_000_007;
    }
    return `${painted}:${sum}`;
  }, selector);
}

const pages = (requests: RecordedRequest[]) => requests.map((r) => r.query.pageNum);

describe('temperature', () => {
  it('takes an entry to its result screen, with the marker drawn on the scale', async () => {
    const page = await open('/tizheng/tiwen');
    const errors = collectConsoleErrors(page);
    await page.getByRole('button', { name: '手动输入' }).tap();
    await page.waitForSelector('input[name="tempValue"]');
    expect(currentRoute(page)).toBe('/tizheng/tiwenForm');

    // As a JavaScript number 1e2 is 100, so a mere numeric check would let it through. The form
    // has to refuse the notation itself and send nothing.
    await page.fill('input[name="tempValue"]', '1e2');
    await page.getByRole('button', { name: '确认输入' }).tap();
    await page.waitForSelector('.van-toast__text:text("体温格式错误")');
    expect(server.requestsTo('/vemo/data/collction/tiwen')).toHaveLength(0);

    // Both answers are set before the second tap, since the result screen asks for its detail as
    // soon as the save succeeds. The id in the save's answer is the one the detail request must
    // carry.
    server.setAnswer('/vemo/data/collction/tiwen', { status: '200', message: '保存成功', data: { id: 'T-e2e' } });
    server.setAnswer('/vemo/data/request/tiwenDetail', { status: '200', data: { id: 'T-e2e', tempValue: '38.5', level: 1, result: '中度发热' } });
    await page.fill('input[name="tempValue"]', '38.5');
    await page.getByRole('button', { name: '确认输入' }).tap();
    await page.waitForSelector('#tiwentu .vital-scale__marker[style*="visible"]');
    expect(currentRoute(page)).toBe('/tizheng/tiwenDetail');
    const stored = server.requestsTo('/vemo/data/collction/tiwen');
    expect(stored).toHaveLength(1);
    expect(stored[0]!.body).toMatchObject({ tempValue: '38.5', sfzh: SFZH });
    // The entry's time is sent to the minute, with the seconds fixed at 00.
    expect(String((stored[0]!.body as { createTime?: string }).createTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
    expect(server.requestsTo('/vemo/data/request/tiwenDetail').map((r) => r.query)).toEqual([{ id: 'T-e2e' }]);
    expect(await page.textContent('.vital-result__text')).toBe('中度发热');

    // 38.5 on the 35–42 scale stands half way along the bar.
    const place = await page.evaluate(() => {
      // The marker's centre is measured as a share of the bar's width: (38.5 - 35) / (42 - 35) =
      // 0.5. The check allows 0.005 either way, which is 1.5 px on a bar 300 px wide.
      const bar = document.querySelector('#tiwentu .vital-scale__picture')!.getBoundingClientRect();
      const marker = document.querySelector('#tiwentu .vital-scale__marker')!.getBoundingClientRect();
      return { share: (marker.left + marker.width / 2 - bar.left) / bar.width, middle: marker.top + marker.height / 2 - (bar.top + bar.height / 2), w: marker.width, h: marker.height };
    });
    expect(place.share).toBeCloseTo(0.5, 2);
    expect(Math.abs(place.middle)).toBeLessThan(1);
    expect([place.w, place.h]).toEqual([16, 20]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a time holding markup in the chart tooltip as text', async () => {
    // If the tooltip parsed this time as HTML, the broken image would run its handler and set the
    // flag on the window. The checks below cover each stage: the text appears whole, no image
    // element exists, and the flag is unset.
    server.setAnswer('/vemo/data/request/tiwen', {
      status: '200',
      total: 1,
      data: [{ id: 1, createTime: '<img src=x onerror="window.__tipRan=1">', tempValue: '37', result: '正常', level: 0 }],
    });
    const page = await open('/tizheng/tiwen');
    await page.waitForSelector('#tiwenChart canvas');
    const box = (await page.locator('#tiwenChart .u-over').boundingBox())!;
    // The tap goes to the overlay uPlot lays over the plot area, which is the element that takes
    // pointer input.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector('.qv-chart__tip:visible');
    expect(await page.textContent('.qv-chart__tip')).toContain('日期：<img src=x onerror="window.__tipRan=1">');
    expect(await page.locator('.qv-chart__tip img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __tipRan?: number }).__tipRan)).toBeUndefined();
    await page.context().close();
  });

  it('shows the saved temperature on its result screen, not a sample reading', async () => {
    const page = await open('/tizheng/tiwenForm');
    await page.waitForSelector('input[name="tempValue"]');
    await page.fill('input[name="tempValue"]', '36.5');
    await page.getByRole('button', { name: '确认输入' }).tap();
    await page.waitForSelector('#tiwentu .vital-scale__marker[style*="visible"]');
    expect(currentRoute(page)).toBe('/tizheng/tiwenDetail');
    // No answer is set in this test, so the id comes from the sample server's own save. T05302
    // would fit the pattern too and is therefore ruled out separately.
    const [asked] = server.requestsTo('/vemo/data/request/tiwenDetail').map((r) => r.query.id);
    expect(asked).toMatch(/^T\d{5,}$/);
    expect(asked).not.toBe('T05302');
    expect(await page.textContent('.vital-result__value')).toContain('36.5');
    expect(await page.textContent('.vital-result__text')).toBe('正常');
    await page.context().close();
  });
});

describe('blood oxygen', () => {
  it('pages its chart with the arrows, redrawing it each time', async () => {
    const page = await open('/tizheng/xueyang');
    const errors = collectConsoleErrors(page);
    await page.waitForSelector('#xueyangChart canvas');
    await expect.poll(() => canvasPrint(page, '#xueyangChart')).not.toBe('');
    // This print and the first row's text below are kept as the reference for page one; the test
    // compares against them after each arrow.
    const first = await canvasPrint(page, '#xueyangChart');
    expect(pages(server.requestsTo('/vemo/data/request/xueyang'))).toEqual(['1']);
    expect(await page.locator('.reading-list__arrow--newer').count()).toBe(0);
    const firstRow = await page.textContent('tbody tr:first-child td:first-child');

    await page.locator('.reading-list__arrow--older').tap();
    await expect.poll(() => pages(server.requestsTo('/vemo/data/request/xueyang'))).toEqual(['1', '2']);
    await expect.poll(() => canvasPrint(page, '#xueyangChart')).not.toBe(first);
    expect(await page.textContent('tbody tr:first-child td:first-child')).not.toBe(firstRow);
    await page.waitForSelector('.reading-list__arrow--newer');

    await page.locator('.reading-list__arrow--newer').tap();
    // Going back asks the server for page one again. The same readings must then give the same
    // pixels, so the print has to equal the first one exactly.
    await expect.poll(() => pages(server.requestsTo('/vemo/data/request/xueyang'))).toEqual(['1', '2', '1']);
    await expect.poll(() => canvasPrint(page, '#xueyangChart')).toBe(first);
    expect(await page.textContent('tbody tr:first-child td:first-child')).toBe(firstRow);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the vital-sign home', () => {
  it('binds a device from a picture of its QR code', async () => {
    const page = await open('/tizheng/home');
    await page.waitForSelector('.tizheng-home__tile--tiwen .tizheng-home__value');
    const picture = await QRCode.toBuffer('https://h.example/d?bindDevice@MX-2048', { width: 360, margin: 4 });
    // The wait for the file chooser starts before the tap, because the event could otherwise fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.tizheng-home__scan').tap();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await page.waitForSelector('text=绑定成功！');
    // Just the part of the code after the @ is sent as the device's id, together with the
    // patient's ID-card number.
    expect(server.requestsTo('/vemo/mac/save').map((r) => r.body)).toEqual([{ sfzh: SFZH, macId: 'MX-2048' }]);
    expect(currentRoute(page)).toBe('/tizheng/scan');
    await page.context().close();
  });
});
