/** A memory router over the whole route table, every route an empty page, and a way to mount a screen on it. */
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, type LocationQueryRaw, type Router } from 'vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ROUTE_TABLE, routeTo, type AreaScreens, type RouteName } from '../routing/routeTable';
import type { AppScreens } from '../routing/AppRouter';

const Elsewhere = defineComponent({ render: () => h('div', { class: 'elsewhere' }) });

export function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ROUTE_TABLE.map((row) => ({ path: row.path, name: row.name, component: Elsewhere })),
  });
}

/** A test router already at `name` with `query`. */
export async function routerAt(name: RouteName, query?: LocationQueryRaw): Promise<Router> {
  const router = testRouter();
  await router.push(routeTo(name, query));
  await router.isReady();
  return router;
}

export interface MountedScreen {
  wrapper: VueWrapper;
  router: Router;
}

export interface ScreenMountOptions {
  /** What the root component provides (its services); none unless given. */
  provide?: Record<string | symbol, unknown>;
  /** Stubs beside the tab bar and the fixed bottom bar, which are stubbed unless set to false here. */
  stubs?: Record<string, boolean | Component>;
}

/**
 * Mounts a screen as the current route `name` with `query`, and lets its
 * creation requests settle. The test setup unmounts it after the test.
 */
export async function mountScreen(
  screen: Component,
  name: RouteName,
  query: LocationQueryRaw = {},
  options: ScreenMountOptions = {},
): Promise<MountedScreen> {
  const router = await routerAt(name, query);
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { plugins: [router], stubs: { uTabmenu: true, uFixed: true, ...options.stubs }, provide: options.provide },
  });
  await flushPromises();
  return { wrapper, router };
}

/**
 * The screens of an app router: `component` at every route but those `given`.
 * Each is a loader, as the areas' maps give them.
 */
export function everyScreen(component: Component, given: AreaScreens = {}): AppScreens {
  const all = Object.fromEntries(ROUTE_TABLE.map((row) => [row.name, () => Promise.resolve({ default: component })]));
  return { ...all, ...given } as AppScreens;
}

/** The screen the last `open` mounted; the test setup unmounts it after each test. */
export let wrapper: VueWrapper | undefined;

/** Mounts `screen` as the route `name` with `query`, as `wrapper`, and gives its router. */
export async function open(screen: Component, name: RouteName, query: LocationQueryRaw = {}): Promise<Router> {
  const mounted = await mountScreen(screen, name, query);
  wrapper = mounted.wrapper;
  return mounted.router;
}
