/*
 * Checks which screen loaders the idle prefetch calls, in what order and how often. Most tests
 * build a router over the whole route table with a counting loader per screen, push a route, then
 * advance fake time one idle moment after another and compare the calls with LIKELY_NEXT. The
 * router calls the same loaders when a screen is really opened, so the counts mix visits and
 * prefetches, and the expectations allow for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { ROUTE_TABLE, routeTo, type RouteName } from './routeTable';
import { bindIdlePrefetch, browserSurroundings, IDLE_FALLBACK_MS, LIKELY_NEXT, type PrefetchSurroundings } from './prefetch';
import { toastText } from '../testing';

const Screen = defineComponent({ render: () => h('div') });
type Loader = () => Promise<unknown>;

interface Setup {
  router: Router;
  loaders: Map<RouteName, ReturnType<typeof vi.fn<Loader>>>;
}

/** A router over the whole table, each screen a loader that answers at once unless told otherwise. */
function setup(fails: readonly RouteName[] = [], surroundings?: PrefetchSurroundings): Setup {
  const loaders = new Map<RouteName, ReturnType<typeof vi.fn<Loader>>>();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ROUTE_TABLE.map((row) => {
      // The rejection is created inside the call, so a failing loader that nobody asks leaves no
      // unhandled rejection behind.
      const load = vi.fn<Loader>(() => (fails.includes(row.name) ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Screen })));
      loaders.set(row.name, load);
      return { path: row.path, name: row.name, component: load };
    }),
  });
  // Bound before any move, so nothing is queued yet. With `surroundings` undefined the default
  // parameter applies and the browser's own are used.
  bindIdlePrefetch(router, surroundings);
  return { router, loaders };
}

/** Route names whose screen code was asked for, in order of the first ask. */
function asked({ loaders }: Setup, except: RouteName): RouteName[] {
  return [...loaders.entries()]
    .filter(([name, load]) => name !== except && load.mock.calls.length > 0)
    .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
    .map(([name]) => name);
}

async function idleSteps(count: number): Promise<void> {
  // Each advance fires one waiting step. The async form also lets the loader's promise settle,
  // which schedules the next step a full wait later.
  for (let i = 0; i < count; i += 1) await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
}

function setSaveData(saveData: boolean | undefined): void {
  // Configurable, so that the property can be defined again within a test and reset after it.
  Object.defineProperty(navigator, 'connection', { value: saveData === undefined ? undefined : { saveData }, configurable: true });
}

describe('bindIdlePrefetch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The fallback is what is timed here; the idle callback has its own test.
    vi.stubGlobal('requestIdleCallback', undefined);
    setSaveData(undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    setSaveData(undefined);
  });

  it('fetches the likely next screens one per idle moment, in order, and never the current one', async () => {
    const s = setup();
    await s.router.push(routeTo('farmHome'));
    expect(asked(s, 'farmHome')).toEqual([]);
    await idleSteps(1);
    expect(asked(s, 'farmHome')).toEqual(['friendHome']);
    // More moments than the eight names left to fetch, so the comparison covers the complete queue
    // and anything fetched beyond it.
    await idleSteps(20);
    expect(asked(s, 'farmHome')).toEqual(LIKELY_NEXT.farmHome?.filter((n) => n !== 'farmHome'));
  });

  it('a later move replaces the queue and does not fetch a screen twice', async () => {
    const s = setup();
    await s.router.push(routeTo('farmHome'));
    await idleSteps(1);
    await s.router.push(routeTo('friendHome'));
    await idleSteps(20);
    // farmHome is left out although it is on the new queue: the visit has already replaced its
    // loader with the loaded component, so the prefetch finds nothing to call.
    const expected = [...new Set<RouteName>(['friendHome', ...(LIKELY_NEXT.friendHome ?? [])])].filter((n) => n !== 'farmHome');
    expect(asked(s, 'farmHome').sort()).toEqual(expected.sort());
    expect(s.loaders.get('farmFarms')).not.toHaveBeenCalled();
    // friendHome counts two calls, one by the prefetch and one by the router on the visit.
    for (const name of expected) expect(s.loaders.get(name)).toHaveBeenCalledTimes(name === 'friendHome' ? 2 : 1);
  });

  it.each([
    ['a data-saving connection', true, 0],
    ['a connection that saves nothing', false, 1],
  ])('on %s', async (_label, saveData, calls) => {
    setSaveData(saveData);
    const s = setup();
    await s.router.push(routeTo('manorHome'));
    await idleSteps(5);
    expect(s.loaders.get('farmHome')).toHaveBeenCalledTimes(calls);
  });

  it('stops when the connection starts saving data between two idle moments', async () => {
    const s = setup();
    await s.router.push(routeTo('manorHome'));
    await idleSteps(1);
    // One step is already waiting at this point. It asks about data saving again when it runs, and
    // empties the queue.
    setSaveData(true);
    await idleSteps(10);
    expect(asked(s, 'manorHome')).toEqual(['farmHome']);
  });

  it('a failed prefetch is silent, stops the queue, and is asked again after the next move', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const s = setup(['friendHome']);
      await s.router.push(routeTo('farmHome'));
      await idleSteps(10);
      expect(asked(s, 'farmHome')).toEqual(['friendHome']);
      await s.router.push(routeTo('manorHome'));
      // Two moments are needed: the first goes to farmHome, which heads the queue but is already
      // loaded, and the second asks friendHome again, since its failure took it off the fetched
      // set.
      await idleSteps(2);
      expect(s.loaders.get('friendHome')).toHaveBeenCalledTimes(2);
      expect(unhandled).not.toHaveBeenCalled();
      expect(toastText()).toBe('');
    } finally {
      // Taken off even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a loader that throws at once is as silent as one that rejects', async () => {
    const throwing: PrefetchSurroundings = { whenIdle: (task) => setTimeout(task, 10), savesData: () => false };
    const s = setup([], throwing);
    s.loaders.get('friendHome')?.mockImplementation(() => {
      throw new Error('broken');
    });
    await s.router.push(routeTo('farmHome'));
    // Room for about ten idle moments of 10 ms. manorHome is next in the queue after friendHome,
    // so it would have been called had the queue gone on.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.loaders.get('manorHome')).not.toHaveBeenCalled();
  });

  it('waits for the idle callback where the browser has one', async () => {
    const idle = vi.fn<(task: () => void, options?: { timeout: number }) => number>(() => 1);
    vi.stubGlobal('requestIdleCallback', idle);
    const s = setup([], browserSurroundings);
    await s.router.push(routeTo('pcenterHome'));
    // Well past the settle delay, so the idle callback has been requested. The mock never runs the
    // task, and while that step is waiting no second one is scheduled.
    await idleSteps(5);
    expect(asked(s, 'pcenterHome')).toEqual([]);
    expect(idle).toHaveBeenCalledTimes(1);
    // Runs the captured step by hand, as the browser would when idle.
    idle.mock.calls[0][0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(s, 'pcenterHome')).toEqual(['farmHome']);
  });

  it('bound once the first screen is up (its code comes later), takes that screen\'s likely next ones', async () => {
    const loaders = new Map<RouteName, ReturnType<typeof vi.fn<Loader>>>();
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ROUTE_TABLE.map((row) => {
        const load = vi.fn<Loader>(() => Promise.resolve({ default: Screen }));
        loaders.set(row.name, load);
        return { path: row.path, name: row.name, component: load };
      }),
    });
    // Moves before binding, the reverse of `setup`, so no afterEach call reports this screen; the
    // prefetch has to read it from the current route.
    await router.push(routeTo('manorHome'));
    bindIdlePrefetch(router);
    await idleSteps(3);
    expect(asked({ router, loaders }, 'manorHome')).toEqual(LIKELY_NEXT.manorHome!.filter((name) => name !== 'manorHome').slice(0, 3));
  });

  it('a screen with no likely next screen fetches nothing', async () => {
    const s = setup();
    // farmSub has no entry in LIKELY_NEXT, so the queue stays empty and no idle moment is
    // requested.
    await s.router.push(routeTo('farmSub'));
    await idleSteps(5);
    expect(asked(s, 'farmSub')).toEqual([]);
  });
});
