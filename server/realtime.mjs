// The sample server's WebSocket side, for calls between two users of the app
// on this machine:
// - the health platform's signalling socket at "/webSocketHandler/id=<token>":
//   the token names the user (an unknown one is refused); it passes
//   "RemoteInvitationCanceled" on to the invited user's sockets (by
//   `receiveId`), only from the caller of that channel's invitation and
//   naming the sender by user id, never by its token; it answers
//   "RemoteSwitchVideoReady" with "RemoteSwitchVideoDone" for the same
//   channel; "ping" is taken and not answered;
// - the stand-in of the outside real-time service at "/rtcRelay" (relay.mjs),
//   which takes sockets only from pages of this server's own origin.
// Both take upgrades only for this server's own host names (hosts.mjs checks
// the plain requests the same way). Tests read and drive both through the
// handle that attachRealtime returns.
import { WebSocketServer } from 'ws';
import { isOwnHost, isSameOrigin, refuseUpgrade } from './hosts.mjs';
import { createRelay, INVITATION_TIMEOUT_MS, RELAY_PATH, sendJson } from './relay.mjs';
import { loggedBody, pushCapped } from './http.mjs';

export { pushCapped };

export { INVITATION_TIMEOUT_MS, RELAY_PATH };
export const SIGNALLING_PREFIX = '/webSocketHandler/id=';
/** The most signalling messages kept for tests to read; older ones are dropped. */
export const MAX_LOGGED_MESSAGES = 500;
const MAX_MESSAGE_BYTES = 256 * 1024;
const POLICY_VIOLATION = 1008;

/**
 * @typedef {import('ws').WebSocket} Socket
 * @typedef {{ userId: string, token: string, socket: Socket }} SignalPeer
 * @typedef {{ userId: string, text: string, time: number }} SignalRecord
 * @typedef {import('./types').RealtimeHandle} RealtimeHandle
 */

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

/** The fields of a signal message that are passed on; `sendId` (the sender's session token) is not among them. */
const PASSED_FIELDS = Object.freeze(['videoChatType', 'videoChatContent', 'mesType', 'userType', 'sponsorType', 'sponsorImage', 'receiveId', 'patientName', 'msgType', 'createTime']);

/**
 * A signal message as the other party gets it: the sender named by its user
 * id (and its account name), never by the token it wrote into the message.
 * @param {Record<string, unknown>} message @param {string} userId @param {string | undefined} name
 */
export function passedOn(message, userId, name) {
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const field of PASSED_FIELDS) if (field in message) out[field] = message[field];
  return { ...out, sendId: userId, sponsorId: userId, sponsorName: name ?? String(message.sponsorName ?? '') };
}

/**
 * The path of a request's address, or null when it is no address at all (such as "//[").
 * @param {string | undefined} url
 */
function pathOf(url) {
  try {
    return new URL(url ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    return null;
  }
}

/**
 * Serves the signalling socket and the relay on the sample server's port.
 * @param {import('node:http').Server} server
 * @param {{ userIdOfToken(token: unknown): string | undefined, callerOf(userId: string): import('./relay.mjs').Caller | undefined, port(): number }} options
 * @returns {RealtimeHandle}
 */
export function attachRealtime(server, { userIdOfToken, callerOf, port }) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const relay = createRelay({ userIdOfToken, callerOf });

  /** @type {Set<SignalPeer>} */
  const peers = new Set();
  /** @type {SignalRecord[]} */
  const received = [];

  /** @param {Socket} socket @param {string} token */
  function signallingPeer(socket, token) {
    const userId = userIdOfToken(token);
    if (!userId) {
      // Closed once open rather than refused at the handshake: the app does not
      // watch its socket, and a refused handshake would only be an error in its console.
      socket.close(POLICY_VIOLATION, 'unknown token');
      return;
    }
    /** @type {SignalPeer} */
    const peer = { userId, token, socket };
    peers.add(peer);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = rawText(data);
      pushCapped(received, { userId: peer.userId, text: String(loggedBody(text)), time: Date.now() }, MAX_LOGGED_MESSAGES);
      if (text === 'ping') return;
      const message = objectOf(text);
      if (!message) return;
      if (message.videoChatType === 'RemoteInvitationCanceled') {
        const to = String(message.receiveId ?? '');
        // Only the caller of the channel's invitation withdraws it.
        if (to === '' || message.videoChatContent !== `v${peer.userId}` || !relay.invited(peer.userId, to)) return;
        const passed = JSON.stringify(passedOn(message, peer.userId, callerOf(peer.userId)?.name));
        for (const other of peers) if (other !== peer && other.userId === to) other.socket.send(passed);
      } else if (message.videoChatType === 'RemoteSwitchVideoReady') {
        sendJson(socket, { videoChatType: 'RemoteSwitchVideoDone', videoChatContent: message.videoChatContent ?? '' });
      }
    });
    socket.on('close', () => peers.delete(peer));
    socket.on('error', () => peers.delete(peer));
  }

  /** @param {Socket} socket */
  function relaySocket(socket) {
    const client = relay.client(socket);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = objectOf(rawText(data));
      if (message) client.onMessage(message);
    });
    socket.on('close', client.end);
    socket.on('error', client.end);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  function onUpgrade(req, socket, head) {
    // A client that resets the connection while it is refused must not end the server.
    socket.on('error', () => socket.destroy());
    if (!isOwnHost(req.headers.host, port())) {
      refuseUpgrade(socket, 421, 'Misdirected Request');
      return;
    }
    const pathname = pathOf(req.url);
    if (pathname === null) {
      refuseUpgrade(socket, 400, 'Bad Request');
      return;
    }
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
      if (!isSameOrigin(req)) refuseUpgrade(socket, 403, 'Forbidden');
      else wss.handleUpgrade(req, socket, head, (ws) => relaySocket(ws));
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
    relay: relay.handle,
    clear() {
      received.length = 0;
    },
    close() {
      server.off('upgrade', onUpgrade);
      relay.close();
      for (const client of wss.clients) client.terminate();
      return /** @type {Promise<void>} */ (new Promise((resolve) => wss.close(() => resolve())));
    },
  };
}
