/**
 * The back arrow of a screen with several entry points: where it leads is
 * read from the way-back table by the `type` the screen was opened with, and
 * the way back is a push by name without a query.
 */
import { useRoute, useRouter } from 'vue-router';
import { routeTo } from './routeTable';
import { wayBack, type WayBackScreen } from './wayBack';

/** The back arrow's handler for `screen`; call it in the screen's setup. */
export function useWayBack(screen: WayBackScreen): () => void {
  const route = useRoute();
  const router = useRouter();
  return () => {
    void router.push(routeTo(wayBack(screen, route.query.type)));
  };
}
