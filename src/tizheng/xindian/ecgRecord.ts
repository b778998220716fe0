/** What the ECG screens show of a record: the list card's figures and the detail's four summary boxes. */
import { shownText } from '../../shell/request/envelopes';
import type { VitalReading } from '../shared/vitalRecords';

export interface FigureLine {
  label: string;
  /** The server's value as text; an absent value shows as nothing, its unit alone remaining. */
  value: string;
  unit: string;
}

export interface SummaryBox {
  title: string;
  lines: FigureLine[];
}

const line = (label: string, value: unknown, unit: string): FigureLine => ({ label, value: shownText(value), unit });

/** The detail's boxes, top to bottom. */
export function ecgSummary(record: VitalReading): SummaryBox[] {
  return [
    {
      title: '基本信息',
      lines: [
        line('测量时长：', record.duration, 's'),
        line('测量开始时间：', record.measureStartTime, ''),
        line('测量结束时间：', record.measureEndTime, ''),
      ],
    },
    {
      title: '心率概况',
      lines: [
        line('总心搏数：', record.totalHeartBeats, '次'),
        line('平均心率：', record.avgHeartRate, 'bpm'),
        line('最高心率：', record.maxHeartRate, 'bpm'),
        line('最低心率：', record.minHeartRate, 'bpm'),
      ],
    },
    { title: '室上性心率失常', lines: [line('室上性早搏总数：', record.spCount, '次')] },
    { title: '室性心率失常', lines: [line('室性早搏总数：', record.pvcCount, '次')] },
  ];
}

/** The card's three heart rates, each a number over its caption. */
export function cardRates(record: VitalReading): FigureLine[] {
  return [line('平均心率', record.avgHeartRate, 'bpm'), line('最高心率', record.maxHeartRate, 'bpm'), line('最低心率', record.minHeartRate, 'bpm')];
}

/** The card's second line after the start time: "（12s）". */
export function durationText(duration: unknown): string {
  return `（${shownText(duration)}s）`;
}

/** The record's pages of samples: a whole number above 0, else 0 (no pager). */
export function samplePages(detailCount: unknown): number {
  const n = typeof detailCount === 'number' ? detailCount : typeof detailCount === 'string' && detailCount.trim() !== '' ? Number(detailCount) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
}
