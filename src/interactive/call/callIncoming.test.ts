/*
 * Follows an incoming call from the invitation to each way it can end, and checks which
 * invitations are turned away before anything is shown. The tests ring through the fake messaging
 * client, then act as the user with buttons, as the caller with invitation reports, or as the
 * signalling server with socket messages. Whatever ends the ringing, the overlay must return to
 * state '1'; the tests that count videoclick expect it once, after the delay, and no call record.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bodyText, clickText } from '../../shell/testing';
import { VIDEOCLICK_DELAY_MS } from './callController';
import { INVITE_16, ring, setup, useCallTests, type Setup } from './testFixtures';

useCallTests();

describe('an incoming call', () => {
  it('rings, is answered with both cameras shown, and hanging up frees everything and raises videoclick 500 ms later', async () => {
    const s = await setup();
    ring(s);
    await flushPromises();
    expect(bodyText()).toContain('周明远');
    expect(bodyText()).toContain('邀请你视频通话');
    expect(s.raised).toEqual(['openConnect']);
    expect(s.phones).toEqual(['13800138000']);

    await clickText(document.body, '接听');
    await flushPromises();
    const video = s.rtc.video[0];
    // The channel comes from the invitation, while the uid is the user's own id turned into a
    // number.
    expect([video.appId, video.channel, video.uid]).toEqual(['APPID', 'v16', 15]);
    const local = s.rtc.streams[0];
    expect(local.options).toEqual({ streamId: 15, cameraId: 'cam-front', audio: true, video: true, screen: false });
    expect(local.playingIn?.dataset.callView).toBe('local');
    expect(video.published).toEqual([local]);

    // A stream under the user's own id 15 must not be subscribed; only the one from 16 gets a
    // view.
    video.peerPublishes(15);
    const remote = video.peerPublishes(16);
    await flushPromises();
    expect(video.subscribed.map((r) => r.id)).toEqual([16]);
    expect(remote.playingIn?.dataset.callView).toBe('r-16');
    expect(bodyText()).not.toContain('切换');

    await clickText(document.body, '挂断');
    expect(s.call.view.callShow).toBe('1');
    expect(s.raised).toEqual(['openConnect', 'closeConnect']);
    expect(s.rtc.joinedClients()).toEqual([]);
    expect(s.rtc.openStreams()).toEqual([]);
    expect(remote.stopped).toBe(true);
    expect(document.querySelector('.call-panel')).toBeNull();
    // Stops at 499 ms with no click, then takes the last millisecond, which pins the delay from
    // both sides.
    await s.advance(VIDEOCLICK_DELAY_MS - 1);
    expect(s.clicks()).toBe(0);
    await s.advance(1);
    expect(s.clicks()).toBe(1);
    // The callee's recordTo is empty, so sendRecord returns at once; records are left to the
    // caller's side.
    expect(s.records).toEqual([]);
  });

  it.each([
    ['refused by the user, then reported', async (s: Setup, inv: ReturnType<typeof ring>) => {
      await clickText(document.body, '拒绝');
      expect(inv.refused).toBe(true);
      expect(s.clicks()).toBe(0);
      inv.report('refused');
    }],
    ['cancelled by the caller', async (_s: Setup, inv: ReturnType<typeof ring>) => inv.report('canceled')],
    ['failed', async (_s: Setup, inv: ReturnType<typeof ring>) => inv.report('failed')],
    ['withdrawn on the signalling socket, then cancelled', async (s: Setup, inv: ReturnType<typeof ring>) => {
      // The same withdrawal arrives by two routes. The first ends the call, and the report after
      // it must not add a second videoclick.
      s.sockets[0].receive({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v16' });
      inv.report('canceled');
    }],
  ])('%s: back to idle with one videoclick and no record', async (_label, end) => {
    const s = await setup();
    const invitation = ring(s);
    await flushPromises();
    await end(s, invitation);
    await s.advance(VIDEOCLICK_DELAY_MS);
    expect(s.call.view.callShow).toBe('1');
    expect(s.clicks()).toBe(1);
    expect(s.records).toEqual([]);
  });

  it('a withdrawal on the socket for another channel leaves the ringing as it is', async () => {
    const s = await setup();
    ring(s);
    await flushPromises();
    s.sockets[0].receive({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v99' });
    s.sockets[0].receive({ videoChatType: 'Unknown', videoChatContent: 'v16' });
    // Valid JSON that is no message object, broken JSON and empty text must neither throw nor
    // disturb the ringing.
    for (const text of ['null', '5', '[1]', '{', '']) s.sockets[0].receive(text);
    await s.advance(VIDEOCLICK_DELAY_MS);
    expect(s.call.view.callShow).toBe('3');
    expect(s.clicks()).toBe(0);
  });

  // The first three rows have unusable content: cut-off JSON, a list, and channel v17 from caller
  // 16. The last has good content but no caller to match it with. The controller refuses before it
  // changes the state, raises openConnect or adds the phone, which is why all of these are
  // checked.
  it.each([
    ['content that is not JSON', '16', '{"channel":'],
    ['a list', '16', '["v16"]'],
    ['another caller’s channel', '16', JSON.stringify({ channel: 'v17', name: 'x' })],
    ['no caller id', '', INVITE_16],
  ])('an invitation with %s is refused and shows nothing', async (_label, callerId, content) => {
    const s = await setup();
    const invitation = ring(s, callerId, content);
    await flushPromises();
    expect(invitation.refused).toBe(true);
    expect(s.call.view.callShow).toBe('1');
    expect(s.raised).toEqual([]);
    expect(s.phones).toEqual([]);
  });

  it('a second invitation while one rings is refused, and the first rings on', async () => {
    const s = await setup();
    const first = ring(s);
    const second = ring(s, '23', JSON.stringify({ channel: 'v23', name: '陈' }));
    await flushPromises();
    expect([first.refused, second.refused]).toEqual([false, true]);
    expect(bodyText()).toContain('周明远');
    // A refused invitation never gets a report handler from the controller, so its cancellation
    // cannot reach the call that rings.
    second.report('canceled');
    expect(s.call.view.callShow).toBe('3');
  });

  it('inside the messaging platform’s browser on an iPhone the notice stands in place of the buttons, and a withdrawal still ends it', async () => {
    const s = await setup({ noticeOnly: true });
    ring(s);
    await flushPromises();
    expect(document.querySelector('.call-panel__notice')).not.toBeNull();
    expect(document.querySelectorAll('.call-panel button')).toHaveLength(0);
    // With no buttons to tap, the ending here comes from the caller's side, and the signalling
    // route must work without them.
    s.sockets[0].receive({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v16' });
    await flushPromises();
    expect(s.call.view.callShow).toBe('1');
  });
});
