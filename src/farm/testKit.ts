/**
 * Test helpers of the farm screens: a scripted server and a router that knows
 * every route name. Used by the component tests only.
 */
import { routeTo, type RouteName } from '../shell/routing/routeTable';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fetchAdapter, useHttpAdapter } from '../shell/request/http';
import { ROUTE_TABLE } from '../shell/routing/routeTable';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

/** An answer body, or a function of the request; a promise holds the answer back until it settles. */
export type Scripted = unknown | ((req: SeenRequest) => unknown);

export interface ScriptedServer {
  requests: SeenRequest[];
  to(path: string): SeenRequest[];
  answer(path: string, body: Scripted): void;
  restore(): void;
}

export const ok = <T>(data?: T) => (data === undefined ? { code: '200', msg: 'ok' } : { code: '200', msg: 'ok', data });
export const refused = (msg: string) => ({ code: '500', msg });

/** A server that answers each path with the body given for it ("no answer scripted" otherwise). */
export function scriptServer(answers: Record<string, Scripted> = {}): ScriptedServer {
  const table = new Map(Object.entries(answers));
  const requests: SeenRequest[] = [];
  useHttpAdapter({
    async send(req) {
      const url = new URL(req.url, 'http://localhost');
      const seen: SeenRequest = {
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: typeof req.body === 'string' ? JSON.parse(req.body) : req.body,
      };
      requests.push(seen);
      const scripted = table.get(url.pathname);
      const body = typeof scripted === 'function' ? await (scripted as (r: SeenRequest) => unknown)(seen) : await scripted;
      return { status: 200, text: JSON.stringify(body ?? refused('no answer scripted')) };
    },
  });
  return {
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    answer: (path, body) => void table.set(path, body),
    restore: () => useHttpAdapter(fetchAdapter),
  };
}

/** A promise and the hand that settles it, to hold an answer back. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const Blank = defineComponent({ render: () => h('div') });

export function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ROUTE_TABLE.map((row) => ({ path: row.path, name: row.name, component: Blank })),
  });
}

export interface MountedScreen {
  wrapper: VueWrapper;
  router: Router;
}

/** Mounts a screen as the current route `name` with `query`, and lets its creation requests settle. */
export async function mountScreen(screen: Component, name: RouteName, query: Record<string, string> = {}): Promise<MountedScreen> {
  const router = testRouter();
  await router.push(routeTo(name, query));
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { plugins: [router], stubs: { uTabmenu: true, uFixed: true } },
  });
  await flushPromises();
  return { wrapper, router };
}

/** The text of the last toast shown, or "" when none is shown. */
export function toastText(): string {
  const toasts = document.querySelectorAll('.van-toast--text .van-toast__text');
  return toasts.length ? (toasts[toasts.length - 1]!.textContent ?? '') : '';
}

export function bodyText(): string {
  return document.body.textContent ?? '';
}

/** Clicks the first element under `root` whose own text is `text`. */
export async function clickText(root: ParentNode, text: string, selector = 'button, [role="tab"], .van-cell, a'): Promise<void> {
  const el = Array.from(root.querySelectorAll<HTMLElement>(selector)).find((e) => (e.textContent ?? '').trim() === text);
  if (!el) throw new Error(`nothing to click reads "${text}"`);
  el.click();
  await flushPromises();
}
