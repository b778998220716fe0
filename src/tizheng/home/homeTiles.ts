/**
 * The vital-sign home's tiles: what each shows of its kind's latest reading
 * (a state line while loading or empty, else the result and the value with
 * its unit), and the names of the symptom answers.
 */
import type { RouteName } from '../../shell/routing/routeTable';
import { shownText } from '../../shell/request/envelopes';
import { value2Name } from '../../shell/support/CommonUtils';
import { shifou, ttdu } from '../shared/tizhengEnumData';
import { isAbnormal, type LatestReadings, type VitalKind, type VitalReading } from '../shared/vitalRecords';

export interface HomeTile {
  kind: VitalKind;
  name: string;
  route: RouteName;
}

export const HOME_TILES: readonly HomeTile[] = [
  { kind: 'tiwen', name: '体温', route: 'tizhengTiwen' },
  { kind: 'xueyang', name: '血氧', route: 'tizhengXueyang' },
  { kind: 'xindian', name: '心电', route: 'tizhengXindian' },
  { kind: 'xueya', name: '血压', route: 'tizhengXueya' },
  { kind: 'zz', name: '症状', route: 'tizhengZhengzhuang' },
];

export type TileLine =
  | { kind: 'status'; text: '正在获取' | '暂无数据' }
  | { kind: 'reading'; result: string; red: boolean; value: string; unit: string }
  | { kind: 'symptom'; date: string; pain: string; nausea: string };

const hasId = (r: VitalReading) => r.id !== undefined && r.id !== null && r.id !== '';

function valueOf(kind: Exclude<VitalKind, 'zz'>, r: VitalReading): { value: string; unit: string } {
  switch (kind) {
    case 'tiwen':
      return { value: shownText(r.tempValue), unit: '℃' };
    case 'xueyang':
      return { value: shownText(r.oxygen), unit: '%' };
    case 'xindian':
      return { value: shownText(r.avgHeartRate), unit: 'bpm' };
    case 'xueya':
      return { value: `${shownText(r.sbp)}/${shownText(r.dbp)}`, unit: 'mmHg' };
  }
}

/** The line under a tile's name. */
export function tileLine(kind: VitalKind, reading: VitalReading, hasData: boolean): TileLine {
  if (!hasData) return { kind: 'status', text: '正在获取' };
  if (!hasId(reading)) return { kind: 'status', text: '暂无数据' };
  if (kind === 'zz') {
    return { kind: 'symptom', date: shownText(reading.zzDate), pain: value2Name(ttdu, reading.qktt), nausea: value2Name(shifou, reading.exot) };
  }
  return { kind: 'reading', result: shownText(reading.result), red: isAbnormal(reading.level), ...valueOf(kind, reading) };
}

/** Each kind's reading of the answer, or an empty one. */
export function readingsOf(latest: LatestReadings): Record<VitalKind, VitalReading> {
  const pick = (kind: VitalKind): VitalReading => {
    const r = latest[kind];
    return r && typeof r === 'object' && !Array.isArray(r) ? r : {};
  };
  return { tiwen: pick('tiwen'), xueyang: pick('xueyang'), xindian: pick('xindian'), xueya: pick('xueya'), zz: pick('zz') };
}
