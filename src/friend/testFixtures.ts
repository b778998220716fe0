/** The scripted server, the screen and the paged lists of this area's tests (the one test kit does the rest). */
import { afterEach, beforeEach } from 'vitest';
import type { Component } from 'vue';
import type { LocationQueryRaw, Router } from 'vue-router';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen, pagedAnswer, pullUp as pullUpIn, scriptServer, type ScriptedServer, type SentRequest } from '../shell/testing';
import type { RouteName } from '../shell/routing/routeTable';

/** The scripted server of the test, fresh before each test of a `useFriendServer` file. */
export let server: ScriptedServer;
/** The screen the last `open` mounted; the kit unmounts it after each test. */
export let wrapper: VueWrapper | undefined;

/** A fresh scripted server before each test of the calling file. */
export function useFriendServer(): void {
  beforeEach(() => {
    server = scriptServer();
  });
  afterEach(() => {
    wrapper = undefined;
  });
}

/** Mounts `screen` as the route `name` with `query`, as `wrapper`, and gives its router. */
export async function open(screen: Component, name: RouteName, query: LocationQueryRaw = {}): Promise<Router> {
  const mounted = await mountScreen(screen, name, query);
  wrapper = mounted.wrapper;
  return mounted.router;
}

/** Serves the rows of each tab (the `type` asked, '' for none) page by page, like the server does. */
export function paged(rowsByTab: Record<string, unknown[]>) {
  return pagedAnswer((req: SentRequest) => rowsByTab[req.query.type ?? ''] ?? []);
}

export const pullUp = () => pullUpIn(wrapper!);

/** The pages asked of `path`, as "tab:page". */
export const pagesAsked = (path = '/kvra/friend/list') => server.to(path).map((r) => `${r.query.type ?? '-'}:${r.query.pageNum}`);
export const endText = () => wrapper!.find('.van-list__finished-text').text();
