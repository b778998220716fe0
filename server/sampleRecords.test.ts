// Each sample account has its own record, and each reading and day its own answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SampleServer } from './index.mjs';
import { call } from './testCall';

/**
 * One server is shared by the whole file, so what a test posts is still there for the requests
 * that follow it. Tests that write should therefore compare with a count taken beforehand, not
 * with a fixed one.
 */
let server: SampleServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to be built from server.url.
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

// Tests read the sample answers field by field, as loosely as the app's JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function ask(path: string, token = '', method = 'POST'): Promise<any> {
  // An empty token sends no Authorization header at all. The HTTP status is not looked at here,
  // and a reply that is not JSON makes the parse throw and fails the test.
  return JSON.parse((await call(server.url + path, { method, headers: token ? { Authorization: token } : {} })).text);
}

describe('the user record', () => {
  // Two tokens lead to the same patient, and the last row expects a session without an account to
  // get the same record as the first row.
  it.each([
    ['the player', 'sample-token-15', '林小满', 'V3'],
    ['the patient', 'sample-token-16', '周安然', 'V1'],
    ['the patient under the token the browser tests keep', 'sample-patient-16', '周安然', 'V1'],
    ['her doctor', 'sample-token-22', '周明远', 'V1'],
    ['a session no account holds', 'someone-else', '林小满', 'V3'],
  ])('of %s is its own', async (_who, token, username, hyLevel) => {
    const body = await ask('/kvra/userInfo/user', token);
    expect(body.data).toMatchObject({ username, hyLevel });
  });

  it('of the automatic login is the patient’s, who has an ID-card number', async () => {
    const body = await ask('/vemo/wx/autoLogin?openid=op-1');
    // The token stands both at the top level and inside data, and both must be the one that opens
    // the patient's record in the table above.
    expect(body.token).toBe('sample-token-16');
    expect(body.data).toMatchObject({ userId: '16', userName: '周安然', sfzh: '110105194912310025', token: 'sample-token-16' });
  });
});

describe('the readings', () => {
  it.each([['tiwen'], ['xueyang'], ['xueya']])('of %s answer each row of the list by its id, and an unknown id with no reading', async (kind) => {
    const rows = (await ask(`/vemo/data/request/${kind}?sfzh=110105194912310025&pageNum=1&pageSize=10&startTime=&endTime=`, '', 'GET')).data as Array<{ id: string }>;
    // With an empty list the loop below would check nothing, and with a single row a detail route
    // that ignored the id could still pass.
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) expect((await ask(`/vemo/data/request/${kind}Detail?id=${row.id}`, '', 'GET')).data).toEqual(row);
    const unknown = await ask(`/vemo/data/request/${kind}Detail?id=NO-SUCH-ID`, '', 'GET');
    expect(unknown.status).toBe('200');
    // The unknown id is still answered with status '200'; only the missing data field tells that
    // there is no reading, so a null there would fail.
    expect(unknown.data).toBeUndefined();
  });

  it('of an ECG record carry that record with each page of the trace, and none for an unknown record', async () => {
    const rows = (await ask('/vemo/data/request/xindian?sfzh=110105194912310025&pageNum=1&pageSize=10&startTime=&endTime=', '', 'GET')).data as Array<{ id: string }>;
    // Three records with two pages each keep this to at most six requests.
    for (const row of rows.slice(0, 3)) {
      for (const page of ['1', '2']) {
        const body = await ask(`/vemo/data/request/xindianDetail?ecgId=${row.id}&page=${page}`, '', 'GET');
        expect(body.data.ecg).toEqual(row);
        expect(body.data.ecgValues.length).toBeGreaterThan(0);
      }
    }
    const first = await ask(`/vemo/data/request/xindianDetail?ecgId=${rows[0]!.id}&page=1`, '', 'GET');
    const second = await ask(`/vemo/data/request/xindianDetail?ecgId=${rows[0]!.id}&page=2`, '', 'GET');
    // Without this, a route that ignored the page number would pass the loop above.
    expect(second.data.ecgValues).not.toEqual(first.data.ecgValues);
    const unknown = await ask('/vemo/data/request/xindianDetail?ecgId=NO-SUCH-ID&page=1', '', 'GET');
    expect(unknown).toEqual({ status: '200', message: '查询成功' });
  });

  it.each([
    ['2024-05-28', '2024-05-28'],
    ['2024-05-29', '2024-05-29'],
    ['2024-05-27', null],
    ['2025-01-01', null],
  ])('of the blood-pressure day %s are that day’s', async (day, expected) => {
    const body = await ask(`/vemo/data/request/xueya?sfzh=110105194912310025&pageNum=1&pageSize=&startDate=${day}`, '', 'GET');
    const days = (body.data as Array<{ createTime: string }>).map((r) => r.createTime.slice(0, 10));
    // Several readings of one day collapse into one set entry. An empty list fails the second
    // branch, since an empty set does not equal a set of one day.
    if (expected === null) expect(days).toEqual([]);
    else expect(new Set(days)).toEqual(new Set([expected]));
  });

  it('mark the days with readings of the month asked for', async () => {
    const marks = async (from: string, to: string) =>
      (await ask(`/vemo/data/request/xueya/time/list?sfzh=110105194912310025&startDate=${from}&endDate=${to}`, '', 'GET')).data;
    // The range spans 42 days and so reaches into the neighbouring months. The next call starts on
    // the second marked day and still gets it, so the start date is inclusive.
    expect(await marks('2024-04-28', '2024-06-08')).toEqual(['2024-05-28', '2024-05-29', '2024-05-30']);
    expect(await marks('2024-05-29', '2024-06-08')).toEqual(['2024-05-29', '2024-05-30']);
    expect(await marks('2024-06-30', '2024-08-10')).toEqual([]);
  });
});

describe('the consultation history', () => {
  const send = (token: string, body: object) =>
    call(`${server.url}/vemo/question/sendMessage`, { method: 'POST', body: JSON.stringify(body), headers: { Authorization: token, 'Content-Type': 'application/json' } });
  // The history is seen from the token's user, with receiveId naming the other party, so the same
  // talk can be read from both sides.
  const newest = async (token: string, receiveId: string) =>
    (await ask(`/vemo/question/replay?pageNum=1&pageSize=10&receiveId=${receiveId}`, token)).data.questionReplay.data as Array<Record<string, unknown>>;

  it('shows a call record its caller sent on the newest page of both parties, named by the session, not by the body', async () => {
    // The page holds 10 messages, so the later check for two more can only pass while this count
    // is 8 or less.
    const before = (await newest('sample-token-16', '22')).length;
    // The body claims sponsor 15 and type '3', yet the record expected below has sponsor 22 and
    // type 'doctor', which can only come from the session.
    await send('sample-token-22', { content: '01分05秒', createTime: '2024-05-31 09:00:00', msgType: 'videoChat', sponsorType: '3', receiveId: '16', duration: 65000, sponsorId: '15' });
    // Sent second and with the later time, so it must come first on the page; the sends are
    // awaited one by one to keep that order.
    await send('sample-token-22', { content: '已拒绝', createTime: '2024-05-31 09:05:00', msgType: 'videoChat', sponsorType: '3', receiveId: '16' });
    const record = { sponsorId: '22', sponsorType: 'doctor', sponsorName: '周明远', receiveId: '16', msgType: 'videoChat' };
    for (const [token, other] of [['sample-token-16', '22'], ['sample-token-22', '16']] as const) {
      const page = await newest(token, other);
      expect(page).toHaveLength(before + 2);
      expect(page[0]).toMatchObject({ ...record, content: '已拒绝' });
      expect(page[1]).toMatchObject({ ...record, content: '01分05秒', duration: 65000 });
    }
    // Not on an older page, and not between other people.
    const older = (await ask('/vemo/question/replay?pageNum=2&pageSize=10&receiveId=22', 'sample-token-16')).data.questionReplay.data as Array<{ id: string }>;
    // An empty older page would make the next check pass without proving anything.
    expect(older.length).toBeGreaterThan(0);
    // An id beginning with "s" is taken here as the mark of a message that was sent, as opposed to
    // a sample one.
    expect(older.filter((m) => m.id.startsWith('s'))).toEqual([]);
    // A different session asks about the same doctor, so matching on the doctor alone would let
    // the refused call show up here.
    expect((await newest('sample-token-15', '22')).some((m) => m.content === '已拒绝')).toBe(false);
  });
});
