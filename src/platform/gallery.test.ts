import { describe, expect, it, vi } from 'vitest';
import { createBrowserGallery, offerDownload } from './gallery';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('the browser gallery', () => {
  it('offers a saved bitmap as a download under its file name', async () => {
    const download = vi.fn();
    const gallery = createBrowserGallery(download);
    const bitmap = await gallery.loadBitmap('bitblmap', PNG);
    const path = await bitmap.save('_doc/img1.png', { overwrite: true });
    await gallery.saveToGallery(path);
    expect(download).toHaveBeenCalledWith(PNG, 'img1.png');
  });

  it('refuses data that is no PNG picture', async () => {
    const gallery = createBrowserGallery(vi.fn());
    await expect(gallery.loadBitmap('bitblmap', 'data:,')).rejects.toThrow();
  });

  it('refuses a file it does not hold', async () => {
    const download = vi.fn();
    await expect(createBrowserGallery(download).saveToGallery('_doc/none.png')).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
  });

  it('follows only in-memory picture addresses', () => {
    expect(() => offerDownload('javascript:alert(1)', 'x.png')).toThrow();
    expect(() => offerDownload('https://elsewhere.example/x.png', 'x.png')).toThrow();
    const clicks: string[] = [];
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.download}`);
    });
    offerDownload(PNG, 'img1.png');
    expect(clicks).toEqual(['img1.png']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    spy.mockRestore();
  });
});
