/** Test helpers of the account screens: a memory router over the whole route table and a scripted server. */
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, type RouteLocationRaw, type Router } from 'vue-router';
import { ROUTE_TABLE } from '../shell/routing/routeTable';
import { fetchAdapter, useHttpAdapter, type HttpRequest } from '../shell/request/http';

const Elsewhere = defineComponent({ render: () => h('div', { class: 'elsewhere' }) });

/** A router at `start`, every other route an empty page. */
export async function routerAt(start: RouteLocationRaw): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ROUTE_TABLE.map((row) => ({ path: row.path, name: row.name, component: Elsewhere })),
  });
  await router.push(start);
  await router.isReady();
  return router;
}

export interface SentRequest {
  method: string;
  path: string;
  /** Query pairs in their order. */
  query: Array<[string, string]>;
  body: unknown;
  headers: Record<string, string>;
}

export type Reply = { status?: number; body?: unknown } | ((req: SentRequest) => { status?: number; body?: unknown });

/** Answers each path from `replies` (status 200 unless given); unknown paths answer 404. */
export function scriptServer(replies: Record<string, Reply>): SentRequest[] {
  const sent: SentRequest[] = [];
  useHttpAdapter({
    async send(req: HttpRequest) {
      const url = new URL(req.url, 'http://localhost');
      const entry: SentRequest = {
        method: req.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        body: typeof req.body === 'string' ? (JSON.parse(req.body) as unknown) : undefined,
        headers: req.headers,
      };
      sent.push(entry);
      const reply = replies[url.pathname];
      if (!reply) return { status: 404, text: '' };
      const { status = 200, body = {} } = typeof reply === 'function' ? reply(entry) : reply;
      return { status, text: JSON.stringify(body) };
    },
  });
  return sent;
}

export function restoreServer(): void {
  useHttpAdapter(fetchAdapter);
}
