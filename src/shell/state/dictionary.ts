/** The health platform's dictionaries that the client keeps, and their load. */
import { shellApi, type DictionaryEntry } from '../request/api';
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

/** Loads, groups and stores the dictionaries; a failure keeps the tables as they were. */
export async function getDictData(): Promise<void> {
  const answer = await loadOrToast(shellApi.dictionaries(), { stillWanted: nextLoad() });
  if (!answer) return;
  sessionStore.setDictData(groupDictionary(answer.data ?? []));
  GLOBAL.setDictData();
}
