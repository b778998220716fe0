/**
 * A press held for a while, as on the enlarged collection QR picture: the
 * timer starts when a finger lands (a second finger starts it again) and is
 * cleared when a finger lifts, when the finger moves away from where it
 * landed, or when the screen closes.
 */
import { onBeforeUnmount } from 'vue';

export const LONG_PRESS_MS = 1000;
/** How far a finger may wander, in CSS pixels, and still be pressing. */
export const PRESS_SLOP_PX = 10;

export interface LongPressOptions {
  onPress: () => void;
  ms?: number;
}

export interface LongPress {
  /** touchstart */
  touchinUk(event: TouchEvent): void;
  /** touchmove */
  touchMove(event: TouchEvent): void;
  /** touchend, touchcancel */
  cleartime(): void;
}

export function useLongPress({ onPress, ms = LONG_PRESS_MS }: LongPressOptions): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin: { x: number; y: number } | undefined;

  function cleartime(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    origin = undefined;
  }

  function touchinUk(event: TouchEvent): void {
    cleartime();
    const touch = event.touches?.[0];
    origin = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    timer = setTimeout(() => {
      timer = undefined;
      origin = undefined;
      onPress();
    }, ms);
  }

  function touchMove(event: TouchEvent): void {
    if (timer === undefined || !origin) return;
    const touch = event.touches?.[0];
    if (!touch) return;
    if (Math.hypot(touch.clientX - origin.x, touch.clientY - origin.y) > PRESS_SLOP_PX) cleartime();
  }

  onBeforeUnmount(cleartime);

  return { touchinUk, touchMove, cleartime };
}
