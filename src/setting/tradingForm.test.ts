/*
 * Checks the trading-password form by tables: which message tradingFormProblem returns first, and
 * what account tradingFormFor starts with.
 */
import { describe, expect, it } from 'vitest';
import { tradingFormFor, tradingFormProblem, type TradingForm } from './tradingForm';

/**
 * `over` is spread last, so a row names only the fields that differ from a form with just the
 * account filled.
 */
const form = (over: Partial<TradingForm>): TradingForm => ({ account: '13800138000', msgCode: '', zfPassword: '', zfPassword2: '', ...over });

describe('the trading-password checks', () => {
  // The rows fix the order of the checks too: with nothing typed three fields are missing, yet
  // only the code's message comes back. '12345' typed twice matches itself and fails on the
  // format, while '123456' against '12345' passes the format and fails on the comparison.
  it.each([
    ['nothing typed', {}, '验证码不能为空'],
    ['no code, passwords typed', { zfPassword: '123456', zfPassword2: '123456' }, '验证码不能为空'],
    ['no new password', { msgCode: '1234' }, '请输入新密码'],
    ['no repeated password', { msgCode: '1234', zfPassword: '123456' }, '请再次输入新密码'],
    ['five digits', { msgCode: '1234', zfPassword: '12345', zfPassword2: '12345' }, '交易密码为6位数字'],
    ['seven digits', { msgCode: '1234', zfPassword: '1234567', zfPassword2: '1234567' }, '交易密码为6位数字'],
    ['letters', { msgCode: '1234', zfPassword: 'abc123', zfPassword2: 'abc123' }, '交易密码为6位数字'],
    ['six with a blank', { msgCode: '1234', zfPassword: '12345 ', zfPassword2: '12345 ' }, '交易密码为6位数字'],
    ['full-width digits', { msgCode: '1234', zfPassword: '１２３４５６', zfPassword2: '１２３４５６' }, '交易密码为6位数字'],
    ['two different six-digit passwords', { msgCode: '1234', zfPassword: '123456', zfPassword2: '654321' }, '两次输入的密码不同'],
    ['a shorter repetition', { msgCode: '1234', zfPassword: '123456', zfPassword2: '12345' }, '两次输入的密码不同'],
    ['a short code passes as typed', { msgCode: '1', zfPassword: '123456', zfPassword2: '123456' }, null],
    ['six equal digits', { msgCode: '123456', zfPassword: '000000', zfPassword2: '000000' }, null],
  ] as const)('%s: %s', (_label, over, problem) => {
    expect(tradingFormProblem(form(over))).toBe(problem);
  });
});

describe('the trading-password form as it starts', () => {
  // A numeric phone becomes its decimal string, and a missing phone or user gives ''. In the first
  // row the phone wins over the record's own account.
  it.each([
    [{ phone: '13800138000', account: '13900000000' }, '13800138000'],
    [{ phone: 13800138000 }, '13800138000'],
    [{}, ''],
    [null, ''],
  ])('from %j the code goes to %j', (user, account) => {
    expect(tradingFormFor(user)).toEqual({ account, msgCode: '', zfPassword: '', zfPassword2: '' });
  });
});
