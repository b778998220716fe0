/*
 * Drives the whole consultation history screen on its route against a scripted server. Scripted
 * answers feed the pages, `scrollToTop` plays the loader asking for an older one, and `EventBus`
 * announces a call. The tests then compare the texts shown with the requests the server recorded.
 * Many of them hold an answer back with `deferred` to fix the order in which answers arrive, since
 * an outdated answer must change nothing. The server, the login and the socket mock are renewed
 * before each test, while `audioList` and `EventBus` are shared module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { ImagePreview, Popup } from 'vant';
import type { LocationQueryRaw, Router } from 'vue-router';
import DialogueScreen from './DialogueScreen.vue';
import ScrollLoader from './ScrollLoader.vue';
import { audioList } from './voicePlayer';
import { ROOT_SERVICES } from '../shell/services/videoOverlay';
import { GLOBAL } from '../shell/state/GLOBAL';
import { EventBus } from '../shell/support/EventBus';
import { uiKit } from '../shell/ui/uiKit';
import { deferred, healthRefused, NO_CONNECTION, scriptServer, toastText, type ScriptedServer, type SentRequest, mountScreen, tapBack } from '../shell/testing';
import { DOCTOR_ID, historyPage, message, replay } from './testFixtures';

const PATH = '/vemo/question/replay';
let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
/**
 * Provided to the screen in place of the root service, so a test can count how often a socket is
 * asked for.
 */
let createWebSocket: ReturnType<typeof vi.fn>;

/** A history of `total` messages, page by page. */
const history = (total: number) => (req: SentRequest) => replay(historyPage(total, Number(req.query.pageNum)));

/**
 * Mounts the screen and keeps its wrapper for the helpers below. The router is returned for tests
 * that change the route while the screen stays.
 */
async function open(query: LocationQueryRaw = { userId: DOCTOR_ID, username: '王明', title: '主任医师' }) {
  const mounted = await mountScreen(DialogueScreen, 'dialogue', query, { provide: { [ROOT_SERVICES.createWebSocket as symbol]: createWebSocket } });
  wrapper = mounted.wrapper;
  return mounted.router;
}

/** The loader's "scroll-to-top" with a completion callback that records how it was called. */
async function scrollToTop(): Promise<unknown[][]> {
  const done = vi.fn();
  wrapper!.findComponent(ScrollLoader).vm.$emit('scroll-to-top', done);
  await flushPromises();
  // The result lists the calls of the callback: `[[]]` is one call without a value, which frees
  // the loader to ask again, and `[[true]]` is one call saying that nothing older exists.
  return done.mock.calls;
}

/**
 * Covers text messages only, from top to bottom; pictures, videos and voices have no such bubble.
 */
const texts = () => wrapper!.findAll('.dialogue-item__bubble').map((b) => b.text());
/** The player's popup: the last one (the previewer holds a popup of its own). */
const playerPopup = () => wrapper!.findAllComponents(Popup).at(-1)!;
/**
 * Page numbers in the order they were asked, repeats included, so a needless or a missing request
 * shows up.
 */
const pagesAsked = () => server.to(PATH).map((r) => Number(r.query.pageNum));

beforeEach(() => {
  server = scriptServer();
  createWebSocket = vi.fn();
  // This id decides which messages count as the user's own.
  GLOBAL.setLoginUser({ userId: '15', userName: '林小满' });
});

afterEach(() => {
  wrapper = undefined;
  GLOBAL.setLoginUser({});
});

describe('the consultation history', () => {
  it('posts for the newest page with the doctor, without the overlay, and shows it oldest first under the doctor\'s name and title', async () => {
    // The answer is held back so that the request, the title and the missing overlay can be
    // checked while loading still goes on.
    const held = deferred();
    server.answer(PATH, () => held.promise);
    await open();
    expect(server.to(PATH)).toEqual([expect.objectContaining({ method: 'POST', query: { pageNum: '1', pageSize: '10', receiveId: DOCTOR_ID }, body: undefined })]);
    expect(uiKit.loadingShown()).toBe(false);
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('王明(主任医师)');
    expect(wrapper!.find('.dialogue__foot').text()).toBe('只能接收医务人员发起的视频通话暂不支持向医务人员发起视频通话');
    held.resolve(replay(historyPage(25, 1)));
    await flushPromises();
    // Of 25 messages the newest page of 10 holds 16 to 25, shown with 16 at the top.
    expect(texts()).toEqual(Array.from({ length: 10 }, (_, i) => `第${16 + i}条`));
    // The even numbers are the user's own: 16, 18, 20, 22 and 24.
    expect(wrapper!.findAll('.dialogue-item--me')).toHaveLength(5);
    expect(createWebSocket).toHaveBeenCalledTimes(1);
  });

  it('shows one time line per page when its items follow each other closely, and each one when they do not', async () => {
    // The server sends the newest first and the screen turns them round. Message 2 comes 90
    // seconds after message 1 and gets no time line; message 3 comes 150 seconds after message 2
    // and gets one.
    server.answer(PATH, replay([message(3, { createTime: '2024-05-01 10:04:00' }), message(2, { createTime: '2024-05-01 10:01:30' }), message(1, { createTime: '2024-05-01 10:00:00' })]));
    await open();
    expect(wrapper!.findAll('.dialogue-item__time').map((t) => t.text())).toEqual(['2024-05-01 10:00:00', '2024-05-01 10:04:00']);
  });

  it('names the doctor alone without a title, and without a doctor asks for nothing', async () => {
    server.answer(PATH, replay([]));
    await open({ userId: DOCTOR_ID, username: '王明' });
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('王明');
    wrapper!.unmount();
    await open({ username: '王明' });
    // The one request is that of the first opening; the second, which names no doctor, added none.
    expect(server.to(PATH)).toHaveLength(1);
    expect(wrapper!.findAll('.dialogue-item')).toHaveLength(0);
    expect(wrapper!.find('.dialogue__foot').exists()).toBe(true);
  });

  it.each([
    ['the server\'s words', healthRefused('会话不存在'), '会话不存在'],
    ['"请求失败" without a connection', NO_CONNECTION, '请求失败'],
  ])('a failed newest page shows %s and no items', async (_, failure, text) => {
    server.answer(PATH, failure);
    await open();
    expect(toastText()).toBe(text);
    expect(wrapper!.findAll('.dialogue-item')).toHaveLength(0);
  });

  it('puts each older page before the shown items at the top, until one comes back empty; then asks no more', async () => {
    server.answer(PATH, history(25));
    await open();
    // Page 1 holds messages 16 to 25, page 2 holds 6 to 15 and page 3 holds 1 to 5. A short page
    // does not end the asking; only the empty page 4 does, and the fourth scroll is answered
    // `true` without a request.
    expect(await scrollToTop()).toEqual([[]]);
    expect(texts()[0]).toBe('第6条');
    expect(texts()).toHaveLength(20);
    expect(await scrollToTop()).toEqual([[]]);
    expect(texts()).toHaveLength(25);
    expect(await scrollToTop()).toEqual([[true]]);
    expect(await scrollToTop()).toEqual([[true]]);
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
  });

  it('a failed older page shows its words, releases the loader, and the same page can be asked again', async () => {
    // The answers are used up in order: the first page, a refusal, then the history for whatever
    // page is asked.
    server.answer(PATH, replay(historyPage(25, 1)), healthRefused('服务繁忙'), history(25));
    await open();
    // The callback is called even on failure, or the loader would wait forever. It gets no `true`,
    // because a failure says nothing about older messages.
    expect(await scrollToTop()).toEqual([[]]);
    expect(toastText()).toBe('服务繁忙');
    expect(texts()).toHaveLength(10);
    expect(await scrollToTop()).toEqual([[]]);
    // The page number moves on only after a success, so page 2 is asked twice and no messages are
    // skipped.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(texts()).toHaveLength(20);
  });

  it('does not show a message twice when the pages shifted under a new one', async () => {
    // With a 26th message the second page becomes 7 to 16, and 16 is already shown from the first
    // answer. Nine are added to ten, giving the 19 messages from 7 to 25.
    server.answer(PATH, replay(historyPage(25, 1)), replay(historyPage(26, 2)));
    await open();
    await scrollToTop();
    expect(texts()).toEqual(Array.from({ length: 19 }, (_, i) => `第${7 + i}条`));
  });

  it('after a call comes the newest page alone; an older page still on its way is dropped', async () => {
    const older = deferred();
    // In order: page 1, page 2, a held page 3, and the newest page asked after the call.
    server.answer(PATH, history(25), history(25), () => older.promise, history(26));
    await open();
    await scrollToTop();
    expect(texts()).toHaveLength(20);
    const done = vi.fn();
    wrapper!.findComponent(ScrollLoader).vm.$emit('scroll-to-top', done);
    await flushPromises();
    EventBus.emit('videoclick', 'msg');
    await flushPromises();
    older.resolve(replay(historyPage(25, 3)));
    await flushPromises();
    // The dropped page must still release the loader, and without `true`, since its answer was not
    // used.
    expect(done).toHaveBeenCalledWith();
    // The list starts over instead of growing: of 26 messages only 17 to 26 remain.
    expect(texts()).toEqual(Array.from({ length: 10 }, (_, i) => `第${17 + i}条`));
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
  });

  it('keeps "nothing older" after a call: the top asks nothing more', async () => {
    server.answer(PATH, history(5));
    await open();
    // Five messages fit on page 1, so page 2 comes back empty and ends the asking.
    expect(await scrollToTop()).toEqual([[true]]);
    EventBus.emit('videoclick', 'msg');
    await flushPromises();
    expect(await scrollToTop()).toEqual([[true]]);
    // The call asks page 1 again but does not reset the end mark, so the last scroll sends
    // nothing.
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('asks no older page while the newest one has not come', async () => {
    const held = deferred();
    server.answer(PATH, () => held.promise);
    await open();
    // The callback is answered while page 1 is still held, so the loader is not left waiting for a
    // request that was never sent.
    expect(await scrollToTop()).toEqual([[]]);
    expect(pagesAsked()).toEqual([1]);
  });

  it('stops hearing of calls and stops its voices when it closes', async () => {
    server.answer(PATH, replay([message(2, { msgType: 'audio', content: '/upload/consult/voice-1.wav' })]));
    // Compared with the count before opening, because the bus is shared and may have other
    // listeners.
    const before = EventBus.listenerCount('videoclick');
    await open();
    expect(EventBus.listenerCount('videoclick')).toBe(before + 1);
    expect(audioList.size).toBe(1);
    // The player is picked out and watched before closing, since the list is empty afterwards.
    const [player] = [...audioList];
    const stop = vi.spyOn(player!, 'stop');
    wrapper!.unmount();
    wrapper = undefined;
    expect(EventBus.listenerCount('videoclick')).toBe(before);
    expect(stop).toHaveBeenCalled();
    expect(audioList.size).toBe(0);
    // A call announced after closing must not lead to another request.
    EventBus.emit('videoclick', 'msg');
    await flushPromises();
    expect(pagesAsked()).toEqual([1]);
  });

  it('a tap on a picture opens the previewer at it, among the pictures sent as "image" and "img"', async () => {
    server.answer(PATH, replay([message(3, { msgType: 'image', content: '/upload/consult/b.png' }), message(2), message(1, { msgType: 'img', content: '/upload/consult/a.png' })]));
    await open();
    const preview = () => wrapper!.findComponent(ImagePreview);
    expect(preview().props('show')).toBe(false);
    await wrapper!.findAll('.dialogue-item__picture')[1]!.trigger('click');
    expect(preview().props('show')).toBe(true);
    // The previewer's list follows the order on screen, oldest first, and leaves out the text
    // message between the two pictures.
    expect(preview().props('images')).toEqual([expect.stringMatching(/\/upload\/consult\/a\.png$/), expect.stringMatching(/\/upload\/consult\/b\.png$/)]);
    // Counts among the pictures only: the tapped one is third among the messages but second, index
    // 1, in the previewer.
    expect(preview().props('startPosition')).toBe(1);
  });

  it('a tap on a video opens the player on it with its poster; "关闭" pauses and closes it', async () => {
    server.answer(PATH, replay([message(1, { msgType: 'video', content: '/upload/consult/clip.webm', imgUrl: '/upload/consult/poster.png' })]));
    await open();
    // No media plays here, so both methods are replaced before the tap; their calls show that the
    // player starts and pauses.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    await wrapper!.find('.media-video__poster').trigger('click');
    await flushPromises();
    expect(playerPopup().props('show')).toBe(true);
    // Looked up in the whole document, which finds the player wherever the popup puts it.
    const video = document.querySelector<HTMLVideoElement>('.video-player__video')!;
    expect(video.getAttribute('src') ?? video.src).toMatch(/\/upload\/consult\/clip\.webm$/);
    expect(video.poster).toMatch(/\/upload\/consult\/poster\.png$/);
    expect(play).toHaveBeenCalled();
    document.querySelector<HTMLButtonElement>('.video-player__close')!.click();
    await flushPromises();
    expect(pause).toHaveBeenCalled();
    expect(playerPopup().props('show')).toBe(false);
  });

  it('shows names and texts with markup as text, and uses no media address that is not the server\'s', async () => {
    server.answer(PATH, replay([
      message(3, { msgType: 'image', content: 'javascript:alert(1)' }),
      message(2, { content: '<img src=x onerror=alert(1)>' }),
      message(1, { sponsorName: '<b>王明</b>', content: '<script>alert(1)</script>' }),
    ]));
    await open();
    // The picture message adds no bubble, so two texts remain. Its address is not one of the
    // server's, so further down no picture box is expected either.
    expect(texts()).toEqual(['<script>alert(1)</script>', '<img src=x onerror=alert(1)>']);
    expect(wrapper!.find('.dialogue-item__name').text()).toBe('<b>王明</b>');
    expect(wrapper!.find('.dialogue-item b, .dialogue-item script, img[src="x"]').exists()).toBe(false);
    expect(wrapper!.find('.dialogue-item__picture').exists()).toBe(false);
  });

  it('takes an answer of the wrong shape as an empty page', async () => {
    // A text stands where the list of messages belongs. It counts as no messages and not as a
    // failure, so no toast shows.
    server.answer(PATH, { status: 200, data: { questionReplay: { data: 'x' } } });
    await open();
    expect(wrapper!.findAll('.dialogue-item')).toHaveLength(0);
    expect(toastText()).toBe('');
  });

  it('a page with a null, a text and a number among its messages shows the messages, without an error', async () => {
    // Entries that are not records are left out one by one; the valid messages around them keep
    // their order.
    server.answer(PATH, replay([message(2), null, 'x', 7, message(1)]));
    await open();
    expect(texts()).toEqual(['第1条', '第2条']);
    expect(toastText()).toBe('');
  });

  // Each row gives what happens while the first request is pending and the last text expected once
  // both answers are in.
  it.each([
    ['a call', async () => EventBus.emit('videoclick', 'msg'), '第26条'],
    ['another doctor', async (router: Router) => router.push({ name: 'dialogue', query: { userId: 'D2', username: '李华' } }), '李医生的消息'],
  ])('only the newest page counts: the one asked before %s, answering last, is dropped', async (_, after, last) => {
    const first = deferred();
    // The second answer serves both rows: the other doctor's id gets a single message, and a call
    // gets the newest page of 26.
    server.answer(PATH, () => first.promise, (req: SentRequest) => replay(req.query.receiveId === 'D2' ? [message(1, { content: '李医生的消息' })] : historyPage(26, 1)));
    const router = await open();
    await after(router);
    await flushPromises();
    // The late answer is a refusal, so if it were not dropped its words would show up as a toast.
    first.resolve(healthRefused('迟到的回答'));
    await flushPromises();
    expect(texts().at(-1)).toBe(last);
    expect(toastText()).toBe('');
  });

  it('a page that answers after the screen closed is dropped without a word', async () => {
    const held = deferred();
    server.answer(PATH, () => held.promise);
    await open();
    // Closing the screen makes the pending answer unwanted, so its failure must not be announced
    // on whatever screen follows.
    wrapper!.unmount();
    held.resolve(healthRefused('迟到的回答'));
    await flushPromises();
    expect(toastText()).toBe('');
  });

  it('another doctor named while the screen stays shows that doctor\'s history from its newest page', async () => {
    server.answer(PATH, (req: SentRequest) => replay(req.query.receiveId === 'D2' ? [message(1, { content: '李医生的消息' })] : historyPage(25, Number(req.query.pageNum))));
    const router = await open();
    // Moves on to page 2 first, so the requests below prove that the new doctor starts again at
    // page 1 and not at page 3.
    await scrollToTop();
    await router.push({ name: 'dialogue', query: { userId: 'D2', username: '李华' } });
    await flushPromises();
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('李华');
    expect(texts()).toEqual(['李医生的消息']);
    expect(server.to(PATH).map((r) => `${r.query.receiveId}:${r.query.pageNum}`)).toEqual([`${DOCTOR_ID}:1`, `${DOCTOR_ID}:2`, 'D2:1']);
  });

  it('the back arrow leads to the doctor list', async () => {
    server.answer(PATH, replay([]));
    const router = await open();
    await tapBack(wrapper!);
    expect(router.currentRoute.value.name).toBe('doctorList');
  });
});
