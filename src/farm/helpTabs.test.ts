/*
 * Pins the help tabs' order with their request types, and the toggle: tapping the open line gives
 * null, tapping another gives its number.
 */
import { describe, expect, it } from 'vitest';
import { HELP_TABS, toggleOpen } from './helpTabs';

describe('help tabs', () => {
  it('has the four tabs in order with their types', () => {
    expect(HELP_TABS.map((t) => `${t.label}:${t.type}`)).toEqual(['新手指南:1', '推广制度:2', '账户相关:3', '其他问题:4']);
  });

  it.each([
    [null, 2, 2],
    [2, 2, null],
    [0, 2, 2],
  ])('open %s, tap %s → %s', (open, tapped, next) => {
    expect(toggleOpen(open, tapped)).toBe(next);
  });
});
