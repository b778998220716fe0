/**
 * The text of one address query value: the first of a repeated name, "" for a
 * name given without a value or not given at all.
 */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? first : '';
}
