/*
 * Pins the call state machine by running `step` over the full grid of states and events for each
 * role and comparing the moves that come back, as text, with a written table. Pairs that yield
 * null are left out of that text, so an extra move fails the comparison just as a missing one
 * does. Separate cases cover what the grid can't show: a call already ended, the rule on records,
 * and the small predicates for starting a call and showing the notice.
 */
import { describe, expect, it } from 'vitest';
import { canCall, INCOMING, OUTGOING, showsNotice, step, takesInvitation, type CallEvent, type CallShow } from './callMachine';

const SHOWS: CallShow[] = ['1', '2', '3', '4'];
/**
 * The order here fixes the order of lines within each state in the expected tables. The type
 * doesn't force completeness, so a new `CallEvent` must be added by hand or it goes untested.
 */
const EVENTS: CallEvent[] = [
  'outReceived',
  'outAccepted',
  'outRefused',
  'outCanceled',
  'outFailed',
  'inAccepted',
  'inRefused',
  'inCanceled',
  'inFailed',
  'signalCanceled',
  'tapCancel',
  'tapAnswer',
  'tapRefuse',
  'tapHangUp',
  'peerLeft',
];

/** Every state and event of one role, as "state event -> next: actions (ends)". */
function table(role: 'caller' | 'callee'): string[] {
  const lines: string[] = [];
  for (const show of SHOWS) {
    for (const event of EVENTS) {
      // `ended` must be false here, since `step` answers null for an ended call before it looks at
      // any row.
      const t = step({ show, role, ended: false }, event);
      // With no actions the text stops after the colon and a space, as in "2 outReceived -> 2: ",
      // so the trailing space in the expected lines matters.
      if (t) lines.push(`${show} ${event} -> ${t.next}: ${t.actions.join(' ')}${t.ends ? ' (ends)' : ''}`);
    }
  }
  return lines;
}

describe('the outgoing call', () => {
  it('moves as its table says, and nothing else moves it', () => {
    // `tapCancel` goes to "1" without ending the call, so the later `outCanceled` still finds a
    // row there and writes the record.
    expect(table('caller')).toEqual([
      '1 outCanceled -> 1: closeConnect recordCanceled videoclick (ends)',
      '2 outReceived -> 2: ',
      '2 outAccepted -> 4: startMedia markStart',
      '2 outRefused -> 1: closeConnect recordRefused videoclick (ends)',
      '2 outCanceled -> 1: closeConnect recordCanceled videoclick (ends)',
      '2 outFailed -> 1: closeConnect recordFailed videoclick (ends)',
      '2 tapCancel -> 1: closeConnect cancelInvitation sendCanceledSignal',
      '4 tapHangUp -> 1: closeConnect recordLength videoclick releaseMedia (ends)',
      '4 peerLeft -> 1: closeConnect recordLength videoclick releaseMedia (ends)',
    ]);
  });
});

describe('the incoming call', () => {
  it('moves as its table says, and nothing else moves it', () => {
    // `tapAnswer` moves to "4" at once, so `inAccepted` needs a row there as well as in "3".
    expect(table('callee')).toEqual([
      '1 inRefused -> 1: closeConnect videoclick (ends)',
      '1 inCanceled -> 1: closeConnect videoclick (ends)',
      '3 inAccepted -> 3: ',
      '3 inRefused -> 1: closeConnect videoclick (ends)',
      '3 inCanceled -> 1: closeConnect videoclick (ends)',
      '3 inFailed -> 1: closeConnect videoclick (ends)',
      '3 signalCanceled -> 1: closeConnect videoclick (ends)',
      '3 tapAnswer -> 4: takeCaller acceptInvitation startMedia',
      '3 tapRefuse -> 1: closeConnect refuseInvitation',
      '4 inAccepted -> 4: ',
      '4 tapHangUp -> 1: closeConnect videoclick releaseMedia (ends)',
      '4 peerLeft -> 1: closeConnect videoclick releaseMedia (ends)',
    ]);
  });

  it('the callee never writes a record', () => {
    expect(INCOMING.flatMap((r) => r.actions).filter((a) => a.startsWith('record'))).toEqual([]);
    // Keeps the check above from passing merely because no action starts with "record" any more.
    expect(OUTGOING.flatMap((r) => r.actions).filter((a) => a.startsWith('record'))).not.toEqual([]);
  });
});

describe('a call that has ended', () => {
  // Each of these pairs has a row from state "1", so null can come only from the `ended` flag.
  it.each([
    ['caller', 'outCanceled'],
    ['callee', 'inCanceled'],
    ['callee', 'inRefused'],
  ] as const)('%s: a second %s changes nothing', (role, event) => {
    expect(step({ show: '1', role, ended: true }, event)).toBeNull();
  });
});

describe('what may start', () => {
  it.each(SHOWS.map((s) => [s, s === '1'] as const))('in state %s an invitation rings and a call starts: %s', (show, yes) => {
    expect(takesInvitation(show)).toBe(yes);
    expect(canCall(show)).toBe(yes);
  });

  it.each([
    [{ webWeixin: true, iPhone: true, iPad: false }, true],
    [{ webWeixin: true, iPhone: false, iPad: true }, true],
    [{ webWeixin: true, iPhone: false, iPad: false }, false],
    [{ webWeixin: false, iPhone: true, iPad: false }, false],
  ])('%j shows the notice in place of the buttons: %s', (ua, notice) => {
    expect(showsNotice(ua)).toBe(notice);
  });
});
