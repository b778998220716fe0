/** The trading-password change: its form and the order of its checks. */
import type { TradingPasswordQuery } from './api';

export type TradingForm = TradingPasswordQuery;

/**
 * The popup that later asks for the trading password types six digits and
 * nothing else, so any other password would lock the account out of trading.
 */
export const SIX_DIGITS = /^\d{6}$/;

const empty = (text: string | null | undefined): boolean => text === undefined || text === null || text === '';

/** The first check that fails, as its message, or null when the form may be sent. */
export function tradingFormProblem(form: TradingForm): string | null {
  if (empty(form.msgCode)) return '验证码不能为空';
  if (empty(form.zfPassword)) return '请输入新密码';
  if (empty(form.zfPassword2)) return '请再次输入新密码';
  if (!SIX_DIGITS.test(form.zfPassword)) return '交易密码为6位数字';
  if (form.zfPassword !== form.zfPassword2) return '两次输入的密码不同';
  return null;
}

/** The form as it starts: the code goes to the phone of the logged-in user's record. */
export function tradingFormFor(user: { phone?: unknown } | null | undefined): TradingForm {
  const phone = user?.phone;
  return {
    account: typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '',
    msgCode: '',
    zfPassword: '',
    zfPassword2: '',
  };
}
