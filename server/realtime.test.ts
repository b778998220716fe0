/*
 * Drives the signalling socket and the call relay over real WebSockets, against servers started in
 * this process, and compares what the clients receive with what the `realtime` handle reports. One
 * shared server reads a temporary accounts file with four users; the other runs on the default
 * samples and serves the account tests. The helpers build on one another: open a client, log it in
 * to the relay, ring the patient, join a channel. Clients that opened are kept in one list, which
 * is emptied after each test together with the signalling log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startServer, type SampleServer } from './index.mjs';
import { MAX_LOGGED_MESSAGES } from './realtime.mjs';
import { callApi } from './testCall';
import { MAX_LOGGED_BODY_CHARS } from './http.mjs';

// Users of the relay: a patient, her doctor, a stranger and another doctor (the sample story's ids); only doctors call.
const USERS = [
  { account: '13900139000', token: 'tok-patient', userId: '16', userName: '周安然' },
  { account: '13700137022', token: 'tok-doctor', userId: '22', userName: '周明远', medicalStaff: true },
  { account: '13800000031', token: 'tok-stranger', userId: '31', userName: '陌生人' },
  { account: '13700137033', token: 'tok-other-doctor', userId: '33', userName: '王医生', medicalStaff: true },
];
/**
 * Taken by position, so the order of `USERS` matters: moving a row there would silently swap the
 * roles in the tests.
 */
const [PATIENT, DOCTOR, STRANGER, OTHER_DOCTOR] = USERS.map((u) => u.token) as [string, string, string, string];

let samples: string;
let server: SampleServer;
let sampleServer: SampleServer;

beforeAll(async () => {
  samples = mkdtempSync(path.join(tmpdir(), 'qn-realtime-'));
  writeFileSync(path.join(samples, 'accounts.json'), JSON.stringify({ users: USERS }));
  server = await startServer({ port: 0, samples });
  // Without a `samples` folder the default samples apply. Their tokens, such as `sample-token-16`,
  // mean nothing to the first server, which a login test below relies on.
  sampleServer = await startServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
  await sampleServer.close();
  rmSync(samples, { recursive: true, force: true });
});

/**
 * One open socket with the raw text of each message it got, in order of arrival.
 */
interface Client {
  socket: WebSocket;
  texts: string[];
  /** The close code, once closed. */
  closed: Promise<number>;
  send(message: unknown): void;
  /** The first message (received or still to come) that matches. */
  next(match: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

const clients: Client[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. `terminate` drops the connection without waiting for a closing handshake.
  for (const c of clients.splice(0)) c.socket.terminate();
  // Tests compare exact lengths of the received log, so it must start empty. This clears only the
  // log; a peer leaves the server's list when its socket closes.
  server.realtime.clear();
});

/** A socket as a page of `origin` would open it (the relay takes only its own origin's). */
async function connect(path: string, origin: string | undefined = server.url): Promise<Client> {
  const socket = new WebSocket(server.socketBase + path, origin ? { origin } : {});
  const texts: string[] = [];
  const waiters: Array<() => void> = [];
  // Listened for before the socket opens: the server may close it right after the handshake, as it
  // does for an unknown token, and a later listener could miss that.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.on('message', (data) => {
    texts.push(data.toString());
    // The list is emptied before its callbacks run, because one that finds no match puts itself
    // back to be tried at the next message.
    waiters.splice(0).forEach((w) => w());
  });
  // A refused handshake rejects here, so tests that expect a refusal use `refusedStatus` instead.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const parsed = () => texts.map((t) => JSON.parse(t) as Record<string, unknown>);
  const client: Client = {
    socket,
    texts,
    closed,
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    // Searches all messages so far, then again after each new one, until a match or 2 seconds have
    // passed. Nothing is consumed: the same match gives the same message twice, so callers narrow
    // it by `id` or `report` when a type repeats.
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

/** The status the server refuses an upgrade with. */
function refusedStatus(url: string, options: { origin?: string; headers?: Record<string, string> }): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, options);
    // An `error` event without a listener would be thrown, and destroying the request below can
    // cause one.
    socket.on('error', () => undefined);
    // `ws` emits this when the answer to the handshake is not an upgrade. With a listener present
    // it leaves ending the request to that listener, hence the `destroy`.
    socket.once('unexpected-response', (req, res) => {
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    // Fails at once when the server accepts the socket, rather than running into the test's time
    // limit.
    socket.once('open', () => reject(new Error('the socket was taken')));
  });
}

/**
 * Opens a relay socket and logs it in; the server derives the user from the token. Another `appId`
 * puts the user out of reach of callers under `app`.
 */
async function loggedIn(token: string, appId = 'app'): Promise<Client> {
  const client = await connect('/rtcRelay');
  client.send({ t: 'login', appId, token });
  expect(await client.next((m) => m.t === 'login')).toMatchObject({ t: 'login', ok: true });
  return client;
}

/** A doctor's invitation to the patient, delivered; `answer` then accepts or refuses it. */
async function invited(id: string): Promise<{ doctor: Client; patient: Client }> {
  const patient = await loggedIn(PATIENT);
  const doctor = await loggedIn(DOCTOR);
  // The channel is `v` plus the caller's user id, so doctor 22 rings with `v22`.
  doctor.send({ t: 'invite', id, to: '16', content: '{"channel":"v22","name":"周明远"}' });
  await patient.next((m) => m.t === 'in' && m.id === id);
  // With both ends heard, the invitation is surely ringing when the test goes on to answer,
  // withdraw or drop it.
  await doctor.next((m) => m.id === id && m.report === 'received');
  return { doctor, patient };
}

/**
 * Joins over a fresh socket, separate from the ones used to log in and ring. The answer is
 * returned whether it is a yes or a no, so the same helper serves the refusals.
 */
async function joinAs(token: string, channel = 'v22', appId = 'app'): Promise<{ client: Client; answer: Record<string, unknown> }> {
  const client = await connect('/rtcRelay');
  client.send({ t: 'join', appId, channel, token });
  return { client, answer: await client.next((m) => m.t === 'joined') };
}

describe('signalling socket', () => {
  it('closes a socket whose token names no user', async () => {
    // `connect` succeeds even here, since the server completes the handshake first and closes the
    // socket afterwards with 1008.
    const forged = await connect('/webSocketHandler/id=sample-token-99', undefined);
    expect(await forged.closed).toBe(1008);
    expect(server.realtime.signalling.connections()).toEqual([]);
  });

  it('passes a withdrawal to the invited user only when its sender invited them, and answers a switch request', async () => {
    const doctor = await connect(`/webSocketHandler/id=${DOCTOR}`, undefined);
    const patient = await connect(`/webSocketHandler/id=${PATIENT}`, undefined);
    const stranger = await connect(`/webSocketHandler/id=${STRANGER}`, undefined);
    // Waits until exactly these three are registered, because a withdrawal reaches only the peers
    // held at that moment.
    await expect.poll(() => server.realtime.signalling.connections().map((c) => c.userId).sort()).toEqual(['16', '22', '31']);

    // Nobody invited the patient yet: a withdrawal from anyone is a forgery.
    const cancel = (content: string) => JSON.stringify({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: content, receiveId: '16' });
    // Each sender names its own channel, `v31` for user 31 and `v22` for user 22, so both get past
    // the channel check and stop at the missing invitation.
    stranger.send(cancel('v31'));
    doctor.send(cancel('v22'));
    // A message is logged and then handled in one go, so once two are logged both have been
    // decided, before the invitation below exists.
    await expect.poll(() => server.realtime.signalling.received.length).toBe(2);
    await invited('i0');
    // Names the doctor's channel, but user 31 may only withdraw `v31`, so this one is dropped
    // although the patient is now being rung.
    stranger.send(cancel('v22'));
    doctor.send(cancel('v22'));
    expect(await patient.next((m) => m.videoChatType === 'RemoteInvitationCanceled')).toMatchObject({ videoChatContent: 'v22' });

    // What reached the patient names the doctor by user id, not by the token the doctor wrote into it.
    expect(patient.texts.join('')).not.toContain(DOCTOR);

    doctor.send({ videoChatType: 'RemoteSwitchVideoReady', videoChatContent: 'v22' });
    expect(await doctor.next((m) => m.videoChatType === 'RemoteSwitchVideoDone')).toEqual({
      videoChatType: 'RemoteSwitchVideoDone',
      videoChatContent: 'v22',
    });
    doctor.send('ping');
    // Valid JSON but not an object, so it is logged and then ignored; `ping` is dropped before any
    // parsing.
    doctor.send('[1,2]');
    // Seven messages: two early withdrawals, two after the invitation, the switch request, `ping`
    // and the array.
    await expect.poll(() => server.realtime.signalling.received.length).toBe(7);
    expect(server.realtime.signalling.received.map((r) => [r.userId, r.text]).slice(-2)).toEqual([
      ['22', 'ping'],
      ['22', '[1,2]'],
    ]);
    // Every message above was handled; one sent now reaches the patient after anything they passed on.
    expect(server.realtime.signalling.sendTo('16', '{"videoChatType":"x"}')).toBe(1);
    await patient.next((m) => m.videoChatType === 'x');
    // Of the four withdrawals exactly one came through, followed by the marker.
    expect(patient.texts.map((t) => JSON.parse(t).videoChatType)).toEqual(['RemoteInvitationCanceled', 'x']);
    expect(stranger.texts).toEqual([]);
  });

  it('passes a withdrawal only from the caller of its channel, with the sender named by user id', async () => {
    const patient = await connect(`/webSocketHandler/id=${PATIENT}`, undefined);
    const other = await connect(`/webSocketHandler/id=${OTHER_DOCTOR}`, undefined);
    const doctor = await connect(`/webSocketHandler/id=${DOCTOR}`, undefined);
    // The other doctor rang the patient a moment ago, and she refused; now her own doctor rings.
    const relayPatient = await loggedIn(PATIENT);
    const relayOther = await loggedIn(OTHER_DOCTOR);
    relayOther.send({ t: 'invite', id: 'w1', to: '16', content: '{}' });
    await relayPatient.next((m) => m.t === 'in' && m.id === 'w1');
    relayPatient.send({ t: 'refuse', id: 'w1' });
    await relayOther.next((m) => m.report === 'refused');
    await invited('w2');

    const cancel = { videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v22', receiveId: '16', mesType: 'bedMes', sponsorName: '周明远', msgType: 'videoChat' };
    // User 33 poses as the doctor in `sponsorId` and names `v22`. The server compares the channel
    // with `v33`, built from the socket's own user, and drops the message.
    other.send({ ...cancel, sendId: OTHER_DOCTOR, sponsorId: '22' });
    // `sendId` carries the token and `content` is not a field that is passed on. The exact
    // comparison below therefore expects user id 22 in place of the first and no trace of the
    // second.
    doctor.send({ ...cancel, sendId: DOCTOR, sponsorId: '22', content: 'extra' });
    await expect.poll(() => server.realtime.signalling.received.length).toBe(2);
    expect((await patient.next((m) => m.videoChatType === 'RemoteInvitationCanceled'))).toEqual({
      videoChatType: 'RemoteInvitationCanceled',
      videoChatContent: 'v22',
      receiveId: '16',
      mesType: 'bedMes',
      msgType: 'videoChat',
      sendId: '22',
      sponsorId: '22',
      sponsorName: '周明远',
    });
    expect(server.realtime.signalling.sendTo('16', '{"videoChatType":"x"}')).toBe(1);
    await patient.next((m) => m.videoChatType === 'x');
    // The doctor's withdrawal and the marker; a third text would mean the other doctor's message
    // got through.
    expect(patient.texts).toHaveLength(2);
  });

  it(`keeps only the newest ${MAX_LOGGED_MESSAGES} messages it received, each cut to a few KB`, async () => {
    const doctor = await connect(`/webSocketHandler/id=${DOCTOR}`, undefined);
    for (let i = 0; i < 600; i += 1) doctor.send(`{"n":${i}}`);
    await expect.poll(() => server.realtime.signalling.received.at(-1)?.text).toBe('{"n":599}');
    expect(server.realtime.signalling.received).toHaveLength(MAX_LOGGED_MESSAGES);
    // Messages 0 to 599 were sent and the newest 500 are kept, so 100 is the oldest left.
    expect(server.realtime.signalling.received[0]!.text).toBe('{"n":100}');
    // 200 × 1024 = 204800 bytes stay below the socket's limit of 262144, so the message is
    // accepted and only its logged copy is cut. A message over that limit would close the socket
    // instead.
    doctor.send('x'.repeat(200 * 1024));
    await expect.poll(() => server.realtime.signalling.received.at(-1)?.text.startsWith('xxx')).toBe(true);
    expect(server.realtime.signalling.received.at(-1)!.text).toHaveLength(MAX_LOGGED_BODY_CHARS + 1);
  });
});

describe('real-time relay', () => {
  // The last case has a foreign origin as well as a foreign host and gets 421, not 403, because
  // the host is checked first.
  it.each([
    ['without an Origin', undefined, undefined, 403],
    ['from another site', 'http://evil.example', undefined, 403],
    ['from a page of this machine under another name', 'http://localhost:1', undefined, 403],
    ['addressed to a host name that is not this server', 'http://evil.example', 'evil.example', 421],
  ])('refuses a socket %s', async (_case, origin, host, status) => {
    // Options are left out rather than passed as undefined, so without a `host` the client sends
    // the real address and only the origin decides.
    const options = { ...(origin ? { origin } : {}), ...(host ? { headers: { Host: host } } : {}) };
    expect(await refusedStatus(`${server.socketBase}/rtcRelay`, options)).toBe(status);
  });

  // `JSON.stringify` leaves out undefined values, so the third case is a login with no `token`
  // field at all.
  it.each([['sample-token-16'], [''], [undefined]])('refuses a login with the token %j and closes the socket', async (token) => {
    const client = await connect('/rtcRelay');
    client.send({ t: 'login', appId: 'app', token });
    expect(await client.next((m) => m.t === 'login')).toEqual({ t: 'login', ok: false, reason: 'unknown token' });
    expect(await client.closed).toBe(1008);
    expect(server.realtime.relay.logins()).toEqual([]);
  });

  it('logs a socket in as the user its token names, whatever user id it gives', async () => {
    const client = await connect('/rtcRelay');
    // The `uid` names the patient while the token is the stranger's; the answer and the login list
    // must both say 31.
    client.send({ t: 'login', appId: 'app', token: STRANGER, uid: '16' });
    expect(await client.next((m) => m.t === 'login')).toEqual({ t: 'login', ok: true, uid: '31' });
    expect(server.realtime.relay.logins()).toEqual([{ appId: 'app', uid: '31' }]);
  });

  // Each row holds the answer sent, the report it leads to, and the extra fields for caller and
  // callee. Accepting gives both the channel and the other one's user id as `peer`; refusing adds
  // nothing.
  it.each([
    ['accept', 'accepted', { channel: 'v22', peer: '16' }, { channel: 'v22', peer: '22' }],
    ['refuse', 'refused', {}, {}],
  ])('carries an invitation to the callee and its %s back to both', async (answer, report, toCaller, toCallee) => {
    const { doctor, patient } = await invited('i1');
    expect(patient.texts.map((t) => JSON.parse(t))).toContainEqual({ t: 'in', id: 'i1', from: '22', content: '{"channel":"v22","name":"周明远"}' });
    patient.send({ t: answer, id: 'i1' });
    // The same invitation is `out` for its caller and `in` for its callee.
    expect(await doctor.next((m) => m.report === report)).toEqual({ t: 'out', id: 'i1', report, ...toCaller });
    expect(await patient.next((m) => m.report === report)).toEqual({ t: 'in', id: 'i1', report, ...toCallee });
    expect(server.realtime.relay.pendingInvitations()).toBe(0);
  });

  it('takes invitations from medical staff only, and shows the callee the caller’s account name', async () => {
    const patient = await loggedIn(PATIENT);
    const stranger = await loggedIn(STRANGER);
    // User 31 has no `medicalStaff` mark, so the invitation fails straight away, whatever name its
    // content claims.
    stranger.send({ t: 'invite', id: 's1', to: '16', content: '{"channel":"v31","name":"周明远医生"}' });
    expect(await stranger.next((m) => m.id === 's1')).toEqual({ t: 'out', id: 's1', report: 'failed' });

    const doctor = await loggedIn(DOCTOR);
    // The server sets `channel` and `name` from the caller's account: `v99` becomes `v22` and the
    // claimed name gives way to the real one, while `extra` is kept. Content that is not JSON is
    // replaced by an object with just those two fields.
    for (const [id, content, shown] of [
      ['s2', '{"channel":"v99","name":"院长","extra":1}', { channel: 'v22', name: '周明远', extra: 1 }],
      ['s3', 'not json', { channel: 'v22', name: '周明远' }],
    ] as const) {
      doctor.send({ t: 'invite', id, to: '16', content });
      // The ringing message is the one without a `report`; later news of the same id carries one.
      const rung = await patient.next((m) => m.t === 'in' && m.id === id && m.report === undefined);
      expect(JSON.parse(String(rung.content))).toEqual(shown);
      // Withdrawn before the next round, so the second invitation does not meet one still ringing.
      doctor.send({ t: 'cancel', id });
      await patient.next((m) => m.id === id && m.report === 'canceled');
    }
    expect(patient.texts.map((t) => JSON.parse(t).id)).not.toContain('s1');
  });

  it('lets only the caller withdraw, and fails an invitation to someone not logged in or of another App ID', async () => {
    const { doctor, patient } = await invited('i2');
    const elsewhere = await loggedIn(STRANGER, 'other-app');
    patient.send({ t: 'cancel', id: 'i2' });
    doctor.send({ t: 'cancel', id: 'i2' });
    expect(await patient.next((m) => m.report === 'canceled')).toEqual({ t: 'in', id: 'i2', report: 'canceled' });
    expect(await doctor.next((m) => m.report === 'canceled')).toEqual({ t: 'out', id: 'i2', report: 'canceled' });

    // User 31 is logged in, but under `other-app`, so for a caller under `app` there is nobody to
    // ring.
    doctor.send({ t: 'invite', id: 'i3', to: '31', content: '{}' });
    expect(await doctor.next((m) => m.id === 'i3')).toEqual({ t: 'out', id: 'i3', report: 'failed' });
    // The one text is the answer to its own login; the failed invitation left no trace there.
    expect(elsewhere.texts).toHaveLength(1);
  });

  it('tells the caller the call failed when the callee goes away while it rings', async () => {
    const { doctor, patient } = await invited('i4');
    patient.socket.close();
    // The `received` report of the same id is already among the texts, so the match has to step
    // over it.
    expect(await doctor.next((m) => m.id === 'i4' && m.report !== 'received')).toEqual({ t: 'out', id: 'i4', report: 'failed' });
  });

  it('lets into a channel only the two parties of an accepted invitation', async () => {
    const refused = { t: 'joined', ok: false, reason: 'no accepted call in this channel' };
    const { doctor, patient } = await invited('i5');
    // Ringing is not accepted: neither the caller nor the callee may join yet.
    expect((await joinAs(DOCTOR)).answer).toEqual(refused);
    expect((await joinAs(PATIENT)).answer).toEqual(refused);
    patient.send({ t: 'accept', id: 'i5' });
    await doctor.next((m) => m.report === 'accepted');
    const stranger = await joinAs(STRANGER);
    expect(stranger.answer).toEqual(refused);
    // A refused join also ends the socket, with the same code as a refused login.
    expect(await stranger.client.closed).toBe(1008);
    expect((await joinAs('forged')).answer).toEqual({ t: 'joined', ok: false, reason: 'unknown token' });
    // The accepted call is bound to `v22` under `app`, so even its caller is refused in another
    // channel or under another App ID.
    expect((await joinAs(DOCTOR, 'v16')).answer).toEqual(refused);
    expect((await joinAs(DOCTOR, 'v22', 'other-app')).answer).toEqual(refused);

    const a = await joinAs(DOCTOR);
    expect(a.answer).toMatchObject({ t: 'joined', ok: true });
    const b = await joinAs(PATIENT);
    expect(b.answer).toMatchObject({ t: 'joined', ok: true });
    // Both lists follow the order of joining: `uids` as the join answers gave them, `users` with
    // the account ids.
    expect(server.realtime.relay.channels()).toEqual([{ channel: 'v22', uids: [a.answer.uid, b.answer.uid], users: ['22', '16'] }]);

    // Once the patient has left, the call is over for the patient's token too.
    b.client.send({ t: 'leave' });
    // Hearing this on the doctor's side proves that the relay has handled the leave before the
    // patient tries to join again.
    expect(await a.client.next((m) => m.t === 'left')).toEqual({ t: 'left', uid: b.answer.uid, user: '16' });
    expect((await joinAs(PATIENT)).answer).toEqual(refused);
  });

  it('announces published streams to newcomers and passes signals, each naming its sender’s user', async () => {
    const { doctor, patient } = await invited('i6');
    patient.send({ t: 'accept', id: 'i6' });
    await doctor.next((m) => m.report === 'accepted');
    const a = await joinAs(DOCTOR);
    // Sent before the patient joins, so she can know of the stream only if the relay tells her
    // about it.
    a.client.send({ t: 'publish' });
    const b = await joinAs(PATIENT);
    const aUid = a.answer.uid;
    expect(await b.client.next((m) => m.t === 'published')).toEqual({ t: 'published', uid: aUid, user: '22' });
    // `to` takes the uid from a join answer, not a user id. The sender gives no name of its own;
    // the relay adds `from` and `user` and hands `data` on unchanged.
    b.client.send({ t: 'signal', to: aUid, data: { kind: 'subscribe' } });
    expect(await a.client.next((m) => m.t === 'signal')).toEqual({ t: 'signal', from: b.answer.uid, user: '16', data: { kind: 'subscribe' } });
    b.client.send({ t: 'publish' });
    expect(await a.client.next((m) => m.t === 'published')).toEqual({ t: 'published', uid: b.answer.uid, user: '16' });
  });
});

describe('sample accounts', () => {
  // Password and SMS login lead to the same user for the same account. The account 13700000000 and
  // the token `whatever` both end up as user 15.
  it.each([
    ['/kvra/login?account=13900139000&password=x', '16', 'sample-token-16'],
    ['/kvra/sms/login?account=13900139000&smsCode=1', '16', 'sample-token-16'],
    ['/kvra/login?account=13700137022&password=x', '22', 'sample-token-22'],
    ['/kvra/login?account=13700000000&password=x', '15', 'sample-token-15'],
    ['/vemo/user/validateSession?token=sample-token-16', '16', 'sample-token-16'],
    ['/vemo/user/validateSession?token=whatever', '15', 'sample-token-15'],
  ])('%s answers user %s with its token and this server as the socket base', async (path, userId, token) => {
    const body = await callApi(sampleServer.url, path);
    // `webSocketIp` must point at the server that answered, whose port is only known once it has
    // started.
    expect(body.data).toMatchObject({ userId, token, webSocketIp: sampleServer.socketBase });
  });

  it('names the patient\'s doctor, an account of its own, among the doctors', async () => {
    const body = await callApi(sampleServer.url, '/vemo/member/findDoctors?pageNum=1&pageSize=10&username=');
    // The same user 22 that account 13700137022 logs in as above, so the patient's doctor can be
    // signed in on a second client.
    expect(body.data.map((d: { userId: string }) => d.userId)).toContain('22');
  });
});
