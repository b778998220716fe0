/*
 * Pins the borders of the pulse classes: 60 and 100 still count as normal, 59 and 101 do not, and
 * 100.5 is already fast because nothing is rounded.
 */
import { describe, expect, it } from 'vitest';
import { pulseClass } from './pulseClass';

describe('pulseClass', () => {
  it.each([
    [59, '-1', '心动过缓'],
    [60, '0', '心率正常'],
    [100, '0', '心率正常'],
    [101, '1', '心动过速'],
    ['72', '0', '心率正常'],
    ['59', '-1', '心动过缓'],
    [100.5, '1', '心动过速'],
  ])('%j is %s %s', (pulse, level, text) => {
    expect(pulseClass(pulse)).toEqual({ pulseLevel: level, pulseResult: text });
  });

  it.each([[undefined], [null], [''], [0], ['abc'], [{}]])('%j has no class', (pulse) => {
    expect(pulseClass(pulse)).toBeNull();
  });
});
