/**
 * The sample server's staff caller page calls a patient whose window runs the
 * app: the two-window call a newcomer can try with `npm start`.
 */
import { describe, expect, it } from 'vitest';
import { startServer, type SampleServer } from '../server/index.mjs';
import { collectConsoleErrors, newPhonePage, serverHandle, useServer, type ServerHandle } from './harness';
import { RELAY_BUILD, useBuild } from './builds';
import { panel, showsCamera, useMediaBrowser, userPage } from './callKit';

const build = useBuild(RELAY_BUILD);
/**
 * The empty first argument sets no answers of this test's own, so the sample answers stand; the
 * second has the server hand out the relay build.
 */
const server = useServer({}, { dist: build.dist });
const chrome = useMediaBrowser();

// The sample patient 周安然, whom the page offers to call.
const PATIENT = { token: 'sample-token-16', userId: '16' };

describe('the staff caller page', () => {
  it('calls the chosen patient, both see each other’s camera, and its hang-up ends the call in the app', async () => {
    // The patient's window has to open before the staff page: the option text below is read once,
    // without polling, and must already say 已连线.
    const patient = await userPage(chrome.browser, server, PATIENT, '/tizheng/home');
    const staff = await newPhonePage(chrome.browser);
    const errors = [...collectConsoleErrors(patient), ...collectConsoleErrors(staff)];
    await staff.goto(`${server.url}/__staff/call`);
    await staff.locator('#patient').selectOption(PATIENT.userId);
    expect(await staff.locator('#patient option:checked').textContent()).toContain('已连线');
    // It calls as her doctor unless told otherwise.
    expect(await staff.locator('#staff option:checked').textContent()).toContain('周明远 · 13700137022');

    await staff.getByRole('button', { name: '呼叫' }).click();
    // The status is polled because it changes only after the invitation has travelled to the
    // patient's window and been acknowledged.
    await expect.poll(() => staff.locator('#status').textContent()).toBe('对方已收到邀请，等待接听…');
    await expect(panel(patient).textContent()).resolves.toContain('邀请你视频通话');
    await patient.getByRole('button', { name: '接听' }).click();

    // Each side's remote picture is waited for, with 15 seconds allowed for the media to connect.
    // Once both are there, the two local pictures and the status text are read a single time,
    // since they must already be in place.
    await expect.poll(() => showsCamera(patient, '.call-panel__remote video'), { timeout: 15000 }).toBe(true);
    await expect.poll(() => showsCamera(staff, '#remote'), { timeout: 15000 }).toBe(true);
    expect(await showsCamera(staff, '#local')).toBe(true);
    expect(await showsCamera(patient, '[data-call-view="local"] video')).toBe(true);
    expect(await staff.locator('#status').textContent()).toBe('通话中');

    await staff.getByRole('button', { name: '挂断' }).click();
    await panel(patient).waitFor({ state: 'detached' });
    expect(await staff.locator('#status').textContent()).toBe('已挂断');
    // An empty channel list shows that neither side is left in the call on the relay. It is polled
    // because the page may say 已挂断 before the relay has dropped the channel.
    await expect.poll(() => server.server.realtime.relay.channels()).toEqual([]);
    // The caller records the call as the app's overlay does, under the staff account's session.
    await expect.poll(() => server.requestsTo('/vemo/question/sendMessage').length).toBe(1);
    const sent = server.requestsTo('/vemo/question/sendMessage')[0]!;
    expect(sent.headers.authorization).toBe('sample-token-22');
    expect(sent.body).toMatchObject({ msgType: 'videoChat', receiveId: '16', sponsorType: '3' });
    const record = sent.body as { content: string; duration: number; createTime: string };
    // Two digits and a unit, repeated: 05秒 and 01分05秒 both match. An empty text would match too,
    // so it is the duration check after this one that demands a call of some length.
    expect(record.content).toMatch(/^(\d{2}[时分秒])*$/);
    expect(record.duration).toBeGreaterThan(0);
    expect(record.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(errors).toEqual([]);
    await staff.context().close();
    await patient.context().close();
  }, 60000);
});

/** A server of the test's own, which the test restarts on the same port. */
function ownServer(): ServerHandle & { start(port?: number): Promise<void>; stop(): Promise<void> } {
  let running: SampleServer | undefined;
  // The handle asks for the server on every use, so after a restart it reaches the new instance.
  // Between stop and start it throws instead of answering from the old one.
  const get = () => {
    if (!running) throw new Error('the server is not running');
    return running;
  };
  // Assigned onto the handle, not spread: spreading would read its getters before the server starts.
  return Object.assign(serverHandle(get), {
    // Port 0 lets the system pick a free port; a restart passes the port of the first run instead.
    async start(port = 0) {
      running = await startServer({ dist: build.dist, port });
    },
    // The close is awaited before the field is cleared, so a following start can bind the same
    // port. Without a running server this does nothing.
    async stop() {
      await running?.close();
      running = undefined;
    },
  });
}

describe('after the sample server restarts', () => {
  it('a staff call reaches the patient window without a reload', async () => {
    const own = ownServer();
    await own.start();
    // The port must be read while the server runs, because the handle throws once it is stopped.
    // The patient's window is never reloaded and keeps its old address, so the second start needs
    // this same port.
    const port = own.server.port;
    const patient = await userPage(chrome.browser, own, PATIENT, '/tizheng/home');
    // While the server is down the window's reconnection attempts fail and the browser logs them.
    // Those messages are expected here; other console errors still fail the test.
    const errors = collectConsoleErrors(patient, [/WebSocket connection to '[^']*' failed/]);
    await own.stop();
    await own.start(port);
    // The window signs in to the new relay by itself.
    await expect.poll(() => own.server.realtime.relay.logins().some((l) => l.uid === PATIENT.userId), { timeout: 15000 }).toBe(true);

    const staff = await newPhonePage(chrome.browser);
    await staff.goto(`${own.url}/__staff/call`);
    await staff.locator('#patient').selectOption(PATIENT.userId);
    await staff.getByRole('button', { name: '呼叫' }).click();
    await expect(panel(patient).textContent()).resolves.toContain('邀请你视频通话');
    await patient.getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => staff.locator('#status').textContent()).toBe('对方已拒绝');
    // The whole list is compared, so a second record would fail as well. A declined call carries
    // 已拒绝 where an answered one carries its length.
    await expect.poll(() => own.requestsTo('/vemo/question/sendMessage').map((r) => (r.body as { content?: string }).content)).toEqual(['已拒绝']);
    expect(errors).toEqual([]);
    await staff.context().close();
    await patient.context().close();
    await own.stop();
  }, 60000);
});
