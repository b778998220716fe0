/*
 * Checks how the ID-card number is read from the shared login record and when its absence is told
 * to the user. The tests set the record through GLOBAL.setLoginUser, as patientIdCard reads GLOBAL
 * at each call and keeps no copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL } from './GLOBAL';
import { patientIdCard, patientIdCardOrSay } from './patientIdCard';
import { toastText } from '../testing';
import { prefetchUiKit, uiKit } from '../ui/uiKit';
import type { LoginUserRecord } from '../support/types';

beforeEach(() => {
  GLOBAL.setLoginUser({});
});

describe('patientIdCard', () => {
  // A number becomes its digits, while an object gives "" rather than a text such as "[object
  // Object]".
  it.each<[string, unknown, string]>([
    ['a number as text', '11010519491231002X', '11010519491231002X'],
    ['digits sent as a number', 1101051949, '1101051949'],
    ['no number', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['something that is not a number', { id: 1 }, ''],
  ])('reads %s', (_case, sfzh, expected) => {
    GLOBAL.setLoginUser({ userId: '16', sfzh } as unknown as LoginUserRecord);
    expect(patientIdCard()).toBe(expected);
  });

  it('reads "" when no one is logged in', () => {
    // setLoginUser puts an empty record in place of undefined, so the read finds no number and
    // does not throw.
    GLOBAL.setLoginUser(undefined as unknown as LoginUserRecord);
    expect(patientIdCard()).toBe('');
  });
});

describe('patientIdCardOrSay', () => {
  it('says "身份证号为空" for a user without one', async () => {
    expect(patientIdCardOrSay()).toBe('');
    // Polled because the text may appear on the page only after the call has returned.
    await expect.poll(toastText).toBe('身份证号为空');
  });

  it('gives the number and says nothing for a user with one', async () => {
    GLOBAL.setLoginUser({ sfzh: '11010519491231002X' });
    const toast = vi.spyOn(uiKit, 'toast');
    expect(patientIdCardOrSay()).toBe('11010519491231002X');
    // The toast is asked for at once or never: nothing was asked.
    expect(toast).not.toHaveBeenCalled();
    // Awaited before the page is read, so that a toast waiting for the kit would have had its
    // chance to appear.
    await prefetchUiKit();
    expect(toastText()).toBe('');
  });
});
