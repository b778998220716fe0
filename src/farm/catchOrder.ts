/** The breeding farm's figures: the catch price, the total of a catch and the outcome. */

export const CATCH_MAX = 100;

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The price of one doll as shown: a missing price reads 0. */
export function priceText(gzDj: unknown): string | number {
  return gzDj === undefined || gzDj === null || gzDj === '' ? 0 : (gzDj as string | number);
}

/**
 * The count times the price, rounded to two decimals and written without
 * trailing zeros, so 3 × 0.1 reads 0.3 rather than 0.30000000000000004.
 */
export function catchTotal(count: unknown, gzDj: unknown): string {
  const total = numberOf(count) * numberOf(gzDj);
  const rounded = Math.round((total + Math.sign(total) * Number.EPSILON) * 100) / 100;
  return String(rounded === 0 ? 0 : rounded);
}

/** The dolls were caught when the outcome's `type` is 2, sent as text or number. */
export function isCaught(type: unknown): boolean {
  return type !== undefined && type !== null && String(type) === '2';
}
