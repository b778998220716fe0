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
 * For requests where only the newest counts (a tab switch, a search, a page
 * reload): each call of the returned function starts a new request and gives
 * its `stillWanted`, true while it is the newest and the screen is open.
 */
export function useLatest(): () => () => boolean {
  const alive = useAlive();
  let newest = 0;
  return () => {
    const mine = ++newest;
    return () => alive() && mine === newest;
  };
}
