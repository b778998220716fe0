import type { PaymentFormReading } from '../platform/payment';

/** Told when a payment form would lead anywhere but the payment gateway; nothing is posted. */
export const PAY_FORM_REFUSED = '请求失败';
/** Told when the server's answer holds no payment form. */
export const PAY_FORM_MISSING = '未收到支付表单，请稍后重试';

export function refusalText(reading: Extract<PaymentFormReading, { ok: false }>): string {
  return reading.reason === 'badAction' ? PAY_FORM_REFUSED : PAY_FORM_MISSING;
}
