/** The digits of the trading-password popup. */
export const PASSWORD_LENGTH = 6;

/** The cells' content when the popup opens: the caller's digits (normally none), never more than six. */
export function openingDigits(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\D/g, '').slice(0, PASSWORD_LENGTH) : '';
}

/** A key of the number keyboard: one more digit, a seventh is ignored. */
export function typeDigit(current: string, key: number | string): string {
  const digit = String(key);
  if (!/^\d$/.test(digit)) return current;
  return (current + digit).slice(0, PASSWORD_LENGTH);
}

export function deleteDigit(current: string): string {
  return current.slice(0, -1);
}
