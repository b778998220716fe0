/**
 * A call belongs to its two parties: tried as a stranger would, with the
 * sample server's relay. A stranger (an account with a session of its own)
 * is added to a copy of the sample accounts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { WebSocket as NodeSocket } from 'ws';
import { DEFAULT_SAMPLES } from '../server/index.mjs';
import { appUrl, collectConsoleErrors, newPhonePage, signedIn, useServer, waitForApp } from './harness';
import { RELAY_BUILD, useBuild } from './builds';
import {
  appIdOf,
  callFrom,
  joinChannel,
  panel,
  peersCreated,
  relayHeard,
  relayParty,
  showsCamera,
  signalHandled,
  useMediaBrowser,
  userPage as openUserPage,
  type CallUser,
} from './callKit';

// The sample patient 周安然 and her doctor 周明远, as the sample accounts name them.
const PATIENT = { token: 'sample-token-16', userId: '16' };
const DOCTOR = { token: 'sample-token-22', userId: '22' };
const STRANGER = { token: 'sample-token-77', userId: '77' };
// The player 林小满, who is no medical staff; another doctor; and a doctor with a very long name.
const PLAYER = { token: 'sample-token-15', userId: '15' };
/**
 * Both added doctors get `medicalStaff: true` below, which the stranger's entry lacks; without it
 * an invitation is expected to fail, as the player's does.
 */
const OTHER_DOCTOR = { token: 'sample-token-78', userId: '78' };
const LONG_NAMED = { token: 'sample-token-79', userId: '79' };
/**
 * Long enough to overflow two lines at any phone width, so the small-screen test does not depend
 * on the font.
 */
const LONG_NAME = '长'.repeat(3000);
const WITH_DOCTOR = '/interactive/dialogue?userId=22&username=周明远&title=主任医师';
const WITH_PATIENT = '/interactive/dialogue?userId=16&username=周安然';

/**
 * Copying and editing happen while the module loads, so the folder is complete before its path
 * goes to `useServer`. The default samples stay untouched for other test files.
 */
const samples = mkdtempSync(path.join(tmpdir(), 'qv-guard-samples-'));
cpSync(DEFAULT_SAMPLES, samples, { recursive: true });
const accounts = JSON.parse(readFileSync(path.join(samples, 'accounts.json'), 'utf8')) as { users: object[] };
// Spreading the constants puts the same `token` and `userId` into the accounts that the tests log
// in with, so the two cannot drift apart.
accounts.users.push(
  { account: '13700000077', ...STRANGER, userName: '陌生人', userType: '1', imgUrl: '', phone: '13700000077' },
  { account: '13700000078', ...OTHER_DOCTOR, userName: '王医生', userType: '3', imgUrl: '', phone: '13700000078', medicalStaff: true },
  { account: '13700000079', ...LONG_NAMED, userName: LONG_NAME, userType: '3', imgUrl: '', phone: '13700000079', medicalStaff: true },
);
writeFileSync(path.join(samples, 'accounts.json'), JSON.stringify(accounts));
afterAll(() => rmSync(samples, { recursive: true, force: true }));

const build = useBuild(RELAY_BUILD);
const server = useServer({}, { dist: build.dist, samples });
const chrome = useMediaBrowser();

const userPage = (user: CallUser, route: string): Promise<Page> => openUserPage(chrome.browser, server, user, route);
/**
 * `content` is JSON inside the JSON message, hence the separate `stringify`. The channel is fixed
 * at `v22`; `id` is what the relay's later reports name, so each invitation takes its own.
 */
const invitation = (id: string, to: string) => ({ t: 'invite', id, to, content: JSON.stringify({ channel: 'v22', name: '周明远' }) });
const remote = '.call-panel__remote video';

describe('a call in progress', () => {
  it('hands no camera to a stranger let into its channel, and goes on when the stranger leaves', async () => {
    const patient = await userPage(PATIENT, WITH_DOCTOR);
    const doctor = await userPage(DOCTOR, WITH_PATIENT);
    const errors = [...collectConsoleErrors(patient), ...collectConsoleErrors(doctor)];
    await callFrom(doctor);
    await patient.getByRole('button', { name: '接听' }).click();
    // Both pictures must be running before the stranger comes in; otherwise a connection made for
    // the call itself could later be taken for one made for the stranger.
    await expect.poll(() => showsCamera(patient, remote), { timeout: 15000 }).toBe(true);
    await expect.poll(() => showsCamera(doctor, remote), { timeout: 15000 }).toBe(true);

    // The doctor, in another window, calls a stranger, who accepts: the relay lets the stranger into the same channel.
    const appId = appIdOf(server, '16');
    const doctorElsewhere = await relayParty(server, DOCTOR.token, appId);
    const stranger = await relayParty(server, STRANGER.token, appId);
    doctorElsewhere.send(invitation('guard-1', '77'));
    // The stranger accepts only after the relay has delivered the invitation, so the `id` it
    // answers is one it was really offered.
    await stranger.next((m) => m.t === 'in' && m.id === 'guard-1');
    stranger.send({ t: 'accept', id: 'guard-1' });
    // Joining uses a new socket, apart from the one that accepted; the relay knows by the token
    // that both belong to the same user.
    const inside = await joinChannel(server, STRANGER.token, appId, 'v22');
    // A precondition for the rest: had the relay turned the stranger away, the checks below would
    // pass without testing the app.
    expect(inside.answer).toMatchObject({ ok: true });
    // The newcomer is told of the patient's stream, and this message carries the `uid` that the
    // request for the stream must be addressed to.
    const published = await inside.party.next((m) => m.t === 'published' && m.user === '16');
    const patientPeers = await peersCreated(patient);

    // It asks the patient for the stream, publishes its own, and leaves.
    inside.party.send({ t: 'signal', to: published.uid, data: { kind: 'subscribe' } });
    // Each step waits until the patient's page has handled the message. The checks below expect
    // that nothing happened, which would be worthless if the messages were still on their way.
    await relayHeard(patient, { t: 'signal', user: '77' }, 'subscribe');
    inside.party.send({ t: 'publish' });
    await relayHeard(patient, { t: 'published', user: '77' });
    inside.party.send({ t: 'leave' });
    await relayHeard(patient, { t: 'left', user: '77' });

    // Neither the request nor the stranger's own stream may open a connection: the number is the
    // one read after the join and before both.
    expect(await peersCreated(patient)).toBe(patientPeers);
    // `seen` holds everything this socket received since it opened, so an offer sent at any
    // earlier moment would show up too.
    expect(inside.party.seen.filter((m) => m.t === 'signal')).toEqual([]);
    // The own picture and the doctor's; a third element would be the stranger's.
    expect(await panel(patient).locator('video').count()).toBe(2);
    expect(await showsCamera(patient, remote)).toBe(true);
    expect(await showsCamera(doctor, remote)).toBe(true);
    expect(await panel(patient).getByRole('button', { name: '挂断' }).isVisible()).toBe(true);

    // The counterpart to the stranger's leaving: when the other party itself hangs up, the
    // patient's panel does close.
    await doctor.getByRole('button', { name: '挂断' }).click();
    await panel(patient).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    for (const party of [doctorElsewhere, stranger, inside.party]) party.close();
    await patient.context().close();
    await doctor.context().close();
  }, 60000);
});

describe('who may ring the patient', () => {
  it('rings nothing for a player, shows a doctor’s account name whatever name it sent, and keeps ringing when a third user withdraws it', async () => {
    const patient = await userPage(PATIENT, WITH_DOCTOR);
    const errors = collectConsoleErrors(patient);
    const appId = appIdOf(server, '16');

    const player = await relayParty(server, PLAYER.token, appId);
    // The content claims a doctor's name, but the relay goes by the account behind the token, and
    // a player's invitation comes back as `failed`.
    player.send({ t: 'invite', id: 'who-1', to: '16', content: JSON.stringify({ channel: 'v15', name: '周明远医生' }) });
    expect(await player.next((m) => m.id === 'who-1')).toEqual({ t: 'out', id: 'who-1', report: 'failed' });

    // Another doctor rang a moment ago and was refused; that gives it no say over the next call.
    const other = await relayParty(server, OTHER_DOCTOR.token, appId);
    other.send({ t: 'invite', id: 'who-2', to: '16', content: JSON.stringify({ channel: 'v78', name: '王医生' }) });
    await patient.getByRole('button', { name: '拒绝' }).click();
    // The first call must be over on both sides before the next one, or the checks below could
    // read the panel of the refused call.
    await other.next((m) => m.id === 'who-2' && m.report === 'refused');
    await panel(patient).waitFor({ state: 'detached' });

    const doctor = await relayParty(server, DOCTOR.token, appId);
    // The name sent differs from the account's, so the exact comparison below tells which of the
    // two the panel shows.
    doctor.send({ t: 'invite', id: 'who-3', to: '16', content: JSON.stringify({ channel: 'v22', name: '院长' }) });
    await expect(panel(patient).textContent()).resolves.toContain('邀请你视频通话');
    expect(await panel(patient).locator('.call-panel__name').textContent()).toBe('周明远');

    const signalling = server.server.realtime.signalling;
    const otherSocket = new NodeSocket(`${server.server.socketBase}/webSocketHandler/id=${OTHER_DOCTOR.token}`);
    // The `ws` library throws when `send` is called on a socket that is still connecting.
    await new Promise((resolve) => otherSocket.once('open', resolve));
    // Channel, receiver and sponsor all match the ringing call, and `sendId` is the doctor's
    // token. Only the socket it arrives on, opened with the other doctor's token, gives the real
    // sender away.
    otherSocket.send(JSON.stringify({ videoChatType: 'RemoteInvitationCanceled', videoChatContent: 'v22', receiveId: '16', sendId: DOCTOR.token, sponsorId: '22' }));
    // Makes sure the server has read the withdrawal before the next message is sent, which the
    // check after it relies on for the order.
    await expect.poll(() => signalling.received.some((r) => r.userId === '78')).toBe(true);
    // Anything passed on would have reached the page before this.
    await signalHandled(patient, () => signalling.sendTo('16', JSON.stringify({ videoChatType: 'none' })));
    expect(await panel(patient).getByRole('button', { name: '接听' }).isVisible()).toBe(true);

    // The caller's own withdrawal, by the `id` of its invitation, does end the ringing.
    doctor.send({ t: 'cancel', id: 'who-3' });
    await panel(patient).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    otherSocket.close();
    for (const party of [player, other, doctor]) party.close();
    await patient.context().close();
  }, 60000);

  it('keeps "拒绝" and "接听" on a small screen when the caller’s name is very long', async () => {
    const patient = await userPage(PATIENT, WITH_DOCTOR);
    await patient.setViewportSize({ width: 360, height: 640 });
    const caller = await relayParty(server, LONG_NAMED.token, appIdOf(server, '16'));
    // The content has neither name nor channel, so the long name on the panel can only come from
    // the caller's account.
    caller.send({ t: 'invite', id: 'long-1', to: '16', content: '{}' });
    const name = panel(patient).locator('.call-panel__name');
    await name.waitFor();
    const box = await name.boundingBox();
    const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // Two lines at most, with one pixel for rounding: at a line height of 24 px the box may be 49
    // px high. The style must give the line height in pixels; `normal` would parse to `NaN` and
    // fail here.
    expect(box!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
    // Proves that text was really cut off. A short name would meet the height limit as well and
    // test nothing.
    expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    for (const label of ['拒绝', '接听']) {
      const button = patient.getByRole('button', { name: label });
      // `boundingBox` gives null for a button that is not visible. The limits after it keep the
      // whole button between the top edge and the 640 px set above.
      const at = await button.boundingBox();
      expect(at, label).not.toBeNull();
      expect(at!.y, label).toBeGreaterThanOrEqual(0);
      expect(at!.y + at!.height, label).toBeLessThanOrEqual(640);
      // Being within the screen is not enough, as something may lie on top. The topmost element at
      // the button's centre must belong to the button; `closest` allows for a child such as its
      // label.
      await expect.poll(() => button.evaluate((el) => { const r = el.getBoundingClientRect(); return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('button') === el; })).toBe(true);
    }
    await patient.getByRole('button', { name: '拒绝' }).click();
    await caller.next((m) => m.id === 'long-1' && m.report === 'refused');
    caller.close();
    await patient.context().close();
  }, 60000);
});

describe('joining a channel', () => {
  it('takes no one before the callee accepts, after a refusal, or outside the accepted invitation', async () => {
    const patient = await userPage(PATIENT, WITH_DOCTOR);
    const appId = appIdOf(server, '16');
    const doctor = await relayParty(server, DOCTOR.token, appId);
    // One answer for every refusal in this test, compared whole, so a join turned away for another
    // reason would fail the test.
    const refused = { t: 'joined', ok: false, reason: 'no accepted call in this channel' };

    doctor.send(invitation('guard-2', '16'));
    // Waits until the patient's page rings, so that the next join falls between invitation and
    // answer.
    await panel(patient).getByRole('button', { name: '拒绝' }).waitFor();
    // Even the caller is kept out until the call is accepted.
    expect((await joinChannel(server, DOCTOR.token, appId, 'v22')).answer).toEqual(refused);
    await patient.getByRole('button', { name: '拒绝' }).click();
    await doctor.next((m) => m.id === 'guard-2' && m.report === 'refused');
    // A refusal leaves no right to join behind.
    expect((await joinChannel(server, DOCTOR.token, appId, 'v22')).answer).toEqual(refused);

    doctor.send(invitation('guard-3', '16'));
    await patient.getByRole('button', { name: '接听' }).click();
    await doctor.next((m) => m.id === 'guard-3' && m.report === 'accepted');
    // The call is accepted by now, but the stranger is neither its caller nor its callee.
    expect((await joinChannel(server, STRANGER.token, appId, 'v22')).answer).toEqual(refused);
    // The same user and channel that were turned away twice above; the accepted `guard-3` makes
    // the difference.
    const joined = await joinChannel(server, DOCTOR.token, appId, 'v22');
    expect(joined.answer).toMatchObject({ t: 'joined', ok: true });
    // Polled because the patient's page joins in its own time. The list is copied before sorting,
    // as `sort` works in place, and sorted because either party may come first.
    await expect.poll(() => server.server.realtime.relay.channels().map((c) => [...c.users].sort())).toEqual([['16', '22']]);

    await patient.getByRole('button', { name: '挂断' }).click();
    await joined.party.next((m) => m.t === 'left' && m.user === '16');
    joined.party.close();
    doctor.close();
    await patient.context().close();
  }, 60000);
});

describe('logging in to the relay', () => {
  it('refuses a stored session the relay does not know, so nothing rings for the user it names', async () => {
    // The record names the patient while the token belongs to no account. `userPage` cannot be
    // used here: it waits for the user's login at the relay, which must not happen.
    const page = await newPhonePage(chrome.browser, { storage: signedIn('patient', { token: 'forged-token', record: { userId: '16' } }) });
    const errors = collectConsoleErrors(page);
    // Init scripts run before the page's own, so the app already opens its sockets through the
    // replaced class.
    await page.addInitScript(() => {
      // Counts the relay's answers to the app's login.
      const w = window as Window & { __relayLogins?: unknown[] };
      w.__relayLogins = [];
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener('message', (e: MessageEvent) => {
            const m = JSON.parse(String(e.data)) as { t?: string };
            if (m.t === 'login') w.__relayLogins!.push(m);
          });
        }
      };
    });
    await page.goto(appUrl(server, WITH_DOCTOR));
    await waitForApp(page);
    // Exactly one answer, and a refusal. Waiting for it also means the relay has decided before
    // its list of logins is read.
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __relayLogins?: unknown[] }).__relayLogins))
      .toEqual([{ t: 'login', ok: false, reason: 'unknown token' }]);
    await expect.poll(() => server.server.realtime.relay.logins().filter((l) => l.uid === '16')).toEqual([]);

    const doctor = await relayParty(server, DOCTOR.token, '');
    doctor.send(invitation('guard-4', '16'));
    // With no login for the patient at the relay there is no one to ring, so the doctor's
    // invitation is reported as `failed`.
    expect(await doctor.next((m) => m.id === 'guard-4')).toEqual({ t: 'out', id: 'guard-4', report: 'failed' });
    expect(await panel(page).count()).toBe(0);
    expect(errors).toEqual([]);
    doctor.close();
    await page.context().close();
  });

  it('takes no socket from a page of another origin', async () => {
    const page = await newPhonePage(chrome.browser);
    // An origin is scheme, host and port together, so the same port under another host name is a
    // different origin.
    await page.goto(`http://localhost:${server.server.port}/`);
    const outcome = await page.evaluate(
      (address) =>
        new Promise<string>((resolve) => {
          // A promise keeps its first result: `open` stands even if the socket closes later, while
          // a refused handshake fires only `onclose`.
          const socket = new WebSocket(address);
          socket.onopen = () => resolve('open');
          socket.onclose = () => resolve('refused');
        }),
      `${server.url.replace(/^http/, 'ws')}/rtcRelay`,
    );
    expect(outcome).toBe('refused');
    await page.context().close();
  });
});
