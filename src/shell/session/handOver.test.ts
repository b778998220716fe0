import { describe, expect, it } from 'vitest';
import { handOverOf, isNativeRuntimeAgent, type HandOverInput } from './handOver';

describe('handOverOf', () => {
  const base: HandOverInput = { query: {}, storedToken: '', storedOpenid: '', nativeStart: false };
  it.each<[string, Partial<HandOverInput>, { token: string; openid: string }]>([
    ['nothing stored: a first sign-in by address', { query: { token: 'T', openid: 'O' } }, { token: 'T', openid: 'O' }],
    ['nothing stored: an openid alone', { query: { openid: 'O' } }, { token: '', openid: 'O' }],
    ['a repeated name counts by its first value', { query: { token: ['T', 'X'] } }, { token: 'T', openid: '' }],
    ['a session stored: another token is ignored', { query: { token: 'X' }, storedToken: 'T' }, { token: '', openid: '' }],
    ['a session stored: another openid is ignored', { query: { openid: 'B' }, storedToken: 'T', storedOpenid: 'A' }, { token: '', openid: '' }],
    ['a session stored: an openid where it has none is ignored', { query: { openid: 'B' }, storedToken: 'T' }, { token: '', openid: '' }],
    ['a session stored: its own values stand', { query: { token: 'T', openid: 'A' }, storedToken: 'T', storedOpenid: 'A' }, { token: 'T', openid: 'A' }],
    ['a session stored: an openid beside its own token joins it', { query: { token: 'T', openid: 'O' }, storedToken: 'T' }, { token: 'T', openid: 'O' }],
    ['a session stored: its own token does not carry another openid in', { query: { token: 'T', openid: 'B' }, storedToken: 'T', storedOpenid: 'A' }, { token: 'T', openid: '' }],
    ['the native runtime\'s start replaces the session', { query: { token: 'N', openid: 'M' }, storedToken: 'T', storedOpenid: 'A', nativeStart: true }, { token: 'N', openid: 'M' }],
    ['empty values give nothing', { query: { token: '', openid: null }, storedToken: 'T' }, { token: '', openid: '' }],
  ])('%s', (_label, change, taken) => {
    expect(handOverOf({ ...base, ...change })).toEqual(taken);
  });
});

describe('isNativeRuntimeAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36 Html5Plus/1.0', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Html5Plus/1.0 (Immersed/20)', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/124 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47', false],
    ['Mozilla/5.0 NotHtml5Plusish', false],
  ])('%s: %s', (ua, native) => {
    expect(isNativeRuntimeAgent(ua)).toBe(native);
  });
});
