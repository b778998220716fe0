/** The health platform's dictionaries that the client keeps, and their load. */
import { shellApi, type DictionaryEntry } from '../request/api';
import { recordsOf } from '../request/envelopes';
import { loadOrToast } from '../request/loadOrToast';
import { GLOBAL } from './GLOBAL';
import { sessionStore } from '../session/session';
import { newestOnly } from '../ui/useAlive';
import type { DictData } from '../support/types';

export interface DictionaryType {
  code: string;
  key: string;
  name: string;
}

export const DictionaryTypes: { dictType: readonly DictionaryType[] } = {
  dictType: [
    { code: 'GB_T9999', key: 'brxz', name: '病人性质' },
    { code: 'GB_T3304', key: 'nation', name: '民族' },
    { code: 'GB_T3305', key: 'education', name: '文化程度' },
    { code: 'GB_T3306', key: 'occupation', name: '职业' },
    { code: 'GB_T2261_1', key: 'sex', name: '性别' },
    { code: 'GB_T2261_2', key: 'marriage', name: '婚姻状况' },
    { code: 'GB_T9980', key: 'realtion', name: '与患者关系' },
    { code: 'GB_T9981', key: 'jclx', name: '家庭病床分类' },
    { code: 'GB_T9982', key: 'bzdm', name: '病种' },
  ],
};

const keyByCode = new Map(DictionaryTypes.dictType.map((t) => [t.code, t.key]));

/** Groups the server's entries by type, in their order; entries of other types are dropped. */
export function groupDictionary(entries: readonly DictionaryEntry[] | null | undefined): DictData {
  const grouped: DictData = {};
  for (const entry of Array.isArray(entries) ? entries : []) {
    const key = entry && typeof entry.zdlx === 'string' ? keyByCode.get(entry.zdlx) : undefined;
    if (!key) continue;
    (grouped[key] ??= []).push({ name: entry.dmmc as string, value: entry.dmsb as string });
  }
  return grouped;
}

// The root and the login screen may both load; only the newest answer counts.
const nextLoad = newestOnly();
let loading: Promise<void> | null = null;

export interface DictLoadOptions {
  /** Leaves a failure unsaid, for a screen that only wishes the tables were there. */
  quiet?: boolean;
}

/** Loads, groups and stores the dictionaries; a failure keeps the tables as they were. */
export function getDictData(options: DictLoadOptions = {}): Promise<void> {
  const run = load(options);
  loading = run;
  void run.finally(() => {
    if (loading === run) loading = null;
  });
  return run;
}

async function load(options: DictLoadOptions): Promise<void> {
  const answer = await loadOrToast(shellApi.dictionaries(), { stillWanted: nextLoad(), quiet: options.quiet });
  if (!answer) return;
  sessionStore.setDictData(groupDictionary(recordsOf<DictionaryEntry>(answer)));
  GLOBAL.setDictData();
}

/**
 * A screen that names codes asks for the tables it lacks: the phone login
 * loads none, so a user who logged in by password would otherwise see codes
 * without names until the next start. Nothing is sent while a load is under
 * way or when every table is held; a failure stays silent.
 */
export function ensureDictData(keys: readonly string[]): void {
  if (loading || keys.every((key) => Array.isArray(GLOBAL.dictData[key]))) return;
  void getDictData({ quiet: true });
}
