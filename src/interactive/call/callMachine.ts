/**
 * The call states and what moves them. The overlay runs one call at a time;
 * each call ends once: after its end (a record written or "videoclick"
 * raised) later reports of the same call change nothing.
 */

/** "1" idle, "2" own invitation pending, "3" ringing, "4" in a call. */
export type CallShow = '1' | '2' | '3' | '4';
export type CallRole = 'caller' | 'callee';

export type CallEvent =
  // reports of the own invitation
  | 'outReceived'
  | 'outAccepted'
  | 'outRefused'
  | 'outCanceled'
  | 'outFailed'
  // reports of the incoming invitation, and the caller's withdrawal on the signalling socket
  | 'inAccepted'
  | 'inRefused'
  | 'inCanceled'
  | 'inFailed'
  | 'signalCanceled'
  // taps and the video channel
  | 'tapCancel'
  | 'tapAnswer'
  | 'tapRefuse'
  | 'tapHangUp'
  | 'peerLeft';

export type CallAction =
  | 'openConnect'
  | 'closeConnect'
  | 'cancelInvitation'
  | 'sendCanceledSignal'
  | 'acceptInvitation'
  | 'refuseInvitation'
  | 'takeCaller'
  | 'startMedia'
  | 'markStart'
  | 'recordRefused'
  | 'recordCanceled'
  | 'recordFailed'
  | 'recordLength'
  | 'videoclick'
  | 'releaseMedia';

export interface Transition {
  next: CallShow;
  actions: readonly CallAction[];
  /** The call has ended: nothing more of it counts. */
  ends: boolean;
}

interface Row {
  from: readonly CallShow[];
  on: CallEvent;
  /** 'same': the state stays what it was. */
  next: CallShow | 'same';
  actions: readonly CallAction[];
  ends: boolean;
}

const row = (from: CallShow[], on: CallEvent, next: CallShow | 'same', actions: CallAction[], ends = false): Row => ({
  from,
  on,
  next,
  actions,
  ends,
});

const END_CONNECTED_CALLER: CallAction[] = ['closeConnect', 'recordLength', 'videoclick', 'releaseMedia'];
const END_CONNECTED_CALLEE: CallAction[] = ['closeConnect', 'videoclick', 'releaseMedia'];

/** The user's own call, from state "2". */
export const OUTGOING: readonly Row[] = [
  row(['2'], 'outReceived', 'same', []),
  row(['2'], 'outAccepted', '4', ['startMedia', 'markStart']),
  row(['2'], 'tapCancel', '1', ['closeConnect', 'cancelInvitation', 'sendCanceledSignal']),
  row(['1', '2'], 'outCanceled', '1', ['closeConnect', 'recordCanceled', 'videoclick'], true),
  row(['2'], 'outRefused', '1', ['closeConnect', 'recordRefused', 'videoclick'], true),
  row(['2'], 'outFailed', '1', ['closeConnect', 'recordFailed', 'videoclick'], true),
  row(['4'], 'tapHangUp', '1', END_CONNECTED_CALLER, true),
  row(['4'], 'peerLeft', '1', END_CONNECTED_CALLER, true),
];

/** A call from someone else, from state "3" (entered when its invitation arrives in state "1"). */
export const INCOMING: readonly Row[] = [
  row(['3'], 'tapAnswer', '4', ['takeCaller', 'acceptInvitation', 'startMedia']),
  row(['3'], 'tapRefuse', '1', ['closeConnect', 'refuseInvitation']),
  row(['1', '3'], 'inRefused', '1', ['closeConnect', 'videoclick'], true),
  row(['1', '3'], 'inCanceled', '1', ['closeConnect', 'videoclick'], true),
  row(['3'], 'signalCanceled', '1', ['closeConnect', 'videoclick'], true),
  row(['3'], 'inFailed', '1', ['closeConnect', 'videoclick'], true),
  row(['3', '4'], 'inAccepted', 'same', []),
  row(['4'], 'tapHangUp', '1', END_CONNECTED_CALLEE, true),
  row(['4'], 'peerLeft', '1', END_CONNECTED_CALLEE, true),
];

/** Where the current call is. */
export interface CallPhase {
  show: CallShow;
  role: CallRole;
  ended: boolean;
}

/**
 * The transition of an event of the current call, or null when it changes
 * nothing (no row for this state, or the call has already ended).
 */
export function step(phase: CallPhase, event: CallEvent): Transition | null {
  if (phase.ended) return null;
  const table = phase.role === 'caller' ? OUTGOING : INCOMING;
  const found = table.find((r) => r.on === event && r.from.includes(phase.show));
  if (!found) return null;
  return { next: found.next === 'same' ? phase.show : found.next, actions: found.actions, ends: found.ends };
}

/** An incoming invitation rings only in state "1"; in any other it is refused. */
export function takesInvitation(show: CallShow): boolean {
  return show === '1';
}

/** An outgoing call starts only from state "1". */
export function canCall(show: CallShow): boolean {
  return show === '1';
}

/**
 * Inside the messaging platform's browser on an iPhone or iPad a call cannot
 * be answered there: the ringing panel shows the notice in place of its buttons.
 */
export function showsNotice(ua: { webWeixin: boolean; iPhone: boolean; iPad: boolean }): boolean {
  return ua.webWeixin && (ua.iPhone || ua.iPad);
}
