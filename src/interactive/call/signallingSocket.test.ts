/*
 * Checks the signalling socket from its pure helpers up to the holder that keeps one connection.
 * The helpers for addresses and messages are tested with tables of input and result. The holder
 * runs on fake timers and on a fake socket whose `readyState` the cases set by hand, so
 * connecting, open and closed are reached without a network. Each case connects first and then
 * moves the state or the clock, since both pings and sends depend on the socket being open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEARTBEAT_MS, isValidIP, readSignal, signalMessage, SignallingSocket, socketAddress, type SocketLike } from './signallingSocket';

describe('socket address', () => {
  it.each([
    ['ws://health.example.com:8080', 'wss://health.example.com:8080/webSocketHandler/id=T1'],
    ['ws://health.example.com', 'wss://health.example.com/webSocketHandler/id=T1'],
    ['ws://192.168.1.20:9000', 'ws://192.168.1.20:9000/webSocketHandler/id=T1'],
    ['ws://10.0.0.1', 'ws://10.0.0.1/webSocketHandler/id=T1'],
    ['ws://256.1.1.1:9000', 'wss://256.1.1.1:9000/webSocketHandler/id=T1'],
    ['ws://1.2.3:9000', 'wss://1.2.3:9000/webSocketHandler/id=T1'],
    ['ws://health.example.com/signal/v2', 'wss://health.example.com/signal/v2/webSocketHandler/id=T1'],
    ['ws://10.0.0.1:9000/signal', 'ws://10.0.0.1:9000/signal/webSocketHandler/id=T1'],
    ['wss://health.example.com', 'wss://health.example.com/webSocketHandler/id=T1'],
    ['wss://10.0.0.1', 'wss://10.0.0.1/webSocketHandler/id=T1'],
  ])('%s gives %s', (base, address) => {
    expect(socketAddress(base, 'T1')).toBe(address);
  });

  // Either not a string or without "://", which `socketAddress` requires before it looks for a
  // host.
  it.each([[''], ['health.example.com'], [undefined], [null], [42]])('%j names no socket', (base) => {
    expect(socketAddress(base, 'T1')).toBeNull();
  });

  // Unescaped, the "/" would start a new segment, the "?" a query and the "#" a fragment.
  it('keeps the token one path segment, whatever it holds', () => {
    expect(socketAddress('ws://10.0.0.1', 'a/b?c#d')).toBe('ws://10.0.0.1/webSocketHandler/id=a%2Fb%3Fc%23d');
  });

  // Parts of one or two digits may start with a zero, so 09 passes. A part of three digits has to
  // start with 1 or 2, so 001 does not.
  it.each([
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['199.09.1.1', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['001.2.3.4', false],
    ['a.b.c.d', false],
    ['localhost', false],
  ])('%s is a dotted IPv4 address: %s', (host, valid) => {
    expect(isValidIP(host)).toBe(valid);
  });
});

describe('signal messages', () => {
  const sender = {
    userType: '1',
    token: 'TK',
    userId: 15,
    userName: '林小满',
    imgUrl: '/upload/a.png',
    receiveId: '16',
    patientName: '周明远' as string | undefined,
    createTime: '2024-06-01 10:00:00',
  };

  it('carry their fields in the platform’s order, with no content', () => {
    const message = signalMessage('RemoteInvitationCanceled', 'v15', sender);
    // The array comparison makes the order count: `Object.keys` gives these keys in the order they
    // were inserted.
    expect(Object.keys(message)).toEqual([
      'videoChatType',
      'videoChatContent',
      'mesType',
      'userType',
      'sendId',
      'sponsorId',
      'sponsorName',
      'sponsorType',
      'sponsorImage',
      'receiveId',
      'patientName',
      'msgType',
      'createTime',
    ]);
    expect(message).toMatchObject({ mesType: 'bedMes', sendId: 'TK', sponsorId: 15, sponsorType: '1', msgType: 'videoChat' });
  });

  it('leave patientName out when the route has none', () => {
    expect(signalMessage('RemoteSwitchVideoReady', 'v15', { ...sender, patientName: undefined })).not.toHaveProperty('patientName');
  });

  // Empty text is read as an empty object, so it yields two empty fields and not null. Fields of
  // another type also become empty text, while lists, bare values and text that does not parse
  // give null.
  it.each([
    ['{"videoChatType":"RemoteSwitchVideoDone","videoChatContent":"v16"}', { videoChatType: 'RemoteSwitchVideoDone', videoChatContent: 'v16' }],
    ['', { videoChatType: '', videoChatContent: '' }],
    ['{"videoChatType":5,"videoChatContent":{"a":1}}', { videoChatType: '', videoChatContent: '' }],
    ['null', null],
    ['5', null],
    ['"text"', null],
    ['[{"videoChatType":"RemoteInvitationCanceled"}]', null],
    ['{not json', null],
    ['pong', null],
  ])('received %j reads as %j', (data, signal) => {
    expect(readSignal(data)).toEqual(signal);
  });

  it('a message that is not text reads as nothing', () => {
    expect(readSignal(new ArrayBuffer(4))).toBeNull();
  });
});

/**
 * Stands in for the browser's socket: it starts connecting (0), and a case sets `readyState` to 1
 * to open it or to 3 for a close by the server. `sent` keeps what went out.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly address: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  receive(data: string) {
    this.onmessage?.({ data });
  }
}

describe('the held socket', () => {
  let sockets: FakeSocket[];
  let signals: unknown[];
  let holder: SignallingSocket;

  beforeEach(() => {
    // Needed before any `connect`, so that the heartbeat's `setInterval` runs on the fake clock.
    vi.useFakeTimers();
    sockets = [];
    signals = [];
    holder = new SignallingSocket({
      onSignal: (s) => signals.push(s),
      open: (address) => {
        const socket = new FakeSocket(address);
        sockets.push(socket);
        return socket;
      },
    });
  });

  afterEach(() => {
    // Clears the heartbeat while the fake timers that created it are still installed.
    holder.close();
    vi.useRealTimers();
  });

  it('pings every 10 s on the held socket only, and a replaced socket is closed and no longer heard', () => {
    holder.connect('ws://10.0.0.1:9000', 'TK');
    const first = sockets[0];
    expect(first.address).toBe('ws://10.0.0.1:9000/webSocketHandler/id=TK');
    vi.advanceTimersByTime(HEARTBEAT_MS);
    // The interval already runs while the socket is connecting, but a beat that finds it not open
    // sends nothing.
    expect(first.sent).toEqual([]);
    first.readyState = 1;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(first.sent).toEqual(['ping']);

    // Same address and still open, so `connect` returns before it drops anything.
    holder.connect('ws://10.0.0.1:9000', 'TK');
    expect(sockets).toHaveLength(1);

    // The server closed it: the next opening replaces it.
    first.readyState = 3;
    // The 4 s put the second heartbeat out of step with the first. Two full periods after the
    // replacement must give exactly two pings, none of them from the old timer.
    vi.advanceTimersByTime(4000);
    holder.connect('ws://10.0.0.1:9000', 'TK');
    const second = sockets[1];
    expect(first.closed).toBe(true);
    second.readyState = 1;
    vi.advanceTimersByTime(HEARTBEAT_MS * 2);
    expect(second.sent).toEqual(['ping', 'ping']);
    expect(first.sent).toEqual(['ping']);

    // Dropping a socket takes its `onmessage` away, so a late message finds no handler.
    first.receive('{"videoChatType":"RemoteSwitchVideoDone"}');
    expect(signals).toEqual([]);
    second.receive('{"videoChatType":"RemoteSwitchVideoDone","videoChatContent":"v1"}');
    expect(signals).toEqual([{ videoChatType: 'RemoteSwitchVideoDone', videoChatContent: 'v1' }]);
  });

  // Only an open socket is kept. One at `readyState` 0 is replaced even when the address is the
  // same.
  it('replaces a socket still connecting, closing it first', () => {
    holder.connect('ws://10.0.0.1', 'TK');
    holder.connect('ws://10.0.0.1', 'TK');
    expect(sockets.map((s) => s.closed)).toEqual([true, false]);
  });

  // Covers no socket, a connecting one and an open one in turn. The two refused messages are not
  // queued: only the third is in `sent`.
  it('sends a message only while the socket is open', () => {
    expect(holder.send({ a: 1 })).toBe(false);
    holder.connect('ws://10.0.0.1', 'TK');
    expect(holder.send({ a: 1 })).toBe(false);
    sockets[0].readyState = 1;
    expect(holder.send({ a: 1 })).toBe(true);
    expect(sockets[0].sent).toEqual(['{"a":1}']);
  });

  it('takes hostile messages without throwing or dispatching', () => {
    // Each ignored message is logged with `console.info`, which is silenced here.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    holder.connect('ws://10.0.0.1', 'TK');
    for (const data of ['null', '5', '[]', '{', 'ping']) expect(() => sockets[0].receive(data)).not.toThrow();
    expect(signals).toEqual([]);
  });

  it('holds no socket when the address is refused, and never logs the token', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = new SignallingSocket({
      onSignal: () => undefined,
      open: () => {
        throw new SyntaxError('bad address');
      },
    });
    // The error is thrown inside `connect` after the old socket was dropped, so nothing is held
    // afterwards. The warning shows the base with "…" in the token's place, and only the error's
    // name, not its text.
    expect(() => refusing.connect('ws://10.0.0.1 bad', 'SECRET-TOKEN')).not.toThrow();
    expect(refusing.isOpen()).toBe(false);
    expect(refusing.send({ a: 1 })).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET-TOKEN');
  });

  // The token is the end of the address, so another token means another address, and even an open
  // socket is replaced. The old one gets no ping although it was open.
  it('holds one user\'s socket: another user\'s token replaces it and its heartbeat', () => {
    holder.connect('ws://10.0.0.1', 'TK-OLD');
    sockets[0].readyState = 1;
    holder.connect('ws://10.0.0.1', 'TK-NEW');
    expect(sockets.map((s) => [s.address.split('id=')[1], s.closed])).toEqual([['TK-OLD', true], ['TK-NEW', false]]);
    sockets[1].readyState = 1;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(sockets.map((s) => s.sent)).toEqual([[], ['ping']]);
  });

  // `socketAddress` gives null for this base, and `connect` returns before `drop`, so the first
  // socket stays.
  it('opens nothing without a base address, and keeps what it holds', () => {
    holder.connect('ws://10.0.0.1', 'TK');
    holder.connect('', 'TK');
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closed).toBe(false);
  });
});
