/**
 * What the call tests share: Chromium with a fake camera and microphone, a
 * signed-in page that counts what its sockets delivered and keeps the media
 * it opened, a user of the relay driven from the test, and readers of the
 * call panels and camera views.
 */
import { afterAll, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { appUrl, newPhonePage, signedIn, waitForApp, type ServerHandle } from './harness';

const MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

/** One Chromium with a fake camera and microphone for the current test file. */
export function useMediaBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...MEDIA_ARGS] });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not running');
      return browser;
    },
  };
}

export interface CallUser {
  token: string;
  userId: string;
}

type Heard = Window & { __signallingHeard?: number; __relayHeard?: Array<Record<string, unknown>> };

/**
 * Runs in the page: counts the messages the signalling socket has delivered
 * and keeps those the relay's sockets delivered. The listeners go on before
 * the app's own, so once a count has moved the app has handled the message too.
 */
function hearSockets(): void {
  const w = window as Heard;
  w.__signallingHeard = 0;
  w.__relayHeard = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (String(url).includes('/webSocketHandler/')) this.addEventListener('message', () => (w.__signallingHeard! += 1));
      if (String(url).includes('/rtcRelay')) {
        this.addEventListener('message', (event: MessageEvent) => {
          try {
            w.__relayHeard!.push(JSON.parse(String(event.data)) as Record<string, unknown>);
          } catch {
            // Not a relay message the tests read.
          }
        });
      }
    }
  };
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

/** A page signed in as the user at the route, once its messaging login has reached the relay. */
export async function userPage(
  browser: Browser,
  server: ServerHandle,
  user: CallUser,
  route: string,
  options: { clock?: boolean } = {},
): Promise<Page> {
  const page = await newPhonePage(browser, { storage: signedIn('player', { token: user.token, record: { userId: user.userId } }) });
  await page.addInitScript(keepMediaHandles);
  await page.addInitScript(hearSockets);
  if (options.clock) await page.clock.install();
  await page.goto(appUrl(server, route));
  await waitForApp(page);
  // Logged in to the call service: invitations reach it from now on.
  await expect.poll(() => server.server.realtime.relay.logins().some((l) => l.uid === user.userId), { timeout: 10000 }).toBe(true);
  return page;
}

/** Sends a message down the signalling socket and resolves once the page has handled it. */
export async function signalHandled(page: Page, send: () => void): Promise<void> {
  const before = await page.evaluate(() => (window as Heard).__signallingHeard ?? 0);
  send();
  await page.waitForFunction((n) => ((window as Heard).__signallingHeard ?? 0) > n, before);
}

/** What the page's relay sockets delivered, oldest first. */
export function relayMessages(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => (window as Heard).__relayHeard ?? []);
}

/**
 * Resolves once the page's relay sockets have delivered a message with these
 * top-level fields (and, given `kind`, signal data of that kind); the app has
 * handled it too by then.
 */
export async function relayHeard(page: Page, fields: Record<string, unknown>, kind?: string): Promise<void> {
  await page.waitForFunction(
    ([want, k]) =>
      ((window as Heard).__relayHeard ?? []).some(
        (h) => Object.entries(want).every(([key, value]) => h[key] === value) && (k === undefined || (h.data as { kind?: string } | null)?.kind === k),
      ),
    [fields, kind] as const,
  );
}

/** Cameras and microphones still live, peer connections still open, and streams and connections ever opened, in the page. */
export function heldMedia(page: Page): Promise<{ tracks: number; peers: number; opened: number }> {
  return page.evaluate(() => {
    const kept = (window as unknown as { __media: { streams: MediaStream[]; peers: RTCPeerConnection[] } }).__media;
    return {
      tracks: kept.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
      peers: kept.peers.filter((p) => p.signalingState !== 'closed').length,
      opened: kept.streams.length,
    };
  });
}

/** Peer connections the page has ever created. */
export function peersCreated(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __media: { peers: RTCPeerConnection[] } }).__media.peers.length);
}

/** The app's App ID as its login gave it to the relay. */
export function appIdOf(server: ServerHandle, userId: string): string {
  return server.server.realtime.relay.logins().find((l) => l.uid === userId)?.appId ?? '';
}

export interface Party {
  /** Every message the relay sent this socket, in order. */
  seen: Record<string, unknown>[];
  send(message: Record<string, unknown>): void;
  next(match: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  close(): void;
}

/** A socket to the relay driven from the test, opened as a page of `origin` would (the app's own by default). */
export async function relaySocket(server: ServerHandle, origin: string = server.url): Promise<Party> {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/rtcRelay`, { origin });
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
  return {
    seen,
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
}

/** A user of the real-time service driven from the test, logged in with its session token beside the app. */
export async function relayParty(server: ServerHandle, token: string, appId: string): Promise<Party> {
  const party = await relaySocket(server);
  party.send({ t: 'login', appId, token });
  const answer = await party.next((m) => m.t === 'login');
  if (answer.ok !== true) throw new Error(`the relay refused the login: ${JSON.stringify(answer)}`);
  return party;
}

/** A relay socket of the user in the channel; gives the relay's answer to the join. */
export async function joinChannel(server: ServerHandle, token: string, appId: string, channel: string): Promise<{ party: Party; answer: Record<string, unknown> }> {
  const party = await relaySocket(server);
  party.send({ t: 'join', appId, channel, token });
  return { party, answer: await party.next((m) => m.t === 'joined') };
}

export const panel = (page: Page) => page.locator('.call-panel');

/** Starts the user's own call to the current route's userId, as a screen would through the root's service. */
export async function callFrom(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Mounted = { _vnode?: { component?: { refs: Record<string, { handleChat(): void }> } } };
    const root = document.getElementById('app') as unknown as Mounted;
    root._vnode?.component?.refs.videoDialog.handleChat();
  });
}

/** Whether the element shows a moving camera picture. */
export async function showsCamera(page: Page, selector: string): Promise<boolean> {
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
