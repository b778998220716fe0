/*
 * Runs saveQrPicture against a stubbed fetch or a replaced HTTP adapter and reads the outcome from
 * the gallery and alert fakes. A saved picture must return true and leave its address in
 * gallerySaves; a refused one must return false, leave the gallery untouched and show the failure
 * text. Declared type and actual bytes are varied separately, because the picture has to pass on
 * both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveQrPicture } from './savePictureToGallery';
import { useHttpAdapter, type HttpRequest } from '../shell/request/http';
import { alerts, gallery, useSavingFakes } from '../shell/testing';

useSavingFakes();

// Takes the stubbed fetch away again, so one case's reply cannot answer the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Twelve bytes are no complete picture, yet the cases that save this body succeed: the raster
 * check does not need a whole image.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];
/**
 * One byte per character, which holds for codes up to 255; a higher one would be cut to its low
 * byte by Uint8Array.
 */
const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/**
 * Makes a new Response at each call, since a response body can be read only once.
 */
const picture = (type = 'image/png', status = 200, body: number[] = PNG) =>
  vi.fn(async () => new Response(new Blob([new Uint8Array(body)], { type }), { status }));
const base64 = (body: number[]) => btoa(String.fromCharCode(...body));

describe('saveQrPicture', () => {
  it('fetches a server picture and hands the gallery the picture in memory', async () => {
    const fetch = picture();
    vi.stubGlobal('fetch', fetch);
    expect(await saveQrPicture('/upload/qr/1.png')).toBe(true);
    // Only the end is compared, so a server base in front of the path does not matter.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\/upload\/qr\/1\.png$/);
    expect(gallery.gallerySaves).toHaveLength(1);
    expect(gallery.gallerySaves[0]).toMatch(/^blob:/);
    expect(alerts.shown).toEqual([{ box: 'system', text: '保存图片到相册成功' }]);
  });

  // The rows with a script address, an empty one or a data address still stub a good PNG reply, so
  // their refusal cannot come from a failed download.
  it.each([
    ['a script address', 'javascript:alert(1)', picture()],
    ['no address', '', picture()],
    ['a missing picture', '/upload/qr/none.png', picture('image/png', 404)],
    ['a page instead of a picture', '/upload/qr/page', picture('text/html')],
    ['an SVG picture', '/upload/qr/1.svg', picture('image/svg+xml', 200, SVG)],
    ['an SVG called a PNG by its server', '/upload/qr/1.png', picture('image/png', 200, SVG)],
    ['a page called a PNG by its server', '/upload/qr/1.png', picture('image/png', 200, bytes('<!DOCTYPE html><script>alert(1)</script>'))],
    ['an SVG data address', `data:image/svg+xml;base64,${base64(SVG)}`, picture()],
    ['a page called a HEIC by its server', '/upload/qr/1.heic', picture('image/heic', 200, bytes('<!DOCTYPE html><script>alert(1)</script>'))],
    ['an SVG called a BMP by its server', '/upload/qr/1.bmp', picture('image/bmp', 200, SVG)],
    ['a PNG signature in a data address that says SVG', `data:image/svg+xml;base64,${base64(PNG)}`, picture()],
    ['no connection', '/upload/qr/1.png', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('%s is not saved and says so', async (_what, address, fetch) => {
    vi.stubGlobal('fetch', fetch);
    expect(await saveQrPicture(address)).toBe(false);
    expect(gallery.gallerySaves).toEqual([]);
    expect(alerts.shown).toEqual([{ box: 'system', text: '保存图片到相册失败' }]);
  });

  it('asks through the HTTP client, for the picture as it comes', async () => {
    const sent: HttpRequest[] = [];
    // Standing in for the transport lets the test read the request itself, not just its result.
    useHttpAdapter({
      send: async (req) => {
        sent.push(req);
        return { status: 200, text: '', blob: new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }) };
      },
    });
    expect(await saveQrPicture('/upload/qr/2.jpg')).toBe(true);
    expect(sent.map((r) => [r.method, r.responseType, r.url.endsWith('/upload/qr/2.jpg')])).toEqual([['GET', 'blob', true]]);
    expect(gallery.gallerySaves[0]).toMatch(/^blob:/);
  });

  it.each<[string, number[]]>([
    ['image/png', PNG],
    ['image/jpeg', JPEG],
    ['image/webp', [...bytes('RIFF'), 0x24, 0, 0, 0, ...bytes('WEBP')]],
    ['image/gif', bytes('GIF89a\x01\x00\x01\x00\x80\x00')],
    ['image/heic', [0, 0, 0, 0x18, ...bytes('ftypheic'), 0, 0, 0, 0]],
    ['image/heif', [0, 0, 0, 0x18, ...bytes('ftypmif1'), 0, 0, 0, 0]],
    ['image/bmp', [...bytes('BM'), 0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0]],
  ])('saves a %s picture, fetched or in a data address', async (type, body) => {
    vi.stubGlobal('fetch', picture(type, 200, body));
    expect(await saveQrPicture('/upload/qr/1')).toBe(true);
    // The same bytes go in twice: the download reaches the gallery as an object URL, the data
    // address unchanged, which is why the two saves are compared differently.
    expect(await saveQrPicture(`data:${type};base64,${base64(body)}`)).toBe(true);
    expect(gallery.gallerySaves).toHaveLength(2);
    expect(gallery.gallerySaves[0]).toMatch(/^blob:/);
    expect(gallery.gallerySaves[1]).toBe(`data:${type};base64,${base64(body)}`);
  });
});
