// A saved reading is filed as the health server would: its result screen and its list show what was saved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SampleServer } from './index.mjs';
import { MAX_SAVED_READINGS } from './savedReadings.mjs';
import { call } from './testCall';

const SFZH = '110105194912310025';
/**
 * One server serves all the tests in order, so readings saved by one test are still there in the
 * next until resetAnswers is called.
 */
let server: SampleServer;

beforeAll(async () => {
  // Only the zz path is scripted here; saves of the other kinds reach the book of saved readings.
  server = await startServer({ port: 0, answers: { '/vemo/data/collction/zz': { status: '200', message: '保存成功', data: { id: 'Z-scripted' } } } });
});

afterAll(async () => {
  await server.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function ask(path: string, body?: unknown): Promise<any> {
  // A body turns the request into a JSON POST, the form in which a reading is filed; without one
  // no method is set.
  const reply = await call(server.url + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return JSON.parse(reply.text);
}

/**
 * The fields are spread last, so a test can override the defaults. The default time gives
 * createTime 2024-06-02 09:15:00, which already has seconds and is filed unchanged.
 */
const save = (kind: string, fields: Record<string, unknown>, time = '2024-06-02 09:15') =>
  ask(`/vemo/data/collction/${kind}`, { sfzh: SFZH, measureTime: time, createTime: `${time}:00`, ...fields });

describe('a saved reading', () => {
  // The order of the two xueya rows matters: both fall in the same minute, so the first takes the
  // bare id P2406020915 and the second needs a number after it.
  it.each([
    ['tiwen', { tempValue: '36.5' }, /^T0602\d+$/, { level: 0, result: '正常' }],
    ['tiwen', { tempValue: '35.6' }, /^T0602\d+$/, { level: -1, result: '体温偏低' }],
    ['tiwen', { tempValue: '37.8' }, /^T0602\d+$/, { level: 1, result: '低热' }],
    ['tiwen', { tempValue: '38.6' }, /^T0602\d+$/, { level: 1, result: '中度发热' }],
    ['xueyang', { oxygen: '92', pulse: '70' }, /^O0602\d+$/, { level: 1, result: '血氧偏低' }],
    ['xueyang', { oxygen: 88, pulse: 70 }, /^O0602\d+$/, { level: 1, result: '低氧血症' }],
    ['xueya', { sbp: 146, dbp: 92, pulse: 80 }, /^P2406020915$/, { level: 1, result: '轻度高血压' }],
    ['xueya', { sbp: 121, dbp: 72, pulse: 66 }, /^P2406020915\d+$/, { level: 0, result: '正常' }],
  ])('of %s %j answers a new id, and its result request gives what was saved', async (kind, fields, shape, grade) => {
    const stored = await save(kind, fields);
    expect(stored).toMatchObject({ status: '200', message: '保存成功' });
    const id = stored.data.id as string;
    expect(id).toMatch(shape);
    const detail = await ask(`/vemo/data/request/${kind}Detail?id=${id}`);
    // toEqual also pins the types: the text '92' comes back as text and the number 88 as a number,
    // because posted values are filed unconverted.
    expect(detail).toEqual({
      status: '200',
      message: '查询成功',
      data: { id, sfzh: SFZH, createTime: '2024-06-02 09:15:00', measureTime: '2024-06-02 09:15', ...fields, ...grade },
    });
  });

  it('at night is held to the lower bar, and the day list and the month view show it', async () => {
    // The same 121/72 counts as normal at 09:15 in the table above. At 23:30 the hour is past 22
    // and 121 reaches the night limit of 120, so the level is 2.
    const stored = await save('xueya', { sbp: 121, dbp: 72, pulse: 66 }, '2024-06-03 23:30');
    expect(stored.data).toMatchObject({ level: 2, result: '夜间血压偏高' });
    const day = await ask(`/vemo/data/request/xueya?sfzh=${SFZH}&pageNum=1&pageSize=10&startDate=2024-06-03`);
    expect(day.data.map((r: { id: string }) => r.id)).toEqual([stored.data.id]);
    const month = await ask(`/vemo/data/request/xueya/time/list?sfzh=${SFZH}&startDate=2024-06-01&endDate=2024-06-30`);
    expect(month.data).toContain('2024-06-03');
  });

  it('never takes the id of a sample reading, and a sample reading is still found', async () => {
    const ids = new Set<string>();
    // Saves of one day share the stem T0530 and take the lowest free number, so three saves must
    // step over the sample ids and over each other.
    for (let i = 0; i < 3; i += 1) ids.add((await save('tiwen', { tempValue: '36.6' }, '2024-05-30 10:00')).data.id);
    expect(ids.size).toBe(3);
    for (const id of ['T05301', 'T05302']) expect(ids.has(id)).toBe(false);
    expect((await ask('/vemo/data/request/tiwenDetail?id=T05302')).data.tempValue).toBe('37.8');
  });

  it('heads page 1 of its patient’s list only, and the list counts it', async () => {
    // The total is read first because the table above has already saved xueyang readings for this
    // patient.
    const before = await ask(`/vemo/data/request/xueyang?sfzh=${SFZH}&pageNum=1&pageSize=10`);
    const stored = await save('xueyang', { oxygen: '97', pulse: '61' });
    const after = await ask(`/vemo/data/request/xueyang?sfzh=${SFZH}&pageNum=1&pageSize=10`);
    expect(after.data[0]).toMatchObject({ id: stored.data.id, oxygen: '97' });
    // The saved row joins the list before paging, so page 1 still has 10 rows while the total
    // grows by one.
    expect(after.data).toHaveLength(10);
    expect(after.total).toBe(before.total + 1);
    const someoneElse = await ask('/vemo/data/request/xueyang?sfzh=999&pageNum=1&pageSize=10');
    expect(someoneElse.data.map((r: { id: string }) => r.id)).not.toContain(stored.data.id);
  });

  it('gives way to a scripted answer', async () => {
    expect((await save('zz', { zzDate: '2024-06-02', qt: '' })).data.id).toBe('Z-scripted');
  });

  it('is kept among the newest of its kind only', async () => {
    const first = (await save('tiwen', { tempValue: '36.1' }, '2024-07-01 08:00')).data.id;
    let last = '';
    // The count must equal the cap. The last of these saves pushes the first reading out; one more
    // would find its id free again and reuse it, and the lookup below would then succeed.
    for (let i = 0; i < MAX_SAVED_READINGS; i += 1) last = (await save('tiwen', { tempValue: '36.2' }, '2024-07-01 08:00')).data.id;
    expect((await ask(`/vemo/data/request/tiwenDetail?id=${first}`)).data).toBeUndefined();
    expect((await ask(`/vemo/data/request/tiwenDetail?id=${last}`)).data.tempValue).toBe('36.2');
    const list = await ask(`/vemo/data/request/tiwen?sfzh=${SFZH}&pageNum=1&pageSize=10`);
    // The 60 are the sample readings, which the cap does not touch.
    expect(list.total).toBe(60 + MAX_SAVED_READINGS);
  });
});

describe('the saved readings', () => {
  it('are forgotten when the answers are reset, as each browser test starts afresh', async () => {
    const id = (await save('tiwen', { tempValue: '36.4' })).data.id;
    server.resetAnswers();
    expect((await ask(`/vemo/data/request/tiwenDetail?id=${id}`)).data).toBeUndefined();
    const list = await ask(`/vemo/data/request/tiwen?sfzh=${SFZH}&pageNum=1&pageSize=10`);
    // Back to the 60 sample rows alone, so the reset emptied the book for the list as well as for
    // the result request.
    expect(list.total).toBe(60);
  });
});
