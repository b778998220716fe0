/*
 * Exercises sessionStore against the browser's local storage, checking both what it returns and
 * the raw text under each key. Token and openid must come back character for character, while the
 * user record and the dictionaries pass through JSON and read as null when the stored text is no
 * usable object. Some tests put text into the storage directly, past the store's own writers, to
 * reach the damaged cases. Tests that expect an empty read need a storage with nothing left from
 * an earlier test.
 */
import { describe, expect, it, vi } from 'vitest';
import { DICT_KEY, sessionStore } from './session';

/**
 * Spelled out rather than taken from AppConfig, so a changed key fails here: sessions already
 * stored under the old key would no longer be found.
 */
const TK = 'KOLTE_APP_TK';
const OP = 'KOLTE_APP_OP';
const LG = 'KOLTE_APP_LG';

describe('token and openid', () => {
  // Trimming would change the spaced token, and a pass through JSON would change the quoted one or
  // turn the braces into an object.
  it.each(['abc', ' spaced token ', '"quoted"', '{"not":"parsed"}', 'Bearer x.y.z', '令牌'])(
    'stores and reads %j exactly as text',
    (token) => {
      sessionStore.setToken(token);
      expect(window.localStorage.getItem(TK)).toBe(token);
      expect(sessionStore.token()).toBe(token);
    },
  );

  it('reads the empty text when nothing is stored', () => {
    expect(sessionStore.token()).toBe('');
    expect(sessionStore.openid()).toBe('');
  });

  it('removeToken removes the token and nothing else', () => {
    sessionStore.setToken('t1');
    sessionStore.setOpenid('o1');
    sessionStore.setLoginRecord({ userId: 7 });
    sessionStore.setDictData({ sex: [{ name: '男', value: '1' }] });
    sessionStore.removeToken();
    expect(window.localStorage.getItem(TK)).toBeNull();
    expect(sessionStore.token()).toBe('');
    expect(sessionStore.openid()).toBe('o1');
    expect(sessionStore.loginRecord()).toEqual({ userId: 7 });
    expect(sessionStore.dictData()).toEqual({ sex: [{ name: '男', value: '1' }] });
  });

  it('removeToken also takes the token out of the stored user record, which stays', () => {
    sessionStore.setToken('t1');
    sessionStore.setLoginRecord({ userId: 7, account: '13800000000', token: 't1' });
    sessionStore.removeToken();
    expect(sessionStore.loginRecord()).toEqual({ userId: 7, account: '13800000000' });
    // Searches every stored value, not just the two known keys, so a copy of the token left
    // anywhere fails the test.
    const stored = Object.keys(window.localStorage).map((key) => window.localStorage.getItem(key) ?? '');
    expect(stored.some((value) => value.includes('t1'))).toBe(false);
  });

  it('keeps the openid under its own key', () => {
    sessionStore.setOpenid('wx-openid-1');
    expect(window.localStorage.getItem(OP)).toBe('wx-openid-1');
    sessionStore.setOpenid('wx-openid-2');
    expect(sessionStore.openid()).toBe('wx-openid-2');
  });

  it('does not throw when the storage refuses a write', () => {
    const refuse = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      expect(() => sessionStore.setToken('t')).not.toThrow();
      expect(() => sessionStore.setLoginRecord({ userId: 1 })).not.toThrow();
      // The refused write stored nothing, so the token still reads as the empty text.
      expect(sessionStore.token()).toBe('');
    } finally {
      refuse.mockRestore();
    }
  });
});

describe('stored record and dictionaries', () => {
  // The rows leave readJson at different points: the empty text before parsing, the first two by a
  // parse error, the number, text and true by the type check, null as a falsy value, and the list
  // by Array.isArray.
  const unusable: Array<[string, string]> = [
    ['damaged JSON', '{"userId": 1'],
    ['plain text', 'hello'],
    ['a number', '42'],
    ['a JSON text', '"record"'],
    ['true', 'true'],
    ['null', 'null'],
    ['a list', '[{"userId":1}]'],
    ['the empty text', ''],
  ];

  it.each(unusable)('a record stored as %s reads as no value', (_kind, text) => {
    window.localStorage.setItem(LG, text);
    expect(sessionStore.loginRecord()).toBeNull();
  });

  it.each(unusable)('dictionaries stored as %s read as no value', (_kind, text) => {
    window.localStorage.setItem(DICT_KEY, text);
    expect(sessionStore.dictData()).toBeNull();
  });

  it('reads no value when nothing is stored', () => {
    expect(sessionStore.loginRecord()).toBeNull();
    expect(sessionStore.dictData()).toBeNull();
  });

  it('stores the record as JSON under the login key and a new record replaces the old whole', () => {
    sessionStore.setLoginRecord({ userId: 1, account: '13800000000', code: 'INV1' });
    expect(JSON.parse(window.localStorage.getItem(LG) as string)).toEqual({
      userId: 1,
      account: '13800000000',
      code: 'INV1',
    });
    // The second record lacks account and code, so merging it into the first would show here.
    sessionStore.setLoginRecord({ userId: 2, sfzh: '11010519491231002X' });
    expect(sessionStore.loginRecord()).toEqual({ userId: 2, sfzh: '11010519491231002X' });
  });

  it('stores the dictionaries under "dictData" and reads back only the keys that hold a list', () => {
    sessionStore.setDictData({ sex: [{ name: '男', value: '1' }] });
    expect(JSON.parse(window.localStorage.getItem('dictData') as string)).toEqual({
      sex: [{ name: '男', value: '1' }],
    });
    // Written past the store: "nation" holds a text and "marriage" null, so onlyTables drops both
    // and keeps "sex".
    window.localStorage.setItem('dictData', '{"sex":[{"name":"女","value":"2"}],"nation":"broken","marriage":null}');
    expect(sessionStore.dictData()).toEqual({ sex: [{ name: '女', value: '2' }] });
  });
});
