/*
 * Checks the password form's rules and the body built from it, without a server or a screen. The
 * rule cases pin the order of the checks as well as their messages. The body cases use one shared
 * record, so they also prove that neither building nor copying changes it.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from '../shell/support/md5';
import { copyOfRecord, loginPasswordBody, loginPasswordProblem, type LoginPasswordForm } from './loginPassword';

/**
 * Starts from three empty fields, so a case names just what was typed.
 */
const form = (over: Partial<LoginPasswordForm>): LoginPasswordForm => ({ oldPassword: '', newPassword1: '', newPassword2: '', ...over });

describe('the login-password checks', () => {
  // With several fields missing the earliest check wins: typing only the new passwords still asks
  // for the old one. Blanks are not trimmed, so a single space passes as a password.
  it.each([
    ['nothing typed', {}, '请输入旧密码'],
    ['only the new ones', { newPassword1: 'n1', newPassword2: 'n1' }, '请输入旧密码'],
    ['no new password', { oldPassword: 'old' }, '请输入新密码'],
    ['no repetition', { oldPassword: 'old', newPassword1: 'new' }, '请再次输入新密码'],
    ['different new passwords', { oldPassword: 'old', newPassword1: 'new1', newPassword2: 'new2' }, '两次输入的密码不同'],
    ['letter case differs', { oldPassword: 'old', newPassword1: 'Secret', newPassword2: 'secret' }, '两次输入的密码不同'],
    ['blanks count as typed', { oldPassword: ' ', newPassword1: ' ', newPassword2: ' ' }, null],
    ['all typed and equal', { oldPassword: 'old', newPassword1: 'new', newPassword2: 'new' }, null],
  ] as const)('%s: %s', (_label, over, problem) => {
    expect(loginPasswordProblem(form(over))).toBe(problem);
  });
});

describe('the login-password body', () => {
  const record = { userId: '15', userName: '林小满', phone: '13800138000', menuList: [{ menuCode: 'tizheng' }] };

  it('is the record with the typed passwords, the client type and both digests', () => {
    const typed = form({ oldPassword: 'old-pass', newPassword1: 'new-pass', newPassword2: 'new-pass' });
    expect(loginPasswordBody(record, typed, 'APP')).toEqual({
      ...record,
      oldPassword: 'old-pass',
      newPassword1: 'new-pass',
      newPassword2: 'new-pass',
      clientType: 'APP',
      password: md5('old-pass'),
      newPassword: md5('new-pass'),
    });
    expect(md5('old-pass')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('leaves the record it started from as it was', () => {
    const held = copyOfRecord(record);
    loginPasswordBody(held, form({ oldPassword: 'a', newPassword1: 'b', newPassword2: 'b' }), 'APP');
    expect(held).toEqual(record);
  });

  it('copies deeply, so nothing done to the copy reaches the shared record', () => {
    const copy = copyOfRecord(record);
    // A shallow copy would share `menuList`, and this push would then show up in `record`.
    copy.menuList!.push({ menuCode: 'x' });
    (copy as Record<string, unknown>).oldPassword = 'typed';
    expect(record).toEqual({ userId: '15', userName: '林小满', phone: '13800138000', menuList: [{ menuCode: 'tizheng' }] });
    expect(copyOfRecord(null)).toEqual({});
  });
});
