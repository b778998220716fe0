/*
 * Runs the relay code against a scripted socket instead of a network. Replacing the global
 * WebSocket lets each test read what a client sent and speak as the relay, so logins, retries and
 * joins advance step by step. Retry and timeout tests use fake timers; the joining test runs on
 * real ones. The port given to setRtc is module state that outlives its test, so the check that no
 * relay means no service has to run before it, while the later tests build their port directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage } from './fakes';
import { setPage } from './page';
import { loadRtc, setRtc, type RtcPort, type VideoReport } from './rtc';
import { Parties } from './relayLink';
import { createRelayRtc, relayAddress } from './rtcRelay';

/** A WebSocket the test opens and speaks for. */
class FakeSocket {
  /**
   * RelayLink reads these constants from the stubbed global and tests `readyState < CLOSING`, so
   * both the names and their rising order matter.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Sockets in order of creation, messaging and video alike, so an index picks one connection and
   * the length counts attempts.
   */
  static opened: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  sent: Array<Record<string, unknown>> = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  /**
   * Fires no onclose: RelayLink.close ends the link itself. A close coming from the relay's side
   * is played by calling onclose by hand.
   */
  close(): void {
    this.readyState = FakeSocket.CLOSED;
  }

  /**
   * The state changes first, then onopen sends whatever RelayLink queued while connecting, such as
   * the login.
   */
  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }

  receive(message: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

beforeEach(() => {
  FakeSocket.opened = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  // An empty class is enough: init only checks that the global exists, and no test gets as far as
  // building a peer connection.
  vi.stubGlobal('RTCPeerConnection', class {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A timer turn runs after the pending promise callbacks, which lets a waiting join move on. It
 * needs real timers, since a faked setTimeout would not fire by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('relayAddress', () => {
  it.each([
    ['/rtcRelay', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080/rtcRelay'],
    ['/rtcRelay', 'https://app.example', 'wss://app.example/rtcRelay'],
    ['relay', 'http://localhost:9000', 'ws://localhost:9000/relay'],
    ['wss://calls.example/relay', 'http://127.0.0.1:8080', 'wss://calls.example/relay'],
  ])('%s on %s is %s', (path, origin, address) => {
    expect(relayAddress(path, origin)).toBe(address);
  });

  it('takes the origin from the page port', () => {
    setPage(fakePage({ originText: 'https://patients.example' }));
    expect(relayAddress('/rtcRelay')).toBe('wss://patients.example/rtcRelay');
  });
});

describe('loadRtc', () => {
  it.each([[null], [{ path: '', token: () => 't' }]])('gives no service when the settings name no relay (%j)', async (relay) => {
    expect(await loadRtc(relay)).toBeNull();
    expect(FakeSocket.opened).toEqual([]);
  });

  it('gives the port put in place before any relay', async () => {
    const port = { createMessagingClient: vi.fn() } as unknown as RtcPort;
    setRtc(port);
    expect(await loadRtc({ path: '/rtcRelay', token: () => 't' })).toBe(port);
  });
});

describe('Parties', () => {
  it('waits for the relay to name a channel’s party, forgets it only for the same party, and gives up in time', async () => {
    vi.useFakeTimers();
    const parties = new Parties();
    const named = parties.wait('v16');
    parties.set('v16', '16');
    await expect(named).resolves.toBe('16');
    parties.forget('v16', '99');
    expect(parties.get('v16')).toBe('16');
    parties.forget('v16', '16');
    const late = parties.wait('v16', 1000);
    // The synchronous advance rejects the promise in the same turn in which the next line attaches
    // its handler, so the rejection is never unhandled.
    vi.advanceTimersByTime(1000);
    await expect(late).rejects.toThrow(/no accepted call/);
  });
});

describe('the relay port', () => {
  const setting = { path: '/rtcRelay', token: () => 'session-token' };

  it('logs in with the session token, not with a user id', async () => {
    setPage(fakePage({ originText: 'http://127.0.0.1:8080' }));
    const client = createRelayRtc(setting).createMessagingClient('app');
    // Not awaited yet, because the answer comes from the test below. The socket already exists
    // when login returns, as signing in runs synchronously up to its first wait.
    const login = client.login('15');
    const socket = FakeSocket.opened[0]!;
    expect(socket.url).toBe('ws://127.0.0.1:8080/rtcRelay');
    socket.open();
    expect(socket.sent).toEqual([{ t: 'login', appId: 'app', token: 'session-token' }]);
    socket.receive({ t: 'login', ok: true, uid: '15' });
    await login;
  });

  it('signs in again by itself after the relay went away, with a growing pause, until logged out or refused', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPage(fakePage({ originText: 'http://127.0.0.1:8080' }));
    const client = createRelayRtc(setting).createMessagingClient('app');
    const states: string[] = [];
    client.onConnectionChange((state) => states.push(state));
    const login = client.login('16');
    FakeSocket.opened[0]!.open();
    FakeSocket.opened[0]!.receive({ t: 'login', ok: true, uid: '16' });
    await login;

    // The server restarts: the link closes, and tries follow after 1 s, 2 s and 4 s while it is down.
    const drop = (socket: FakeSocket) => {
      socket.readyState = FakeSocket.CLOSED;
      socket.onclose?.();
    };
    drop(FakeSocket.opened[0]!);
    for (const [n, pause] of [[1, 1000], [2, 2000], [3, 4000]] as const) {
      // Stopping one millisecond short and then stepping over it pins the exact pause: no new
      // socket at 999, one at 1000.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(FakeSocket.opened).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeSocket.opened).toHaveLength(n + 1);
      // The third retry is left connecting, since it is the one that signs in below.
      if (n < 3) drop(FakeSocket.opened[n]!);
    }
    const back = FakeSocket.opened[3]!;
    back.open();
    expect(back.sent).toEqual([{ t: 'login', appId: 'app', token: 'session-token' }]);
    back.receive({ t: 'login', ok: true, uid: '16' });
    // Lets the code after the awaited login answer run; only there does the state become
    // CONNECTED.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('CONNECTED');
    // Signed in again: an invitation reaches the user, and the next drop starts from the first pause.
    const rung: string[] = [];
    client.onInvitation((invitation) => rung.push(invitation.callerId));
    back.receive({ t: 'in', id: 'i1', from: '22', content: '{}' });
    expect(rung).toEqual(['22']);
    // Three failed rounds had raised the next pause to 8000 ms. A new socket after only 1000 shows
    // that the successful login reset it.
    drop(back);
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.opened).toHaveLength(5);

    // A refused token ends the tries; so does a logout.
    FakeSocket.opened[4]!.open();
    FakeSocket.opened[4]!.receive({ t: 'login', ok: false, reason: 'unknown token' });
    // This close arrives before the sign-in code has resumed with the refusal, so a retry is still
    // scheduled. By the time its timer fires, the refusal has cleared `wanted` and no socket is
    // opened.
    drop(FakeSocket.opened[4]!);
    await vi.advanceTimersByTimeAsync(60000);
    expect(FakeSocket.opened).toHaveLength(5);

    const again = client.login('16');
    FakeSocket.opened[5]!.open();
    FakeSocket.opened[5]!.receive({ t: 'login', ok: true, uid: '16' });
    await again;
    await client.logout();
    // Logout has already ended this link, so the late close event changes nothing.
    drop(FakeSocket.opened[5]!);
    await vi.advanceTimersByTimeAsync(60000);
    expect(FakeSocket.opened).toHaveLength(6);
  });

  it('joins only once an acceptance named the party, and hears no one else in the channel', async () => {
    setPage(fakePage({ originText: 'http://127.0.0.1:8080' }));
    const port = createRelayRtc(setting);
    const messaging = port.createMessagingClient('app');
    const login = messaging.login('16');
    const link = FakeSocket.opened[0]!;
    link.open();
    link.receive({ t: 'login', ok: true, uid: '16' });
    await login;
    const invitation = messaging.createInvitation('15', '{}');
    invitation.send();
    // The id is random, so it is read back from the sent invite; the acceptance must carry it to
    // be matched.
    const id = link.sent.at(-1)!.id;

    const video = port.createVideoClient({ mode: 'rtc', codec: 'vp8' });
    const reports: VideoReport['kind'][] = [];
    video.onReport((report) => reports.push(report.kind));
    await video.init('app');
    // Left pending: join opens no socket until the party of v16 is known. Both clients come from
    // one port and share its Parties, which is how the acceptance on the messaging link releases
    // it.
    const joined = video.join('v16', 16);
    await flush();
    // Nothing is joined while the call is not accepted.
    expect(FakeSocket.opened).toHaveLength(1);
    link.receive({ t: 'out', id, report: 'accepted', channel: 'v16', peer: '15' });
    await flush();
    const channel = FakeSocket.opened[1]!;
    channel.open();
    expect(channel.sent).toEqual([{ t: 'join', appId: 'app', channel: 'v16', token: 'session-token', uid: 16 }]);
    channel.receive({ t: 'joined', ok: true, uid: 16 });
    expect(await joined).toBe(16);

    channel.receive({ t: 'published', uid: 77, user: '77' });
    channel.receive({ t: 'signal', from: 77, user: '77', data: { kind: 'subscribe' } });
    channel.receive({ t: 'left', uid: 77, user: '77' });
    // Without a user the name reads as empty text, which does not match party 15, so this is
    // dropped like the messages of 77.
    channel.receive({ t: 'published', uid: 5 });
    expect(reports).toEqual([]);
    channel.receive({ t: 'published', uid: 15, user: '15' });
    // One departure gives two reports, the removed stream first and then the peer.
    channel.receive({ t: 'left', uid: 15, user: '15' });
    expect(reports).toEqual(['streamAdded', 'streamRemoved', 'peerLeft']);
  });
});
