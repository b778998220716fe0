import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveQrPicture } from './savePictureToGallery';
import { setGallery } from '../platform/gallery';
import { setAlertBox } from '../platform/alertBox';
import { fakeAlertBox, fakeGallery, type FakeAlertBox, type FakeGallery } from '../platform/fakes';
import { useHttpAdapter, type HttpRequest } from '../shell/request/http';

let gallery: FakeGallery;
let alerts: FakeAlertBox;

beforeEach(() => {
  gallery = fakeGallery();
  alerts = fakeAlertBox();
  setGallery(gallery);
  setAlertBox(alerts);
});

afterEach(() => vi.unstubAllGlobals());

const picture = (type = 'image/png', status = 200) => vi.fn(async () => new Response(new Blob([new Uint8Array([1, 2])], { type }), { status }));

describe('saveQrPicture', () => {
  it('fetches a server picture and hands the gallery the picture in memory', async () => {
    const fetch = picture();
    vi.stubGlobal('fetch', fetch);
    expect(await saveQrPicture('/upload/qr/1.png')).toBe(true);
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\/upload\/qr\/1\.png$/);
    expect(gallery.gallerySaves).toHaveLength(1);
    expect(gallery.gallerySaves[0]).toMatch(/^blob:/);
    expect(alerts.shown).toEqual([{ box: 'system', text: '保存图片到相册成功' }]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)', picture()],
    ['no address', '', picture()],
    ['a missing picture', '/upload/qr/none.png', picture('image/png', 404)],
    ['a page instead of a picture', '/upload/qr/page', picture('text/html')],
    ['no connection', '/upload/qr/1.png', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('%s is not saved and says so', async (_what, address, fetch) => {
    vi.stubGlobal('fetch', fetch);
    expect(await saveQrPicture(address)).toBe(false);
    expect(gallery.gallerySaves).toEqual([]);
    expect(alerts.shown).toEqual([{ box: 'system', text: '保存图片到相册失败' }]);
  });

  it('asks through the HTTP client, for the picture as it comes', async () => {
    const sent: HttpRequest[] = [];
    useHttpAdapter({
      send: async (req) => {
        sent.push(req);
        return { status: 200, text: '', blob: new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }) };
      },
    });
    expect(await saveQrPicture('/upload/qr/2.jpg')).toBe(true);
    expect(sent.map((r) => [r.method, r.responseType, r.url.endsWith('/upload/qr/2.jpg')])).toEqual([['GET', 'blob', true]]);
    expect(gallery.gallerySaves[0]).toMatch(/^blob:/);
  });
});
