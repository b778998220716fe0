/**
 * The stored session: the only module that touches these local-storage keys.
 * Token and openid are kept as plain text (the token goes out exactly as
 * stored); the user record and the dictionaries as JSON. A stored text that is
 * not valid JSON reads as no value, so a damaged entry never stops the start.
 */
import { AppConfig } from '../support/AppConfig';
import type { DictData, LoginUserRecord } from '../support/types';

export const DICT_KEY = 'dictData';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function readText(key: string): string {
  return storage()?.getItem(key) ?? '';
}

function writeText(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // A full or refused storage must not break the screen that writes.
  }
}

function remove(key: string): void {
  storage()?.removeItem(key);
}

function readJson<T>(key: string): T | null {
  const text = storage()?.getItem(key);
  if (text == null || text === '') return null;
  try {
    const value = JSON.parse(text) as unknown;
    // Records and tables are objects; a list or a bare value is as good as damaged.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** Keeps the keys that hold a list, so a screen can walk any table it finds. */
function onlyTables(value: Record<string, unknown> | null): DictData | null {
  if (!value) return null;
  const tables: DictData = {};
  for (const [key, table] of Object.entries(value)) {
    if (Array.isArray(table)) tables[key] = table as DictData[string];
  }
  return tables;
}

function writeJson(key: string, value: unknown): void {
  writeText(key, JSON.stringify(value));
}

export const sessionStore = {
  token: (): string => readText(AppConfig.tokenKey),
  setToken: (token: string): void => writeText(AppConfig.tokenKey, token),
  /** Ends the stored session: the token goes, and with it the copy in the user record (the record stays). */
  removeToken: (): void => {
    remove(AppConfig.tokenKey);
    const record = readJson<LoginUserRecord>(AppConfig.loginKey);
    if (record && 'token' in record) {
      const rest: LoginUserRecord = { ...record };
      delete rest.token;
      writeJson(AppConfig.loginKey, rest);
    }
  },
  openid: (): string => readText(AppConfig.openKey),
  setOpenid: (openid: string): void => writeText(AppConfig.openKey, openid),
  loginRecord: (): LoginUserRecord | null => readJson<LoginUserRecord>(AppConfig.loginKey),
  setLoginRecord: (record: LoginUserRecord): void => writeJson(AppConfig.loginKey, record),
  dictData: (): DictData | null => onlyTables(readJson<Record<string, unknown>>(DICT_KEY)),
  setDictData: (data: DictData): void => writeJson(DICT_KEY, data),
};
