/*
 * Checks the mcenterApi paths from both ends: the request each one sends, and the value each one
 * resolves with. Every case scripts the server's answer by path, makes the call, and compares
 * either the logged request or the returned value. The answers range from well-formed lists to
 * refusals, stray values and a lost connection, and every one of them must come back as a plain
 * value.
 */
import { describe, expect, it, vi } from 'vitest';
import { uiKit } from '../shell/ui/uiKit';
import { healthOk, healthRefused, NO_CONNECTION, scriptServer } from '../shell/testing';
import { mcenterApi } from './api';

describe('the medical centre paths', () => {
  // The expected queries are all text even where the call passes a number: detailDjjd(1024) is
  // logged with id '1024', and the area type 3 as '3'.
  it.each([
    ['djjdList', () => mcenterApi.djjdList('110105194912310025'), '/vemo/djjd/djjdlist', { type: '3', key: '110105194912310025', pageNum: '1', pageSize: '1' }],
    ['detailDjjd', () => mcenterApi.detailDjjd(1024), '/vemo/djjd/detaildjjd', { id: '1024' }],
    ['detailCyjl', () => mcenterApi.detailCyjl('A7'), '/vemo/djjd/detailcyjl', { id: 'A7' }],
    ['searchAreaByType', () => mcenterApi.searchAreaByType(), '/vemo/area/searchAreaByType', { type: '3' }],
    ['searchAreaList', () => mcenterApi.searchAreaList('110105'), '/vemo/area/searchAreaList', { areaId: '110105' }],
  ])('%s is a GET of %s with its query, without the overlay', async (_name, call, path, query) => {
    const server = scriptServer({ [path]: healthOk([]) });
    // The spy has to be in place before the call, or an overlay raised at the start of the request
    // would go unnoticed.
    const showLoading = vi.spyOn(uiKit, 'showLoading');
    await call();
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', path, query, body: undefined })]);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('gives an area lookup its bare list as it came', async () => {
    const list = [{ value: '110000', name: '北京市', parentId: '0' }];
    scriptServer({ '/vemo/area/searchAreaByType': list });
    expect(await mcenterApi.searchAreaByType()).toEqual(list);
  });
});

describe('what the paths hand the screens, whatever the outcome', () => {
  // The nested array matters most here: typeof calls it an object, so it is dropped only if arrays
  // are ruled out separately.
  const STRAY = [null, 'x', 7, [1]];
  // The status does not decide: a '500' answer that still carries [{ id: 3 }] yields that entry.
  it.each([
    ['entries among stray values', healthOk([...STRAY, { id: 1024 }]), [{ id: 1024 }]],
    ['entries of a refused answer', { status: '500', message: '失败', data: [{ id: 3 }] }, [{ id: 3 }]],
    ['a refusal without data', healthRefused('失败'), []],
    ['data that is no list', healthOk({ id: 1024 }), []],
    ['no connection', NO_CONNECTION, []],
  ])('the archive search: %s', async (_what, answer, entries) => {
    scriptServer({ '/vemo/djjd/djjdlist': answer });
    expect(await mcenterApi.djjdList('1')).toEqual(entries);
  });

  it.each([
    ['a record', healthOk({ brxm: '周安然' }), { brxm: '周安然' }],
    ['a null', healthOk(null), {}],
    ['a text', healthOk('x'), {}],
    ['a list', healthOk([{ brxm: '周安然' }]), {}],
    ['no connection', NO_CONNECTION, {}],
  ])('the archive and discharge records: %s', async (_what, answer, record) => {
    scriptServer({ '/vemo/djjd/detaildjjd': answer, '/vemo/djjd/detailcyjl': answer });
    expect([await mcenterApi.detailDjjd(1), await mcenterApi.detailCyjl(1)]).toEqual([record, record]);
  });

  // Anything but a bare list gives null, where the archive search gives []. An envelope counts as
  // no list even when its data holds one.
  it.each([
    ['a bare list among stray values', [...STRAY, { numCode: '1', name: '建外街道' }], [{ numCode: '1', name: '建外街道' }]],
    ['an envelope', healthOk([{ numCode: '1' }]), null],
    ['a refusal', healthRefused('失败'), null],
    ['no connection', NO_CONNECTION, null],
  ])('the area lookups: %s', async (_what, answer, entries) => {
    scriptServer({ '/vemo/area/searchAreaByType': answer, '/vemo/area/searchAreaList': answer });
    expect([await mcenterApi.searchAreaByType(), await mcenterApi.searchAreaList('1')]).toEqual([entries, entries]);
  });
});
