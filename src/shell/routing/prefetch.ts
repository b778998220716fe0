/**
 * While the page is idle, fetches the code of the screens a user most likely
 * opens next from the current one (its tab bar's other entries and its main
 * links), so that the tap finds the code already here. A prefetch is a bonus:
 * it never runs on a data-saving connection, and a failure is silent (the tap
 * itself fetches again and reports).
 */
import type { Router } from 'vue-router';
import type { RouteName } from './routeTable';

const GAME_TABS = ['farmHome', 'friendHome', 'manorHome', 'pcenterHome'] as const satisfies readonly RouteName[];
const HEALTH_TABS = ['mcenterHome', 'tizhengHome', 'doctorList', 'pcenterHome'] as const satisfies readonly RouteName[];

/** Per screen, the screens most likely opened next, most likely first. */
export const LIKELY_NEXT: Partial<Record<RouteName, readonly RouteName[]>> = {
  login: ['tizhengHome', 'farmHome', 'phoneLogin', 'register'],
  phoneLogin: ['farmHome', 'login'],
  homePage: [...GAME_TABS],
  farmHome: [...GAME_TABS, 'farmFarms', 'farmRing', 'farmRules', 'settingConfig', 'farmJdChart'],
  friendHome: [...GAME_TABS, 'friendFriendList', 'friendIncomeDetails', 'friendGameRules'],
  manorHome: [...GAME_TABS, 'manorCenter', 'manorYuyue'],
  pcenterHome: [
    ...GAME_TABS,
    ...HEALTH_TABS,
    'centerPay',
    'centerMember',
    'centerCertification',
    'centerBill',
    'centerMessage',
    'centerFeedback',
    'centerService',
    'pcenterProfile',
    'settingConfig',
    'farmJdChart',
  ],
  mcenterHome: [...HEALTH_TABS, 'mcenterRecord', 'mcenterGuide'],
  tizhengHome: [...HEALTH_TABS, 'tizhengTiwen', 'tizhengXueyang', 'tizhengXindian', 'tizhengXueya', 'tizhengZhengzhuang', 'tizhengScan'],
  doctorList: [...HEALTH_TABS, 'dialogue'],
};

/** Without an idle callback, the prefetch waits this long after a move. */
export const IDLE_FALLBACK_MS = 1000;
/** An idle callback that never comes on a busy page still runs after this long. */
export const IDLE_TIMEOUT_MS = 4000;

export interface PrefetchSurroundings {
  /** Runs `task` when the page is idle. */
  whenIdle(task: () => void): void;
  /** Whether the visitor asked the browser to save data. */
  savesData(): boolean;
}

interface IdleWindow {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
}

interface DataSaving {
  connection?: { saveData?: boolean };
}

/**
 * A new screen waits on its first answer with the page idle: a prefetch then would
 * compete for the line and, once its code arrives, for the drawing of that answer.
 */
export const SCREEN_SETTLE_MS = 600;

export const browserSurroundings: PrefetchSurroundings = {
  whenIdle(task) {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (typeof idle === 'function') setTimeout(() => idle(task, { timeout: IDLE_TIMEOUT_MS }), SCREEN_SETTLE_MS);
    else setTimeout(task, IDLE_FALLBACK_MS);
  },
  savesData: () => (globalThis.navigator as (Navigator & DataSaving) | undefined)?.connection?.saveData === true,
};

type Loader = () => Promise<unknown>;

/** The lazy loader of a route's screen, when its screen is loaded lazily. */
function loaderOf(router: Router, name: RouteName): Loader | undefined {
  const screen = router.getRoutes().find((record) => record.name === name)?.components?.default;
  return typeof screen === 'function' ? (screen as Loader) : undefined;
}

/**
 * After each completed move, queues the likely next screens of the new one
 * and fetches them one at a time, each in an idle moment, so that a tap's own
 * fetch never waits behind a row of prefetches. A later move replaces the queue.
 */
export function bindIdlePrefetch(router: Router, surroundings: PrefetchSurroundings = browserSurroundings): void {
  const fetched = new Set<RouteName>();
  let queue: RouteName[] = [];
  let waiting = false;

  const step = (): void => {
    waiting = false;
    if (surroundings.savesData()) {
      queue = [];
      return;
    }
    let name = queue.shift();
    while (name !== undefined && fetched.has(name)) name = queue.shift();
    if (name === undefined) return;
    const load = loaderOf(router, name);
    fetched.add(name);
    const next = (): void => {
      if (queue.length > 0) schedule();
    };
    if (!load) {
      next();
      return;
    }
    let started: Promise<unknown>;
    try {
      started = Promise.resolve(load());
    } catch {
      started = Promise.reject(new Error('prefetch'));
    }
    started.then(next, () => {
      // Left for the tap to fetch (and report); the rest waits for the next move.
      fetched.delete(name);
      queue = [];
    });
  };

  const schedule = (): void => {
    if (waiting) return;
    waiting = true;
    surroundings.whenIdle(step);
  };

  const movedTo = (here: RouteName): void => {
    queue = [...new Set(LIKELY_NEXT[here] ?? [])].filter((name) => name !== here && !fetched.has(name));
    if (queue.length > 0) schedule();
  };
  router.afterEach((to, _from, failure) => {
    if (failure || surroundings.savesData()) return;
    movedTo(to.name as RouteName);
  });
  // Bound after the first move (its code comes later): that move's screen counts too.
  const current = router.currentRoute.value;
  if (current.matched.length > 0 && !surroundings.savesData()) movedTo(current.name as RouteName);
}
