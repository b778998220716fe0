/** One call controller over a fake call service and fake sockets, with its panels mounted, for the call tests. */
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeRtc, type FakeRtc } from '../../platform/fakes';
import { clickText, healthOk } from '../../shell/testing';
import type { LoginUserRecord } from '../../shell/support/types';
import type { CallRecordMessage } from '../api';
import { createCallController, type CallController } from './callController';
import CallPanels from './CallPanels.vue';
import type { SocketLike } from './signallingSocket';


/**
 * Open from the start: readyState 1 is OPEN in the WebSocket standard, so sending waits for no
 * open event. Nothing arrives unless a test calls receive.
 */
export class FakeSocket implements SocketLike {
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
   * A string goes through untouched, so a test can deliver text that is not valid JSON; any other
   * value is serialised first. Without an onmessage handler the message is dropped.
   */
  receive(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  messages() {
    // The bare word ping is not JSON and would make JSON.parse throw, so pings are left out here
    // but stay in sent.
    return this.sent.filter((t) => t !== 'ping').map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}

export interface Setup {
  rtc: FakeRtc;
  call: CallController;
  wrapper: VueWrapper;
  /**
   * The loginUser callback hands out this same object and routeQuery copies query afresh on each
   * call, so a test can change either after setup.
   */
  user: LoginUserRecord;
  query: { userId: string; username: string | undefined };
  sockets: FakeSocket[];
  records: CallRecordMessage[];
  raised: string[];
  phones: unknown[];
  toasts: string[];
  clicks: () => number;
  advance(ms: number): Promise<void>;
  /** Moves the controller's clock on without running the timers. */
  skipClock(ms: number): void;
  setRecordAnswer(answer: unknown): void;
}

let clock = 0;
let current: Setup | null = null;

export async function setup(options: { noticeOnly?: boolean; login?: boolean } = {}): Promise<Setup> {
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
    routeQuery: () => ({ ...query }),
    addPhonenum: (phone) => phones.push(phone),
    raise: (event) => raised.push(event),
    videoclick: () => (clicks += 1),
    sendRecord: async (record) => {
      records.push(record);
      // Read when the record arrives, so setRecordAnswer must come before the step that sends it.
      // The record is kept whatever the answer.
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
    skipClock(ms) {
      clock += ms;
    },
    async advance(ms) {
      // Moved by the full amount before the timers run, so a callback fired midway already reads
      // the end time: in advance(3000), a timer due after 1000 ms sees now at start plus 3000.
      clock += ms;
      await vi.advanceTimersByTimeAsync(ms);
      await flushPromises();
    },
    setRecordAnswer: (answer) => void (recordAnswer = answer),
  };
  return current;
}

export const INVITE_16 = JSON.stringify({ channel: 'v16', name: '周明远' });

export function ring(s: Setup, callerId = '16', content = INVITE_16) {
  // Rings on the newest messaging client, so one must exist; after a setup with login false the
  // test has to call initRtm first.
  const invitation = s.rtc.messaging.at(-1)!.ring(callerId, content);
  return invitation;
}

export async function answered(s: Setup) {
  const invitation = ring(s);
  await flushPromises();
  await clickText(document.body, '接听');
  await flushPromises();
  return invitation;
}

/** The test clock and the fake timers for each test of the file, and the controller disposed after it. */
export function useCallTests(): void {
  beforeEach(() => {
    clock = 1_700_000_000_000;
    // Date is not faked: the controller's time comes from clock through now, which lets skipClock
    // pass time with no timer firing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Disposed and unmounted while the fake timers are still in place, so a timer cleared here is
    // cleared where it was set. current is null when a test never got through setup.
    current?.call.dispose();
    current?.wrapper.unmount();
    current = null;
    vi.useRealTimers();
  });
}
