/** The one shared state object: the logged-in record, its menu rights and the dictionaries. */
import { shallowReactive } from 'vue';
import { sessionStore } from '../session/session';
import type { DictData, LoginUserRecord } from '../support/types';

export interface GlobalState {
  loginUser: LoginUserRecord;
  auths: Record<string, true>;
  dictData: DictData;
  setLoginUser(record: LoginUserRecord): void;
  clearLoginUser(record?: LoginUserRecord): void;
  setDictData(): void;
}

export const GLOBAL: GlobalState = shallowReactive({
  loginUser: {} as LoginUserRecord,
  auths: {} as Record<string, true>,
  dictData: {} as DictData,
  setLoginUser(record: LoginUserRecord) {
    // Screens read fields of loginUser directly; a missing record must not make them throw.
    GLOBAL.loginUser = record && typeof record === 'object' ? record : ({} as LoginUserRecord);
    const auths: Record<string, true> = {};
    for (const entry of Array.isArray(record?.menuList) ? record.menuList : []) {
      if (entry && entry.menuCode !== undefined) auths[entry.menuCode] = true;
    }
    GLOBAL.auths = auths;
  },
  /** A failed session check keeps the user as they are. */
  clearLoginUser() {},
  setDictData() {
    GLOBAL.dictData = sessionStore.dictData() ?? {};
  },
});
