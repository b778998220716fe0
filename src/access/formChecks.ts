/** The check orders of the account forms: each returns the first message that applies, or null. */

export type Check = readonly [failed: boolean, message: string];

export function firstFailure(checks: readonly Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

const empty = (text: string | null | undefined): boolean => text === undefined || text === null || text === '';
const outside = (text: string, min: number, max: number): boolean => text.length < min || text.length > max;

/** Registration and the login-password reset begin alike: number, SMS code, then the login password twice. */
function numberCodeAndPasswords(account: string, code: string, password: string, password2: string): Check[] {
  return [
    [empty(account), '手机号不能为空'],
    [empty(code), '请输验证码'],
    [empty(password), '密码不能为空'],
    [outside(password, 6, 16), '密码长度为6-16位'],
    [empty(password2), '密码不能为空'],
    [outside(password2, 6, 16), '密码长度为6-16位'],
  ];
}

export type PhoneLoginMode = '1' | '2';

export interface PhoneLoginForm {
  account: string;
  password: string;
  smsCode: string;
}

export function checkPhoneLogin(form: PhoneLoginForm, mode: PhoneLoginMode): string | null {
  return firstFailure([
    [empty(form.account), '请输入手机号'],
    mode === '1' ? [empty(form.password), '请输入登录密码'] : [empty(form.smsCode), '请输验证码'],
  ]);
}

export interface RegisterFields {
  account: string;
  yzm: string;
  password: string;
  password2: string;
  zfPassword: string;
  tjrCode: string | null | undefined;
}

/**
 * The trading password is later typed only on the six-digit popup, so
 * anything but six digits would make an account that can never trade.
 */
export const TRADING_PASSWORD = /^\d{6}$/;

export function checkRegister(form: RegisterFields): string | null {
  return firstFailure([
    ...numberCodeAndPasswords(form.account, form.yzm, form.password, form.password2),
    [empty(form.zfPassword), '支付密码不能为空'],
    [form.zfPassword.length < 6, '支付密码长度为6位'],
    [empty(form.tjrCode), '请输入推荐码'],
    [!TRADING_PASSWORD.test(form.zfPassword), '支付密码为6位数字'],
  ]);
}

export interface ResetFields {
  account: string;
  msgCode: string;
  password: string;
  password2: string;
}

export function checkReset(form: ResetFields): string | null {
  return firstFailure(numberCodeAndPasswords(form.account, form.msgCode, form.password, form.password2));
}

export interface RecoveryFields {
  userCode: string;
  identifyCode: string;
  newPassword1: string;
  newPassword2: string;
}

export function checkRecovery(form: RecoveryFields): string | null {
  return firstFailure([
    [empty(form.userCode), '账号不能为空'],
    [empty(form.identifyCode), '请输验证码'],
    [empty(form.newPassword1), '请输入新密码'],
    [empty(form.newPassword2), '请再次输入新密码'],
    [form.newPassword1 !== form.newPassword2, '两次输入的密码不同'],
  ]);
}
