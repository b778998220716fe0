/** Readings and the patient for this area's component tests (the one test kit does the rest). */
import { GLOBAL } from '../shell/state/GLOBAL';
import type { VitalReading } from './vitalRecords';

export const SFZH = '110105194912310025';

export function asPatient(sfzh: string = SFZH): void {
  GLOBAL.setLoginUser({ userId: '16', userName: '周安然', sfzh });
}

/** `n` temperature readings, newest first, the third one abnormal. */
export function tiwenPage(n: number, from = 0): VitalReading[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `T${from + i}`,
    createTime: `2024-05-${String(28 - from - i).padStart(2, '0')} 08:00:00`,
    tempValue: i === 2 ? '38.6' : '36.5',
    level: i === 2 ? 1 : 0,
    result: i === 2 ? '<b>发热</b>' : '正常',
  }));
}
