/**
 * The medical centre's server paths: the health archive found by the ID-card
 * number, its discharge record, and the area lookups of the address pickers.
 * All are GET reads without the loading overlay. The archive paths answer a
 * `HealthEnvelope`; the two area lookups answer a bare list.
 *
 * These screens show what came and leave the rest empty, silently, so each
 * path hands over its content already read, whatever the outcome: a record
 * (empty when the answer holds none), or the records of a list (a null, a
 * text or a number among them is no entry).
 */
import { apiRequest } from '../shell/request/apiRequest';
import { recordOf, recordsIn, recordsOf, type HealthEnvelope, type RequestFailure, type Shown } from '../shell/request/envelopes';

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
type AreaAnswer = unknown[] | HealthEnvelope | RequestFailure;

function ask<A extends object>(url: string, params: Record<string, Shown>): Promise<A | RequestFailure> {
  return apiRequest<A>({ method: 'GET', url, params, loading: false });
}

/** The record in an archive answer's `data`. */
async function record<T extends object>(url: string, params: Record<string, Shown>): Promise<T> {
  return recordOf<T>(await ask<HealthEnvelope>(url, params));
}

/** The entries of an area lookup's bare list; null when the answer is no list (nothing to show anew). */
async function areaEntries<T extends object>(url: string, params: Record<string, Shown>): Promise<T[] | null> {
  const answer = await ask<AreaAnswer>(url, params);
  return Array.isArray(answer) ? recordsIn<T>(answer) : null;
}

export const mcenterApi = {
  /** GET /vemo/djjd/djjdlist: the archive entries of an ID-card number, first page of one. */
  async djjdList(sfzh: string): Promise<ArchiveEntry[]> {
    const query: ArchiveSearchQuery = { type: '3', key: sfzh, pageNum: 1, pageSize: 1 };
    return recordsOf<ArchiveEntry>(await ask<HealthEnvelope>('/vemo/djjd/djjdlist', { ...query }));
  },
  /** GET /vemo/djjd/detaildjjd: the archive record. */
  detailDjjd: (id: Shown): Promise<ArchiveRecord> => record('/vemo/djjd/detaildjjd', { id }),
  /** GET /vemo/djjd/detailcyjl: the discharge record of the archive. */
  detailCyjl: (id: Shown): Promise<DischargeRecord> => record('/vemo/djjd/detailcyjl', { id }),
  /** GET /vemo/area/searchAreaByType: provinces, cities and districts (type 3), as a bare list. */
  searchAreaByType: (): Promise<AreaEntry[] | null> => areaEntries('/vemo/area/searchAreaByType', { type: 3 }),
  /** GET /vemo/area/searchAreaList: the streets of a district, as a bare list. */
  searchAreaList: (areaId: string): Promise<StreetEntry[] | null> => areaEntries('/vemo/area/searchAreaList', { areaId }),
};
