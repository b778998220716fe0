// The sample server's WebSocket side, for calls between two users of the app
// on this machine:
// - the health platform's signalling socket at "/webSocketHandler/id=<token>":
//   it passes "RemoteInvitationCanceled" on to the invited user's sockets (by
//   `receiveId`) and answers "RemoteSwitchVideoReady" with
//   "RemoteSwitchVideoDone" for the same channel; "ping" is taken and not answered;
// - a stand-in of the outside real-time service at "/rtcRelay": logins by user
//   id, call invitations with accept, refuse, cancel and a 60 s time-out, and
//   channels whose members exchange the WebRTC offers, answers and candidates
//   that carry their media directly between the browsers.
// Tests read and drive both through the handle that attachRealtime returns.
import { WebSocketServer } from 'ws';

export const SIGNALLING_PREFIX = '/webSocketHandler/id=';
export const RELAY_PATH = '/rtcRelay';
export const INVITATION_TIMEOUT_MS = 60000;
const MAX_MESSAGE_BYTES = 256 * 1024;
const MAX_ID_LENGTH = 80;
const MAX_CONTENT_LENGTH = 8192;

/**
 * @typedef {import('ws').WebSocket} Socket
 * @typedef {{ userId: string, token: string, socket: Socket }} SignalPeer
 * @typedef {{ userId: string, text: string, time: number }} SignalRecord
 * @typedef {{ socket: Socket, appId: string, uid: string }} RelayLogin
 * @typedef {{ id: string, caller: RelayLogin, callees: Set<RelayLogin>, timer: NodeJS.Timeout }} RelayInvitation
 * @typedef {{ socket: Socket, uid: number, channel: string, published: boolean }} RelayMember
 * @typedef {import('./types').RealtimeHandle} RealtimeHandle
 */

/** @param {Socket} socket @param {unknown} message */
function sendJson(socket, message) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/** @param {import('ws').RawData} data */
function rawText(data) {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

/** @param {string} text @returns {Record<string, unknown> | null} */
function objectOf(text) {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** @param {unknown} value @param {number} max */
const shortText = (value, max) => (typeof value === 'string' && value.length > 0 && value.length <= max ? value : null);

/**
 * Serves the signalling socket and the relay on the sample server's port.
 * @param {import('node:http').Server} server
 * @param {{ userIdOfToken(token: string): string }} options
 * @returns {RealtimeHandle}
 */
export function attachRealtime(server, { userIdOfToken }) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  /** @type {Set<SignalPeer>} */
  const peers = new Set();
  /** @type {SignalRecord[]} */
  const received = [];

  /** @param {Socket} socket @param {string} token */
  function signallingPeer(socket, token) {
    /** @type {SignalPeer} */
    const peer = { userId: userIdOfToken(token), token, socket };
    peers.add(peer);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = rawText(data);
      received.push({ userId: peer.userId, text, time: Date.now() });
      if (text === 'ping') return;
      const message = objectOf(text);
      if (!message) return;
      if (message.videoChatType === 'RemoteInvitationCanceled') {
        const to = String(message.receiveId ?? '');
        for (const other of peers) if (other !== peer && to !== '' && other.userId === to) other.socket.send(text);
      } else if (message.videoChatType === 'RemoteSwitchVideoReady') {
        sendJson(socket, { videoChatType: 'RemoteSwitchVideoDone', videoChatContent: message.videoChatContent ?? '' });
      }
    });
    socket.on('close', () => peers.delete(peer));
    socket.on('error', () => peers.delete(peer));
  }

  /** @type {Set<RelayLogin>} */
  const logins = new Set();
  /** @type {Map<string, RelayInvitation>} */
  const invitations = new Map();
  /** @type {Map<string, Map<number, RelayMember>>} */
  const channels = new Map();

  /**
   * Ends an invitation: the caller hears `callerReport`; the callee that
   * answered hears `calleeReport`, the others (the same user in another
   * window) that it was withdrawn.
   * @param {RelayInvitation} invitation
   * @param {string} callerReport
   * @param {string} calleeReport
   * @param {RelayLogin} [answeredBy]
   */
  function endInvitation(invitation, callerReport, calleeReport, answeredBy) {
    clearTimeout(invitation.timer);
    invitations.delete(invitation.id);
    sendJson(invitation.caller.socket, { t: 'out', id: invitation.id, report: callerReport });
    for (const callee of invitation.callees) {
      const report = !answeredBy || callee === answeredBy ? calleeReport : 'canceled';
      sendJson(callee.socket, { t: 'in', id: invitation.id, report });
    }
  }

  /** @param {RelayLogin} login */
  function logout(login) {
    logins.delete(login);
    for (const invitation of [...invitations.values()]) {
      if (invitation.caller === login) endInvitation(invitation, 'failed', 'failed');
      else if (invitation.callees.has(login)) {
        invitation.callees.delete(login);
        if (invitation.callees.size === 0) endInvitation(invitation, 'failed', 'failed');
      }
    }
  }

  /** @param {string} channel */
  function membersOf(channel) {
    let members = channels.get(channel);
    if (!members) {
      members = new Map();
      channels.set(channel, members);
    }
    return members;
  }

  /** @param {RelayMember} member */
  function leave(member) {
    const members = channels.get(member.channel);
    if (!members || members.get(member.uid) !== member) return;
    members.delete(member.uid);
    for (const other of members.values()) sendJson(other.socket, { t: 'left', uid: member.uid });
    if (members.size === 0) channels.delete(member.channel);
  }

  /** @param {Map<number, RelayMember>} members @param {unknown} asked */
  function freeUid(members, asked) {
    if (typeof asked === 'number' && Number.isSafeInteger(asked) && asked > 0 && !members.has(asked)) return asked;
    let uid;
    do uid = 1 + Math.floor(Math.random() * 0x7ffffffe);
    while (members.has(uid));
    return uid;
  }

  /** @param {Socket} socket */
  function relayClient(socket) {
    /** @type {RelayLogin | null} */
    let login = null;
    /** @type {RelayMember | null} */
    let member = null;

    /** @param {Record<string, unknown>} m */
    function onMessage(m) {
      const id = shortText(m.id, MAX_ID_LENGTH);
      switch (m.t) {
        case 'login': {
          const uid = shortText(m.uid, MAX_ID_LENGTH);
          if (!uid) {
            sendJson(socket, { t: 'login', ok: false, reason: 'no user id' });
            return;
          }
          if (login) logout(login);
          login = { socket, appId: typeof m.appId === 'string' ? m.appId : '', uid };
          logins.add(login);
          sendJson(socket, { t: 'login', ok: true });
          return;
        }
        case 'logout':
          if (login) logout(login);
          login = null;
          return;
        case 'invite': {
          if (!id) return;
          const caller = login;
          const to = shortText(m.to, MAX_ID_LENGTH);
          const content = typeof m.content === 'string' && m.content.length <= MAX_CONTENT_LENGTH ? m.content : null;
          const callees = caller ? [...logins].filter((l) => l.appId === caller.appId && l.uid === to && l.socket !== socket) : [];
          if (!caller || content === null || callees.length === 0 || invitations.has(id)) {
            sendJson(socket, { t: 'out', id, report: 'failed' });
            return;
          }
          /** @type {RelayInvitation} */
          const invitation = {
            id,
            caller,
            callees: new Set(callees),
            timer: setTimeout(() => endInvitation(invitation, 'failed', 'failed'), INVITATION_TIMEOUT_MS),
          };
          invitations.set(id, invitation);
          for (const callee of callees) sendJson(callee.socket, { t: 'in', id, from: caller.uid, content });
          sendJson(socket, { t: 'out', id, report: 'received' });
          return;
        }
        case 'cancel': {
          const invitation = id ? invitations.get(id) : undefined;
          if (invitation && invitation.caller === login) endInvitation(invitation, 'canceled', 'canceled');
          return;
        }
        case 'accept':
        case 'refuse': {
          const invitation = id ? invitations.get(id) : undefined;
          if (!invitation || !login || !invitation.callees.has(login)) return;
          const report = m.t === 'accept' ? 'accepted' : 'refused';
          endInvitation(invitation, report, report, login);
          return;
        }
        case 'join': {
          if (member) leave(member);
          const channel = shortText(m.channel, MAX_ID_LENGTH);
          if (!channel) {
            sendJson(socket, { t: 'joined', ok: false, reason: 'no channel' });
            return;
          }
          const key = `${typeof m.appId === 'string' ? m.appId : ''}\n${channel}`;
          const members = membersOf(key);
          member = { socket, uid: freeUid(members, m.uid), channel: key, published: false };
          members.set(member.uid, member);
          sendJson(socket, { t: 'joined', ok: true, uid: member.uid });
          for (const other of members.values()) {
            if (other !== member && other.published) sendJson(socket, { t: 'published', uid: other.uid });
          }
          return;
        }
        case 'leave':
          if (member) leave(member);
          member = null;
          return;
        case 'publish':
        case 'unpublish': {
          if (!member) return;
          member.published = m.t === 'publish';
          const self = member;
          for (const other of channels.get(self.channel)?.values() ?? []) {
            if (other !== self) sendJson(other.socket, { t: m.t === 'publish' ? 'published' : 'unpublished', uid: self.uid });
          }
          return;
        }
        case 'signal': {
          if (!member) return;
          const target = channels.get(member.channel)?.get(Number(m.to));
          if (target && target !== member) sendJson(target.socket, { t: 'signal', from: member.uid, data: m.data ?? null });
          return;
        }
        default:
          return;
      }
    }

    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = objectOf(rawText(data));
      if (message) onMessage(message);
    });
    const end = () => {
      if (login) logout(login);
      if (member) leave(member);
      login = null;
      member = null;
    };
    socket.on('close', end);
    socket.on('error', end);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  function onUpgrade(req, socket, head) {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (pathname.startsWith(SIGNALLING_PREFIX)) {
      let token;
      try {
        token = decodeURIComponent(pathname.slice(SIGNALLING_PREFIX.length));
      } catch {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => signallingPeer(ws, token));
    } else if (pathname === RELAY_PATH) {
      wss.handleUpgrade(req, socket, head, (ws) => relayClient(ws));
    } else {
      socket.destroy();
    }
  }
  server.on('upgrade', onUpgrade);

  return {
    signalling: {
      received,
      connections: () => [...peers].map((p) => ({ userId: p.userId, token: p.token, open: p.socket.readyState === p.socket.OPEN })),
      sendTo(userId, text) {
        let sent = 0;
        for (const peer of peers) {
          if (peer.userId === String(userId) && peer.socket.readyState === peer.socket.OPEN) {
            peer.socket.send(text);
            sent += 1;
          }
        }
        return sent;
      },
      closeAll() {
        for (const peer of peers) peer.socket.close();
      },
    },
    relay: {
      logins: () => [...logins].map((l) => ({ appId: l.appId, uid: l.uid })),
      channels: () => [...channels].map(([key, members]) => ({ channel: key.split('\n')[1] ?? key, uids: [...members.keys()] })),
      pendingInvitations: () => invitations.size,
    },
    clear() {
      received.length = 0;
    },
    close() {
      server.off('upgrade', onUpgrade);
      for (const invitation of invitations.values()) clearTimeout(invitation.timer);
      invitations.clear();
      for (const client of wss.clients) client.terminate();
      return /** @type {Promise<void>} */ (new Promise((resolve) => wss.close(() => resolve())));
    },
  };
}
