/*
 * Drives the picture upload as a user would: a caller with a reactive form is mounted into the
 * document, a file is put on the hidden input, and the change event starts the upload. The results
 * are read from three places: the requests the scripted server received, the form field, and the
 * toast or loading overlay. The later tables check the two functions that decide which picture
 * addresses may be shown. Each test begins with a stored token and a new scripted server, and
 * whatever is still mounted is taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ImageUpload from '../components/ImageUpload.vue';
import { pictureAddress, pictureSource, UPLOAD_TIMEOUT_MS, useImageUpload } from './imageUpload';
import { AppConfig } from '../support/AppConfig';
import { sessionStore } from '../session/session';
import { uiKit } from '../ui/uiKit';
import { deferred, NO_CONNECTION, rawReply, scriptServer, toastText, withStatus, type ScriptedServer } from '../testing';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

const picture = (type = 'image/png', name = 'pay.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type });

/** A caller with one form field bound to the upload. */
function mountCaller(start = '/upload/old.png') {
  // The second field is there to show that an upload writes to its own field and leaves the rest
  // of the form alone.
  const form = reactive({ image: start, other: 'kept' });
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(ImageUpload, { modelValue: form.image, 'onUpdate:modelValue': (v: string) => (form.image = v), label: '上传' }, () =>
          h('img', { class: 'shown', src: form.image }),
        ),
    }),
    { attachTo: document.body },
  );
  return form;
}

/**
 * Found by id in the whole document, so the caller has to be attached to the body and only one may
 * be mounted at a time.
 */
const field = () => document.getElementById('uploadFile') as HTMLInputElement;

async function choose(...files: File[]): Promise<void> {
  const input = field();
  // Script cannot build a file choice through the input itself, so an own property covers the
  // built-in `files`. It must be configurable because one test may choose several times on the
  // same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.value = '';
  input.dispatchEvent(new Event('change'));
  // A reply that is already there is handled before this returns; a deferred one stays pending,
  // which the tests of running uploads rely on.
  await flushPromises();
}

beforeEach(() => {
  sessionStore.setToken('tok-42');
  server = scriptServer();
});

afterEach(() => {
  // Optional because a test that closes the caller itself clears `wrapper`, and some tests mount
  // nothing.
  wrapper?.unmount();
  wrapper = undefined;
  server.restore();
  vi.useRealTimers();
});

describe('the picture upload', () => {
  it('sends the file unchanged and the stored token as multipart, to the domain, with no Authorization', async () => {
    server.answer('/kvra/file', { code: '200', message: 'ok', data: '/upload/new.png' });
    const form = mountCaller();
    const file = picture();
    await choose(file);
    const [sent] = server.to('/kvra/file');
    expect(sent!.method).toBe('POST');
    // No Content-Type is set by hand: for a FormData body `fetch` writes the multipart header
    // itself, with the boundary that separates the parts.
    expect(sent!.headers).toEqual({});
    const body = sent!.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    expect([...body.keys()]).toEqual(['file', 'token']);
    expect((body.get('file') as File).name).toBe('pay.png');
    expect((body.get('file') as File).size).toBe(file.size);
    expect(body.get('token')).toBe('tok-42');
    expect(form).toEqual({ image: '/upload/new.png', other: 'kept' });
    expect(toastText()).toBe('上传成功');
  });

  it('builds the address from the domain alone', async () => {
    const seen: string[] = [];
    // The scripted server steps aside so that the adapter put in here sees the full address.
    // `http` is a live binding, so modules that already imported it use the new adapter at once.
    server.restore();
    const { useHttpAdapter } = await import('./http');
    useHttpAdapter({
      send: async (req) => {
        seen.push(req.url);
        return { status: 200, text: JSON.stringify({ code: 200, data: '/upload/a.png' }) };
      },
    });
    mountCaller();
    await choose(picture());
    expect(seen).toEqual([AppConfig.domain + '/kvra/file']);
  });

  // The name given below is a bare "f" without an extension, so the declared type alone decides.
  // An empty type is refused like a PDF, before any request goes out.
  it.each([
    ['a PNG', 'image/png', true],
    ['a JPEG', 'image/jpeg', true],
    ['a HEIC', 'image/heic', true],
    ['a PDF', 'application/pdf', false],
    ['a file of unknown type', '', false],
  ])('%s (type "%s") is sent: %s', async (_what, type, sent) => {
    server.answer('/kvra/file', { code: '200', data: '/upload/new.png' });
    const form = mountCaller();
    await choose(picture(type, 'f'));
    expect(server.to('/kvra/file')).toHaveLength(sent ? 1 : 0);
    expect(toastText()).toBe(sent ? '上传成功' : '只能上传图片');
    expect(form.image).toBe(sent ? '/upload/new.png' : '/upload/old.png');
    expect(field().value).toBe('');
  });

  // A null address means the field keeps its old picture. The words tell the failures apart:
  // status 404, 500 or no connection gives "上传错误", while an answer that came but is no usable
  // success gives "上传失败" unless the server sent its own text. A code 401 is shown like any other
  // refusal here.
  it.each([
    ['code 200 as text', { code: '200', data: '/upload/n.png' }, '上传成功', '/upload/n.png'],
    ['code 200 as a number', { code: 200, data: 'https://cdn.example.com/n.png' }, '上传成功', 'https://cdn.example.com/n.png'],
    ['a refusal', { code: '500', message: '图片过大' }, '图片过大', null],
    ['a refusal with code 401', { code: '401', message: '请重新登录' }, '请重新登录', null],
    ['a refusal without words', { code: '500' }, '上传失败', null],
    ['status 201', withStatus(201, { code: '200', data: '/upload/n.png' }), '上传失败', null],
    ['status 200 with HTML', rawReply(200, '<html>gateway</html>'), '上传失败', null],
    ['success with a script address', { code: '200', data: 'javascript:alert(1)' }, '上传失败', null],
    ['status 404', withStatus(404, {}), '上传错误', null],
    ['a 500', rawReply(500, '<h1>down</h1>'), '上传错误', null],
    ['no connection', NO_CONNECTION, '上传错误', null],
  ])('%s: toast "%s"', async (_what, reply, toast, address) => {
    server.answer('/kvra/file', reply);
    const form = mountCaller();
    await choose(picture());
    expect(toastText()).toBe(toast);
    expect(form.image).toBe(address ?? '/upload/old.png');
    expect(uiKit.loadingShown()).toBe(false);
  });

  it('shows "上传中" while it runs and gives up after 60 s with "上传错误"', async () => {
    // The fake clock has to be in place before the choice, because the time-out is set when the
    // upload starts.
    vi.useFakeTimers();
    server.answer('/kvra/file', () => new Promise(() => undefined));
    const form = mountCaller();
    await choose(picture());
    expect(uiKit.loadingShown()).toBe(true);
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('上传中');
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(toastText()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(toastText()).toBe('上传错误');
    expect(uiKit.loadingShown()).toBe(false);
    expect(form.image).toBe('/upload/old.png');
  });

  it('refuses a second choice while one runs, then takes the next one', async () => {
    const first = deferred();
    // The second reply waits for the third choice: the refused one sends nothing and so uses up no
    // reply. The request count goes from 1 to 2 over three choices.
    server.answer('/kvra/file', () => first.promise, { code: '200', data: '/upload/third.png' });
    const form = mountCaller();
    await choose(picture('image/png', 'one.png'));
    await choose(picture('image/png', 'two.png'));
    expect(server.to('/kvra/file')).toHaveLength(1);
    first.resolve({ code: '200', data: '/upload/first.png' });
    await flushPromises();
    expect(form.image).toBe('/upload/first.png');
    await choose(picture('image/png', 'one.png'));
    expect(server.to('/kvra/file')).toHaveLength(2);
    expect(form.image).toBe('/upload/third.png');
  });

  it('uploads the same picture chosen twice in a row twice', async () => {
    server.answer('/kvra/file', { code: '200', data: '/upload/a.png' }, { code: '200', data: '/upload/b.png' });
    const form = mountCaller();
    // One File object serves both choices, so an upload skipped because the picture is unchanged
    // would show as a missing request.
    const file = picture();
    await choose(file);
    await choose(file);
    expect(server.to('/kvra/file')).toHaveLength(2);
    expect(form.image).toBe('/upload/b.png');
  });

  it('a tap on the control opens the chooser; a chooser closed without a file does nothing', async () => {
    mountCaller();
    const opened = vi.spyOn(field(), 'click');
    await wrapper!.find('.image-upload').trigger('click');
    expect(opened).toHaveBeenCalledTimes(1);
    // Choosing no files still fires the change event, with an empty list.
    await choose();
    expect(server.requests).toEqual([]);
    expect(toastText()).toBe('');
  });

  it('an answer after the caller closed writes nothing and says nothing', async () => {
    const late = deferred();
    server.answer('/kvra/file', () => late.promise);
    const form = mountCaller();
    await choose(picture());
    wrapper!.unmount();
    // Cleared so that the clean-up does not unmount the same caller a second time.
    wrapper = undefined;
    late.resolve({ code: '200', data: '/upload/late.png' });
    await flushPromises();
    // The late answer is a success, so only the closed caller can explain why the old address
    // stays.
    expect(form.image).toBe('/upload/old.png');
    expect(toastText()).toBe('');
    expect(uiKit.loadingShown()).toBe(false);
  });

  it('binds to a named field of a caller\'s reactive form', async () => {
    server.answer('/kvra/file', { code: '200', data: '/upload/bound.png' });
    const form = reactive({ uploadImage: '', id: 7 });
    wrapper = mount(
      defineComponent({
        setup() {
          // Uses the composable without the component: it gets the form and the name of the field
          // to write. The input must keep the id `uploadFile`, since `choose` looks it up by that.
          const { fileField, fileChange } = useImageUpload(form, 'uploadImage');
          return () => h('input', { id: 'uploadFile', type: 'file', ref: fileField, onChange: fileChange });
        },
      }),
      { attachTo: document.body },
    );
    await choose(picture());
    expect(form).toEqual({ uploadImage: '/upload/bound.png', id: 7 });
  });
});

describe('pictureAddress', () => {
  // A server path is put behind `imghead`, with the slash supplied where it is missing. Full http
  // addresses in any letter case, blob addresses and image data pass unchanged. Whatever else
  // comes turns into empty text, including an address starting with "//", which would name another
  // host.
  it.each([
    ['/upload/a.png', `${AppConfig.imghead}/upload/a.png`],
    ['upload/a.png', `${AppConfig.imghead}/upload/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['blob:http://localhost/1-2', 'blob:http://localhost/1-2'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example.com/a.png', ''],
    ['', ''],
    [null, ''],
    [42, ''],
    [{ src: '/a.png' }, ''],
  ])('%o shows as %o', (value, shown) => {
    expect(pictureAddress(value)).toBe(shown);
  });
});

describe('pictureSource', () => {
  // Unlike `pictureAddress`, this adds no host: paths and "//" addresses stay as they are, and
  // outer spaces are trimmed. The row with a line break inside "javascript" matters because
  // browsers drop line breaks when they read an address, so it would still count as a script.
  it.each([
    ['/upload/a.png', '/upload/a.png'],
    ['upload/a.png', 'upload/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    [' https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['blob:http://localhost/1-2', 'blob:http://localhost/1-2'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['vbscript:msgbox(1)', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%o shows as %o', (value, shown) => {
    expect(pictureSource(value)).toBe(shown);
  });
});
