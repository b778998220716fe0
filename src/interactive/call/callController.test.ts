/*
 * Drives the call controller, with the real panels mounted on it, through whole calls in both
 * directions. setup builds a controller whose dependencies are fakes that write into arrays, so a
 * test acts through buttons, invitation reports or socket messages and then reads the arrays and
 * the view state. Time has two sources that must move together: the clock variable behind the
 * controller's now, and the fake timers behind its delays. Most calls pass through promises, so a
 * flush is needed between an action and the check of its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeRtc, type FakeRtc } from '../../platform/fakes';
import { bodyText, clickText, deferred, healthOk, healthRefused } from '../../shell/testing';
import type { LoginUserRecord } from '../../shell/support/types';
import type { CallRecordMessage } from '../api';
import { createCallController, VIDEOCLICK_DELAY_MS, type CallController } from './callController';
import CallPanels from './CallPanels.vue';
import type { SocketLike } from './signallingSocket';

/**
 * Stands in for a browser WebSocket, whose readyState is 1 when open and 3 when closed. It starts
 * open, so messages can be sent without waiting for a connection.
 */
class FakeSocket implements SocketLike {
  readyState = 1;
  sent: string[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly address: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
  /**
   * Strings pass through untouched so a test can deliver malformed text; other values are
   * serialised first.
   */
  receive(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /**
   * The keep-alive text "ping" is not JSON and would make the parse throw, so it is dropped first.
   */
  messages() {
    return this.sent.filter((t) => t !== 'ping').map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}

interface Setup {
  rtc: FakeRtc;
  call: CallController;
  wrapper: VueWrapper;
  user: LoginUserRecord;
  query: { userId: string; username: string | undefined };
  sockets: FakeSocket[];
  records: CallRecordMessage[];
  raised: string[];
  phones: unknown[];
  toasts: string[];
  clicks: () => number;
  advance(ms: number): Promise<void>;
  setRecordAnswer(answer: unknown): void;
}

let clock = 0;
let current: Setup | null = null;

/**
 * Builds a fresh controller and, unless login is false, finishes its messaging login. The user and
 * query objects are handed out for tests to change later, and the controller sees the change
 * because it reads them through functions at each use.
 */
async function setup(options: { noticeOnly?: boolean; login?: boolean } = {}): Promise<Setup> {
  const rtc = fakeRtc();
  const sockets: FakeSocket[] = [];
  const records: CallRecordMessage[] = [];
  const raised: string[] = [];
  const phones: unknown[] = [];
  const toasts: string[] = [];
  let clicks = 0;
  let recordAnswer: unknown = healthOk();
  const user: LoginUserRecord = {
    userId: '15',
    userName: '林小满',
    userType: '1',
    imgUrl: '/upload/avatar/15.png',
    phone: '13800138000',
    webSocketIp: 'ws://10.0.0.1:9000',
  };
  const query: Setup['query'] = { userId: '16', username: '周明远' };
  const call = createCallController({
    rtc: async () => rtc,
    appId: 'APPID',
    loginUser: () => user,
    token: () => 'TK-15',
    // A copy, so what the controller has already read does not change when a test edits query to
    // imitate moving to another screen.
    routeQuery: () => ({ ...query }),
    addPhonenum: (phone) => phones.push(phone),
    raise: (event) => raised.push(event),
    videoclick: () => (clicks += 1),
    sendRecord: async (record) => {
      records.push(record);
      // Read when the record is sent, so setRecordAnswer still works after the controller was
      // created.
      return recordAnswer as never;
    },
    toast: (text) => toasts.push(text),
    viewRoot: () => document.body,
    openSocket: (address) => {
      const socket = new FakeSocket(address);
      sockets.push(socket);
      return socket;
    },
    now: () => clock,
  });
  const wrapper = mount(CallPanels, { props: { call, noticeOnly: options.noticeOnly ?? false }, attachTo: document.body });
  if (options.login !== false) {
    call.initRtm();
    await flushPromises();
  }
  current = {
    rtc,
    call,
    wrapper,
    user,
    query,
    sockets,
    records,
    raised,
    phones,
    toasts,
    clicks: () => clicks,
    // Moves the controller's clock first, then the timers, so a callback that fires during the
    // wait already reads the later time. The flush lets promises and rendering settle.
    async advance(ms) {
      clock += ms;
      await vi.advanceTimersByTimeAsync(ms);
      await flushPromises();
    },
    setRecordAnswer: (answer) => void (recordAnswer = answer),
  };
  return current;
}

const INVITE_16 = JSON.stringify({ channel: 'v16', name: '周明远' });

/**
 * Rings on the newest messaging client, so a login must have completed first. The default content
 * matches caller 16, whose channel is "v16".
 */
function ring(s: Setup, callerId = '16', content = INVITE_16) {
  const invitation = s.rtc.messaging.at(-1)!.ring(callerId, content);
  return invitation;
}

/**
 * The first flush renders the answer button; the second lets the camera and channel start before
 * the test looks at them.
 */
async function answered(s: Setup) {
  const invitation = ring(s);
  await flushPromises();
  await clickText(document.body, '接听');
  await flushPromises();
  return invitation;
}

beforeEach(() => {
  clock = 1_700_000_000_000;
  // Date is not faked, because the controller takes its time from the injected clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Dispose comes before the real timers return, so pending videoclick timeouts are cleared by the
  // same fake functions that created them.
  current?.call.dispose();
  current?.wrapper.unmount();
  current = null;
  vi.useRealTimers();
});

describe('logging in to the call service', () => {
  it('logs in under the user id with the App ID, and opens the signalling socket with the token', async () => {
    const s = await setup();
    expect(s.rtc.messaging.map((m) => [m.appId, m.userId])).toEqual([['APPID', '15']]);
    expect(s.sockets.map((k) => k.address)).toEqual(['ws://10.0.0.1:9000/webSocketHandler/id=TK-15']);
  });

  it('a second login keeps only the newest client', async () => {
    const s = await setup();
    s.call.initRtm();
    await flushPromises();
    expect(s.rtc.messaging.map((m) => m.loggedOut)).toEqual([true, false]);
    // The replaced client is logged out, and an invitation through it must leave the overlay idle.
    s.rtc.messaging[0].ring('16', INVITE_16);
    await flushPromises();
    expect(s.call.view.callShow).toBe('1');
  });

  it('without a user id nothing happens', async () => {
    const s = await setup({ login: false });
    // The controller reads the user at the moment of initRtm, so removing the id here is early
    // enough. Neither a messaging client nor a socket may then appear.
    delete s.user.userId;
    s.call.initRtm();
    await flushPromises();
    expect(s.rtc.messaging).toEqual([]);
    expect(s.sockets).toEqual([]);
  });
});

describe('an incoming call', () => {
  it('rings, is answered with both cameras shown, and hanging up frees everything and raises videoclick 500 ms later', async () => {
    const s = await setup();
    ring(s);
    await flushPromises();
    expect(bodyText()).toContain('周明远');
    expect(bodyText()).toContain('邀请你视频通话');
    expect(s.raised).toEqual(['openConnect']);
    expect(s.phones).toEqual(['13800138000']);

    await clickText(document.body, '接听');
    await flushPromises();
    const video = s.rtc.video[0];
    // The user id is the text "15", but the channel is joined with the number 15, and the local
    // stream carries the same number.
    expect([video.appId, video.channel, video.uid]).toEqual(['APPID', 'v16', 15]);
    const local = s.rtc.streams[0];
    expect(local.options).toEqual({ streamId: 15, cameraId: 'cam-front', audio: true, video: true, screen: false });
    expect(local.playingIn?.dataset.callView).toBe('local');
    expect(video.published).toEqual([local]);

    // Stream 15 is the user's own and must not be subscribed to; only stream 16, from the other
    // party, gets a view.
    video.peerPublishes(15);
    const remote = video.peerPublishes(16);
    await flushPromises();
    expect(video.subscribed.map((r) => r.id)).toEqual([16]);
    expect(remote.playingIn?.dataset.callView).toBe('r-16');
    expect(bodyText()).not.toContain('切换');

    await clickText(document.body, '挂断');
    expect(s.call.view.callShow).toBe('1');
    expect(s.raised).toEqual(['openConnect', 'closeConnect']);
    expect(s.rtc.joinedClients()).toEqual([]);
    expect(s.rtc.openStreams()).toEqual([]);
    expect(remote.stopped).toBe(true);
    expect(document.querySelector('.call-panel')).toBeNull();
    // Checks both sides of the boundary: nothing after 499 ms, one videoclick at 500 ms.
    await s.advance(VIDEOCLICK_DELAY_MS - 1);
    expect(s.clicks()).toBe(0);
    await s.advance(1);
    expect(s.clicks()).toBe(1);
    // The callee files no record; the caller's side does that.
    expect(s.records).toEqual([]);
  });

  // However an unanswered incoming call ends, it must give exactly one videoclick. The last row
  // delivers two endings, the socket withdrawal and then the service's own report, and the second
  // must not start another timer.
  it.each([
    ['refused by the user, then reported', async (s: Setup, inv: ReturnType<typeof ring>) => {
      await clickText(document.body, '拒绝');
      expect(inv.refused).toBe(true);
      expect(s.clicks()).toBe(0);
      inv.report('refused');
    }],
    ['cancelled by the caller', async (_s: Setup, inv: ReturnType<typeof ring>) => inv.report('canceled')],
    ['failed', async (_s: Setup, inv: ReturnType<typeof ring>) => inv.report('failed')],
    ['withdrawn on the signalling socket, then cancelled', async (s: Setup, inv: ReturnType<typeof ring>) => {
      s.sockets[0].receive({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v16' });
      inv.report('canceled');
    }],
  ])('%s: back to idle with one videoclick and no record', async (_label, end) => {
    const s = await setup();
    const invitation = ring(s);
    await flushPromises();
    await end(s, invitation);
    await s.advance(VIDEOCLICK_DELAY_MS);
    expect(s.call.view.callShow).toBe('1');
    expect(s.clicks()).toBe(1);
    expect(s.records).toEqual([]);
  });

  it('a withdrawal on the socket for another channel leaves the ringing as it is', async () => {
    const s = await setup();
    ring(s);
    await flushPromises();
    // Three kinds of message that must not stop the ringing: a withdrawal for a different channel,
    // an unknown type on the right channel, and texts that are no signal object or no JSON.
    s.sockets[0].receive({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v99' });
    s.sockets[0].receive({ videoChatType: 'Unknown', videoChatContent: 'v16' });
    for (const text of ['null', '5', '[1]', '{', '']) s.sockets[0].receive(text);
    await s.advance(VIDEOCLICK_DELAY_MS);
    expect(s.call.view.callShow).toBe('3');
    expect(s.clicks()).toBe(0);
  });

  it.each([
    ['content that is not JSON', '16', '{"channel":'],
    ['a list', '16', '["v16"]'],
    ['another caller’s channel', '16', JSON.stringify({ channel: 'v17', name: 'x' })],
    ['no caller id', '', INVITE_16],
  ])('an invitation with %s is refused and shows nothing', async (_label, callerId, content) => {
    const s = await setup();
    const invitation = ring(s, callerId, content);
    await flushPromises();
    // The content is checked before any state changes, so a refused invitation leaves no event and
    // no phone in the address.
    expect(invitation.refused).toBe(true);
    expect(s.call.view.callShow).toBe('1');
    expect(s.raised).toEqual([]);
    expect(s.phones).toEqual([]);
  });

  it('a second invitation while one rings is refused, and the first rings on', async () => {
    const s = await setup();
    const first = ring(s);
    // Arrives with no flush in between, which shows that the first invitation takes the overlay
    // synchronously.
    const second = ring(s, '23', JSON.stringify({ channel: 'v23', name: '陈' }));
    await flushPromises();
    expect([first.refused, second.refused]).toEqual([false, true]);
    expect(bodyText()).toContain('周明远');
    // The refused invitation never became a call, so its later report cannot end the one that
    // rings.
    second.report('canceled');
    expect(s.call.view.callShow).toBe('3');
  });

  it('inside the messaging platform’s browser on an iPhone the notice stands in place of the buttons, and a withdrawal still ends it', async () => {
    const s = await setup({ noticeOnly: true });
    ring(s);
    await flushPromises();
    expect(document.querySelector('.call-panel__notice')).not.toBeNull();
    expect(document.querySelectorAll('.call-panel button')).toHaveLength(0);
    // With no buttons on the panel, the ringing can end here only from outside, such as by this
    // withdrawal.
    s.sockets[0].receive({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v16' });
    await flushPromises();
    expect(s.call.view.callShow).toBe('1');
  });
});

describe('the user’s own call', () => {
  it('calls the route’s userId with its own channel and name, and a refusal writes one record and one videoclick', async () => {
    const s = await setup();
    s.call.handleChat();
    await flushPromises();
    expect(bodyText()).toContain('周明远');
    expect(bodyText()).toContain('正在等待对方接收邀请....');
    const invitation = s.rtc.messaging[0].sentInvitations[0];
    // The caller's own id names the channel: user 15 invites 16 into "v15".
    expect([invitation.calleeId, JSON.parse(invitation.content), invitation.sent]).toEqual(['16', { channel: 'v15', name: '林小满' }, true]);
    // The "received" report must not end the call. The repeated "refused" must add neither a
    // second record nor a second videoclick.
    invitation.report('received');
    invitation.report('refused');
    invitation.report('refused');
    await s.advance(VIDEOCLICK_DELAY_MS);
    expect(s.records).toEqual([{ content: '已拒绝', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), msgType: 'videoChat', sponsorType: '1', receiveId: '16' }]);
    expect(s.clicks()).toBe(1);
  });

  it('"取消" returns at once, cancels and tells the callee on the socket; the cancelled report then records it', async () => {
    const s = await setup();
    s.call.handleChat();
    await flushPromises();
    await clickText(document.body, '取消');
    const invitation = s.rtc.messaging[0].sentInvitations[0];
    // The overlay is idle before the service has confirmed the cancellation.
    expect(s.call.view.callShow).toBe('1');
    expect(invitation.canceled).toBe(true);
    expect(s.raised).toEqual(['openConnect', 'closeConnect']);
    expect(s.sockets[0].messages()).toEqual([
      expect.objectContaining({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v15', sendId: 'TK-15', receiveId: '16', patientName: '周明远' }),
    ]);
    // The record waits for the service's report, so a tap on its own files nothing.
    expect(s.records).toEqual([]);
    invitation.report('canceled');
    await s.advance(VIDEOCLICK_DELAY_MS);
    expect(s.records.map((r) => r.content)).toEqual(['已取消']);
    expect(s.clicks()).toBe(1);
    // closeConnect comes twice, once for the tap and once for the report, so whoever handles it
    // must accept a repeat.
    expect(s.raised).toEqual(['openConnect', 'closeConnect', 'closeConnect']);
  });

  // 65,000 ms is 1 minute 5 seconds, shown without hours. 3,725,000 ms is 3600 + 120 + 5 seconds,
  // so hours appear. 400 ms is under one second and gives an empty text, yet the record is still
  // sent with duration 400.
  it.each([
    [65_000, '01分05秒'],
    [3_725_000, '01时02分05秒'],
    [400, ''],
  ])('a connected call of %i ms ended by the callee records %j with its length, to the party called', async (length, content) => {
    const s = await setup();
    s.call.handleChat();
    s.rtc.messaging[0].sentInvitations[0].report('accepted');
    await flushPromises();
    expect(s.rtc.video[0].channel).toBe('v15');
    // The user moved on to another screen during the call.
    s.query.userId = '99';
    // Only the clock moves, not the timers, so the length is exactly the row's number when the
    // other party leaves on the next line.
    clock += length;
    s.rtc.video[0].peerLeaves(16);
    await s.advance(VIDEOCLICK_DELAY_MS);
    // The record goes to 16, the party called, although the route now names 99.
    expect(s.records).toEqual([expect.objectContaining({ content, duration: length, receiveId: '16' })]);
    expect(s.clicks()).toBe(1);
    expect(s.rtc.openStreams()).toEqual([]);
  });

  it('a failed record shows the server’s words', async () => {
    const s = await setup();
    s.setRecordAnswer(healthRefused('记录失败'));
    s.call.handleChat();
    // Possible without a flush, because handleChat creates the invitation and attaches its report
    // handler before it returns.
    s.rtc.messaging[0].sentInvitations[0].report('failed');
    await flushPromises();
    expect(s.records.map((r) => r.content)).toEqual(['呼叫失败']);
    expect(s.toasts).toEqual(['记录失败']);
  });

  it.each([
    ['before the messaging login succeeded', (s: Setup) => void (s.rtc.fail.login = true), true],
    ['without a userId in the route', (s: Setup) => void (s.query.userId = ''), false],
  ])('starts nothing %s', async (_label, arrange, relogin) => {
    const s = await setup();
    arrange(s);
    if (relogin) {
      s.call.initRtm();
      await flushPromises();
    }
    s.call.handleChat();
    expect(s.call.view.callShow).toBe('1');
    expect(s.rtc.messaging.flatMap((m) => m.sentInvitations)).toEqual([]);
  });
});

describe('the camera switch', () => {
  // Three cameras are enough to see both a step forward and the return from the last to the first.
  const cameras = ['a', 'b', 'c'].map((id) => ({ kind: 'videoinput', deviceId: id, label: `cam ${id}` }));

  it('asks on the socket, switches when the answer for this channel comes, and goes round to the first', async () => {
    const s = await setup();
    s.rtc.inputs = cameras;
    await answered(s);
    const socket = s.sockets.at(-1)!;
    await clickText(document.body, '切换');
    expect(socket.messages().at(-1)).toMatchObject({ videoChatType: 'RemoteSwitchVideoReady', videoChatContent: 'v16', receiveId: '16' });
    // The tap only asks. No second stream opens until the answer arrives.
    expect(s.rtc.streams).toHaveLength(1);

    socket.receive({ videoChatType: 'RemoteSwitchVideoDone', videoChatContent: 'v99' });
    await flushPromises();
    expect(s.rtc.streams).toHaveLength(1);

    // Three answers move from a to b, to c and back to a, which makes four streams in total. Each
    // answer is flushed before the next so the switches do not overlap.
    for (const _ of [1, 2, 3]) {
      socket.receive({ videoChatType: 'RemoteSwitchVideoDone', videoChatContent: 'v16' });
      await flushPromises();
    }
    expect(s.rtc.streams.map((t) => t.options.cameraId)).toEqual(['a', 'b', 'c', 'a']);
    // Each earlier camera must be closed and unpublished, leaving the fourth stream as the only
    // one open and sent.
    expect(s.rtc.openStreams()).toEqual([s.rtc.streams[3]]);
    expect(s.rtc.video[0].published).toEqual([s.rtc.streams[3]]);
    expect(s.rtc.streams[3].playingIn?.dataset.callView).toBe('local');
  });

  it('a tap while the socket is not open sends nothing and opens a new socket', async () => {
    const s = await setup();
    s.rtc.inputs = cameras;
    await answered(s);
    // Counted after answering, because starting the media also asks for a socket connection.
    const before = s.sockets.length;
    s.sockets.at(-1)!.readyState = 3;
    await clickText(document.body, '切换');
    expect(s.sockets).toHaveLength(before + 1);
    expect(s.sockets.slice(0, before).flatMap((k) => k.messages())).toEqual([]);
  });

  // Nothing is ringing or connected here, so there is no channel the answer could belong to.
  it('an answer that comes while no call is connected changes nothing', async () => {
    const s = await setup();
    s.sockets[0].receive({ videoChatType: 'RemoteSwitchVideoDone', videoChatContent: 'v16' });
    await flushPromises();
    expect(s.rtc.streams).toEqual([]);
  });
});

describe('cameras, microphones and connections', () => {
  it('a camera that opens only after the call ended is closed at once', async () => {
    const s = await setup();
    // The deferred promise holds the camera half-open while the user hangs up. When it resolves,
    // the start-up continues for a finished call and must close the camera it has just received.
    const camera = deferred<void>();
    const create = s.rtc.createLocalStream.bind(s.rtc);
    s.rtc.createLocalStream = (options) => Object.assign(create(options), { hold: camera.promise });
    await answered(s);
    await clickText(document.body, '挂断');
    camera.resolve();
    await flushPromises();
    expect(s.rtc.streams[0].closed).toBe(true);
    expect(s.rtc.openStreams()).toEqual([]);
  });

  it('are released even when leaving the channel fails', async () => {
    const s = await setup();
    // Set before answering; the failure itself occurs on hang-up, when the channel is left. The
    // camera must still be closed.
    s.rtc.fail.leave = true;
    await answered(s);
    await clickText(document.body, '挂断');
    await flushPromises();
    expect(s.rtc.openStreams()).toEqual([]);
  });

  it('are released when the page goes away for good', async () => {
    const s = await setup();
    await answered(s);
    // Called directly, without hanging up, as when the page is unloaded.
    s.call.releaseAll();
    await flushPromises();
    expect(s.rtc.openStreams()).toEqual([]);
    expect(s.rtc.joinedClients()).toEqual([]);
  });

  it('a camera that cannot be opened leaves the call panel with its hang-up', async () => {
    const t = await setup();
    t.rtc.fail.stream = true;
    await answered(t);
    // The call counts as connected although no camera opened, so the user still has the button
    // that ends it.
    expect(t.call.view.callShow).toBe('4');
    await clickText(document.body, '挂断');
    expect(t.call.view.callShow).toBe('1');
  });
});
