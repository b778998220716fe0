/*
 * Pins which scanned texts count as a device code and which part of them becomes the id.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceCode } from './deviceCode';

describe('readDeviceCode', () => {
  // The id begins after the first "Device@", even one ahead of the bind mark: "Device@XY
  // bindDevice@AB12" is cut at the second "Device@", giving "XY bind".
  it.each([
    ['https://h.example/qr?bindDevice@AB12', { kind: 'device', macId: 'AB12' }],
    ['bindDevice@AB12Device@CD', { kind: 'device', macId: 'AB12' }],
    ['bindDevice@', { kind: 'device', macId: '' }],
    ['bindDevice@ AB 12 ', { kind: 'device', macId: ' AB 12 ' }],
    ['Device@XY bindDevice@AB12', { kind: 'device', macId: 'XY bind' }],
    ['Device@AB12', { kind: 'notDevice' }],
    ['bindDevice AB12', { kind: 'notDevice' }],
    ['binddevice@AB12', { kind: 'notDevice' }],
    ['', { kind: 'notDevice' }],
    [undefined, { kind: 'notDevice' }],
  ])('%j gives %j', (text, code) => {
    expect(readDeviceCode(text)).toEqual(code);
  });
});
