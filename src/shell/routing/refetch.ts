/**
 * Fetching a screen's code again after a failure. Some browsers remember a
 * failed module fetch for the life of the page and fail every later import of
 * that address at once, without asking the network. So after a failure the
 * failed address is asked directly: when the network answers it, the screen's
 * code is imported again, and when that fails at once although the network
 * answers, only a fresh page can fetch it: the page is loaded again at the
 * screen asked for. While the network does not answer, the caller says so and
 * the current screen stays.
 */

export type FetchOutcome = 'loaded' | 'failed' | 'reloading';

export interface RefetchSurroundings {
  /** Whether the network answers the address now (a same-origin address only). */
  answers(address: string): Promise<boolean>;
  /** Loads the page again at the route's full path. */
  reloadAt(fullPath: string): void;
  /** The full path the page was last loaded again for, so that a screen never loads the page in a loop. */
  lastReload(): string | null;
  rememberReload(fullPath: string | null): void;
}

/** The address a failed module import or style sheet names in its message, when it names one. */
export function failedAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return /https?:\/\/[^\s'"<>]+/.exec(text)?.[0];
}

const RELOAD_KEY = 'qv-refetch-reload';

function sameOrigin(address: string): boolean {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
}

interface RouterState {
  position?: number;
  current?: string;
  [key: string]: unknown;
}

export const browserRefetch: RefetchSurroundings = {
  async answers(address) {
    if (!sameOrigin(address)) return false;
    try {
      return (await fetch(address, { cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
  reloadAt(fullPath) {
    // A step forward, as the move itself would have made, in the router's own record of it.
    const state = (history.state ?? {}) as RouterState;
    const current = state.current ?? window.location.hash.replace(/^#/, '');
    history.replaceState({ ...state, forward: fullPath }, '');
    history.pushState(
      { back: current, current: fullPath, forward: null, position: (state.position ?? 0) + 1, replaced: false, scroll: null },
      '',
      `#${fullPath}`,
    );
    window.location.reload();
  },
  lastReload() {
    try {
      return window.sessionStorage.getItem(RELOAD_KEY);
    } catch {
      return null;
    }
  },
  rememberReload(fullPath) {
    try {
      if (fullPath === null) window.sessionStorage.removeItem(RELOAD_KEY);
      else window.sessionStorage.setItem(RELOAD_KEY, fullPath);
    } catch {
      // Without session storage a second reload is merely possible.
    }
  },
};

/** Runs the loaders, fetching again as described above. */
export async function loadWithRefetch(
  loaders: ReadonlyArray<() => Promise<unknown>>,
  fullPath: string,
  surroundings: RefetchSurroundings = browserRefetch,
): Promise<FetchOutcome> {
  const run = () => Promise.all(loaders.map((load) => load()));
  let address: string | undefined;
  const loaded = (): FetchOutcome => {
    if (surroundings.lastReload() !== null) surroundings.rememberReload(null);
    return 'loaded';
  };
  try {
    await run();
    return loaded();
  } catch (error) {
    address = failedAddress(error);
  }
  if (!address || !(await surroundings.answers(address))) return 'failed';
  try {
    await run();
    return loaded();
  } catch {
    if (surroundings.lastReload() === fullPath) return 'failed';
    surroundings.rememberReload(fullPath);
    surroundings.reloadAt(fullPath);
    return 'reloading';
  }
}
