// A stand-in of the outside real-time service at "/rtcRelay", for calls
// between two users of the app on this machine: logins by session token,
// call invitations with accept, refuse, cancel and a 60 s time-out, and
// channels whose members exchange the WebRTC offers, answers and candidates
// that carry their media directly between the browsers.
//
// Only medical staff call, as on the real service: an invitation from any
// other account fails, and the name the callee sees is the caller's account
// name, whatever name the caller wrote into its invitation.
//
// A socket is a user only by the token it logs in or joins with; a channel
// takes only the two parties of an accepted invitation ("v" followed by the
// caller's user id), and every message from a member names the member's user,
// so each side can keep its media for the other party alone.

export const RELAY_PATH = '/rtcRelay';
export const INVITATION_TIMEOUT_MS = 60000;
const MAX_ID_LENGTH = 80;
const MAX_CONTENT_LENGTH = 8192;
/** Closing code of a socket refused for its token or its channel. */
const POLICY_VIOLATION = 1008;

/**
 * @typedef {import('ws').WebSocket} Socket
 * @typedef {{ socket: Socket, appId: string, uid: string }} RelayLogin
 * @typedef {{ id: string, caller: RelayLogin, callees: Set<RelayLogin>, timer: NodeJS.Timeout }} RelayInvitation
 * @typedef {{ caller: string, callee: string, at: number, joined: boolean }} AcceptedCall
 * @typedef {{ socket: Socket, uid: number, userId: string, channel: string, published: boolean }} RelayMember
 */

/** @param {Socket} socket @param {unknown} message */
export function sendJson(socket, message) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/** @param {unknown} value @param {number} max */
const shortText = (value, max) => (typeof value === 'string' && value.length > 0 && value.length <= max ? value : null);

const appIdOf = (/** @type {unknown} */ value) => (typeof value === 'string' ? value : '');
const channelKey = (/** @type {string} */ appId, /** @type {string} */ channel) => `${appId}\n${channel}`;
const pairKey = (/** @type {string} */ caller, /** @type {string} */ callee) => `${caller}\n${callee}`;

/**
 * The content the callee gets: the caller's own fields, with the channel the
 * relay will take them into and the caller's account name.
 * @param {string} content @param {string} channel @param {string} name
 */
export function calleeContent(content, channel, name) {
  let fields = {};
  try {
    const parsed = JSON.parse(content);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed;
  } catch {
    fields = {};
  }
  return JSON.stringify({ ...fields, channel, name });
}

/**
 * @typedef {{ name: string, staff: boolean }} Caller
 * @param {{ userIdOfToken(token: unknown): string | undefined, callerOf(userId: string): Caller | undefined, now?: () => number }} options
 */
export function createRelay({ userIdOfToken, callerOf, now = Date.now }) {
  /** @type {Set<RelayLogin>} */
  const logins = new Set();
  /** @type {Map<string, RelayInvitation>} */
  const invitations = new Map();
  /** When each caller last invited each callee, for the signalling socket's withdrawals. */
  /** @type {Map<string, number>} */
  const invitedAt = new Map();
  /** @type {Map<string, AcceptedCall[]>} */
  const accepted = new Map();
  /** @type {Map<string, Map<number, RelayMember>>} */
  const channels = new Map();

  /**
   * Ends an invitation: the caller hears `callerReport`; the callee that
   * answered hears `calleeReport`, the others (the same user in another
   * window) that it was withdrawn. An acceptance names the channel and the
   * other party to both.
   * @param {RelayInvitation} invitation
   * @param {string} callerReport
   * @param {string} calleeReport
   * @param {RelayLogin} [answeredBy]
   */
  function endInvitation(invitation, callerReport, calleeReport, answeredBy) {
    clearTimeout(invitation.timer);
    invitations.delete(invitation.id);
    const channel = `v${invitation.caller.uid}`;
    const toCaller = { t: 'out', id: invitation.id, report: callerReport };
    const toCallee = { t: 'in', id: invitation.id, report: calleeReport };
    if (callerReport === 'accepted' && answeredBy) {
      acceptCall(invitation.caller.appId, channel, invitation.caller.uid, answeredBy.uid);
      Object.assign(toCaller, { channel, peer: answeredBy.uid });
      Object.assign(toCallee, { channel, peer: invitation.caller.uid });
    }
    sendJson(invitation.caller.socket, toCaller);
    for (const callee of invitation.callees) sendJson(callee.socket, !answeredBy || callee === answeredBy ? toCallee : { t: 'in', id: invitation.id, report: 'canceled' });
  }

  /** @param {string} appId @param {string} channel @param {string} caller @param {string} callee */
  function acceptCall(appId, channel, caller, callee) {
    const key = channelKey(appId, channel);
    const calls = (accepted.get(key) ?? []).filter((c) => live(c) && !(c.caller === caller && c.callee === callee));
    calls.push({ caller, callee, at: now(), joined: false });
    accepted.set(key, calls);
  }

  /** An accepted call no one joined in time is over. @param {AcceptedCall} call */
  const live = (call) => call.joined || now() - call.at <= INVITATION_TIMEOUT_MS;

  /** The accepted call in a channel that lets the user join it. @param {string} key @param {string} userId */
  function callFor(key, userId) {
    return (accepted.get(key) ?? []).find((c) => live(c) && (c.caller === userId || c.callee === userId));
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

  /** @param {RelayMember} member */
  function leave(member) {
    const members = channels.get(member.channel);
    if (!members || members.get(member.uid) !== member) return;
    members.delete(member.uid);
    for (const other of members.values()) sendJson(other.socket, { t: 'left', uid: member.uid, user: member.userId });
    // The user's last socket in the channel has gone: its calls there are over.
    if (![...members.values()].some((m) => m.userId === member.userId)) {
      const calls = (accepted.get(member.channel) ?? []).filter((c) => c.caller !== member.userId && c.callee !== member.userId);
      if (calls.length > 0) accepted.set(member.channel, calls);
      else accepted.delete(member.channel);
    }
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

  /** @param {Socket} socket @param {string} t @param {string} reason */
  function refuse(socket, t, reason) {
    sendJson(socket, { t, ok: false, reason });
    socket.close(POLICY_VIOLATION, reason);
  }

  /**
   * A new invitation between two users is the one that counts: a call between
   * them accepted earlier and never joined no longer lets either in.
   * @param {string} appId @param {string} caller @param {string} callee
   */
  function noteInvitation(appId, caller, callee) {
    const key = channelKey(appId, `v${caller}`);
    const calls = (accepted.get(key) ?? []).filter((c) => c.joined || c.callee !== callee);
    if (calls.length > 0) accepted.set(key, calls);
    else accepted.delete(key);
    const time = now();
    for (const [key, at] of invitedAt) if (time - at > INVITATION_TIMEOUT_MS) invitedAt.delete(key);
    invitedAt.set(pairKey(caller, callee), time);
  }

  /** @param {Socket} socket */
  function client(socket) {
    /** @type {RelayLogin | null} */
    let login = null;
    /** @type {RelayMember | null} */
    let member = null;

    /** @param {Record<string, unknown>} m */
    function onMessage(m) {
      const id = shortText(m.id, MAX_ID_LENGTH);
      switch (m.t) {
        case 'login': {
          const uid = userIdOfToken(m.token);
          if (!uid) {
            refuse(socket, 'login', 'unknown token');
            return;
          }
          if (login) logout(login);
          login = { socket, appId: appIdOf(m.appId), uid };
          logins.add(login);
          sendJson(socket, { t: 'login', ok: true, uid });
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
          const account = caller ? callerOf(caller.uid) : undefined;
          const callees = caller && account?.staff ? [...logins].filter((l) => l.appId === caller.appId && l.uid === to && l.socket !== socket) : [];
          if (!caller || !account?.staff || !to || content === null || callees.length === 0 || invitations.has(id)) {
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
          noteInvitation(caller.appId, caller.uid, to);
          const shown = calleeContent(content, `v${caller.uid}`, account.name);
          for (const callee of callees) sendJson(callee.socket, { t: 'in', id, from: caller.uid, content: shown });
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
          member = null;
          const userId = userIdOfToken(m.token);
          const channel = shortText(m.channel, MAX_ID_LENGTH);
          if (!userId) {
            refuse(socket, 'joined', 'unknown token');
            return;
          }
          const key = channelKey(appIdOf(m.appId), channel ?? '');
          const call = channel ? callFor(key, userId) : undefined;
          if (!call) {
            refuse(socket, 'joined', 'no accepted call in this channel');
            return;
          }
          call.joined = true;
          let members = channels.get(key);
          if (!members) {
            members = new Map();
            channels.set(key, members);
          }
          member = { socket, uid: freeUid(members, m.uid), userId, channel: key, published: false };
          members.set(member.uid, member);
          sendJson(socket, { t: 'joined', ok: true, uid: member.uid });
          for (const other of members.values()) {
            if (other !== member && other.published) sendJson(socket, { t: 'published', uid: other.uid, user: other.userId });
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
            if (other !== self) sendJson(other.socket, { t: m.t === 'publish' ? 'published' : 'unpublished', uid: self.uid, user: self.userId });
          }
          return;
        }
        case 'signal': {
          if (!member) return;
          const target = channels.get(member.channel)?.get(Number(m.to));
          if (target && target !== member) sendJson(target.socket, { t: 'signal', from: member.uid, user: member.userId, data: m.data ?? null });
          return;
        }
        default:
          return;
      }
    }

    const end = () => {
      if (login) logout(login);
      if (member) leave(member);
      login = null;
      member = null;
    };
    return { onMessage, end };
  }

  return {
    client,
    /** Whether the caller invited the callee within the last invitation time (only staff invite). @param {string} caller @param {string} callee */
    invited(caller, callee) {
      const at = invitedAt.get(pairKey(caller, callee));
      return at !== undefined && now() - at <= INVITATION_TIMEOUT_MS;
    },
    handle: {
      logins: () => [...logins].map((l) => ({ appId: l.appId, uid: l.uid })),
      channels: () =>
        [...channels].map(([key, members]) => ({
          channel: key.split('\n')[1] ?? key,
          uids: [...members.keys()],
          users: [...members.values()].map((m) => m.userId),
        })),
      pendingInvitations: () => invitations.size,
    },
    close() {
      for (const invitation of invitations.values()) clearTimeout(invitation.timer);
      invitations.clear();
    },
  };
}
