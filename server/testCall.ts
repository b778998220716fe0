// What the server tests ask with: node:http rather than fetch, since the test
// environment's fetch is the DOM's, with its own origin rules.
import { request as httpRequest } from 'node:http';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export interface Ask {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Sent as a urlencoded form body. */
  form?: Record<string, string>;
}

export function call(url: string, ask: Ask = {}): Promise<Reply> {
  const body = ask.form ? new URLSearchParams(ask.form).toString() : ask.body;
  const headers = ask.form ? { 'Content-Type': 'application/x-www-form-urlencoded', ...ask.headers } : ask.headers;
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: ask.method ?? (ask.form ? 'POST' : 'GET'), headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** The JSON answer of a server path, asked with POST as the app does. */
// Tests read the sample answers field by field, as loosely as the app's JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function callApi(base: string, pathWithQuery: string): Promise<any> {
  return JSON.parse((await call(base + pathWithQuery, { method: 'POST' })).text);
}
