/*
 * Mounts the friend home against a scripted server, with QR drawing and picture rendering mocked,
 * and checks the index display, the inviter dialog and the invitation poster. `open` scripts the
 * index and mounts the screen; the card and the account summary are scripted afterwards, before
 * the tap that asks for them. The mocks record their calls in `toCanvas` and `rendered`, which are
 * emptied around each test together with the shared server and wrapper. The plain-browser tests
 * put the real browser gallery and alert box back in place of the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { AppConfig } from '../shell/support/AppConfig';
import { sessionStore } from '../shell/session/session';
import { browserAlertBox, setAlertBox } from '../platform/alertBox';
import { setCamera } from '../platform/camera';
import { browserGallery, setGallery } from '../platform/gallery';
import { fakeCamera } from '../platform/fakes';
import { deferred, ok, refused, scriptServer, toastText, type ScriptedServer, mountScreen, alerts, gallery, useSavingFakes } from '../shell/testing';

const toCanvas = vi.fn(async (..._args: unknown[]) => undefined);
// Vitest lifts this call above the constants, so the factory reaches `toCanvas` through a function
// that reads it only when a code is drawn; naming it directly could read it before it is set.
vi.mock('qrcode', () => ({ default: { toCanvas: (...args: unknown[]) => toCanvas(...args) } }));

/**
 * The fake canvas offers no other way to its picture, so whatever gets saved has to be made from
 * this data address.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Each render call leaves its element and options here, so a test can tell what was drawn, how,
 * and how often.
 */
const rendered: Array<{ element: HTMLElement; options: unknown }> = [];
vi.mock('html2canvas', () => ({
  default: (element: HTMLElement, options: unknown) => {
    rendered.push({ element, options });
    return Promise.resolve({ width: 300, height: 400, toDataURL: () => PNG });
  },
}));

/**
 * Imported at run time, once the mocks and the constants they use exist, so that the screen
 * receives the fakes in place of both libraries.
 */
const { default: FriendHome } = await import('./FriendHomeScreen.vue');

/**
 * The values are chosen to tell sources apart: 23 friends against three pictures shows that the
 * count is not the number of pictures, and 30 of 80 gives a share that is not whole.
 */
const INDEX = {
  userTotalMoney: '1280.50',
  taskMoney: 30,
  friendCount: 23,
  images: ['/a/1.png', '/a/2.png', '/a/3.png'],
  task: { money: 80, title: '邀请10位好友', content: '好友完成首次养殖即计入' },
  tjrUser: { id: 77, image: '/a/inviter.png', username: '阿林', userTotalMoney: '66.00' },
};

const CARD = { image: '/a/inviter.png', username: '阿林', level: 'V3', code: 'QN77', weixin: 'lin_wx', qq: '10001' };

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

async function open(indexAnswer: unknown = ok(INDEX)) {
  // Must come before the mount, because the screen asks for the index on creation; a later script
  // would miss that request.
  server.answer('/kvra/friend/index', indexAnswer);
  const mounted = await mountScreen(FriendHome, 'friendHome');
  wrapper = mounted.wrapper;
  return mounted;
}

/**
 * For elements that must exist: test-utils throws when the text of a missing element is read.
 * Absence is checked with `exists` instead.
 */
const text = (selector: string) => wrapper!.find(selector).text();

useSavingFakes();
beforeEach(() => {
  server = scriptServer();
  // Emptied in place, since the html2canvas mock keeps pushing to this same array.
  rendered.length = 0;
});

afterEach(() => {
  wrapper = undefined;
  // Without this, the exact call counts of the QR tests would include the draws of earlier tests.
  toCanvas.mockReset();
  // Takes back the stubbed `alert`; the next line takes back the spy on link clicks.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the friend home', () => {
  it('asks the friend index on creation with no query or body and shows it', async () => {
    await open();
    expect(server.to('/kvra/friend/index')).toEqual([expect.objectContaining({ method: 'POST', path: '/kvra/friend/index', query: {}, body: undefined })]);
    expect(text('.banner')).toContain('好友养殖公仔越多');
    expect(text('.banner')).toContain('我的收入越高');
    expect(text('.earnings-amount')).toBe('1280.50元');
    expect(text('.earnings-caption')).toBe('好友累计给我赚钱');
    // The four gaps are non-breaking spaces, which HTML does not collapse; they are written as
    // escapes because they look like plain spaces in the source.
    expect(text('.task-line')).toBe('30/80元\u00a0\u00a0\u00a0\u00a0邀请10位好友');
    // 30 of 80 is 37.5 percent, and the bar takes it rounded down to 37, not up to 38.
    expect(wrapper!.find('.van-progress__portion').attributes('style')).toContain('width: 37%');
    expect(text('.task-content')).toBe('好友完成首次养殖即计入');
    expect(text('.friends-count')).toBe('好友人数：23');
    // Avatar addresses are used as they come.
    expect(wrapper!.findAll('.face').map((img) => img.attributes('src'))).toEqual(INDEX.images);
    expect(text('.inviter-name')).toBe('我的邀请人:阿林');
    expect(text('.inviter-income')).toBe('累计收入 66.00元');
    expect(text('.inviter-contact')).toBe('联系Ta');
  });

  // With a target of 0 the share would be 30 / 0, which is Infinity in JavaScript; a cap alone
  // would turn that into a full bar, so a zero or missing target has to be handled before the
  // division.
  it.each([
    ['no task', { ...INDEX, task: undefined }],
    ['a target of 0', { ...INDEX, task: { ...INDEX.task, money: 0 } }],
  ])('draws an empty bar with %s', async (_label, data) => {
    await open(ok(data));
    expect(wrapper!.find('.van-progress__portion').attributes('style')).toContain('width: 0%');
  });

  // 200 of 80 would be 250 percent, which is held at 100.
  it('never draws the bar past full', async () => {
    await open(ok({ ...INDEX, taskMoney: 200 }));
    expect(wrapper!.find('.van-progress__portion').attributes('style')).toContain('width: 100%');
  });

  it('shows no inviter card and no avatars when the answer has neither', async () => {
    await open(ok({ userTotalMoney: 0 }));
    expect(wrapper!.find('.inviter').exists()).toBe(false);
    expect(wrapper!.findAll('.face')).toHaveLength(0);
  });

  it('shows five of thirty avatars and counts the rest', async () => {
    const images = Array.from({ length: 30 }, (_, i) => `/a/f${i + 1}.png`);
    await open(ok({ ...INDEX, friendCount: 30, images }));
    expect(wrapper!.findAll('.friends-faces img').map((img) => img.attributes('src'))).toEqual(images.slice(0, 5));
    // 30 friends less the 5 drawn leaves 25. With five or fewer there is nothing to count, as the
    // next test checks with three.
    expect(text('.faces-more')).toBe('+25');
    expect(text('.friends-count')).toBe('好友人数：30');
  });

  it('draws the default avatar for an empty address and for a picture that does not load', async () => {
    await open(ok({ ...INDEX, images: ['', '/a/gone.png', '/a/3.png'] }));
    // A function rather than a stored list, because a failed picture is swapped for another
    // element and the old wrappers would go stale.
    const faces = () => wrapper!.findAll('.face');
    expect(faces().map((f) => f.element.tagName)).toEqual(['DIV', 'IMG', 'IMG']);
    // The test fires the error itself. The empty address never became an `img`, while this one
    // starts as one and changes only when loading fails.
    await faces()[1].trigger('error');
    expect(faces().map((f) => f.classes('avatar-empty'))).toEqual([true, true, false]);
    expect(wrapper!.find('.faces-more').exists()).toBe(false);
  });

  it('draws the default avatar for a script or page address, and the picture of another host', async () => {
    // The scheme decides, not the host: the script address and the HTML data address fall back to
    // the default avatar, while both pictures from other hosts are kept.
    await open(ok({ ...INDEX, images: ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '//elsewhere.example/a.png', 'https://cdn.example.com/a.png'] }));
    expect(wrapper!.findAll('.face').map((f) => f.element.tagName)).toEqual(['DIV', 'DIV', 'IMG', 'IMG']);
  });

  it('keeps its empty values and shows the text when the index is refused', async () => {
    await open(refused('服务繁忙'));
    expect(toastText()).toBe('服务繁忙');
    // The unit stands alone: an amount not yet known is shown as empty rather than as 0.
    expect(text('.earnings-amount')).toBe('元');
    expect(wrapper!.find('.inviter').exists()).toBe(false);
  });

  it('drops an index answer that arrives after the screen left', async () => {
    const late = deferred();
    server.answer('/kvra/friend/index', () => late.promise);
    // The outer parentheses are required, since a statement that begins with a brace would be read
    // as a block.
    ({ wrapper } = await mountScreen(FriendHome, 'friendHome'));
    wrapper.unmount();
    wrapper = undefined;
    // A refusal is the telling answer here, because it would raise a toast even with the screen
    // gone; a late success would leave nothing to see.
    late.resolve(refused('服务繁忙'));
    await flushPromises();
    expect(toastText()).toBe('');
  });

  // The type 1 handed to the friend list is also what makes that screen's back arrow return here.
  it.each([
    ['.earnings-main', 'friendIncomeDetails', {}],
    ['.rules-link', 'friendGameRules', {}],
    ['.friends-faces', 'friendFriendList', { type: '1' }],
  ])('a tap on %s opens %s', async (selector, name, query) => {
    const { router } = await open();
    await wrapper!.find(selector).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.query).toEqual(query);
  });
});

describe('the inviter dialog', () => {
  it('opens at the tap, asks the card by the inviter id and fills it', async () => {
    await open();
    // The card is held back to prove that the dialog opens at the tap and does not wait for the
    // server.
    const card = deferred();
    server.answer('/kvra/friend/user', () => card.promise);
    await wrapper!.find('.inviter').trigger('click');
    await flushPromises();
    expect(wrapper!.find('.inviter-dialog').isVisible()).toBe(true);
    // The id is the number 77 in the index answer and arrives as text, as query values do.
    expect(server.to('/kvra/friend/user')).toEqual([expect.objectContaining({ method: 'POST', path: '/kvra/friend/user', query: { userId: '77' }, body: undefined })]);
    card.resolve(ok(CARD));
    await flushPromises();
    expect(text('.inviter-dialog .van-dialog__header')).toBe('我的邀请人');
    expect(text('.card-name')).toBe('阿林V3');
    expect(text('.card-code')).toContain('QN77');
    const fields = wrapper!.findAll('.contact-field');
    // What an input shows is in its value, not in its text, so the elements are read directly.
    expect(fields.map((f) => (f.element as HTMLInputElement).value)).toEqual(['lin_wx', '10001']);
    // A bare `readonly` attribute reads as an empty string, which is falsy; hence the comparison
    // with undefined.
    expect(fields.every((f) => f.attributes('readonly') !== undefined)).toBe(true);
  });

  it('keeps what it showed when the next card is refused', async () => {
    await open();
    // The answers are used in turn: the first tap gets the card, the second the refusal, which
    // must not clear the card already shown.
    server.answer('/kvra/friend/user', ok(CARD), refused('查询失败'));
    await wrapper!.find('.inviter').trigger('click');
    await flushPromises();
    await wrapper!.find('.inviter').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('查询失败');
    expect(text('.card-name')).toBe('阿林V3');
    expect(wrapper!.find('.inviter-dialog').isVisible()).toBe(true);
  });

  it('copies the ids through the clipboard without a message', async () => {
    const writeText = vi.fn(async () => undefined);
    // Defined as configurable so that the deletion at the end of the test can remove it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open();
    server.answer('/kvra/friend/user', ok(CARD));
    await wrapper!.find('.inviter').trigger('click');
    await flushPromises();
    const [wx, qq] = wrapper!.findAll('.copy-button');
    expect([wx.text(), qq.text()]).toEqual(['复制微信号', '复制QQ号']);
    await wx.trigger('click');
    await qq.trigger('click');
    await flushPromises();
    // The bare ids are copied, without the label or any other text of the card.
    expect(writeText.mock.calls).toEqual([['lin_wx'], ['10001']]);
    expect(toastText()).toBe('');
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('leads to the social information without a query', async () => {
    const { router } = await open();
    server.answer('/kvra/friend/user', ok(CARD));
    await wrapper!.find('.inviter').trigger('click');
    await flushPromises();
    expect(text('.social-link')).toBe('我也要设置社交信息');
    await wrapper!.find('.social-link').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('friendSocial');
    // The link passes nothing on, neither the inviter's id nor the contact values on the card.
    expect(router.currentRoute.value.query).toEqual({});
  });
});

describe('the invitation poster', () => {
  // This code differs from the stored codes used below, so a poster that shows it must have taken
  // it from the account summary and not from the login record.
  const SUMMARY = { code: 'QN-SUMMARY', username: '小周', image: '/a/me.png', jds: 5 };

  it('draws the QR code of the stored code on mount, before the popup opens', async () => {
    // The space and the ampersand need escaping in the address. They become %20 and %26; a raw
    // ampersand would end the code at "QN 8" and begin another parameter.
    sessionStore.setLoginRecord({ code: 'QN 8&K' });
    await open();
    expect(toCanvas).toHaveBeenCalledTimes(1);
    const [canvas, address] = toCanvas.mock.calls[0];
    expect(address).toBe(`${AppConfig.domain}/#/access/scanDownload?code=QN%208%26K`);
    // The canvas drawn on has to be the very one in the page; a code drawn on a detached canvas
    // would leave the poster blank.
    expect(wrapper!.find('.poster-qr canvas').element).toBe(canvas);
    expect(server.to('/kvra/userInfo/user')).toHaveLength(0);
  });

  it('draws no QR code without a stored login record', async () => {
    await open();
    expect(toCanvas).not.toHaveBeenCalled();
    expect(wrapper!.find('.poster-qr canvas').exists()).toBe(false);
  });

  it('asks the account summary at each opening and shows its code, avatar and greeting', async () => {
    sessionStore.setLoginRecord({ code: 'QN-STORED' });
    await open();
    // The first opening gets the summary and the second a refusal, after which the poster still
    // shows what the first one brought.
    server.answer('/kvra/userInfo/user', ok(SUMMARY), refused('稍后再试'));
    await wrapper!.find('.invite-button').trigger('click');
    await flushPromises();
    expect(wrapper!.find('.poster').isVisible()).toBe(true);
    expect(wrapper!.find('.invite-popup').text()).toContain('微信好友');
    expect(wrapper!.find('.invite-popup').text()).toContain('保存图片');
    expect(text('.poster-code')).toBe('我的邀请码：QN-SUMMARY');
    expect(text('.poster-greeting')).toBe('Hi,我是小周，送你一只公仔，带上它去战斗吧。');
    expect(wrapper!.find('.poster-face').attributes('src')).toBe('/a/me.png');

    await wrapper!.find('.van-overlay').trigger('click');
    await flushPromises();
    expect(wrapper!.find('.poster').isVisible()).toBe(false);
    await wrapper!.find('.invite-button').trigger('click');
    await flushPromises();
    expect(server.to('/kvra/userInfo/user')).toHaveLength(2);
    expect(toastText()).toBe('稍后再试');
    expect(text('.poster-code')).toBe('我的邀请码：QN-SUMMARY');
    // Two openings and a new summary do not redraw the QR code; it stays the one drawn from the
    // stored code on mount.
    expect(toCanvas).toHaveBeenCalledTimes(1);
  });

  it('"保存图片" closes the popup first, renders with cross-origin pictures allowed and saves once', async () => {
    await open();
    server.answer('/kvra/userInfo/user', ok(SUMMARY));
    await wrapper!.find('.invite-button').trigger('click');
    await flushPromises();
    const save = wrapper!.findAll('.invite-popup .van-grid-item').find((item) => item.text() === '保存图片')!;
    await save.trigger('click');
    await flushPromises();
    expect(rendered).toHaveLength(1);
    // The poster is rendered from its own element in the page, so closing the popup may hide that
    // element but must not remove it.
    expect(rendered[0].element).toBe(wrapper!.find('.poster').element);
    // A canvas holding pictures of another origin fetched without CORS is tainted, and the browser
    // then refuses `toDataURL`. These options fetch such pictures with CORS and keep tainting ones
    // out, so the result can still be read and saved.
    expect(rendered[0].options).toMatchObject({ useCORS: true, allowTaint: false, logging: false });
    expect(wrapper!.find('.invite-popup').isVisible()).toBe(false);
    expect(wrapper!.find('.poster').isVisible()).toBe(false);
    expect(gallery.savedFiles).toEqual([{ path: '_doc/img1.png', overwrite: true }]);
    expect(alerts.shown).toEqual([{ box: 'system', text: '保存图片到相册成功' }]);
  });

  describe('in a plain browser', () => {
    /** What the page did, in order: a link clicked to download, an alert shown. */
    function watchPage() {
      const events: string[] = [];
      // Replaces the fakes for this test, so the real browser code runs down to the link click and
      // the alert, which are the two points recorded.
      setGallery(browserGallery);
      setAlertBox(browserAlertBox);
      // A `function` and not an arrow, because `this` has to be the link that was clicked. Nothing
      // is downloaded; the click is only noted.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        // Only the scheme of the address is kept, as a blob address has a new random part each
        // time.
        events.push(`download ${this.download} ${this.href.split(':')[0]}`);
      });
      vi.stubGlobal('alert', (message: string) => events.push(`alert ${message}`));
      return events;
    }

    /** Saves from the popup and waits for the alert that ends the save. */
    async function save(events: string[]) {
      // Call `watchPage` first: the wait below needs the recorded alert, and without it would run
      // until it times out.
      await open();
      server.answer('/kvra/userInfo/user', ok(SUMMARY));
      await wrapper!.find('.invite-button').trigger('click');
      await flushPromises();
      await wrapper!.findAll('.invite-popup .van-grid-item').find((item) => item.text() === '保存图片')!.trigger('click');
      await vi.waitFor(() => expect(rendered).toHaveLength(1));
      // Success and failure both end in an alert, so this wait serves both tests and leaves the
      // wording to them.
      await vi.waitFor(() => expect(events.some((e) => e.startsWith('alert'))).toBe(true));
      await flushPromises();
    }

    it('"保存图片" downloads the poster as img1.png and says so only after', async () => {
      const events = watchPage();
      await save(events);
      // One array holds both kinds of event, so the comparison also proves the order: the success
      // message follows the click.
      expect(events).toEqual(['download img1.png blob', 'alert 保存图片到相册成功']);
    });

    it('where links cannot download, says the save failed and never that it succeeded', async () => {
      const events = watchPage();
      // The descriptor is kept whole so that the property can be put back exactly as it was,
      // getter and setter included.
      const saved = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'download')!;
      Reflect.deleteProperty(HTMLAnchorElement.prototype, 'download');
      try {
        await save(events);
      } finally {
        // Runs even when the save throws; otherwise later tests would find links that cannot
        // download.
        Object.defineProperty(HTMLAnchorElement.prototype, 'download', saved);
      }
      // The missing download entry shows that no link was clicked at all before the failure was
      // told.
      expect(events).toEqual(['alert 保存图片到相册失败']);
    });
  });

  it('"微信好友" uses the camera and keeps the popup open', async () => {
    const cam = fakeCamera('_doc/c/1.jpg');
    setCamera(cam);
    await open();
    server.answer('/kvra/userInfo/user', ok(SUMMARY));
    await wrapper!.find('.invite-button').trigger('click');
    await flushPromises();
    const share = wrapper!.findAll('.invite-popup .van-grid-item').find((item) => item.text() === '微信好友')!;
    await share.trigger('click');
    await flushPromises();
    expect(cam.captures).toBe(1);
    // One capture leads to three messages in this order: the path of the photo, then the save
    // message twice.
    expect(alerts.shown.map((a) => a.text)).toEqual(['调用成功: _doc/c/1.jpg', '保存图片到相册成功', '保存图片到相册成功']);
    expect(wrapper!.find('.invite-popup').isVisible()).toBe(true);
  });
});

// One rule holds in all four places. Relative, host-relative and https addresses and PNG data are
// kept as they come, while script and HTML data addresses are dropped. The second script address
// is there because schemes ignore letter case, so a check for lower case alone would let it
// through.
describe('avatar addresses', () => {
  it.each<[string, string | null]>([
    ['/a/me.png', '/a/me.png'],
    ['a/me.png', 'a/me.png'],
    ['//cdn.example.com/me.png', '//cdn.example.com/me.png'],
    ['https://cdn.example.com/me.png', 'https://cdn.example.com/me.png'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('%o shows as %o on the friends strip, the inviter card and dialog, and the poster', async (image, shown) => {
    // The same address goes into all three answers, which between them feed the four avatars.
    await open(ok({ ...INDEX, images: [image], tjrUser: { ...INDEX.tjrUser, image } }));
    server.answer('/kvra/friend/user', ok({ ...CARD, image }));
    server.answer('/kvra/userInfo/user', ok({ code: 'QN1', username: '小周', image }));
    // Both layers are opened before the single flush, which then settles the card and the summary
    // together.
    await wrapper!.find('.inviter').trigger('click');
    await wrapper!.find('.invite-button').trigger('click');
    await flushPromises();
    // The lookup goes by class, which the default avatar shares with the picture; having no `src`,
    // it yields null where a missing element would throw.
    const sources = ['.face', '.inviter-face', '.card-face', '.poster-face'].map((at) => wrapper!.find(at).attributes('src') ?? null);
    expect(sources).toEqual([shown, shown, shown, shown]);
  });
});

