/*
 * Covers the pure functions behind the certification form, without mounting a screen. They follow
 * the form's life: the loaded summary is merged over the empty fields, the checks return the first
 * problem or null, and the body to send is a copy with the bound phone filled in.
 */
import { describe, expect, it } from 'vitest';
import {
  certificationBody,
  certificationFormFrom,
  certificationProblem,
  emptyCertificationForm,
  phoneLocked,
  submitLabel,
  type CertificationForm,
} from './certification';

/**
 * Passes the checks even though the picture and the bound phone are empty, since neither is
 * checked.
 */
const GOOD: CertificationForm = {
  username: '林小满',
  idCard: '110105199003071239',
  zfbAccount: 'pay@example.com',
  account: '13800138000',
  yzm: '123456',
  zfbImage: '',
  bdPhone: '',
};

describe('the certification checks, in order', () => {
  // Rows with two faults pin the order: with ID card and Alipay account both missing, the ID card
  // is reported. The malformed card differs from the good one just in its last digit, the check
  // character.
  it.each([
    ['everything empty', {}, '请输入姓名'],
    ['no name', { username: '' }, '请输入姓名'],
    ['no ID card (the Alipay account missing too)', { idCard: '', zfbAccount: '' }, '请输身份证号'],
    ['a bad ID card before the Alipay account', { idCard: '110105199003071230', zfbAccount: '' }, '身份证号格式错误'],
    ['an ID card of 17 digits', { idCard: '11010519900307123' }, '身份证号格式错误'],
    ['no Alipay account', { zfbAccount: '' }, '请输入支付宝账号'],
    ['no phone, after name, ID card and Alipay passed', { account: '', yzm: '' }, '请输入本人手机号'],
    ['no SMS code', { yzm: '' }, '请输入验证码'],
    ['a lower-case x check character', { idCard: '11010519491231002x' }, null],
    ['no collection picture', { zfbImage: '' }, null],
    ['a short code and an odd phone: the server decides', { yzm: '1', account: '123' }, null],
    ['a phone sent as a number', { account: 13800138000 }, null],
  ])('%s', (_what, change, problem) => {
    // An empty change means the blank form; otherwise the change is laid over GOOD, so a row needs
    // to name just the fields it spoils.
    const form = { ...emptyCertificationForm(), ...(Object.keys(change).length ? GOOD : {}), ...change };
    expect(certificationProblem(form)).toBe(problem);
  });
});

describe('the certification form', () => {
  it('becomes the loaded summary whole, the bound phone locking the input', () => {
    const summary = { username: '林', idCard: '', account: '13800138000', money: '1.00', hyLevel: 'V3' };
    const form = certificationFormFrom(summary);
    // Fields unknown to the empty form, such as `money`, must survive the merge, because they are
    // sent back later.
    expect(form).toEqual({ ...emptyCertificationForm(), ...summary });
    expect(phoneLocked(summary)).toBe(true);
  });

  it.each([
    [{ account: '' }, false],
    [{}, false],
    [{ account: 13800138000 }, true],
  ])('a summary %j locks the phone: %s', (summary, locked) => {
    expect(phoneLocked(summary)).toBe(locked);
  });

  // Any non-empty phone switches the label, even '1' or a number; its format plays no part.
  it.each([
    ['', '实名认证'],
    [undefined, '实名认证'],
    ['1', '修改实名'],
    [13800138000, '修改实名'],
  ])('with the phone %j the button reads %s', (account, label) => {
    expect(submitLabel(account)).toBe(label);
  });

  it('sends a copy of everything with the bound phone equal to the phone', () => {
    const form = { ...GOOD, money: '3.00', extra: { a: 1 } };
    const body = certificationBody(form);
    expect(body).toEqual({ ...form, bdPhone: '13800138000' });
    // The caller's form keeps its own empty `bdPhone`; the phone is written to the copy.
    expect(body).not.toBe(form);
  });
});
