/*
 * Covers the route of a picture from data URL to browser download. Loading checks the data URL,
 * saving files it under a path in the gallery's own map, and saving to the gallery looks that path
 * up and hands the picture to a download function. Some tests replace that function to see what it
 * is given; the later ones run the real one against the page's links.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserGallery, offerDownload } from './gallery';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('the browser gallery', () => {
  it('offers a saved bitmap as a download under its file name', async () => {
    const download = vi.fn(async () => undefined);
    const gallery = createBrowserGallery(download);
    const bitmap = await gallery.loadBitmap('bitblmap', PNG);
    const path = await bitmap.save('_doc/img1.png', { overwrite: true });
    await gallery.saveToGallery(path);
    expect(download).toHaveBeenCalledWith(PNG, 'img1.png');
  });

  it('refuses data that is no PNG picture', async () => {
    const gallery = createBrowserGallery(vi.fn(async () => undefined));
    // The pattern wants a base64 PNG header with at least one character after it, so loading
    // already fails, before any save.
    await expect(gallery.loadBitmap('bitblmap', 'data:,')).rejects.toThrow();
  });

  it('refuses a file it does not hold', async () => {
    const download = vi.fn(async () => undefined);
    await expect(createBrowserGallery(download).saveToGallery('_doc/none.png')).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
  });

  it('follows only in-memory picture addresses', async () => {
    // The address is checked before a link is created, so a script address never becomes a
    // clickable href.
    await expect(offerDownload('javascript:alert(1)', 'x.png')).rejects.toThrow();
    await expect(offerDownload('https://elsewhere.example/x.png', 'x.png')).rejects.toThrow();
  });

  it('offers a data URL by a blob address under its name, and resolves only after the click', async () => {
    const events: string[] = [];
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      events.push(`click ${this.download} ${this.href.slice(0, 5)}`);
    });
    // Not awaited on purpose: the code up to the click runs synchronously, so the next line sees
    // the click while "offered" still waits for a zero-delay timer.
    const offered = offerDownload(PNG, 'img1.png').then(() => events.push('offered'));
    expect(events).toEqual(['click img1.png blob:']);
    await offered;
    expect(events).toEqual(['click img1.png blob:', 'offered']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    spy.mockRestore();
  });

  it('refuses where links cannot download, so no save is reported', async () => {
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    // The prototype is shared by the whole page, so the descriptor is kept and put back in the
    // finally block, even when an expectation fails.
    const saved = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'download')!;
    Reflect.deleteProperty(HTMLAnchorElement.prototype, 'download');
    try {
      const gallery = createBrowserGallery();
      // Saving still works here, since it only fills the map; the refusal comes when the download
      // is offered.
      const path = await (await gallery.loadBitmap('bitblmap', PNG)).save('_doc/img1.png', { overwrite: true });
      await expect(gallery.saveToGallery(path)).rejects.toThrow();
      expect(spy).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(HTMLAnchorElement.prototype, 'download', saved);
      spy.mockRestore();
    }
  });
});
