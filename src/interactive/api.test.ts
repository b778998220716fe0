/*
 * Checks the consultation's server calls against a scripted server: how a call record is posted,
 * and how raw answers are reduced to the records the screens show.
 */
import { describe, expect, it } from 'vitest';
import { interactiveApi, replayPageOf } from './api';
import { isOk } from '../shell/request/envelopes';
import { healthOk, healthRefused, scriptServer } from '../shell/testing';
import { message } from './testFixtures';
import { uiKit } from '../shell/ui/uiKit';

describe('the call record', () => {
  it('is posted as a JSON body without the overlay', async () => {
    const server = scriptServer({ '/vemo/question/sendMessage': healthOk() });
    // The text and the duration agree: 65000 ms are 65 s, that is 1 minute and 5 seconds.
    const record = { content: '01分05秒', createTime: '2024-05-01 10:00:00', msgType: 'videoChat' as const, sponsorType: '1', receiveId: 'D1001', duration: 65000 };
    const answer = interactiveApi.sendMessage(record);
    // Read before the answer is awaited, while an overlay would still be up.
    expect(uiKit.loadingShown()).toBe(false);
    expect(await answer).toEqual(healthOk());
    expect(server.to('/vemo/question/sendMessage')).toEqual([expect.objectContaining({ method: 'POST', query: {}, body: record })]);
  });
});

describe('the rows the paths hand the screens', () => {
  const page = [message(3), message(2), message(1)];

  // Only plain records count: of the five entries in the second row, null, the text, the number
  // and the array `[1]` drop out. A page at the wrong depth, as in the last row, gives an empty
  // list and no error.
  it.each([
    [{ questionReplay: { data: page } }, 3],
    [{ questionReplay: { data: [page[0], null, 'x', 7, [1]] } }, 1],
    [{ questionReplay: {} }, 0],
    [{ questionReplay: 'x' }, 0],
    [null, 0],
    [[page], 0],
  ])('the history page of %j has %i records', (data, count) => {
    expect(replayPageOf(data)).toHaveLength(count);
  });

  it.each([
    ['the doctors', () => interactiveApi.findDoctors({ pageNum: 1, pageSize: 10, username: '' }), '/vemo/member/findDoctors', healthOk([null, 'x', 7, { userId: 'D1' }], 4), [{ userId: 'D1' }]],
    ['the history', () => interactiveApi.questionReplay({ pageNum: 1, pageSize: 10, receiveId: 'D1' }), '/vemo/question/replay', healthOk({ questionReplay: { data: [null, 'x', 7, message(1)] } }), [message(1)]],
  ])('%s keep their records alone, and the total', async (_what, call, path, answer, rows) => {
    scriptServer({ [path]: answer });
    const read = await call();
    // `isOk` narrows the type for `value`; for a failed read the expression is false and the
    // comparison fails.
    expect(isOk(read) && read.value).toEqual(rows);
    // The total stays the server's 4 although one doctor is left after filtering. The history
    // answer has no total, so none is expected there.
    expect(read).toMatchObject({ status: '200', ...('total' in answer ? { total: answer.total } : {}) });
  });

  it('a refused page keeps its words', async () => {
    scriptServer({ '/vemo/member/findDoctors': healthRefused('没有') });
    expect(await interactiveApi.findDoctors({ pageNum: 1, pageSize: 10, username: '' })).toMatchObject({ status: '500', message: '没有' });
  });
});
