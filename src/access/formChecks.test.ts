/*
 * Pins the order in which the account forms report problems, and the limits of each rule. The
 * tables start from a valid form `ok` and spoil one or more fields; the expected value is the
 * first message that applies, or null when the form may be sent. Moving a check in `formChecks.ts`
 * changes which message wins when several fields are wrong.
 */
import { describe, expect, it } from 'vitest';
import { checkPhoneLogin, checkRecovery, checkRegister, checkReset } from './formChecks';

describe('phone login check order', () => {
  const ok = { account: '13800138000', password: 'secret1', smsCode: '123456' };
  // Each mode ignores the other's field: mode '1' passes without an SMS code and mode '2' without
  // a password. Blanks count as input, since nothing is trimmed.
  it.each([
    ['1', { ...ok, account: '', password: '' }, '请输入手机号'],
    ['1', { ...ok, password: '' }, '请输入登录密码'],
    ['1', { ...ok, smsCode: '' }, null],
    ['2', { ...ok, account: '' }, '请输入手机号'],
    ['2', { ...ok, smsCode: '' }, '请输验证码'],
    ['2', { ...ok, password: '' }, null],
    ['1', { ...ok, account: ' 1 ', password: ' ' }, null],
  ] as const)('mode %s %j -> %s', (mode, form, message) => {
    expect(checkPhoneLogin(form, mode)).toBe(message);
  });
});

describe('registration check order', () => {
  const ok = { account: '13800138000', yzm: '1234', password: 'abc123', password2: 'xyz789', zfPassword: '123456', tjrCode: 'R1' };
  // The digits rule runs last, so 'abcdef' with no referral code reports the referral code first.
  // '12 456' and the full-width digits are six characters long and pass the length check, but `\d`
  // takes only ASCII digits. Login passwords pass at 6 and 16 characters and fail at 5 and 17.
  it.each([
    [{ account: '', yzm: '', password: '', password2: '', zfPassword: '', tjrCode: '' }, '手机号不能为空'],
    [{ ...ok, yzm: '' }, '请输验证码'],
    [{ ...ok, password: '' }, '密码不能为空'],
    [{ ...ok, password: '12345' }, '密码长度为6-16位'],
    [{ ...ok, password: '1'.repeat(17) }, '密码长度为6-16位'],
    [{ ...ok, password: '123456' }, null],
    [{ ...ok, password: '1'.repeat(16) }, null],
    [{ ...ok, password2: '' }, '密码不能为空'],
    [{ ...ok, password2: '12345' }, '密码长度为6-16位'],
    [{ ...ok, password2: 'a'.repeat(17) }, '密码长度为6-16位'],
    [{ ...ok, zfPassword: '' }, '支付密码不能为空'],
    [{ ...ok, zfPassword: '12345' }, '支付密码长度为6位'],
    [{ ...ok, tjrCode: '' }, '请输入推荐码'],
    [{ ...ok, tjrCode: undefined }, '请输入推荐码'],
    [{ ...ok, zfPassword: 'abcdef' }, '支付密码为6位数字'],
    [{ ...ok, zfPassword: 'abcdef', tjrCode: '' }, '请输入推荐码'],
    [{ ...ok, zfPassword: '12 456' }, '支付密码为6位数字'],
    [{ ...ok, zfPassword: '１２３４５６' }, '支付密码为6位数字'],
    [{ ...ok, account: '12345' }, null],
    [ok, null],
  ])('%j -> %s', (form, message) => {
    expect(checkRegister(form)).toBe(message);
  });
});

describe('login-password reset check order', () => {
  const ok = { account: '13800138000', msgCode: '1234', password: 'abcdef', password2: 'ghijkl' };
  // The passing rows hold two different passwords, here even of 16 and 6 characters: each is
  // measured alone.
  it.each([
    [{ ...ok, account: '' }, '手机号不能为空'],
    [{ ...ok, msgCode: '' }, '请输验证码'],
    [{ ...ok, password: '' }, '密码不能为空'],
    [{ ...ok, password: '12345' }, '密码长度为6-16位'],
    [{ ...ok, password: 'x'.repeat(17) }, '密码长度为6-16位'],
    [{ ...ok, password2: '' }, '密码不能为空'],
    [{ ...ok, password2: '12345' }, '密码长度为6-16位'],
    [{ ...ok, password2: 'x'.repeat(17) }, '密码长度为6-16位'],
    [{ ...ok, password: 'x'.repeat(16), password2: 'y'.repeat(6) }, null],
    [ok, null],
  ])('%j -> %s', (form, message) => {
    expect(checkReset(form)).toBe(message);
  });
});

describe('health password recovery check order', () => {
  const ok = { userCode: 'u1', identifyCode: '123456', newPassword1: 'Pass', newPassword2: 'Pass' };
  // Recovery has no length rule, so 'a' twice passes; the comparison is exact, so 'Pass' and
  // 'pass' differ.
  it.each([
    [{ userCode: '', identifyCode: '', newPassword1: '', newPassword2: '' }, '账号不能为空'],
    [{ ...ok, identifyCode: '' }, '请输验证码'],
    [{ ...ok, newPassword1: '' }, '请输入新密码'],
    [{ ...ok, newPassword2: '' }, '请再次输入新密码'],
    [{ ...ok, newPassword2: 'pass' }, '两次输入的密码不同'],
    [{ ...ok, newPassword1: 'a', newPassword2: 'a' }, null],
    [ok, null],
  ])('%j -> %s', (form, message) => {
    expect(checkRecovery(form)).toBe(message);
  });
});
