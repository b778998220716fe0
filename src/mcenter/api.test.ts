/*
 * Calls the medical-centre functions against a scripted server and compares the request that goes
 * out: method, path, query and absence of a body. A separate case checks that a bare list comes
 * back unwrapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { uiKit } from '../shell/ui/uiKit';
import { healthOk, scriptServer } from '../shell/testing';
import { mcenterApi } from './api';

describe('the medical centre paths', () => {
  // Expected queries are written as text because that is how they reach the server: the id 1024 is
  // seen as "1024", the page number 1 as "1".
  it.each([
    ['djjdList', () => mcenterApi.djjdList('110105194912310025'), '/vemo/djjd/djjdlist', { type: '3', key: '110105194912310025', pageNum: '1', pageSize: '1' }],
    ['detailDjjd', () => mcenterApi.detailDjjd(1024), '/vemo/djjd/detaildjjd', { id: '1024' }],
    ['detailCyjl', () => mcenterApi.detailCyjl('A7'), '/vemo/djjd/detailcyjl', { id: 'A7' }],
    ['searchAreaByType', () => mcenterApi.searchAreaByType(), '/vemo/area/searchAreaByType', { type: '3' }],
    ['searchAreaList', () => mcenterApi.searchAreaList('110105'), '/vemo/area/searchAreaList', { areaId: '110105' }],
  ])('%s is a GET of %s with its query, without the overlay', async (_name, call, path, query) => {
    const server = scriptServer({ [path]: healthOk([]) });
    const showLoading = vi.spyOn(uiKit, 'showLoading');
    await call();
    // Comparing the whole array also fails when a call sends a second request.
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', path, query, body: undefined })]);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('gives an area lookup its bare list as it came', async () => {
    const list = [{ value: '110000', name: '北京市', parentId: '0' }];
    scriptServer({ '/vemo/area/searchAreaByType': list });
    expect(await mcenterApi.searchAreaByType()).toEqual(list);
  });
});
