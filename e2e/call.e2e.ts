/**
 * Video calls on the built app against the sample server's signalling socket
 * and its stand-in of the real-time service. Chromium's fake camera and
 * microphone stand in for the phone's; the other party is either a second
 * browser context logged in as the second sample account, or a relay client
 * driven from here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { appUrl, collectConsoleErrors, newPhonePage, signedIn, useServer, waitForApp } from './harness';

const MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

const server = useServer();
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...MEDIA_ARGS] });
});

afterAll(async () => {
  await browser?.close();
});

const PATIENT = { token: 'sample-token-15', userId: '15' };
const DOCTOR = { token: 'sample-token-16', userId: '16' };
const WITH_DOCTOR = '/interactive/dialogue?userId=16&username=周明远&title=主任医师';
const WITH_PATIENT = '/interactive/dialogue?userId=15&username=林小满';

async function userPage(user: { token: string; userId: string }, route: string, options: { clock?: boolean } = {}): Promise<Page> {
  const page = await newPhonePage(browser, { storage: signedIn('player', { token: user.token, record: { userId: user.userId } }) });
  await page.addInitScript(keepMediaHandles);
  await page.addInitScript(countSignallingMessages);
  if (options.clock) await page.clock.install();
  await page.goto(appUrl(server, route));
  await waitForApp(page);
  // Logged in to the call service: invitations reach it from now on.
  await expect.poll(() => server.server.realtime.relay.logins().some((l) => l.uid === user.userId), { timeout: 10000 }).toBe(true);
  return page;
}

type Heard = Window & { __signallingHeard?: number };

/**
 * Runs in the page: counts the messages the signalling socket has delivered.
 * The count goes up in a listener added before the app's own, so once it has
 * moved the app has handled the message too.
 */
function countSignallingMessages(): void {
  const w = window as Heard;
  w.__signallingHeard = 0;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (String(url).includes('/webSocketHandler/')) this.addEventListener('message', () => (w.__signallingHeard! += 1));
    }
  };
}

/** Sends a message down the signalling socket and resolves once the page has handled it. */
async function signalHandled(page: Page, send: () => void): Promise<void> {
  const before = await page.evaluate(() => (window as Heard).__signallingHeard ?? 0);
  send();
  await page.waitForFunction((n) => ((window as Heard).__signallingHeard ?? 0) > n, before);
}

/** Runs in the page: keeps every camera stream and peer connection the app opens, so a test can see they were released. */
function keepMediaHandles(): void {
  const kept = { streams: [] as MediaStream[], peers: [] as RTCPeerConnection[] };
  (window as unknown as { __media: typeof kept }).__media = kept;
  const devices = navigator.mediaDevices;
  if (devices?.getUserMedia) {
    const ask = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      kept.streams.push(stream);
      return stream;
    };
  }
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      kept.peers.push(this);
    }
  } as typeof RTCPeerConnection;
}

/** Cameras and microphones still live, and peer connections still open, in the page. */
function heldMedia(page: Page): Promise<{ tracks: number; peers: number; opened: number }> {
  return page.evaluate(() => {
    const kept = (window as unknown as { __media: { streams: MediaStream[]; peers: RTCPeerConnection[] } }).__media;
    return {
      tracks: kept.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
      peers: kept.peers.filter((p) => p.signalingState !== 'closed').length,
      opened: kept.streams.length,
    };
  });
}

/** The app's App ID as its login gave it to the relay. */
function appIdOf(userId: string): string {
  return server.server.realtime.relay.logins().find((l) => l.uid === userId)?.appId ?? '';
}

interface Party {
  send(message: Record<string, unknown>): void;
  next(match: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  close(): void;
}

/** A user of the real-time service driven from the test, logged in beside the app. */
async function relayParty(uid: string, appId: string): Promise<Party> {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/rtcRelay`);
  const seen: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    seen.push(JSON.parse(data.toString()) as Record<string, unknown>);
    waiters.forEach((w) => w());
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const party: Party = {
    send: (message) => socket.send(JSON.stringify(message)),
    next: (match) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`the relay sent nothing matching; seen ${JSON.stringify(seen)}`)), 10000);
        const look = () => {
          const found = seen.find(match);
          if (!found) return;
          clearTimeout(timer);
          waiters.delete(look);
          resolve(found);
        };
        waiters.add(look);
        look();
      }),
    close: () => socket.close(),
  };
  party.send({ t: 'login', appId, uid });
  await party.next((m) => m.t === 'login');
  return party;
}

const replays = () => server.requestsTo('/vemo/question/replay').length;
const panel = (page: Page) => page.locator('.call-panel');

/** Starts the user's own call to the current route's userId, as a screen would through the root's service. */
async function callFrom(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Mounted = { _vnode?: { component?: { refs: Record<string, { handleChat(): void }> } } };
    const root = document.getElementById('app') as unknown as Mounted;
    root._vnode?.component?.refs.videoDialog.handleChat();
  });
}

/** Whether the element shows a moving camera picture. */
async function showsCamera(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate(async (video: HTMLVideoElement) => {
      if (video.videoWidth === 0 || video.readyState < 2) return false;
      const before = video.currentTime;
      // Two frames presented: a moving picture has moved on by then. A still one presents none, hence the bound.
      const presented = () => new Promise<boolean>((done) => video.requestVideoFrameCallback(() => done(true)));
      const bound = new Promise<boolean>((done) => setTimeout(() => done(false), 2000));
      for (let i = 0; i < 2; i += 1) if (!(await Promise.race([presented(), bound]))) return false;
      return video.currentTime > before;
    })
    .catch(() => false);
}

describe('the signalling socket', () => {
  it('connects with the token path, pings every 10 s, survives malformed messages, and only its own channel’s withdrawal ends the ringing', async () => {
    const page = await userPage(PATIENT, WITH_DOCTOR, { clock: true });
    const errors = collectConsoleErrors(page);
    const signalling = server.server.realtime.signalling;
    await expect.poll(() => signalling.connections().filter((c) => c.open && c.token === PATIENT.token).length).toBe(1);

    await page.clock.fastForward(10_000);
    await expect.poll(() => signalling.received.some((r) => r.userId === '15' && r.text === 'ping')).toBe(true);

    for (const text of ['null', '5', '[1,2]', '{"videoChatType":', '', '{"videoChatType":"RemoteSwitchVideoDone","videoChatContent":"v16"}']) {
      signalling.sendTo('15', text);
    }
    const doctor = await relayParty('16', appIdOf('15'));
    doctor.send({ t: 'invite', id: 'e2e-1', to: '15', content: JSON.stringify({ channel: 'v16', name: '周明远' }) });
    await expect(panel(page).textContent()).resolves.toContain('邀请你视频通话');
    expect(await panel(page).textContent()).toContain('周明远');
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${WITH_DOCTOR}&phonenum=13800138000`);

    const before = replays();
    await signalHandled(page, () =>
      signalling.sendTo('15', JSON.stringify({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v99' })),
    );
    await expect(panel(page).count()).resolves.toBe(1);

    signalling.sendTo('15', JSON.stringify({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v16' }));
    await panel(page).waitFor({ state: 'detached' });
    await page.clock.fastForward(600);
    await expect.poll(replays).toBe(before + 1);
    expect(errors).toEqual([]);
    doctor.close();
    await page.context().close();
  });
});

describe('a call from the service', () => {
  it('rings, is answered with the own camera in its box, is hung up, and the consultation history loads again', async () => {
    const page = await userPage(PATIENT, WITH_DOCTOR);
    const errors = collectConsoleErrors(page);
    const doctor = await relayParty('16', appIdOf('15'));
    doctor.send({ t: 'invite', id: 'e2e-2', to: '15', content: JSON.stringify({ channel: 'v16', name: '周明远' }) });
    await page.getByRole('button', { name: '接听' }).click();
    await doctor.next((m) => m.id === 'e2e-2' && m.report === 'accepted');
    await expect.poll(() => server.server.realtime.relay.channels()).toEqual([{ channel: 'v16', uids: [15] }]);
    await expect.poll(() => showsCamera(page, '[data-call-view="local"] video'), { timeout: 10000 }).toBe(true);

    const before = replays();
    await page.getByRole('button', { name: '挂断' }).click();
    await panel(page).waitFor({ state: 'detached' });
    await expect.poll(() => server.server.realtime.relay.channels()).toEqual([]);
    await expect.poll(replays).toBe(before + 1);
    await expect.poll(() => heldMedia(page)).toEqual({ tracks: 0, peers: 0, opened: 1 });
    expect(server.requestsTo('/vemo/question/sendMessage')).toEqual([]);
    expect(errors).toEqual([]);
    doctor.close();
    await page.context().close();
  });
});

describe('two users of the app', () => {
  it('call each other through the local stand-in, each seeing the other’s camera, and the caller records the call', async () => {
    // The caller's clock is the test's: the call is made to last two seconds, whatever the machine's pace.
    const patient = await userPage(PATIENT, WITH_DOCTOR, { clock: true });
    const doctor = await userPage(DOCTOR, WITH_PATIENT);
    const errors = [...collectConsoleErrors(patient), ...collectConsoleErrors(doctor)];

    await callFrom(patient);
    await expect(panel(patient).textContent()).resolves.toContain('正在等待对方接收邀请....');
    await doctor.getByRole('button', { name: '接听' }).click();
    expect(await panel(doctor).count()).toBe(1);

    const remote = '.call-panel__remote video';
    await expect.poll(() => showsCamera(patient, remote), { timeout: 15000 }).toBe(true);
    await expect.poll(() => showsCamera(doctor, remote), { timeout: 15000 }).toBe(true);
    expect(await showsCamera(doctor, '[data-call-view="local"] video')).toBe(true);

    const before = replays();
    await patient.clock.fastForward(2000);
    await patient.getByRole('button', { name: '挂断' }).click();
    await panel(doctor).waitFor({ state: 'detached' });
    await expect.poll(() => server.requestsTo('/vemo/question/sendMessage').length).toBe(1);
    const record = server.requestsTo('/vemo/question/sendMessage')[0]!.body as Record<string, unknown>;
    expect(record).toMatchObject({ msgType: 'videoChat', receiveId: '16', sponsorType: '1' });
    expect(record.content).toMatch(/秒$/);
    expect(record.duration).toBeGreaterThanOrEqual(2000);
    await expect.poll(replays).toBe(before + 2);
    for (const page of [patient, doctor]) await expect.poll(() => heldMedia(page)).toEqual({ tracks: 0, peers: 0, opened: 1 });
    expect(errors).toEqual([]);
    await patient.context().close();
    await doctor.context().close();
  }, 60000);
});
