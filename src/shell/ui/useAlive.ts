import { onBeforeUnmount } from 'vue';

/** False once the screen is gone, so a late answer is dropped rather than shown. */
export function useAlive(): () => boolean {
  let alive = true;
  onBeforeUnmount(() => {
    alive = false;
  });
  return () => alive;
}

/**
 * Only the newest counts: each call of the returned function starts a new
 * request and gives its `stillWanted`, true while no later call was made and
 * `alive()` holds. For shared loads outside a screen (the dictionaries).
 */
export function newestOnly(alive: () => boolean = () => true): () => () => boolean {
  let newest = 0;
  return () => {
    const mine = ++newest;
    return () => alive() && mine === newest;
  };
}

/**
 * For requests where only the newest counts (a tab switch, a search, a page
 * reload): each call of the returned function starts a new request and gives
 * its `stillWanted`, true while it is the newest and the screen is open.
 */
export function useLatest(): () => () => boolean {
  return newestOnly(useAlive());
}
