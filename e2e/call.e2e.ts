/**
 * Video calls on the built app against the sample server's signalling socket
 * and its stand-in of the real-time service. Chromium's fake camera and
 * microphone stand in for the phone's; the other party is either a second
 * browser context logged in as the second sample account, or a relay client
 * driven from here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectConsoleErrors, useServer } from './harness';
import { RELAY_BUILD, useBuild } from './builds';
import {
  appIdOf,
  callFrom,
  heldMedia,
  panel,
  relayParty,
  showsCamera,
  signalHandled,
  useMediaBrowser,
  userPage as openUserPage,
  type CallUser,
} from './callKit';

/**
 * The folder exists as soon as this returns, while Vite fills it later in a `beforeAll`, so its
 * path can already be handed to `useServer` on the next line.
 */
const build = useBuild(RELAY_BUILD);
const server = useServer({}, { dist: build.dist });
const chrome = useMediaBrowser();

// The sample patient 周安然 and her doctor 周明远, as the sample accounts name them.
const PATIENT = { token: 'sample-token-16', userId: '16' };
const DOCTOR = { token: 'sample-token-22', userId: '22' };
/**
 * The `userId` in a route is the other party, not the reader: the patient opens this one, and
 * `callFrom` rings whoever the route names.
 */
const WITH_DOCTOR = '/interactive/dialogue?userId=22&username=周明远&title=主任医师';
const WITH_PATIENT = '/interactive/dialogue?userId=16&username=周安然';

/**
 * A function, not a value made at load time: `chrome.browser` throws until its `beforeAll` has
 * launched Chromium.
 */
const userPage = (user: CallUser, route: string, options: { clock?: boolean } = {}): Promise<Page> =>
  openUserPage(chrome.browser, server, user, route, options);

/**
 * A running count of history loads. Tests read it just before an action and expect a rise from
 * there, so loads made on opening the page do not matter.
 */
const replays = () => server.requestsTo('/vemo/question/replay').length;

describe('the signalling socket', () => {
  it('connects with the token path, pings every 10 s, survives malformed messages, and only its own channel’s withdrawal ends the ringing', async () => {
    const page = await userPage(PATIENT, WITH_DOCTOR, { clock: true });
    const errors = collectConsoleErrors(page);
    const signalling = server.server.realtime.signalling;
    await expect.poll(() => signalling.connections().filter((c) => c.open && c.token === PATIENT.token).length).toBe(1);

    await page.clock.fastForward(10_000);
    await expect.poll(() => signalling.received.some((r) => r.userId === '16' && r.text === 'ping')).toBe(true);

    // Nothing is checked right after these. Values that are no object, cut-off JSON and a message
    // of another type must leave the page able to ring below, and the error list empty at the end.
    for (const text of ['null', '5', '[1,2]', '{"videoChatType":', '', '{"videoChatType":"RemoteSwitchVideoDone","videoChatContent":"v22"}']) {
      signalling.sendTo('16', text);
    }
    const doctor = await relayParty(server, DOCTOR.token, appIdOf(server, '16'));
    doctor.send({ t: 'invite', id: 'e2e-1', to: '16', content: JSON.stringify({ channel: 'v22', name: '周明远' }) });
    // `textContent` waits for the panel to appear, so this line is also the wait for the ringing;
    // the next one can read at once.
    await expect(panel(page).textContent()).resolves.toContain('邀请你视频通话');
    expect(await panel(page).textContent()).toContain('周明远');
    // Ringing must not navigate away: the hash is still the opened route, with a `phonenum`
    // parameter added. It is decoded first because the browser percent-encodes the Chinese text.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${WITH_DOCTOR}&phonenum=13900139000`);

    const before = replays();
    // The ringing call is in `v22`, so a withdrawal of `v99` must change nothing. Without waiting
    // for the page to handle it, the count below could pass merely because the message had not
    // arrived.
    await signalHandled(page, () =>
      signalling.sendTo('16', JSON.stringify({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v99' })),
    );
    await expect(panel(page).count()).resolves.toBe(1);

    signalling.sendTo('16', JSON.stringify({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v22' }));
    await panel(page).waitFor({ state: 'detached' });
    // Moves the page's clock past a short delay before the history request. As `before` was read
    // ahead of both withdrawals, a load caused by `v99` as well would give `before + 2` and fail.
    await page.clock.fastForward(600);
    await expect.poll(replays).toBe(before + 1);
    expect(errors).toEqual([]);
    doctor.close();
    await page.context().close();
  });
});

describe('a call from the service', () => {
  it('rings, is answered with the own camera in its box, is hung up, and the consultation history loads again', async () => {
    const page = await userPage(PATIENT, WITH_DOCTOR);
    const errors = collectConsoleErrors(page);
    const doctor = await relayParty(server, DOCTOR.token, appIdOf(server, '16'));
    doctor.send({ t: 'invite', id: 'e2e-2', to: '16', content: JSON.stringify({ channel: 'v22', name: '周明远' }) });
    await page.getByRole('button', { name: '接听' }).click();
    await doctor.next((m) => m.id === 'e2e-2' && m.report === 'accepted');
    // Only the patient is listed: the doctor here is a bare relay socket that sends the invitation
    // and does not join the channel.
    await expect.poll(() => server.server.realtime.relay.channels()).toEqual([{ channel: 'v22', uids: [16], users: ['16'] }]);
    await expect.poll(() => showsCamera(page, '[data-call-view="local"] video'), { timeout: 10000 }).toBe(true);

    const before = replays();
    await page.getByRole('button', { name: '挂断' }).click();
    await panel(page).waitFor({ state: 'detached' });
    await expect.poll(() => server.server.realtime.relay.channels()).toEqual([]);
    await expect.poll(replays).toBe(before + 1);
    // `opened: 1` gives the zeros their meaning: a page that had not asked for the camera would
    // also hold no live track and no open connection.
    await expect.poll(() => heldMedia(page)).toEqual({ tracks: 0, peers: 0, opened: 1 });
    // The patient was called here. A record of the call is expected from the calling side, as the
    // test with two users shows.
    expect(server.requestsTo('/vemo/question/sendMessage')).toEqual([]);
    expect(errors).toEqual([]);
    doctor.close();
    await page.context().close();
  });
});

describe('two users of the app', () => {
  it('call each other through the local stand-in, each seeing the other’s camera, and the caller records the call', async () => {
    // Only medical staff call: the doctor rings the patient. The caller's clock is the test's,
    // so the call is made to last two seconds, whatever the machine's pace.
    const patient = await userPage(PATIENT, WITH_DOCTOR);
    const doctor = await userPage(DOCTOR, WITH_PATIENT, { clock: true });
    const errors = [...collectConsoleErrors(patient), ...collectConsoleErrors(doctor)];

    await callFrom(doctor);
    await expect(panel(doctor).textContent()).resolves.toContain('正在等待对方接收邀请....');
    await patient.getByRole('button', { name: '接听' }).click();
    expect(await panel(patient).count()).toBe(1);

    const remote = '.call-panel__remote video';
    // `showsCamera` gives false while there is no moving picture, so polling covers the time the
    // two browsers need to connect.
    await expect.poll(() => showsCamera(patient, remote), { timeout: 15000 }).toBe(true);
    await expect.poll(() => showsCamera(doctor, remote), { timeout: 15000 }).toBe(true);
    expect(await showsCamera(doctor, '[data-call-view="local"] video')).toBe(true);

    const before = replays();
    // The jump comes once both pictures run and before hanging up, so it counts into the call's
    // length.
    await doctor.clock.fastForward(2000);
    await doctor.getByRole('button', { name: '挂断' }).click();
    await panel(patient).waitFor({ state: 'detached' });
    await expect.poll(() => server.requestsTo('/vemo/question/sendMessage').length).toBe(1);
    const record = server.requestsTo('/vemo/question/sendMessage')[0]!.body as Record<string, unknown>;
    expect(record).toMatchObject({ msgType: 'videoChat', receiveId: '16', sponsorType: '3' });
    expect(record.content).toMatch(/秒$/);
    // Only a lower bound, since the installed clock also runs on by itself: 2000 ms jumped and 300
    // ms really passed make 2300.
    expect(record.duration).toBeGreaterThanOrEqual(2000);
    // Two loads, because both pages are open on the consultation and each refreshes its history
    // when the call ends.
    await expect.poll(replays).toBe(before + 2);
    for (const page of [patient, doctor]) await expect.poll(() => heldMedia(page)).toEqual({ tracks: 0, peers: 0, opened: 1 });
    expect(errors).toEqual([]);
    await patient.context().close();
    await doctor.context().close();
  }, 60000);
});
