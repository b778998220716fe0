/*
 * Checks that a query value is reduced to one text, a list being judged by its first entry alone,
 * so [null, 'second'] gives "" and not "second".
 */
import { describe, expect, it } from 'vitest';
import { queryText } from './queryText';

describe('queryText', () => {
  it.each([
    ['a text', 'T1', 'T1'],
    ['an empty text', '', ''],
    ['a repeated name', ['first', 'second'], 'first'],
    ['a repeated name given first without a value', [null, 'second'], ''],
    ['a name without a value', null, ''],
    ['no such name', undefined, ''],
    ['no list entry at all', [], ''],
  ])('%s gives %j', (_label, value, text) => {
    expect(queryText(value)).toBe(text);
  });
});
