// The vital-sign readings that the entry forms save, kept as the health server
// files them: each save gets a new id of its kind's shape and the reading is
// classified by the bands the samples show; its result screen then reads it by
// that id and it heads its patient's list. Only the newest readings of each
// kind are kept, so a long run does not grow.
import { pushCapped } from './http.mjs';
import { sampleRowsOf } from './readings.mjs';

/** @typedef {import('./types').ScriptedReply} ScriptedReply */
/** @typedef {Record<string, unknown>} Row */

/** The most readings kept per kind; older ones are forgotten. */
export const MAX_SAVED_READINGS = 500;
/** A posted text longer than this is cut: the symptom diary's free text is the longest field. */
const MAX_TEXT = 500;

const STORE = '/vemo/data/collction/';
const REQUEST = '/vemo/data/request/';
const SAVED = Object.freeze({ status: '200', message: '保存成功' });
const FOUND = Object.freeze({ status: '200', message: '查询成功' });
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(:\d{2})?$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The value fields of each kind, as its list rows carry them. */
const FIELDS = /** @type {Record<string, readonly string[]>} */ ({
  tiwen: ['tempValue'],
  xueyang: ['oxygen', 'pulse'],
  xueya: ['sbp', 'dbp', 'pulse'],
  zz: ['zzDate', 'qkcx', 'pqpb', 'exot', 'qktt', 'yzfy', 'yzfz', 'jylc', 'fwtd', 'zlxg', 'qt'],
});

/** @param {unknown} value */
const textOf = (value) => (typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '');

/** A number the form posted (a text of digits counts), or NaN. @param {unknown} value */
function numberOf(value) {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !value.trim()) return NaN;
  return Number(value);
}

/**
 * The health server's class of a reading, as the sample readings show the bands; none when the value is no number.
 * @param {string} kind @param {Row} row
 * @returns {{ level: number, result: string } | null}
 */
export function classify(kind, row) {
  if (kind === 'tiwen') {
    const t = numberOf(row.tempValue);
    if (!Number.isFinite(t)) return null;
    if (t < 36) return { level: -1, result: '体温偏低' };
    if (t <= 37.2) return { level: 0, result: '正常' };
    if (t <= 38) return { level: 1, result: '低热' };
    if (t <= 39) return { level: 1, result: '中度发热' };
    return { level: 1, result: '高热' };
  }
  if (kind === 'xueyang') {
    const o = numberOf(row.oxygen);
    if (!Number.isFinite(o)) return null;
    if (o >= 95) return { level: 0, result: '正常' };
    if (o >= 90) return { level: 1, result: '血氧偏低' };
    return { level: 1, result: '低氧血症' };
  }
  if (kind === 'xueya') {
    const sbp = numberOf(row.sbp);
    const dbp = numberOf(row.dbp);
    if (!Number.isFinite(sbp) || !Number.isFinite(dbp)) return null;
    if (sbp >= 180 || dbp >= 110) return { level: 1, result: '重度高血压' };
    if (sbp >= 160 || dbp >= 100) return { level: 1, result: '中度高血压' };
    if (sbp >= 140 || dbp >= 90) return { level: 1, result: '轻度高血压' };
    // At night (from 22:00 to before 07:00) the bar is lower.
    const hour = Number(String(row.createTime).slice(11, 13));
    if ((hour >= 22 || hour < 7) && (sbp >= 120 || dbp >= 70)) return { level: 2, result: '夜间血压偏高' };
    return { level: 0, result: '正常' };
  }
  return null;
}

/** @param {Date} now */
function localTime(now) {
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** A posted value kept as the rows carry it: a text (cut) or a number; anything else is dropped. @param {unknown} value */
function keptValue(value) {
  if (typeof value === 'string') return value.slice(0, MAX_TEXT);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/**
 * The reading as it is filed from a posted form body (the id is added by the caller).
 * @param {string} kind @param {Row} body @param {Date} now
 * @returns {Row}
 */
function readingOf(kind, body, now) {
  const measure = textOf(body.measureTime);
  const created = textOf(body.createTime);
  const createTime = DATE_TIME.test(created) ? (created.length === 16 ? `${created}:00` : created) : DATE_TIME.test(measure) ? `${measure.slice(0, 16)}:00` : localTime(now);
  /** @type {Row} */
  const row = { sfzh: keptValue(body.sfzh) ?? '', createTime };
  if (kind !== 'zz' || measure) row.measureTime = DATE_TIME.test(measure) ? measure.slice(0, 16) : createTime.slice(0, 16);
  for (const field of FIELDS[kind] ?? []) {
    const value = keptValue(body[field]);
    if (value !== undefined) row[field] = value;
  }
  const grade = classify(kind, row);
  if (grade) Object.assign(row, grade);
  return row;
}

/**
 * The id stem of a reading, in its kind's shape: T/O + MMDD (then a number of the day),
 * P + YYMMDDHHmm, Z + MMDD of the diary's day.
 * @param {string} kind @param {Row} row
 */
function stemOf(kind, row) {
  const time = String(row.createTime);
  const mmdd = time.slice(5, 7) + time.slice(8, 10);
  if (kind === 'tiwen') return { stem: `T${mmdd}`, numbered: true };
  if (kind === 'xueyang') return { stem: `O${mmdd}`, numbered: true };
  if (kind === 'xueya') return { stem: `P${time.slice(2, 4)}${mmdd}${time.slice(11, 13)}${time.slice(14, 16)}`, numbered: false };
  const day = typeof row.zzDate === 'string' && DAY.test(row.zzDate) ? row.zzDate : time.slice(0, 10);
  return { stem: `Z${day.slice(5, 7)}${day.slice(8, 10)}`, numbered: false };
}

/**
 * The book of saved readings of one server.
 * @param {string} samplesDir
 * @param {{ now?: () => Date }} [options]
 */
export function createSavedReadings(samplesDir, { now = () => new Date() } = {}) {
  /** @type {Map<string, Row[]>} oldest first */
  const books = new Map(Object.keys(FIELDS).map((kind) => [kind, []]));
  /** @type {Map<string, Set<string>>} */
  const sampleIds = new Map();

  /** @param {string} kind */
  async function idsOfSamples(kind) {
    let ids = sampleIds.get(kind);
    if (!ids) {
      ids = new Set(((await sampleRowsOf(samplesDir, kind)) ?? []).map((r) => String(r.id)));
      sampleIds.set(kind, ids);
    }
    return ids;
  }

  /** A new id, held by no saved reading and no sample reading of the kind. @param {string} kind @param {Row} row */
  async function newId(kind, row) {
    const taken = new Set([...(await idsOfSamples(kind)), ...(books.get(kind) ?? []).map((r) => String(r.id))]);
    const { stem, numbered } = stemOf(kind, row);
    if (!numbered && !taken.has(stem)) return stem;
    for (let n = numbered ? 1 : 2; ; n += 1) if (!taken.has(`${stem}${n}`)) return `${stem}${n}`;
  }

  /**
   * A save or a result request of a saved reading; else undefined.
   * @param {string} pathname @param {{ method: string, body: unknown, query: Record<string, unknown> }} request
   * @returns {Promise<ScriptedReply | undefined>}
   */
  async function answer(pathname, request) {
    if (pathname.startsWith(STORE) && request.method === 'POST') {
      const kind = pathname.slice(STORE.length);
      const book = books.get(kind);
      const body = request.body;
      // Only a form's JSON record is filed; anything else gets the sample answer as before.
      if (!book || !body || typeof body !== 'object' || Array.isArray(body)) return undefined;
      const row = readingOf(kind, /** @type {Row} */ (body), now());
      const reading = { id: await newId(kind, row), ...row };
      pushCapped(book, reading, MAX_SAVED_READINGS);
      return { body: { ...SAVED, data: { ...reading } } };
    }
    const kind = /^([a-z]+)Detail$/.exec(pathname.slice(REQUEST.length))?.[1];
    const book = pathname.startsWith(REQUEST) && kind ? books.get(kind) : undefined;
    const id = textOf(request.query.id);
    const reading = book && id ? book.find((r) => r.id === id) : undefined;
    return reading ? { body: { ...FOUND, data: { ...reading } } } : undefined;
  }

  /**
   * A list answer with the patient's saved readings at its head (newest first), before it is paged;
   * the blood-pressure day list takes those of its day, and its month view marks their days.
   * @param {string} pathname @param {Record<string, unknown>} query @param {unknown} body
   * @returns {unknown}
   */
  function listed(pathname, query, body) {
    const name = pathname.startsWith(REQUEST) ? pathname.slice(REQUEST.length) : '';
    const kind = name === 'xueya/time/list' ? 'xueya' : name;
    const book = books.get(kind);
    const list = /** @type {{ data?: unknown, total?: unknown } | null} */ (body && typeof body === 'object' ? body : null);
    const sfzh = textOf(query.sfzh);
    if (!book || !list || !Array.isArray(list.data) || !sfzh) return body;
    const mine = book.filter((r) => r.sfzh === sfzh);
    if (name === 'xueya/time/list') {
      const from = textOf(query.startDate);
      const to = textOf(query.endDate);
      const days = mine.map((r) => String(r.createTime).slice(0, 10)).filter((d) => d >= from && d <= to);
      return { ...list, data: [...new Set([...list.data, ...days])].sort() };
    }
    const day = kind === 'xueya' ? textOf(query.startDate) : '';
    const rows = mine.filter((r) => !day || String(r.createTime).startsWith(day)).reverse();
    if (!rows.length) return body;
    const total = Number(list.total);
    // A list without a count stays without one (its screen offers no further page).
    return { ...list, data: [...rows.map((r) => ({ ...r })), ...list.data], ...(list.total === undefined || !Number.isFinite(total) ? {} : { total: total + rows.length }) };
  }

  /** Forgets every saved reading, as a test starting afresh needs. */
  function forget() {
    for (const book of books.values()) book.length = 0;
  }

  return { answer, listed, forget };
}
