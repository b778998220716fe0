/*
 * Pins down the pure rules behind the friend home with tables of inputs and results: progress
 * percent and bar fill, the invitation address, and the avatar strip. No screen or server is
 * involved, so a change to a rule shows here directly.
 */
import { describe, expect, it } from 'vitest';
import { avatarStrip, barFill, invitationAddress, taskPercent } from './friendHomeRules';

describe('task progress', () => {
  it.each([
    [30, 80, 37, 37],
    ['30', '80', 37, 37],
    [37.9, 100, 37, 37],
    [99.99, 100, 99, 99],
    [0, 80, 0, 0],
    [80, 80, 100, 100],
    [120, 80, 150, 100],
    [-10, 80, -12, 0],
    [30, 0, null, null],
    [undefined, 80, null, null],
    [30, undefined, null, null],
    ['', 80, null, null],
    ['abc', 80, null, null],
    [30, 'eighty', null, null],
    [null, null, null, null],
  ])('%j of %j is %j and the bar draws %j', (reached, target, percent, fill) => {
    // The fraction is cut toward zero: 37.5 gives 37 and -12.5 gives -12, where flooring would
    // give -13. A zero target or a value that is no number gives null, not 0.
    expect(taskPercent(reached, target)).toBe(percent);
    // The fill is held between 0 and 100, so 150 draws as 100 and -12 as 0, while null passes
    // through.
    expect(barFill(taskPercent(reached, target))).toBe(fill);
  });
});

describe('invitation address', () => {
  const bases = { appWebAddress: 'https://app.example', domain: 'https://api.example', origin: 'http://page.example' };

  it.each([
    ['the web address setting', bases, 'QN8K2D', 'https://app.example/#/access/scanDownload?code=QN8K2D'],
    ['the domain without the setting', { ...bases, appWebAddress: '' }, 'QN8K2D', 'https://api.example/#/access/scanDownload?code=QN8K2D'],
    ['the origin without both', { appWebAddress: '', domain: '', origin: 'http://page.example' }, 'QN8K2D', 'http://page.example/#/access/scanDownload?code=QN8K2D'],
    ['a trailing slash', { ...bases, appWebAddress: 'https://app.example/' }, 'A1', 'https://app.example/#/access/scanDownload?code=A1'],
    ['a number code', bases, 1024, 'https://app.example/#/access/scanDownload?code=1024'],
    ['a code that tries to add a parameter', bases, 'A1&token=x#/x', 'https://app.example/#/access/scanDownload?code=A1%26token%3Dx%23%2Fx'],
  ])('uses %s', (_label, b, code, address) => {
    // Bases are tried in the order web address, domain, origin, with an empty one skipped and a
    // trailing slash dropped. Encoding keeps `&` and `#` inside the code value, as %26 and %23.
    expect(invitationAddress(code, b)).toBe(address);
  });

  it.each([[undefined], [null], [''], ['   '], [{}]])('is none for the code %j', (code) => {
    // An empty object counts as no code too, so it cannot end up in an address as `[object
    // Object]`.
    expect(invitationAddress(code, bases)).toBeNull();
  });
});

describe('avatar strip', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `/a/${i + 1}.png`);

  it.each([
    ['no list', undefined, [], ''],
    ['not a list', { 0: '/a/1.png' }, [], ''],
    ['an empty list', [], [], ''],
    ['three pictures', pics(3), pics(3), ''],
    ['exactly five', pics(5), pics(5), ''],
    ['six', pics(6), pics(5), '+1'],
    ['thirty', pics(30), pics(5), '+25'],
    ['empty and missing addresses', ['', '  ', null, 7, '/a/5.png'], ['', '', '', '', '/a/5.png'], ''],
  ])('%s gives faces %j and %j', (_label, images, faces, more) => {
    // Unusable entries keep their place as '' rather than being dropped. The counter is the length
    // beyond five, so six pictures give '+1'.
    expect(avatarStrip(images)).toEqual({ faces, more });
  });
});
