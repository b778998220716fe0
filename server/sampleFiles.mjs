// The sample files: which file answers a server path (or one value of its
// query), and the page of a list sample that a paged request asks for.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** @typedef {import('./types').ScriptedReply} ScriptedReply */

/** @param {unknown} err */
const messageOf = (err) => (err instanceof Error ? err.message : String(err));

/**
 * The sample file of a server path, or null when the path could leave the samples folder.
 * @param {string} samplesDir
 * @param {string} pathname
 * @returns {string | null}
 */
export function samplePath(samplesDir, pathname) {
  const rel = pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  if (!rel || !/^[A-Za-z0-9_\-./]+$/.test(rel)) return null;
  if (rel.split('/').some((/** @type {string} */ part) => part === '' || part === '.' || part === '..')) return null;
  return path.join(samplesDir, `${rel}.json`);
}

/**
 * A list sample asked for by page (`pageNum` from 1, `pageSize`) answers only
 * that page, so paged screens reach their end as they would on the server.
 * @param {unknown} body
 * @param {Record<string, unknown>} query
 * @returns {unknown}
 */
export function pageOfSample(body, query) {
  const pageNum = Number(query?.pageNum);
  const pageSize = Number(query?.pageSize);
  const list = /** @type {{ data?: unknown, total?: unknown } | null | undefined} */ (body);
  if (!list || !Array.isArray(list.data) || !(pageNum >= 1) || !(pageSize >= 1)) return body;
  const start = (Math.floor(pageNum) - 1) * Math.floor(pageSize);
  return { ...list, data: list.data.slice(start, start + Math.floor(pageSize)), total: list.total ?? list.data.length };
}

/** Query names and values that may name a sample file of their own (a searched name in any script, too). */
const VARIANT_PART = /^[\p{L}\p{N}_-]{1,40}$/u;

/**
 * The sample of a path, or of one value of its query: a file
 * `kvra/zy/lyDetail/detailId-L102.json` answers `/kvra/zy/lyDetail?detailId=L102`
 * before `kvra/zy/lyDetail.json`, so each row of a list opens its own details.
 * Then the variant of the account asked as (`kvra/userInfo/user/user-16.json`
 * for the session of user 16), so each account has its own record.
 * @param {string} samplesDir
 * @param {string} pathname
 * @param {Record<string, unknown>} [query]
 * @param {string} [userId] the user the request's session names
 * @returns {Promise<ScriptedReply | undefined>}
 */
export async function readSample(samplesDir, pathname, query = {}, userId = undefined) {
  const file = samplePath(samplesDir, pathname);
  if (!file) return undefined;
  const folder = file.slice(0, -'.json'.length);
  const variants = Object.entries(query)
    .filter(([name, value]) => typeof value === 'string' && VARIANT_PART.test(name) && VARIANT_PART.test(value))
    .map(([name, value]) => path.join(folder, `${name}-${value}.json`));
  if (userId !== undefined && VARIANT_PART.test(userId)) variants.push(path.join(folder, `user-${userId}.json`));
  for (const candidate of [...variants, file]) {
    let text;
    try {
      text = await readFile(candidate, 'utf8');
    } catch {
      continue;
    }
    // A broken sample file is the sample author's mistake: say so rather than crash.
    try {
      return { body: JSON.parse(text) };
    } catch (err) {
      return { status: 500, body: { code: '500', msg: `bad sample ${path.basename(candidate)}: ${messageOf(err)}` } };
    }
  }
  return undefined;
}
