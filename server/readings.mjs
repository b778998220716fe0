// The vital-sign readings of the samples answered per record and per day, as
// the health server would: a result screen's reading is the list's row with
// that id (an unknown id has no reading), an ECG record's page carries that
// record with the sample trace, and the blood-pressure day view gets the
// readings of the day it asks for (a day without readings has none).
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { readSample, samplePath } from './sampleFiles.mjs';

/** @typedef {import('./types').ScriptedReply} ScriptedReply */

const REQUEST = '/vemo/data/request/';
/** The kinds whose one reading is asked by `id`. */
const KINDS = new Set(['tiwen', 'xueyang', 'xueya', 'zz']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const FOUND = Object.freeze({ status: '200', message: '查询成功' });

/** @param {unknown} value */
const textOf = (value) => (typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '');

/** @param {string} file @returns {Promise<unknown>} */
async function readJson(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** @param {string} file */
async function exists(file) {
  try {
    await readFile(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Every row of a kind's list samples: the list itself and its variants (one file per day).
 * @param {string} samplesDir @param {string} kind
 * @returns {Promise<Record<string, unknown>[] | null>} null when the samples hold no list of the kind
 */
export async function sampleRowsOf(samplesDir, kind) {
  const file = samplePath(samplesDir, `${REQUEST}${kind}`);
  if (!file) return null;
  const folder = file.slice(0, -'.json'.length);
  /** @type {string[]} */
  let names = [];
  try {
    names = (await readdir(folder)).filter((n) => n.endsWith('.json')).map((n) => path.join(folder, n));
  } catch {
    names = [];
  }
  const lists = await Promise.all([file, ...names].map(readJson));
  if (lists.every((l) => l === undefined)) return null;
  return lists.flatMap((list) => {
    const data = /** @type {{ data?: unknown } | undefined} */ (list)?.data;
    return Array.isArray(data) ? data.filter((row) => !!row && typeof row === 'object') : [];
  });
}

/**
 * One reading by its id; undefined leaves it to the sample files (a file of
 * its own for that id, or no readings in the samples at all).
 * @param {string} samplesDir @param {string} kind @param {string} id
 * @returns {Promise<ScriptedReply | undefined>}
 */
async function oneReading(samplesDir, kind, id) {
  const detail = samplePath(samplesDir, `${REQUEST}${kind}Detail`);
  if (!detail || !id) return undefined;
  if (/^[\p{L}\p{N}_-]{1,40}$/u.test(id) && (await exists(path.join(detail.slice(0, -'.json'.length), `id-${id}.json`)))) return undefined;
  const rows = await sampleRowsOf(samplesDir, kind);
  if (rows === null) return undefined;
  const row = rows.find((r) => String(r.id) === id);
  // A reading the server does not hold: an answer without data, which the screen shows as an empty reading.
  return { body: row ? { ...FOUND, data: row } : { ...FOUND } };
}

/**
 * One page of an ECG record: the list's record of that `ecgId` with the sample trace of the page.
 * @param {string} samplesDir @param {string} pathname @param {Record<string, unknown>} query
 * @returns {Promise<ScriptedReply | undefined>}
 */
async function ecgPage(samplesDir, pathname, query) {
  const id = textOf(query.ecgId);
  const rows = id ? await sampleRowsOf(samplesDir, 'xindian') : null;
  if (!rows) return undefined;
  const row = rows.find((r) => String(r.id) === id);
  if (!row) return { body: { ...FOUND } };
  const page = await readSample(samplesDir, pathname, { page: textOf(query.page) });
  const body = /** @type {{ data?: unknown } | undefined} */ (page?.body);
  if (!page || page.status !== undefined || !body || !body.data || typeof body.data !== 'object') return page;
  return { body: { ...body, data: { ...body.data, ecg: row } } };
}

/**
 * The answer of a reading request when the samples decide it per record or per day; else undefined.
 * @param {string} samplesDir
 * @param {string} pathname
 * @param {Record<string, unknown>} query
 * @returns {Promise<ScriptedReply | undefined>}
 */
export async function readingAnswer(samplesDir, pathname, query) {
  if (!pathname.startsWith(REQUEST)) return undefined;
  const name = pathname.slice(REQUEST.length);
  const detailOf = /^([a-z]+)Detail$/.exec(name)?.[1];
  if (detailOf && KINDS.has(detailOf)) return oneReading(samplesDir, detailOf, textOf(query.id));

  if (name === 'xindianDetail') return ecgPage(samplesDir, pathname, query);

  if (name === 'xueya') {
    const day = textOf(query.startDate);
    if (!day) return undefined;
    const list = samplePath(samplesDir, pathname);
    if (!list || !(await exists(list))) return undefined;
    if (DAY.test(day) && (await exists(path.join(list.slice(0, -'.json'.length), `startDate-${day}.json`)))) return undefined;
    return { body: { ...FOUND, data: [], total: 0 } };
  }

  if (name === 'xueya/time/list') {
    const from = textOf(query.startDate);
    const to = textOf(query.endDate);
    const file = samplePath(samplesDir, pathname);
    const sample = file ? /** @type {{ data?: unknown } | undefined} */ (await readJson(file)) : undefined;
    if (!sample || !Array.isArray(sample.data) || !DAY.test(from) || !DAY.test(to)) return undefined;
    // Only the marked days that the month view shows.
    return { body: { ...sample, data: sample.data.filter((d) => typeof d === 'string' && d >= from && d <= to) } };
  }
  return undefined;
}
