/*
 * Checks the lifetime of the messaging login and the signalling socket that goes with it: opened
 * together for a user id, replaced by a second login and closed together on signing out. The fakes
 * keep old clients and sockets in their lists, so the tests can compare earlier ones with the
 * newest.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { INVITE_16, setup, useCallTests } from './testFixtures';
import { HEARTBEAT_MS } from './signallingSocket';

useCallTests();

describe('logging in to the call service', () => {
  it('logs in under the user id with the App ID, and opens the signalling socket with the token', async () => {
    const s = await setup();
    expect(s.rtc.messaging.map((m) => [m.appId, m.userId])).toEqual([['APPID', '15']]);
    expect(s.sockets.map((k) => k.address)).toEqual(['ws://10.0.0.1:9000/webSocketHandler/id=TK-15']);
  });

  it('a second login keeps only the newest client', async () => {
    const s = await setup();
    s.call.initRtm();
    await flushPromises();
    expect(s.rtc.messaging.map((m) => m.loggedOut)).toEqual([true, false]);
    // The replaced client can still deliver an invitation; its handler sees that it is no longer
    // the current client and refuses.
    s.rtc.messaging[0].ring('16', INVITE_16);
    await flushPromises();
    expect(s.call.view.callShow).toBe('1');
  });

  it('signing out closes the signalling socket and its heartbeat with the messaging login; the next login holds one socket of its own', async () => {
    const s = await setup();
    s.call.exitRtm();
    await flushPromises();
    expect(s.sockets.map((k) => k.readyState)).toEqual([3]);
    expect(s.call.socketOpen()).toBe(false);
    expect(s.rtc.messaging.map((m) => m.loggedOut)).toEqual([true]);
    const sentBefore = s.sockets[0].sent.length;
    // Three periods pass, so a heartbeat timer left running would have sent something by now.
    await s.advance(HEARTBEAT_MS * 3);
    expect(s.sockets[0].sent).toHaveLength(sentBefore);

    s.call.initRtm();
    await flushPromises();
    // 3 is closed and 1 is open: the old socket stays closed and the new login opens its own.
    expect(s.sockets.map((k) => k.readyState)).toEqual([3, 1]);
    expect(s.rtc.messaging.map((m) => m.loggedOut)).toEqual([true, false]);
  });

  it('without a user id nothing happens', async () => {
    const s = await setup({ login: false });
    delete s.user.userId;
    s.call.initRtm();
    await flushPromises();
    expect(s.rtc.messaging).toEqual([]);
    expect(s.sockets).toEqual([]);
  });
});
