import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setCamera } from '../platform/camera';
import { fakeCamera } from '../platform/fakes';
import { alerts, gallery, useSavingFakes } from '../shell/testing';

const toCanvas = vi.fn(async (..._args: unknown[]) => undefined);
// `vi.mock` is hoisted above the declarations, so the factory wraps `toCanvas` in a function that
// looks it up at call time, not during set-up.
vi.mock('qrcode', () => ({ default: { toCanvas: (...args: unknown[]) => toCanvas(...args) } }));

// The renderer's code arrives when the test lets it, as it would over a slow network.
const rendererCode = vi.hoisted(() => {
  let release!: () => void;
  let ask!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (ask = resolve));
  return { arrived, release, asked, ask };
});
vi.mock('html2canvas', async () => {
  rendererCode.ask();
  await rendererCode.arrived;
  return { default: () => Promise.reject(new Error('not used here')) };
});

const { captureAndSave, drawInvitationQr, renderPoster, savePicture, savePoster, saveShownPoster } = await import('./poster');

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

useSavingFakes();

afterEach(() => {
  toCanvas.mockReset();
});

const texts = () => alerts.shown.map((a) => `${a.box}:${a.text}`);

/**
 * An object with just the members `renderPoster` reads: width, height and `toDataURL`. Given an
 * Error, `toDataURL` throws it, as a canvas that may not be read does.
 */
function canvasGiving(url: string | Error, width = 300): HTMLCanvasElement {
  return {
    width,
    height: 400,
    toDataURL: () => {
      if (url instanceof Error) throw url;
      return url;
    },
  } as unknown as HTMLCanvasElement;
}

describe('the QR code', () => {
  // The drawn width is 65 times the ratio, so ratio 2 gives 130 pixels, while the CSS size stays
  // 65px in both rows.
  it.each([
    [1, 65],
    [2, 130],
  ])('draws the address in a 65 px box, #333333 on #ffffff, level L, at pixel ratio %i with %i pixels', async (ratio, pixels) => {
    const canvas = document.createElement('canvas');
    expect(await drawInvitationQr(canvas, 'https://app.example/#/access/scanDownload?code=QN8K2D', ratio)).toBe(true);
    expect(toCanvas).toHaveBeenCalledWith(canvas, 'https://app.example/#/access/scanDownload?code=QN8K2D', {
      width: pixels,
      margin: 1,
      errorCorrectionLevel: 'L',
      color: { dark: '#333333', light: '#ffffff' },
    });
    expect([canvas.style.width, canvas.style.height]).toEqual(['65px', '65px']);
  });

  it('reports false instead of throwing when the page cannot draw', async () => {
    toCanvas.mockRejectedValueOnce(new Error('no 2d context'));
    expect(await drawInvitationQr(document.createElement('canvas'), 'x')).toBe(false);
  });
});

describe('rendering the poster', () => {
  const element = document.createElement('div');

  // The rows take different ways to null: `toDataURL` throws, the width of 0 ends it before the
  // URL is read, the promise rejects, or the renderer throws before there is a promise to handle.
  it.each([
    ['a picture', async () => canvasGiving(PNG), PNG],
    ['a refused canvas', async () => canvasGiving(new DOMException('tainted', 'SecurityError') as unknown as Error), null],
    ['an empty canvas', async () => canvasGiving('data:,', 0), null],
    ['a renderer that fails', async () => Promise.reject(new Error('clone failed')), null],
    [
      'a renderer that throws at once',
      () => {
        throw new Error('bad element');
      },
      null,
    ],
  ])('gives %s', async (_label, render, picture) => {
    expect(await renderPoster(element, render as (el: HTMLElement) => Promise<HTMLCanvasElement>)).toBe(picture);
  });

  it('gives nothing for a missing element without calling the renderer', async () => {
    const render = vi.fn();
    expect(await renderPoster(null, render)).toBeNull();
    expect(render).not.toHaveBeenCalled();
  });
});

describe('saving the poster', () => {
  it('loads bitmap "bitblmap", writes "_doc/img1.png" over an earlier one, saves it to the gallery, says so once', async () => {
    await savePoster(Promise.resolve(PNG));
    expect(gallery.bitmaps).toEqual([{ id: 'bitblmap', dataUrl: PNG }]);
    expect(gallery.savedFiles).toEqual([{ path: '_doc/img1.png', overwrite: true }]);
    expect(gallery.gallerySaves).toEqual(['_doc/img1.png']);
    expect(texts()).toEqual(['system:保存图片到相册成功']);
  });

  // The two numbers are the files written and the gallery saves made. A gallery failure comes
  // after the file was written, hence 1 and 0.
  it.each([
    ['bitmap', '图片创建失败', 0, 0],
    ['file', '保存失败', 0, 0],
    ['gallery', '保存图片到相册失败', 1, 0],
  ] as const)('stops after a failing %s step with its message', async (step, message, files, saves) => {
    gallery.fail[step] = true;
    await savePicture(PNG);
    expect(texts()).toEqual([`system:${message}`]);
    expect(gallery.savedFiles).toHaveLength(files);
    expect(gallery.gallerySaves).toHaveLength(saves);
  });

  it('says the picture could not be made when the rendering gave none, and saves nothing', async () => {
    await savePoster(Promise.resolve(null));
    expect(texts()).toEqual(['system:图片创建失败']);
    expect(gallery.bitmaps).toEqual([]);
  });
});

describe('"保存图片" from the popup', () => {
  it('waits for the renderer before it closes the popup, then copies the poster while it still stands', async () => {
    const steps: string[] = [];
    let shown = true;
    const element = document.createElement('div');
    const render = vi.fn(async () => {
      steps.push(shown ? 'render shown poster' : 'render closed poster');
      return canvasGiving(PNG);
    });
    const saving = saveShownPoster(
      () => element,
      () => {
        steps.push('close');
        // The closed popup reaches the page only after the current task.
        void Promise.resolve().then(() => (shown = false));
      },
      render,
    );
    await rendererCode.asked;
    await flushPromises();
    expect(steps).toEqual([]);
    rendererCode.release();
    await saving;
    expect(steps).toEqual(['close', 'render shown poster']);
    expect(gallery.savedFiles).toEqual([{ path: '_doc/img1.png', overwrite: true }]);
    expect(texts()).toEqual(['system:保存图片到相册成功']);
  });
});

describe('the camera action', () => {
  it('captures, says where, saves to the gallery and says so in both boxes', async () => {
    setCamera(fakeCamera('_doc/camera/1.jpg'));
    await captureAndSave();
    expect(gallery.gallerySaves).toEqual(['_doc/camera/1.jpg']);
    // The path is told before the gallery is tried, and in the system box alone; the outcome goes
    // to both boxes.
    expect(texts()).toEqual(['system:调用成功: _doc/camera/1.jpg', 'system:保存图片到相册成功', 'native:保存图片到相册成功']);
  });

  it('shows the camera error', async () => {
    setCamera(fakeCamera(new Error('Camera busy')));
    await captureAndSave();
    expect(texts()).toEqual(['system:调用失败: Camera busy']);
    expect(gallery.gallerySaves).toEqual([]);
  });

  it('shows "保存失败" in both boxes when the gallery refuses', async () => {
    setCamera(fakeCamera('_doc/camera/2.jpg'));
    gallery.fail.gallery = true;
    await captureAndSave();
    expect(texts()).toEqual(['system:调用成功: _doc/camera/2.jpg', 'system:保存失败', 'native:保存失败']);
  });
});
