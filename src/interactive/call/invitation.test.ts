/*
 * Checks the rules that decide whether a call may ring and what surrounds it: reading and writing
 * the invitation text, putting the phone into a route query, and listing or cycling cameras. The
 * functions are called directly with literal values, so no browser device or router is needed.
 * Rows of the tables are independent of one another; no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { invitationContent, readInvitation, withPhonenum } from './invitation';
import { listDevices, nextCamera } from './devices';

describe('an incoming invitation', () => {
  it.each([
    ['{"channel":"v16","name":"周明远"}', '16', { channel: 'v16', name: '周明远' }],
    ['{"channel":"v16"}', '16', { channel: 'v16', name: '' }],
    ['{"channel":"v16","name":7}', '16', { channel: 'v16', name: '7' }],
    ['{"channel":"v16","name":{"x":1}}', '16', { channel: 'v16', name: '' }],
    ['{"channel":"v17","name":"周"}', '16', null],
    ['{"channel":"v16","name":"周"}', '', null],
    ['{"channel":16}', '16', null],
    ['{"name":"周"}', '16', null],
    ['null', '16', null],
    ['5', '16', null],
    ['["v16"]', '16', null],
    ['{"channel":"v16"', '16', null],
    ['', '16', null],
  ])('%j from %j reads as %j', (content, callerId, expected) => {
    // The channel has to equal "v" plus the caller id, so "v17" from "16" reads as null. An empty
    // caller id is turned down before the text is parsed. A name of the wrong type does not reject
    // the invitation: 7 becomes "7" and an object becomes "".
    expect(readInvitation(content, callerId)).toEqual(expected);
  });

  it.each([[undefined], [null], [{ channel: 'v16' }], [16]])('content %j reads as nothing', (content) => {
    expect(readInvitation(content, '16')).toBeNull();
  });

  it('the own invitation names the caller’s channel and name', () => {
    expect(JSON.parse(invitationContent(15, '林小满'))).toEqual({ channel: 'v15', name: '林小满' });
  });
});

describe('the phone in the address', () => {
  it.each([
    [{}, '13800138000', { phonenum: '13800138000' }],
    [{ userId: '16', username: '周' }, '13800138000', { userId: '16', username: '周', phonenum: '13800138000' }],
    [{ phonenum: '1' }, '13800138000', { phonenum: '13800138000' }],
    [{ type: '1' }, undefined, { type: '1', phonenum: '' }],
  ])('%j with %j becomes %j', (query, phone, expected) => {
    // The phone is written after the spread, so an existing "1" is replaced. A missing phone still
    // leaves the key in place, with "" as its value.
    expect(withPhonenum(query, phone)).toEqual(expected);
  });
});

describe('cameras and microphones', () => {
  // The number in a made-up name counts the kept inputs of the same kind from 0. "Hidden" has no
  // id and takes no number, so the camera "b" is camera-1, while the microphone starts again at 0.
  it('lists inputs with an id, naming unnamed ones by their place', () => {
    expect(
      listDevices([
        { kind: 'videoinput', deviceId: 'a', label: 'Front' },
        { kind: 'videoinput', deviceId: '', label: 'Hidden' },
        { kind: 'videoinput', deviceId: 'b', label: '' },
        { kind: 'audioinput', deviceId: 'm', label: '' },
        { kind: 'audiooutput', deviceId: 's', label: 'Speaker' },
      ]),
    ).toEqual({
      videos: [
        { name: 'Front', value: 'a', kind: 'videoinput' },
        { name: 'camera-1', value: 'b', kind: 'videoinput' },
      ],
      audios: [{ name: 'microphone-0', value: 'm', kind: 'audioinput' }],
    });
  });

  const three = ['a', 'b', 'c'].map((value) => ({ name: value, value, kind: 'videoinput' }));
  // The last camera wraps round to the first, and a current value that is not in the list also
  // leads to the first.
  it.each([
    ['a', 'b'],
    ['b', 'c'],
    ['c', 'a'],
    ['', 'a'],
    ['gone', 'a'],
  ])('after camera %j comes %j', (current, next) => {
    expect(nextCamera(three, current)).toBe(next);
  });

  it('with no camera there is none to switch to', () => {
    expect(nextCamera([], 'a')).toBeNull();
  });
});
