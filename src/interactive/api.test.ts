/*
 * Posts one call record through the API object and checks what the scripted server received: the
 * record travels in the body and the query stays empty.
 */
import { describe, expect, it } from 'vitest';
import { interactiveApi } from './api';
import { healthOk, scriptServer } from '../shell/testing';
import { uiKit } from '../shell/ui/uiKit';

describe('the call record', () => {
  it('is posted as a JSON body without the overlay', async () => {
    const server = scriptServer({ '/vemo/question/sendMessage': healthOk() });
    const record = { content: '01分05秒', createTime: '2024-05-01 10:00:00', msgType: 'videoChat' as const, sponsorType: '1', receiveId: 'D1001', duration: 65000 };
    const answer = interactiveApi.sendMessage(record);
    // Read before the await, while the request is still pending, because an overlay would show
    // only then.
    expect(uiKit.loadingShown()).toBe(false);
    expect(await answer).toEqual(healthOk());
    expect(server.to('/vemo/question/sendMessage')).toEqual([expect.objectContaining({ method: 'POST', query: {}, body: record })]);
  });
});
