/**
 * The health server's vital-sign paths, one typed request each. Reads are GET
 * with values in the query string, stores and the device binding POST a JSON
 * body; every answer is a `HealthEnvelope`, opened here once: the screens get
 * its `data` read into `value` (a record, or a list of only its records),
 * with `status`, `message` and `total` kept for the failure rules and the
 * pager. All show the loading overlay but the blood-pressure calendar's look
 * for marked days.
 */
import { apiRequest } from '../shell/request/apiRequest';
import {
  asRecord,
  recordsIn,
  withValue,
  withValueAlways,
  type HealthEnvelope,
  type HealthRead,
  type Shown,
  type Taken,
} from '../shell/request/envelopes';
import { samplesOf } from './xindian/ecgTrace';
import { readingsOf } from './home/homeTiles';
import type { LatestReadings, VitalKind, VitalReading } from './shared/vitalRecords';

/** One page of a reading list; the period is never chosen, so both ends go empty. */
export interface PageQuery {
  sfzh: string;
  pageNum: number;
  pageSize: number;
  startTime: '';
  endTime: '';
}

/** One day of blood-pressure readings ("" while no day is chosen). */
export interface XueyaDayQuery {
  sfzh: string;
  pageNum: 1;
  pageSize: '';
  startDate: string;
}

/** The days of a calendar view, first and last, "YYYY-MM-DD". */
export interface XueyaDaysQuery {
  sfzh: unknown;
  startDate: string;
  endDate: string;
}

export interface DeviceBinding {
  sfzh: string;
  macId: string;
}

/** A page of ECG samples with its record again; 54.611 units make one millivolt, a sample that is no number is a gap. */
export interface EcgPage {
  ecg: VitalReading;
  ecgValues: Array<number | null>;
}

/** What the device binding answers; the client reads `macId`. */
export interface DeviceBound {
  macId?: unknown;
}

/** What an entry form stores: its record with the values converted. */
export type ReadingBody = Record<string, unknown>;

type Query = Record<string, Shown | undefined>;

type Reader<V> = (data: unknown) => V;

/** A read: the screens show what came whatever the outcome, so a failure too gets what the reader makes of no data. */
function read<V>(url: string, params: Query, reader: Reader<V>, loading = true): Promise<Taken<HealthEnvelope, V>> {
  return withValueAlways(apiRequest<HealthEnvelope>({ method: 'GET', url, params, loading }), reader);
}

function store<V>(url: string, data: unknown, reader: Reader<V>): Promise<HealthRead<V>> {
  return withValue(apiRequest<HealthEnvelope>({ method: 'POST', url, data, loading: true }), reader);
}

const reading: Reader<VitalReading> = (data) => asRecord<VitalReading>(data);
const readingList: Reader<VitalReading[]> = (data) => recordsIn<VitalReading>(data);
const dayList: Reader<string[]> = (data) => (Array.isArray(data) ? data.filter((d): d is string => typeof d === 'string') : []);
const latestReadings: Reader<Record<VitalKind, VitalReading>> = (data) => readingsOf(asRecord<LatestReadings>(data));
const ecgPage: Reader<EcgPage> = (data) => {
  const page = asRecord<{ ecg?: unknown; ecgValues?: unknown }>(data);
  return { ecg: asRecord<VitalReading>(page.ecg), ecgValues: samplesOf(page.ecgValues) };
};

const pageOf = (path: string) => (query: PageQuery) => read(path, { ...query }, readingList);
const oneOf = (path: string) => (id: Shown): Promise<HealthRead<VitalReading>> => read(path, { id }, reading);
const storeOf = (path: string) => (body: ReadingBody) => store(path, body, reading);

export const tizhengApi = {
  /** The latest reading of each kind. */
  dataDetail: (sfzh: string) => read('/vemo/data/request/dataDetail', { sfzh }, latestReadings),
  /** Binds a monitoring device to the user; the answer's `data` holds `macId`. */
  macSave: (binding: DeviceBinding) => store('/vemo/mac/save', binding, (data) => asRecord<DeviceBound>(data)),

  tiwen: pageOf('/vemo/data/request/tiwen'),
  tiwenDetail: oneOf('/vemo/data/request/tiwenDetail'),
  saveTiwen: storeOf('/vemo/data/collction/tiwen'),

  xueyang: pageOf('/vemo/data/request/xueyang'),
  xueyangDetail: oneOf('/vemo/data/request/xueyangDetail'),
  saveXueyang: storeOf('/vemo/data/collction/xueyang'),

  xindian: pageOf('/vemo/data/request/xindian'),
  xindianDetail: (ecgId: Shown, page: number) => read('/vemo/data/request/xindianDetail', { ecgId, page }, ecgPage),

  xueya: (query: XueyaDayQuery) => read('/vemo/data/request/xueya', { ...query }, readingList),
  /** The days holding readings, without the overlay; `sfzh` goes as it stands. */
  xueyaTimeList: (query: XueyaDaysQuery) =>
    read(
      '/vemo/data/request/xueya/time/list',
      { sfzh: typeof query.sfzh === 'string' || typeof query.sfzh === 'number' ? query.sfzh : '', startDate: query.startDate, endDate: query.endDate },
      dayList,
      false,
    ),
  xueyaDetail: oneOf('/vemo/data/request/xueyaDetail'),
  saveXueya: storeOf('/vemo/data/collction/xueya'),

  zz: pageOf('/vemo/data/request/zz'),
  zzDetail: oneOf('/vemo/data/request/zzDetail'),
  saveZz: storeOf('/vemo/data/collction/zz'),
};
