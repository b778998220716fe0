/**
 * The HTTP client under `apiRequest` and the uploads. It only moves bytes:
 * it resolves with any status and rejects on a transport failure or time-out.
 * Tests replace it with a scripted adapter.
 */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs?: number;
  /** "blob": the body is kept as it came (a picture), not read as text. */
  responseType?: 'text' | 'blob';
}

export interface HttpResponse {
  status: number;
  text: string;
  /** The body as it came, when the request asked for a blob. */
  blob?: Blob;
}

export interface HttpAdapter {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeout extends Error {
  constructor() {
    super('timeout');
  }
}

export const fetchAdapter: HttpAdapter = {
  async send({ method, url, headers, body, timeoutMs, responseType }) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = timeoutMs
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
    try {
      const res = await fetch(url, { method, headers, body, signal: controller.signal, credentials: 'same-origin' });
      if (responseType === 'blob') return { status: res.status, text: '', blob: await res.blob() };
      const text = await res.text();
      return { status: res.status, text };
    } catch (err) {
      throw timedOut ? new HttpTimeout() : err;
    } finally {
      if (timer) clearTimeout(timer);
    }
  },
};

export let http: HttpAdapter = fetchAdapter;

export function useHttpAdapter(adapter: HttpAdapter): void {
  http = adapter;
}

export type QueryValue = string | number | boolean | null | undefined;

/** name=value pairs, URL-encoded; absent values are left out. */
export function buildQuery(params: Record<string, QueryValue> | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

export function withQuery(url: string, params: Record<string, QueryValue> | undefined): string {
  const query = buildQuery(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
