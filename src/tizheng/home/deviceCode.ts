/**
 * The device-binding QR text: a text binds a device when it holds
 * "bindDevice@"; the device id is what follows the first "Device@", up to the
 * next "Device@" or the end.
 */
const BIND_MARK = 'bindDevice@';
const ID_MARK = 'Device@';

export type DeviceCode = { kind: 'notDevice' } | { kind: 'device'; macId: string };

export function readDeviceCode(text: unknown): DeviceCode {
  const scanned = typeof text === 'string' ? text : '';
  if (!scanned.includes(BIND_MARK)) return { kind: 'notDevice' };
  const start = scanned.indexOf(ID_MARK) + ID_MARK.length;
  const end = scanned.indexOf(ID_MARK, start);
  return { kind: 'device', macId: scanned.slice(start, end === -1 ? undefined : end) };
}
