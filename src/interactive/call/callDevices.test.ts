/*
 * Checks what a connected call does with cameras, streams and the channel: switching on a
 * signalled answer, and letting go of them when the call ends, a step fails or the page goes away.
 * Apart from one idle case, the tests use answered to reach a connected call, then act through the
 * buttons, the fake socket or the fake service, and read the outcome from the fake's lists of
 * streams and clients.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clickText, deferred } from '../../shell/testing';
import { answered, setup, useCallTests } from './testFixtures';

useCallTests();

describe('the camera switch', () => {
  const cameras = ['a', 'b', 'c'].map((id) => ({ kind: 'videoinput', deviceId: id, label: `cam ${id}` }));

  it('asks on the socket, switches when the answer for this channel comes, and goes round to the first', async () => {
    const s = await setup();
    s.rtc.inputs = cameras;
    await answered(s);
    const socket = s.sockets.at(-1)!;
    await clickText(document.body, '切换');
    expect(socket.messages().at(-1)).toMatchObject({ videoChatType: 'RemoteSwitchVideoReady', videoChatContent: 'v16', receiveId: '16' });
    expect(s.rtc.streams).toHaveLength(1);

    // v99 is not this call's channel v16, so onSignal drops the answer and no second stream is
    // made.
    socket.receive({ videoChatType: 'RemoteSwitchVideoDone', videoChatContent: 'v99' });
    await flushPromises();
    expect(s.rtc.streams).toHaveLength(1);

    // The call opened camera a, so three answers lead to b, c and back to a. Each switch makes a
    // new stream, four in all, and only the last may remain open and published.
    for (const _ of [1, 2, 3]) {
      socket.receive({ videoChatType: 'RemoteSwitchVideoDone', videoChatContent: 'v16' });
      await flushPromises();
    }
    expect(s.rtc.streams.map((t) => t.options.cameraId)).toEqual(['a', 'b', 'c', 'a']);
    expect(s.rtc.openStreams()).toEqual([s.rtc.streams[3]]);
    expect(s.rtc.video[0].published).toEqual([s.rtc.streams[3]]);
    expect(s.rtc.streams[3].playingIn?.dataset.callView).toBe('local');
  });

  it('a tap while the socket is not open sends nothing and opens a new socket', async () => {
    const s = await setup();
    s.rtc.inputs = cameras;
    await answered(s);
    const before = s.sockets.length;
    // 3 is the closed state. switchCamera then only reconnects and does not keep the request, so
    // another tap is needed to switch.
    s.sockets.at(-1)!.readyState = 3;
    await clickText(document.body, '切换');
    expect(s.sockets).toHaveLength(before + 1);
    expect(s.sockets.slice(0, before).flatMap((k) => k.messages())).toEqual([]);
  });

  it('an answer that comes while no call is connected changes nothing', async () => {
    const s = await setup();
    s.sockets[0].receive({ videoChatType: 'RemoteSwitchVideoDone', videoChatContent: 'v16' });
    await flushPromises();
    expect(s.rtc.streams).toEqual([]);
  });
});

describe('cameras, microphones and connections', () => {
  it('a camera that opens only after the call ended is closed at once', async () => {
    const s = await setup();
    const camera = deferred<void>();
    const create = s.rtc.createLocalStream.bind(s.rtc);
    // The held promise keeps the camera opening until the test resolves it, which puts the hang-up
    // in between.
    s.rtc.createLocalStream = (options) => Object.assign(create(options), { hold: camera.promise });
    await answered(s);
    await clickText(document.body, '挂断');
    camera.resolve();
    await flushPromises();
    expect(s.rtc.streams[0].closed).toBe(true);
    expect(s.rtc.openStreams()).toEqual([]);
  });

  it('are released even when leaving the channel fails', async () => {
    const s = await setup();
    s.rtc.fail.leave = true;
    await answered(s);
    await clickText(document.body, '挂断');
    await flushPromises();
    expect(s.rtc.openStreams()).toEqual([]);
  });

  it('are released when the page goes away for good', async () => {
    const s = await setup();
    await answered(s);
    // Releases the media directly, with no event sent through the call's states, yet the channel
    // must be left as well as the streams closed.
    s.call.releaseAll();
    await flushPromises();
    expect(s.rtc.openStreams()).toEqual([]);
    expect(s.rtc.joinedClients()).toEqual([]);
  });

  it('a camera that cannot be opened leaves the call panel with its hang-up', async () => {
    const t = await setup();
    t.rtc.fail.stream = true;
    await answered(t);
    // The call counts as connected although no stream opened; without the button the user would
    // have no way to end it.
    expect(t.call.view.callShow).toBe('4');
    await clickText(document.body, '挂断');
    expect(t.call.view.callShow).toBe('1');
  });
});
