/*
 * Checks that a setting is sent unchanged, while an empty one gives the page's origin and path
 * with the farms route, dropping the page's own query and old hash, such as ?from=push.
 */
import { describe, expect, it } from 'vitest';
import { payReturnAddress } from './payReturn';

describe('payReturnAddress', () => {
  it.each([
    ['https://pay.example.com/back', 'http://127.0.0.1:8080/#/farm/farms', 'https://pay.example.com/back'],
    ['', 'http://127.0.0.1:8080/#/farm/farms', 'http://127.0.0.1:8080/#/farm/farms'],
    ['', 'https://game.example.com/app/index.html?from=push#/farm/farms?x=1', 'https://game.example.com/app/index.html#/farm/farms'],
    ['', 'https://game.example.com/h5/#/farm/home', 'https://game.example.com/h5/#/farm/farms'],
  ])('with the setting "%s" on %s sends %s', (setting, href, sent) => {
    expect(payReturnAddress(setting, href, '/farm/farms')).toBe(sent);
  });
});
