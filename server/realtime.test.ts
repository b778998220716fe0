import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type SampleServer } from './index.mjs';
import { callApi } from './testCall';

let server: SampleServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

interface Client {
  socket: WebSocket;
  texts: string[];
  send(message: unknown): void;
  /** The first message (received or still to come) that matches. */
  next(match: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

const clients: Client[] = [];

afterEach(() => {
  for (const c of clients.splice(0)) c.socket.terminate();
  server.realtime.clear();
});

async function connect(path: string): Promise<Client> {
  const socket = new WebSocket(server.socketBase + path);
  const texts: string[] = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (data) => {
    texts.push(data.toString());
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const parsed = () => texts.map((t) => JSON.parse(t) as Record<string, unknown>);
  const client: Client = {
    socket,
    texts,
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next(match) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no matching message; got ${texts.join(' | ')}`)), 2000);
        const look = () => {
          const found = parsed().find(match);
          if (found) {
            clearTimeout(timer);
            resolve(found);
          } else waiters.push(look);
        };
        look();
      });
    },
  };
  clients.push(client);
  return client;
}

describe('signalling socket', () => {
  it('passes a withdrawal to the invited user only, and answers a switch request for the same channel', async () => {
    const doctor = await connect('/webSocketHandler/id=sample-token-16');
    const patient = await connect('/webSocketHandler/id=sample-token-15');
    const other = await connect('/webSocketHandler/id=sample-token-31');
    await expect.poll(() => server.realtime.signalling.connections().map((c) => c.userId).sort()).toEqual(['15', '16', '31']);

    const cancel = JSON.stringify({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v16', receiveId: '15' });
    doctor.send(cancel);
    expect(await patient.next((m) => m.videoChatType === 'RemoteInvitationCanceled')).toMatchObject({ videoChatContent: 'v16' });

    doctor.send({ videoChatType: 'RemoteSwitchVideoReady', videoChatContent: 'v16' });
    expect(await doctor.next((m) => m.videoChatType === 'RemoteSwitchVideoDone')).toEqual({
      videoChatType: 'RemoteSwitchVideoDone',
      videoChatContent: 'v16',
    });
    doctor.send('ping');
    doctor.send('[1,2]');
    // Behind them on each socket, a message with a known answer: whatever the two had caused would come first.
    doctor.send({ videoChatType: 'RemoteSwitchVideoReady', videoChatContent: 'v16' });
    doctor.send({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v16', receiveId: '31' });
    await other.next((m) => m.videoChatType === 'RemoteInvitationCanceled');
    await expect.poll(() => doctor.texts.length).toBe(2);
    expect(other.texts.slice(0, -1)).toEqual([]);
    expect(doctor.texts.slice(0, -1)).toHaveLength(1);
    expect(server.realtime.signalling.received.map((r) => [r.userId, r.text]).slice(-4, -2)).toEqual([
      ['16', 'ping'],
      ['16', '[1,2]'],
    ]);
    expect(server.realtime.signalling.sendTo('15', '{"videoChatType":"x"}')).toBe(1);
  });
});

describe('real-time relay', () => {
  async function loggedIn(uid: string, appId = 'app') {
    const client = await connect('/rtcRelay');
    client.send({ t: 'login', appId, uid });
    expect(await client.next((m) => m.t === 'login')).toEqual({ t: 'login', ok: true });
    return client;
  }

  it.each([
    ['accept', 'accepted', 'accepted'],
    ['refuse', 'refused', 'refused'],
  ])('carries an invitation to the callee and its %s back to both', async (answer, callerHears, calleeHears) => {
    const patient = await loggedIn('15');
    const doctor = await loggedIn('16');
    doctor.send({ t: 'invite', id: 'i1', to: '15', content: '{"channel":"v16","name":"周"}' });
    expect(await patient.next((m) => m.t === 'in')).toEqual({ t: 'in', id: 'i1', from: '16', content: '{"channel":"v16","name":"周"}' });
    expect(await doctor.next((m) => m.t === 'out')).toEqual({ t: 'out', id: 'i1', report: 'received' });
    patient.send({ t: answer, id: 'i1' });
    expect(await doctor.next((m) => m.report === callerHears)).toMatchObject({ t: 'out', id: 'i1' });
    expect(await patient.next((m) => m.report === calleeHears)).toMatchObject({ t: 'in', id: 'i1' });
    expect(server.realtime.relay.pendingInvitations()).toBe(0);
  });

  it('lets only the caller withdraw, and fails an invitation to someone not logged in or of another App ID', async () => {
    const patient = await loggedIn('15');
    const doctor = await loggedIn('16');
    const elsewhere = await loggedIn('42', 'other-app');
    doctor.send({ t: 'invite', id: 'i2', to: '15', content: '{}' });
    await patient.next((m) => m.t === 'in');
    patient.send({ t: 'cancel', id: 'i2' });
    // Behind it, an invitation to no one, answered at once: the cancel has been dealt with by then.
    patient.send({ t: 'invite', id: 'after-cancel', to: 'nobody', content: '{}' });
    await patient.next((m) => m.id === 'after-cancel');
    expect(server.realtime.relay.pendingInvitations()).toBe(1);
    doctor.send({ t: 'cancel', id: 'i2' });
    expect(await patient.next((m) => m.report === 'canceled')).toEqual({ t: 'in', id: 'i2', report: 'canceled' });
    expect(await doctor.next((m) => m.report === 'canceled')).toEqual({ t: 'out', id: 'i2', report: 'canceled' });

    doctor.send({ t: 'invite', id: 'i3', to: '42', content: '{}' });
    expect(await doctor.next((m) => m.id === 'i3')).toEqual({ t: 'out', id: 'i3', report: 'failed' });
    expect(elsewhere.texts).toHaveLength(1);
  });

  it('tells the caller the call failed when the callee goes away while it rings', async () => {
    const patient = await loggedIn('15');
    const doctor = await loggedIn('16');
    doctor.send({ t: 'invite', id: 'i4', to: '15', content: '{}' });
    await patient.next((m) => m.t === 'in');
    patient.socket.close();
    expect(await doctor.next((m) => m.id === 'i4' && m.report !== 'received')).toEqual({ t: 'out', id: 'i4', report: 'failed' });
  });

  it('joins a channel, announces published streams to newcomers, passes signals and says who left', async () => {
    const a = await connect('/rtcRelay');
    a.send({ t: 'join', appId: 'app', channel: 'v16', uid: 16 });
    expect(await a.next((m) => m.t === 'joined')).toEqual({ t: 'joined', ok: true, uid: 16 });
    a.send({ t: 'publish' });
    const b = await connect('/rtcRelay');
    b.send({ t: 'join', appId: 'app', channel: 'v16', uid: 16 });
    const joined = await b.next((m) => m.t === 'joined');
    expect(joined.uid).not.toBe(16);
    expect(await b.next((m) => m.t === 'published')).toEqual({ t: 'published', uid: 16 });
    b.send({ t: 'signal', to: 16, data: { kind: 'subscribe' } });
    expect(await a.next((m) => m.t === 'signal')).toEqual({ t: 'signal', from: joined.uid, data: { kind: 'subscribe' } });
    b.send({ t: 'publish' });
    expect(await a.next((m) => m.t === 'published')).toEqual({ t: 'published', uid: joined.uid });
    b.send({ t: 'leave' });
    expect(await a.next((m) => m.t === 'left')).toEqual({ t: 'left', uid: joined.uid });
    expect(server.realtime.relay.channels()).toEqual([{ channel: 'v16', uids: [16] }]);
  });
});

describe('sample accounts', () => {
  it.each([
    ['/kvra/login?account=13900139000&password=x', '16', 'sample-token-16'],
    ['/kvra/sms/login?account=13900139000&smsCode=1', '16', 'sample-token-16'],
    ['/kvra/login?account=13700000000&password=x', '15', 'sample-token-15'],
    ['/vemo/user/validateSession?token=sample-token-16', '16', 'sample-token-16'],
    ['/vemo/user/validateSession?token=whatever', '15', 'sample-token-15'],
  ])('%s answers user %s with its token and this server as the socket base', async (path, userId, token) => {
    const body = await callApi(server.url, path);
    expect(body.data).toMatchObject({ userId, token, webSocketIp: server.socketBase });
  });

  it('names the second account among the doctors', async () => {
    const body = await callApi(server.url, '/vemo/member/findDoctors?pageNum=1&pageSize=10&username=');
    expect(body.data.map((d: { userId: string }) => d.userId)).toContain('16');
  });
});
