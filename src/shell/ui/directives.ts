/** The two directives every screen may use: the layer and the right swipe. */
import type { Directive } from 'vue';

/** Moves the element to the end of the body, out of the screen's own layout. */
export const layerDirective: Directive<HTMLElement> = {
  mounted(el) {
    document.body.appendChild(el);
  },
  beforeUnmount(el) {
    el.parentNode?.removeChild(el);
  },
};

export interface SwipeTrack {
  x: number;
  y: number;
  t: number;
}

/**
 * A swipe that starts this close to the left edge belongs to the browser's own
 * swipe-back; taking it too would go back two screens.
 */
export const SYSTEM_EDGE_PX = 24;

/** A right swipe: away from the left edge, mostly horizontal, far enough, quick enough. */
export function isRightSwipe(start: SwipeTrack, end: SwipeTrack): boolean {
  if (start.x < SYSTEM_EDGE_PX) return false;
  const dx = end.x - start.x;
  const dy = Math.abs(end.y - start.y);
  return dx >= 60 && dy <= dx / 2 && end.t - start.t <= 800;
}

type SwipeHandler = () => void;
const tracked = new WeakMap<HTMLElement, { cleanup: () => void }>();

/** `v-swipe:right="handler"` */
export const swipeDirective: Directive<HTMLElement, SwipeHandler> = {
  mounted(el, binding) {
    if (binding.arg && binding.arg !== 'right') return;
    let start: SwipeTrack | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, t: Date.now() } : null;
    };
    const onEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (start && t && isRightSwipe(start, { x: t.clientX, y: t.clientY, t: Date.now() })) binding.value?.();
      start = null;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd, { passive: true });
    tracked.set(el, {
      cleanup: () => {
        el.removeEventListener('touchstart', onStart);
        el.removeEventListener('touchend', onEnd);
      },
    });
  },
  unmounted(el) {
    tracked.get(el)?.cleanup();
    tracked.delete(el);
  },
};
