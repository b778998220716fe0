// Reading request bodies and writing answers, shared by the sample server and
// the fake cashier. Depends on nothing else in server/, so either can use it
// without importing the other.

/** An upload over this size is refused (phone pictures stay well under it). */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** A JSON or form body over this size is refused: no screen sends more than a few KB. */
export const MAX_FORM_BODY_BYTES = 1024 * 1024;
/** What a log keeps of one body; the rest is cut, so a long run's log stays small. */
export const MAX_LOGGED_BODY_CHARS = 4096;
export const JSON_TYPE = 'application/json;charset=UTF-8';

/**
 * The fields of a query or a urlencoded form; a name given twice holds a list.
 * @param {URLSearchParams} searchParams
 * @returns {Record<string, string | string[]>}
 */
export function queryObject(searchParams) {
  /** @type {Record<string, string | string[]>} */
  const query = {};
  for (const [name, value] of searchParams) {
    const seen = query[name];
    if (seen !== undefined) query[name] = [...(Array.isArray(seen) ? seen : [seen]), value];
    else query[name] = value;
  }
  return query;
}

/** What a body over the limit is answered with. */
export const TOO_LARGE_TEXT = 'request body too large';

/**
 * The whole request body as bytes; a body over the limit is refused with
 * statusCode 413. The rest of such a body is read and dropped rather than the
 * connection cut, so the sender gets the answer instead of a reset.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} [limit]
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    const onData = (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      req.off('data', onData);
      req.resume();
      reject(Object.assign(new Error(TOO_LARGE_TEXT), { statusCode: 413 }));
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The fields of a urlencoded form body.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<URLSearchParams>}
 */
export async function readForm(req) {
  return new URLSearchParams((await readBody(req, MAX_FORM_BODY_BYTES)).toString('utf8'));
}

/**
 * Fields of a multipart body as text; files as {filename, contentType, size}.
 * @param {Buffer} buffer
 * @param {string} contentType
 * @returns {Record<string, string | { filename: string; contentType: string; size: number }>}
 */
export function parseMultipart(buffer, contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return {};
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  /** @type {Record<string, string | { filename: string; contentType: string; size: number }>} */
  const fields = {};
  let start = buffer.indexOf(boundary);
  while (start !== -1) {
    const next = buffer.indexOf(boundary, start + boundary.length);
    if (next === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next boundary.
    const part = buffer.subarray(start + boundary.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      if (name !== undefined) {
        fields[name] =
          filename !== undefined
            ? { filename, contentType: type ?? 'application/octet-stream', size: content.length }
            : content.toString('utf8');
      }
    }
    start = next;
  }
  return fields;
}

/**
 * A body as the API record shows it: multipart and urlencoded fields, parsed
 * JSON, else the raw text; undefined when empty.
 * @param {Buffer} buffer
 * @param {string} contentType
 * @returns {unknown}
 */
export function parseBody(buffer, contentType) {
  if (buffer.length === 0) return undefined;
  const type = (contentType || '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(buffer, contentType);
  const text = buffer.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) return queryObject(new URLSearchParams(text));
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Whether a request's body is an upload (multipart), which may be larger than a JSON or form body.
 * @param {string | undefined} contentType
 */
export const isUpload = (contentType) => (contentType ?? '').toLowerCase().startsWith('multipart/form-data');

/**
 * A parsed body as a log keeps it: as it is when short, else the start of its
 * JSON text followed by "…" (an upload's files are already only their names and sizes).
 * @param {unknown} body
 * @returns {unknown}
 */
export function loggedBody(body) {
  if (body === undefined) return undefined;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (text.length <= MAX_LOGGED_BODY_CHARS) return body;
  // Copied through bytes: a slice of a string would keep the whole body alive.
  return `${Buffer.from(text.slice(0, MAX_LOGGED_BODY_CHARS)).toString('utf8')}…`;
}

/**
 * Keeps the newest `max` entries of a log.
 * @template T
 * @param {T[]} log
 * @param {T} entry
 * @param {number} max
 */
export function pushCapped(log, entry, max) {
  log.push(entry);
  if (log.length > max) log.splice(0, log.length - max);
}

/**
 * Writes one whole answer, never cached: text and bytes as they are, any other value as JSON.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string | number>} [headers]
 */
export function send(res, status, body, headers = {}) {
  const isText = typeof body === 'string' || Buffer.isBuffer(body);
  const payload = body === undefined ? '' : isText ? body : JSON.stringify(body);
  const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
  res.writeHead(status, {
    ...(hasType ? {} : { 'Content-Type': isText ? 'text/plain; charset=utf-8' : JSON_TYPE }),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(payload);
}

const ESCAPES = /** @type {const} */ ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' });

/**
 * Text made safe to place in HTML content and quoted attributes.
 * @param {unknown} value
 * @returns {string}
 */
export function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[/** @type {keyof typeof ESCAPES} */ (c)]);
}
