/*
 * Checks how a picture's kind is told from its leading bytes, from its declared type, and from
 * both together. `rasterTypeOf` and `isRasterType` are tested apart first; `asRasterPicture` then
 * combines them, so its cases centre on declarations and contents that disagree. The byte samples
 * are built by hand and hold just enough of a header to be recognised.
 */
import { describe, expect, it } from 'vitest';
import { asRasterPicture, isRasterType, rasterTypeOf } from './rasterPicture';

/**
 * One byte per character, which holds for the ASCII texts used here.
 */
const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * Four size bytes, then `ftyp` at offset 4 and the brand at offset 8: 12 bytes, the least the
 * check accepts.
 */
const iso = (brand: string) => [0, 0, 0, 0x18, ...bytes('ftyp'), ...bytes(brand)];
/**
 * Exactly 12 bytes, the shortest bitmap accepted; the cut-off case keeps 6 of them and gives null.
 */
const BMP = [...bytes('BM'), 0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0];

describe('rasterTypeOf', () => {
  // A shortened signature fails because reading past the end gives undefined, which equals no
  // byte. MP4 and AVIF share the `ftyp` layout with HEIC, so the brand alone sets them apart.
  it.each<[string, number[], string | null]>([
    ['PNG', PNG, 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    ['GIF87a', bytes('GIF87a'), 'image/gif'],
    ['GIF89a', bytes('GIF89a'), 'image/gif'],
    ['WebP', [...bytes('RIFF'), 1, 2, 3, 4, ...bytes('WEBP')], 'image/webp'],
    ['HEIC', iso('heic'), 'image/heic'],
    ['HEIC with the extended brand', iso('heix'), 'image/heic'],
    ['a HEIC sequence', iso('hevc'), 'image/heic'],
    ['HEIF', iso('mif1'), 'image/heif'],
    ['a HEIF sequence', iso('msf1'), 'image/heif'],
    ['BMP', BMP, 'image/bmp'],
    ['an MP4 video', iso('isom'), null],
    ['an AVIF picture', iso('avif'), null],
    ['a cut-off BMP', BMP.slice(0, 6), null],
    ['a text that starts with BM', bytes('BM'), null],
    ['a RIFF file that is no WebP', [...bytes('RIFF'), 1, 2, 3, 4, ...bytes('WAVE')], null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['SVG after an XML line', bytes('<?xml version="1.0"?><svg>'), null],
    ['HTML', bytes('<!DOCTYPE html><html>'), null],
    ['a cut-off PNG signature', PNG.slice(0, 4), null],
    ['nothing', [], null],
  ])('%s', (_label, head, type) => {
    expect(rasterTypeOf(new Uint8Array(head))).toBe(type);
  });
});

describe('isRasterType', () => {
  // Parameters after `;` and letter case are dropped before the lookup, and other names are mapped
  // first: `image/jpg` counts as `image/jpeg`. An empty type is not raster here, though
  // `asRasterPicture` lets it through to the byte check.
  it.each<[string, boolean]>([
    ['image/png', true],
    ['IMAGE/JPEG', true],
    ['image/jpg', true],
    ['image/webp', true],
    ['image/gif; charset=binary', true],
    ['image/heic', true],
    ['image/HEIF', true],
    ['image/heic-sequence', true],
    ['image/bmp', true],
    ['image/x-ms-bmp', true],
    ['image/avif', false],
    ['image/svg+xml', false],
    ['text/html', false],
    ['image/', false],
    ['', false],
  ])('%s is raster: %s', (type, raster) => {
    expect(isRasterType(type)).toBe(raster);
  });
});

describe('asRasterPicture', () => {
  // A declared type that is not raster refuses the picture before its bytes are read, even a real
  // PNG. Otherwise the bytes decide, and the result carries their type: `image/x-ms-bmp` comes out
  // as `image/bmp`.
  it.each<[string, string, number[], string | null]>([
    ['a PNG', 'image/png', PNG, 'image/png'],
    ['a PNG without a declared type', '', PNG, 'image/png'],
    ['a PNG declared as JPEG takes the type its bytes show', 'image/jpeg', PNG, 'image/png'],
    ['a PNG declared as SVG', 'image/svg+xml', PNG, null],
    ['an SVG declared as PNG', 'image/png', bytes('<svg onload="alert(1)">'), null],
    ['a page declared as GIF', 'image/gif', bytes('<html><script>'), null],
    ['a HEIC picture', 'image/heic', iso('heic'), 'image/heic'],
    ['a HEIC picture without a declared type', '', iso('heic'), 'image/heic'],
    ['a BMP picture', 'image/bmp', BMP, 'image/bmp'],
    ['a BMP by its other name', 'image/x-ms-bmp', BMP, 'image/bmp'],
    ['a page declared as HEIC', 'image/heic', bytes('<!DOCTYPE html><html>'), null],
    ['an SVG declared as BMP', 'image/bmp', bytes('<svg onload="alert(1)">'), null],
    ['a BMP declared as SVG', 'image/svg+xml', BMP, null],
  ])('%s', async (_label, declared, body, type) => {
    const picture = await asRasterPicture(new Blob([new Uint8Array(body)], { type: declared }));
    expect(picture?.type ?? null).toBe(type);
  });
});
