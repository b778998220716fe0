/**
 * The health server's vital-sign paths, one typed request each. Reads are GET
 * with values in the query string, stores and the device binding POST a JSON
 * body; every answer is a `HealthEnvelope`. All show the loading overlay but
 * the blood-pressure calendar's look for marked days.
 */
import { apiRequest } from '../shell/request/apiRequest';
import type { HealthAnswer, HealthEnvelope, Shown } from '../shell/request/envelopes';
import type { LatestReadings, VitalReading } from './vitalRecords';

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

/** A page of ECG samples with its record again; 54.611 units make one millivolt. */
export interface EcgPage {
  ecg?: VitalReading;
  ecgValues?: number[];
}

/** What an entry form stores: its record with the values converted. */
export type ReadingBody = Record<string, unknown>;

type Query = Record<string, Shown | undefined>;

function read<T>(url: string, params: Query, loading = true): Promise<HealthAnswer<T>> {
  return apiRequest<HealthEnvelope<T>>({ method: 'GET', url, params, loading });
}

function store<T>(url: string, data: unknown): Promise<HealthAnswer<T>> {
  return apiRequest<HealthEnvelope<T>>({ method: 'POST', url, data, loading: true });
}

const pageOf = (path: string) => (query: PageQuery) => read<VitalReading[]>(path, { ...query });
const oneOf = (path: string) => (id: Shown) => read<VitalReading>(path, { id });
const storeOf = (path: string) => (body: ReadingBody) => store<VitalReading>(path, body);

export const tizhengApi = {
  /** The latest reading of each kind. */
  dataDetail: (sfzh: string) => read<LatestReadings>('/vemo/data/request/dataDetail', { sfzh }),
  /** Binds a monitoring device to the user; the answer's `data` holds `macId`. */
  macSave: (binding: DeviceBinding) => store<{ macId?: Shown }>('/vemo/mac/save', binding),

  tiwen: pageOf('/vemo/data/request/tiwen'),
  tiwenDetail: oneOf('/vemo/data/request/tiwenDetail'),
  saveTiwen: storeOf('/vemo/data/collction/tiwen'),

  xueyang: pageOf('/vemo/data/request/xueyang'),
  xueyangDetail: oneOf('/vemo/data/request/xueyangDetail'),
  saveXueyang: storeOf('/vemo/data/collction/xueyang'),

  xindian: pageOf('/vemo/data/request/xindian'),
  xindianDetail: (ecgId: Shown, page: number) => read<EcgPage>('/vemo/data/request/xindianDetail', { ecgId, page }),

  xueya: (query: XueyaDayQuery) => read<VitalReading[]>('/vemo/data/request/xueya', { ...query }),
  /** The days holding readings, without the overlay; `sfzh` goes as it stands. */
  xueyaTimeList: (query: XueyaDaysQuery) =>
    read<string[]>(
      '/vemo/data/request/xueya/time/list',
      { sfzh: typeof query.sfzh === 'string' || typeof query.sfzh === 'number' ? query.sfzh : '', startDate: query.startDate, endDate: query.endDate },
      false,
    ),
  xueyaDetail: oneOf('/vemo/data/request/xueyaDetail'),
  saveXueya: storeOf('/vemo/data/collction/xueya'),

  zz: pageOf('/vemo/data/request/zz'),
  zzDetail: oneOf('/vemo/data/request/zzDetail'),
  saveZz: storeOf('/vemo/data/collction/zz'),
};
