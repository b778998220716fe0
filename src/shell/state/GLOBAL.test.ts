/*
 * Checks the state that the whole application shares: the logged-in user, the rights derived from
 * the user's menu, and the dictionaries read from the session store. Setting a user replaces both
 * the record and the rights, and screens can watch that happen. The dictionaries come from
 * storage, so those cases write there first and then have GLOBAL load them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isReactive, watch, nextTick } from 'vue';
import { GLOBAL } from './GLOBAL';
import { sessionStore } from '../session/session';
import type { LoginUserRecord } from '../support/types';

// GLOBAL is one object for all tests here, so a user or rights left by one would show up in the
// next.
beforeEach(() => {
  GLOBAL.loginUser = {};
  GLOBAL.auths = {};
  GLOBAL.dictData = {};
});

describe('GLOBAL.setLoginUser', () => {
  // Each menuCode becomes a key with the value true, so a repeated code collapses into one. In the
  // last row null and the entry without a code are skipped, and only ok remains.
  it.each<[string, LoginUserRecord, Record<string, true>]>([
    ['menu codes', { userId: 1, menuList: [{ menuCode: 'a' }, { menuCode: 'b' }] }, { a: true, b: true }],
    ['a repeated code', { menuList: [{ menuCode: 'a' }, { menuCode: 'a' }] }, { a: true }],
    ['no menuList', { userId: 2 }, {}],
    ['an empty menuList', { menuList: [] }, {}],
    ['a menuList that is not a list', { menuList: 'x' as unknown as [] }, {}],
    ['broken entries', { menuList: [null, {}, { menuCode: 'ok' }] as unknown as [] }, { ok: true }],
  ])('builds auths from %s', (_case, record, auths) => {
    GLOBAL.setLoginUser(record);
    expect(GLOBAL.auths).toEqual(auths);
  });

  it('keeps the record object itself, not a copy', () => {
    const record: LoginUserRecord = { userId: 9, sfzh: '11010519491231002X' };
    GLOBAL.setLoginUser(record);
    // Identity holds only while the record is stored unwrapped; a deeply reactive field would hand
    // back a proxy, which is a different object.
    expect(GLOBAL.loginUser).toBe(record);
    expect(isReactive(GLOBAL.loginUser)).toBe(false);
  });

  it('rebuilds auths on every call, dropping earlier rights', () => {
    GLOBAL.setLoginUser({ menuList: [{ menuCode: 'old' }] });
    const first = GLOBAL.auths;
    GLOBAL.setLoginUser({ menuList: [{ menuCode: 'new' }] });
    expect(GLOBAL.auths).toEqual({ new: true });
    // The rights are a new object each time, so whoever holds the earlier one does not see it
    // change.
    expect(GLOBAL.auths).not.toBe(first);
  });

  it('takes a missing record as an empty one, so screens can still read its fields', () => {
    GLOBAL.setLoginUser(null as unknown as LoginUserRecord);
    expect(GLOBAL.loginUser).toEqual({});
    expect(GLOBAL.auths).toEqual({});
  });

  it('lets screens watch the user change', async () => {
    const seen: unknown[] = [];
    const stop = watch(
      () => GLOBAL.loginUser,
      (user) => seen.push(user.userId),
    );
    GLOBAL.setLoginUser({ userId: 5 });
    // Watch callbacks are queued, not run during the assignment, so seen stays empty until this
    // tick has passed.
    await nextTick();
    stop();
    expect(seen).toEqual([5]);
  });
});

describe('GLOBAL.clearLoginUser', () => {
  it('changes nothing', () => {
    const record: LoginUserRecord = { userId: 3, menuList: [{ menuCode: 'm' }] };
    GLOBAL.setLoginUser(record);
    GLOBAL.dictData = { sex: [{ name: '男', value: '1' }] };
    GLOBAL.clearLoginUser(record);
    expect(GLOBAL.loginUser).toBe(record);
    expect(GLOBAL.auths).toEqual({ m: true });
    expect(GLOBAL.dictData).toEqual({ sex: [{ name: '男', value: '1' }] });
  });
});

describe('GLOBAL.setDictData', () => {
  it('reads the stored tables', () => {
    const tables = { sex: [{ name: '男', value: '1' }], nation: [{ name: '汉族', value: '01' }] };
    sessionStore.setDictData(tables);
    GLOBAL.setDictData();
    expect(GLOBAL.dictData).toEqual(tables);
  });

  it.each([
    ['nothing stored', null],
    ['damaged text', '{"sex": ['],
    ['a list', '[1]'],
  ])('gives an empty record for %s', (_case, text) => {
    // The old table is there to show that a failed read replaces the dictionaries instead of
    // leaving earlier ones in place.
    GLOBAL.dictData = { old: [] };
    if (text !== null) window.localStorage.setItem('dictData', text);
    GLOBAL.setDictData();
    expect(GLOBAL.dictData).toEqual({});
  });
});
