/*
 * Drives the user's own call through the controller with a fake messaging service, video channel,
 * socket and clock. Each case starts a call with `handleChat`, lets the fake invitation or channel
 * report what the far side does, and then checks the records, the raised events and the
 * "videoclick" count. The clock has to be advanced by `VIDEOCLICK_DELAY_MS` before the clicks are
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bodyText, clickText, healthRefused } from '../../shell/testing';
import { VIDEOCLICK_DELAY_MS } from './callController';
import { setup, useCallTests, type Setup } from './testFixtures';

useCallTests();

describe('the user’s own call', () => {
  it('calls the route’s userId with its own channel and name, and a refusal writes one record and one videoclick', async () => {
    const s = await setup();
    s.call.handleChat();
    await flushPromises();
    expect(bodyText()).toContain('周明远');
    expect(bodyText()).toContain('正在等待对方接收邀请....');
    const invitation = s.rtc.messaging[0].sentInvitations[0];
    expect([invitation.calleeId, JSON.parse(invitation.content), invitation.sent]).toEqual(['16', { channel: 'v15', name: '林小满' }, true]);
    invitation.report('received');
    invitation.report('refused');
    // The first refusal has already ended the call, so for this repeat `step` returns null: no
    // second record or videoclick may follow.
    invitation.report('refused');
    await s.advance(VIDEOCLICK_DELAY_MS);
    expect(s.records).toEqual([{ content: '已拒绝', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), msgType: 'videoChat', sponsorType: '1', receiveId: '16' }]);
    expect(s.clicks()).toBe(1);
  });

  it('"取消" returns at once, cancels and tells the callee on the socket; the cancelled report then records it', async () => {
    const s = await setup();
    s.call.handleChat();
    await flushPromises();
    await clickText(document.body, '取消');
    const invitation = s.rtc.messaging[0].sentInvitations[0];
    expect(s.call.view.callShow).toBe('1');
    expect(invitation.canceled).toBe(true);
    expect(s.raised).toEqual(['openConnect', 'closeConnect']);
    expect(s.sockets[0].messages()).toEqual([
      expect.objectContaining({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v15', sendId: 'TK-15', receiveId: '16', patientName: '周明远' }),
    ]);
    // The tap alone moves the call to state "1" without ending it. The record waits for the
    // service's own report, which the `outCanceled` row still accepts in state "1".
    expect(s.records).toEqual([]);
    invitation.report('canceled');
    await s.advance(VIDEOCLICK_DELAY_MS);
    expect(s.records.map((r) => r.content)).toEqual(['已取消']);
    expect(s.clicks()).toBe(1);
    // The second "closeConnect" comes from the `outCanceled` row, which closes again although the
    // tap has already done so.
    expect(s.raised).toEqual(['openConnect', 'closeConnect', 'closeConnect']);
  });

  // 65 000 ms is 1 min 5 s, and 3 725 000 ms is 1 h 2 min 5 s, where the hours part appears. 400
  // ms is less than a second and gives an empty text, yet the record is still written with its
  // duration.
  it.each([
    [65_000, '01分05秒'],
    [3_725_000, '01时02分05秒'],
    [400, ''],
  ])('a connected call of %i ms ended by the callee records %j with its length, to the party called', async (length, content) => {
    const s = await setup();
    s.call.handleChat();
    s.rtc.messaging[0].sentInvitations[0].report('accepted');
    await flushPromises();
    expect(s.rtc.video[0].channel).toBe('v15');
    // The user moved on to another screen during the call.
    s.query.userId = '99';
    s.skipClock(length);
    s.rtc.video[0].peerLeaves(16);
    await s.advance(VIDEOCLICK_DELAY_MS);
    // `receiveId` is still 16 although the route now says 99: the record goes to the party invited
    // at the start.
    expect(s.records).toEqual([expect.objectContaining({ content, duration: length, receiveId: '16' })]);
    expect(s.clicks()).toBe(1);
    expect(s.rtc.openStreams()).toEqual([]);
  });

  it('a failed record shows the server’s words', async () => {
    const s = await setup();
    // The answer is set before the call, because the failure report sends the record straight
    // away.
    s.setRecordAnswer(healthRefused('记录失败'));
    s.call.handleChat();
    s.rtc.messaging[0].sentInvitations[0].report('failed');
    await flushPromises();
    expect(s.records.map((r) => r.content)).toEqual(['呼叫失败']);
    expect(s.toasts).toEqual(['记录失败']);
  });

  it.each([
    ['before the messaging login succeeded', (s: Setup) => void (s.rtc.fail.login = true), true],
    ['without a userId in the route', (s: Setup) => void (s.query.userId = ''), false],
  ])('starts nothing %s', async (_label, arrange, relogin) => {
    const s = await setup();
    arrange(s);
    // `setup` has already logged in, so a failing login shows only after another `initRtm`. The
    // route's userId needs no such step, being read when the call starts.
    if (relogin) {
      s.call.initRtm();
      await flushPromises();
    }
    s.call.handleChat();
    expect(s.call.view.callShow).toBe('1');
    expect(s.rtc.messaging.flatMap((m) => m.sentInvitations)).toEqual([]);
  });
});
