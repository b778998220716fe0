/**
 * The medical centre's server paths: the health archive found by the ID-card
 * number, its discharge record, and the area lookups of the address pickers.
 * All are GET reads without the loading overlay. The archive paths answer a
 * `HealthEnvelope`; the two area lookups answer a bare list.
 */
import { apiRequest } from '../shell/request/apiRequest';
import type { HealthAnswer, HealthEnvelope, RequestFailure, Shown } from '../shell/request/envelopes';

/** The archive search: the one archive of an ID-card number. */
export interface ArchiveSearchQuery {
  type: '3';
  key: string;
  pageNum: 1;
  pageSize: 1;
}

/** One entry of the archive search; only its `id` is read. */
export interface ArchiveEntry {
  id?: Shown;
  [member: string]: unknown;
}

/** The health archive as the server sends it; codes come as text or number. */
export interface ArchiveRecord {
  id?: Shown;
  brxm?: string;
  sfzh?: Shown;
  /** Sex code (dictionary `sex`). */
  brxb?: Shown;
  /** Marital-status code (dictionary `marriage`). */
  hyzk?: Shown;
  /** Ethnic-group code (dictionary `nation`). */
  mzdm?: Shown;
  /** Education code (dictionary `education`). */
  whcd?: Shown;
  /** Occupation code (dictionary `occupation`). */
  zy?: Shown;
  /** Native place: province and city codes joined by ",". */
  jg?: Shown;
  lxdh?: Shown;
  /** Home address: province, city, district and street codes joined by ",". */
  jtzz?: Shown;
  /** The detail of the home address, in words. */
  jtzzmc?: string;
  /** Surgical history. */
  ssmc?: string;
  /** A birth date the server may send along; the screen reads it from the ID-card number. */
  csrq?: string;
  /** Members kept but not shown (names of the codes, contacts, bed state, dates…). */
  [member: string]: unknown;
}

/** The discharge record of an archive: texts only. */
export interface DischargeRecord {
  /** Present illness. */
  xbs?: string;
  /** Personal history. */
  grs?: string;
  /** Family history. */
  jzs?: string;
  /** Diet and nutrition guidance. */
  yyzd?: string;
  /** Lifestyle guidance. */
  shfs?: string;
  /** Medication after discharge. */
  cyyyzd?: string;
  /** Follow-up guidance. */
  sffs?: string;
  /** Anything else. */
  qt?: string;
  [member: string]: unknown;
}

/** One area of the area list: its code as `value`, linked to the area above it by `parentId`. */
export interface AreaEntry {
  name?: string;
  value?: Shown;
  /** The code of the area above; a top-level area's names no area of the list. */
  parentId?: Shown;
  [member: string]: unknown;
}

/** One street of a district, its code in `numCode`. */
export interface StreetEntry {
  numCode?: Shown;
  name?: string;
  [member: string]: unknown;
}

/** What an area lookup resolves with: a bare list, or anything else the server or the road gave. */
export type AreaAnswer<T> = T[] | HealthEnvelope | RequestFailure;

function read<A extends object>(url: string, params: Record<string, Shown>): Promise<A | RequestFailure> {
  return apiRequest<A>({ method: 'GET', url, params, loading: false });
}

export const mcenterApi = {
  /** GET /vemo/djjd/djjdlist: the archive entries of an ID-card number, first page of one. */
  djjdList(sfzh: string): Promise<HealthAnswer<ArchiveEntry[]>> {
    const query: ArchiveSearchQuery = { type: '3', key: sfzh, pageNum: 1, pageSize: 1 };
    return read('/vemo/djjd/djjdlist', { ...query });
  },
  /** GET /vemo/djjd/detaildjjd: the archive record. */
  detailDjjd: (id: Shown): Promise<HealthAnswer<ArchiveRecord>> => read('/vemo/djjd/detaildjjd', { id }),
  /** GET /vemo/djjd/detailcyjl: the discharge record of the archive. */
  detailCyjl: (id: Shown): Promise<HealthAnswer<DischargeRecord>> => read('/vemo/djjd/detailcyjl', { id }),
  /** GET /vemo/area/searchAreaByType: provinces, cities and districts (type 3), as a bare list. */
  searchAreaByType: (): Promise<AreaAnswer<AreaEntry>> => read('/vemo/area/searchAreaByType', { type: 3 }),
  /** GET /vemo/area/searchAreaList: the streets of a district, as a bare list. */
  searchAreaList: (areaId: string): Promise<AreaAnswer<StreetEntry>> => read('/vemo/area/searchAreaList', { areaId }),
};
