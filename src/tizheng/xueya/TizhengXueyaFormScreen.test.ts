/*
 * Fills in the blood pressure entry form as a user would and checks what is said, sent and kept.
 * Submitting first looks for the person's number, then at the fields, and only then sends the
 * reading to the store. A stored reading leads to its detail screen, while a refusal or a lost
 * connection leaves the form and its text in place. The clock is fixed so that the measuring time
 * and the creation time can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TizhengXueyaFormScreen from './TizhengXueyaFormScreen.vue';
import { healthOk, healthRefused, mountScreen, NO_CONNECTION, scriptServer, toastText, type ScriptedServer, tapBack } from '../../shell/testing';
import { asPatient, SFZH, submitEntry, typeInto } from '../testFixtures';

const STORE = '/vemo/data/collction/xueya';
let server: ScriptedServer;

const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const type = typeInto;
async function fill(sbp: string, dbp: string, pulse: string) {
  await type('sbp', sbp);
  await type('dbp', dbp);
  await type('pulse', pulse);
}
const submit = submitEntry;

afterEach(() => asPatient(''));

describe('TizhengXueyaFormScreen', () => {
  beforeEach(() => {
    // Only `Date` is faked, so timers still run for real and waiting code can finish. Months count
    // from 0, so 11 is December.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 7, 5) });
    asPatient();
  });
  afterEach(() => vi.useRealTimers());

  // Empty fields are reported from the top down, and a plain 0 counts as not filled in. The format
  // rows accept digits alone: '1e2' and ' 12' are refused although `Number` would read both. No
  // entry is longer than three characters, so the field's limit does not cut any of them before
  // the check.
  it.each([
    ['', '', '', '请填写收缩压'],
    ['120', '', '', '请填写舒张压'],
    ['120', '80', '', '请填写脉率'],
    ['0', '80', '72', '请填写收缩压'],
    ['12a', '8', '72', '收缩压格式错误'],
    ['1e2', '80', '72', '收缩压格式错误'],
    [' 12', '80', '72', '收缩压格式错误'],
    ['12.', '80', '72', '收缩压格式错误'],
    ['120', '8.5', '72', '舒张压格式错误'],
    ['120', '80', '-7', '脉率格式错误'],
  ])('systolic %j, diastolic %j and pulse %j say %j, keep the text and send nothing', async (sbp, dbp, pulse, message) => {
    server = scriptServer();
    await mountScreen(TizhengXueyaFormScreen, 'tizhengXueyaForm');
    await fill(sbp, dbp, pulse);
    await submit();
    expect(toastText()).toBe(message);
    // A rejected entry must not reach the server, and the text stays exactly as typed so that the
    // user can correct it.
    expect(server.requests).toHaveLength(0);
    expect([input('sbp').value, input('dbp').value, input('pulse').value]).toEqual([sbp, dbp, pulse]);
  });

  it('takes no fourth character and shows each unit', async () => {
    server = scriptServer();
    await mountScreen(TizhengXueyaFormScreen, 'tizhengXueyaForm');
    await type('sbp', '1200');
    // The limit cuts the entry while typing, so 1200 becomes 120 before any check on submitting.
    expect(input('sbp').value).toBe('120');
    expect(Array.from(document.querySelectorAll('.vital-form__unit')).map((u) => u.textContent)).toEqual(['mmHg', 'mmHg', 'bpm']);
    expect(input('measureTime').value).toBe('2026-12-28 07:05');
  });

  it('stores whole numbers with the time and opens the result of the new reading', async () => {
    server = scriptServer({ [STORE]: healthOk({ id: 'B7' }) });
    const { router } = await mountScreen(TizhengXueyaFormScreen, 'tizhengXueyaForm');
    await fill('128', '82', '70');
    await submit();
    // The typed texts go out as numbers. The measuring time is sent to the minute as the field
    // shows it, the creation time with seconds.
    expect(server.to(STORE).map((r) => r.body)).toEqual([{ sbp: 128, dbp: 82, pulse: 70, sfzh: SFZH, measureTime: '2026-12-28 07:05', createTime: '2026-12-28 07:05:00' }]);
    expect(router.currentRoute.value.name).toBe('tizhengXueyaDetail');
    // The id comes from the store's answer, which is what lets the detail screen load the new
    // reading.
    expect(router.currentRoute.value.query).toEqual({ id: 'B7' });
  });

  // A refusal shows the server's own message; without a connection there is none, so a general one
  // appears.
  it.each([
    [healthRefused('收缩压超出范围'), '收缩压超出范围'],
    [NO_CONNECTION, '请求失败'],
  ])('shows the refusal and keeps the input', async (reply, message) => {
    server = scriptServer({ [STORE]: reply });
    const { router } = await mountScreen(TizhengXueyaFormScreen, 'tizhengXueyaForm');
    await fill('128', '82', '70');
    await submit();
    expect(toastText()).toBe(message);
    expect(router.currentRoute.value.name).toBe('tizhengXueyaForm');
    expect(input('sbp').value).toBe('128');
  });

  it('says 未绑定身份证号 first for a user without one', async () => {
    asPatient('');
    server = scriptServer();
    await mountScreen(TizhengXueyaFormScreen, 'tizhengXueyaForm');
    // All fields are still empty here, so the message shows that the person's number is checked
    // before them.
    await submit();
    expect(toastText()).toBe('未绑定身份证号');
  });

  it('leads back to the day view', async () => {
    server = scriptServer();
    const { wrapper, router } = await mountScreen(TizhengXueyaFormScreen, 'tizhengXueyaForm');
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('tizhengXueya');
  });
});
