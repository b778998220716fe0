/*
 * Tables of inputs run through the version comparison and the download offer, with 2.0.0 as the
 * local version and no server involved. The second table passes whole answers through recordOf,
 * readServerApp and downloadOffer in turn, so it also covers how an answer is unwrapped.
 */
import { describe, expect, it } from 'vitest';
import { downloadOffer, isNewerVersion, readServerApp } from './versionCheck';
import { recordOf } from '../shell/request/envelopes';

describe('isNewerVersion against 2.0.0', () => {
  it.each([
    ['2.0.1', true],
    ['2.1', true],
    ['3', true],
    ['10.0.0', true],
    ['2.01.0', true],
    ['2.0.1beta', true],
    [' 2.0. 1', true],
    ['2.0.0', false],
    ['1.9.9', false],
    ['2.0', false],
    ['2', false],
    ['2.0.0.1', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['v2', false],
    ['2.v1', false],
    [3, false],
    [2.1, false],
  ])('%j is newer: %s', (server, newer) => {
    expect(isNewerVersion('2.0.0', server)).toBe(newer);
  });

  it('needs a local version too', () => {
    expect(isNewerVersion('', '9.9.9')).toBe(false);
  });
});

describe('readServerApp', () => {
  // The third column can be null while the second is true: a newer version without a usable web
  // address is still newer, but nothing is offered.
  it.each([
    [{ code: 200, data: { version: '2.0.1', address: 'https://d.example/a.apk' } }, true, 'https://d.example/a.apk'],
    [{ code: 500, data: { version: '3.0.0', address: 'https://d.example/b.apk' } }, true, 'https://d.example/b.apk'],
    [{ code: 200, data: { version: '2.0.1' } }, true, null],
    [{ code: 200, data: { version: '2.0.1', address: '  ' } }, true, null],
    [{ code: 200, data: { version: '2.0.1', address: ' https://d.example/c.apk ' } }, true, 'https://d.example/c.apk'],
    [{ code: 200, data: { version: '2.0.1', address: 'javascript:alert(1)' } }, true, null],
    [{ code: 200, data: { version: '2.0.1', address: 'ftp://d.example/a.apk' } }, true, null],
    [{ code: 200, data: { version: '2.0.1', address: '/download/a.apk' } }, true, null],
    [{ code: 200, data: { version: '2.0.1', address: 7 } }, true, null],
    [{ code: 200, data: { version: '2.0.0', address: 'https://d.example/a.apk' } }, false, null],
    [{ code: 200, data: null }, false, null],
    [{ message: '请求失败', msg: '请求失败' }, false, null],
    [undefined, false, null],
  ])('%j', (answer, isNew, offer) => {
    const app = readServerApp(recordOf(answer), '2.0.0');
    expect(app.isNew).toBe(isNew);
    expect(downloadOffer(app)).toBe(offer);
  });
});
