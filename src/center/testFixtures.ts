/** Opening this area's screens in their tests (the one test kit does the rest). */
import type { Component } from 'vue';
import type { LocationQueryRaw, Router } from 'vue-router';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../shell/testing';
import type { RouteName } from '../shell/routing/routeTable';

/** The screen the last `open` mounted; the kit unmounts it after each test. */
export let wrapper: VueWrapper | undefined;

/** Mounts `screen` as the route `name` with `query`, as `wrapper`, and gives its router. */
export async function open(screen: Component, name: RouteName, query: LocationQueryRaw = {}): Promise<Router> {
  const mounted = await mountScreen(screen, name, query);
  wrapper = mounted.wrapper;
  return mounted.router;
}

/** A text that runs a script if a screen renders it as markup. */
export const MARKUP = '<img src=x onerror="window.__xss=1"><b>要闻</b>';

/** What a server may put among a list's records: none of it is a row. */
export const STRAY_ROWS = [null, 'x', 7] as const;
