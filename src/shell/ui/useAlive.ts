import { onBeforeUnmount } from 'vue';

/** False once the screen is gone, so a late answer is dropped rather than shown. */
export function useAlive(): () => boolean {
  let alive = true;
  onBeforeUnmount(() => {
    alive = false;
  });
  return () => alive;
}
