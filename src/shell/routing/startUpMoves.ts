/**
 * The router hears the address change only once its first navigation has
 * ended, and that navigation then writes its own address over the one the
 * visitor moved to meanwhile. Moves made during start-up are noted here, and
 * the newest one is followed once the router is ready.
 */
import type { Router } from 'vue-router';

export interface AddressEvents {
  /** The route part of the current address, e.g. "/pcenter/profile". */
  current(): string;
  listen(onMove: () => void): () => void;
}

export const windowAddress: AddressEvents = {
  current: () => window.location.hash.replace(/^#/, '') || '/',
  listen(onMove) {
    window.addEventListener('popstate', onMove);
    window.addEventListener('hashchange', onMove);
    return () => {
      window.removeEventListener('popstate', onMove);
      window.removeEventListener('hashchange', onMove);
    };
  },
};

export function followStartUpMoves(router: Router, address: AddressEvents = windowAddress): void {
  let newest: string | undefined;
  const stop = address.listen(() => {
    newest = address.current();
  });
  const settle = (): void => {
    stop();
    if (newest !== undefined && newest !== router.currentRoute.value.fullPath) void router.replace(newest);
  };
  void router.isReady().then(settle, settle);
}
