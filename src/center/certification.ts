/** The real-name certification's form: where it starts, the order of its checks, what is sent. */
import type { AccountSummary } from '../shell/request/api';
import { shownText } from '../shell/request/envelopes';
import { isIdCard } from '../shell/support/FormValidators';
import type { CertificationBody } from './api';

export type CertificationForm = CertificationBody;

/** The seven fields the form starts with, before the summary arrives. */
export function emptyCertificationForm(): CertificationForm {
  return { username: '', idCard: '', zfbAccount: '', account: '', bdPhone: '', yzm: '', zfbImage: '' };
}

/**
 * The loaded summary becomes the form whole, so the fields the screen does not
 * show travel back unchanged. A missing edited field starts as empty text.
 */
export function certificationFormFrom(summary: AccountSummary): CertificationForm {
  return { ...emptyCertificationForm(), ...summary };
}

/** The phone input is locked when the summary already names a bound phone. */
export function phoneLocked(summary: AccountSummary): boolean {
  return shownText(summary.account) !== '';
}

export function submitLabel(account: unknown): string {
  return shownText(account) === '' ? '实名认证' : '修改实名';
}

/** The first check that fails, as its message, or null when the form may be sent. */
export function certificationProblem(form: CertificationForm): string | null {
  if (shownText(form.username) === '') return '请输入姓名';
  if (shownText(form.idCard) === '') return '请输身份证号';
  if (!isIdCard(form.idCard)) return '身份证号格式错误';
  if (shownText(form.zfbAccount) === '') return '请输入支付宝账号';
  if (shownText(form.account) === '') return '请输入本人手机号';
  if (shownText(form.yzm) === '') return '请输入验证码';
  return null;
}

/** A copy of the whole form, the bound phone set to the phone typed. */
export function certificationBody(form: CertificationForm): CertificationBody {
  return { ...form, bdPhone: form.account };
}
