/*
 * Mounts the overlay component in a small host on the page and checks what the app around it can
 * observe: the text, the route, the raised events, the console and the calls to the server. A fake
 * call service and a logged-in user are put in place before each test, and mountOverlay then
 * starts the messaging login and waits for it, because no call can ring or start earlier. Two
 * tests drive a call through the fake's invitations, and the last one takes the call service away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeRtc, type FakeRtc } from '../../platform/fakes';
import { setRtc } from '../../platform/rtc';
import { GLOBAL } from '../../shell/state/GLOBAL';
import { EventBus, VIDEO_CLICK } from '../../shell/support/EventBus';
import type { VideoOverlay } from '../../shell/services/videoOverlay';
import { bodyText, healthRefused, routerAt, scriptServer, toastText } from '../../shell/testing';
import VideoChat from './VideoChat.vue';

let wrapper: VueWrapper | null = null;
let rtc: FakeRtc;

beforeEach(() => {
  rtc = fakeRtc();
  setRtc(rtc);
  GLOBAL.setLoginUser({ userId: '15', userName: '林小满', userType: '1', phone: '13800138000', webSocketIp: '' });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // The wrapper is still null when a test failed before mounting, hence the optional call.
  wrapper?.unmount();
  wrapper = null;
  setRtc(null);
  GLOBAL.setLoginUser({});
});

/** The overlay as the root holds it, with the events it raises to the root. */
async function mountOverlay(query: Record<string, string>) {
  const router = await routerAt('dialogue', query);
  const overlay = ref<VideoOverlay | null>(null);
  const events: string[] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(VideoChat, { ref: overlay, onOpenConnect: () => events.push('openConnect'), onCloseConnect: () => events.push('closeConnect') }),
  });
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [router] } });
  overlay.value!.initRtm();
  // The controller's initRtm hands back no promise, so the login is awaited from outside: first
  // any module still being imported, then the promise steps that follow.
  await vi.dynamicImportSettled();
  await flushPromises();
  return { router, overlay: overlay.value!, events };
}

describe('the overlay in the app', () => {
  it('rings for an incoming call, adds the phone to the address keeping the screen and its query, and tells the root', async () => {
    const { router, events } = await mountOverlay({ userId: '16', username: '周明远', phonenum: 'old' });
    expect(rtc.messaging[0].userId).toBe('15');
    // The channel has to fit the caller, v16 for caller 16, or the invitation is refused. The name
    // carries markup so that the checks below can tell text from HTML: the tags show up as words
    // and no b element exists.
    rtc.messaging[0].ring('16', JSON.stringify({ channel: 'v16', name: '<b>周医生</b>' }));
    await flushPromises();
    expect(bodyText()).toContain('<b>周医生</b>');
    expect(document.querySelector('.call-panel b')).toBeNull();
    expect(router.currentRoute.value.name).toBe('dialogue');
    // The old phonenum is replaced by the user's own, while the other query entries and the route
    // name survive.
    expect(router.currentRoute.value.query).toEqual({ userId: '16', username: '周明远', phonenum: '13800138000' });
    expect(events).toEqual(['openConnect']);
  });

  it('records the end of its own call to the server, shows a refused record’s words, and raises videoclick with "msg" 500 ms later', async () => {
    const server = scriptServer({ '/vemo/question/sendMessage': healthRefused('对方不在线') });
    const heard: string[] = [];
    const listener = (payload: string) => heard.push(payload);
    EventBus.on(VIDEO_CLICK, listener);
    try {
      const { overlay, events } = await mountOverlay({ userId: '16', username: '周明远' });
      // Faked only after mounting, so the login ran on real time, and limited to the timeout
      // functions that hold back videoclick.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      overlay.handleChat();
      await flushPromises();
      expect(bodyText()).toContain('正在等待对方接收邀请....');
      // The report becomes outRefused, which sends the "已拒绝" record to the callee 16 and starts
      // the videoclick delay. The server's refusal of that record only causes a toast; the call
      // still ends normally.
      rtc.messaging[0].sentInvitations[0].report('refused');
      await flushPromises();
      expect(server.to('/vemo/question/sendMessage')).toEqual([
        expect.objectContaining({ method: 'POST', body: expect.objectContaining({ content: '已拒绝', receiveId: '16', msgType: 'videoChat' }) }),
      ]);
      expect(toastText()).toBe('对方不在线');
      expect(heard).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      expect(heard).toEqual(['msg']);
      expect(events).toEqual(['openConnect', 'closeConnect']);
    } finally {
      // Restored even when an expectation throws, so that neither faked timers nor the listener on
      // the shared bus reach a later test.
      vi.useRealTimers();
      EventBus.off(VIDEO_CLICK, listener);
    }
  });
});

describe('the overlay in a build without a call service', () => {
  it('logs in nowhere, opens no socket but the signalling one, says nothing, and cannot call', async () => {
    setRtc(null);
    const opened: string[] = [];
    vi.stubGlobal(
      'WebSocket',
      class {
        readyState = 0;
        onmessage = null;
        constructor(address: string) {
          opened.push(address);
        }
        send() {}
        close() {}
      },
    );
    const said = vi.fn();
    // One spy stands behind four console levels, so its calls form a single list in which an
    // unexpected line at any of these levels would show.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(said);
    try {
      GLOBAL.setLoginUser({ userId: '15', userName: '林小满', webSocketIp: 'ws://127.0.0.1:8080' });
      const { overlay, events } = await mountOverlay({ userId: '16', username: '周明远' });
      overlay.handleChat();
      await flushPromises();
      // initRtm connects the signalling socket before it asks for the call service, so one address
      // is expected here. handleChat adds none, as it stops at the missing login before its own
      // createWebSocket.
      expect(opened).toEqual(['ws://127.0.0.1:8080/webSocketHandler/id=']);
      expect(document.querySelector('.call-panel')).toBeNull();
      expect(events).toEqual([]);
      // Only the refused outgoing call says why, as with a login that failed.
      expect(said.mock.calls.map((c) => String(c[0]))).toEqual(['[videoChat] no call can start before the messaging login']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
