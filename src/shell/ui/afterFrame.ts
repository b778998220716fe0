import { onBeforeUnmount } from 'vue';

/**
 * Runs `work` in a task of its own once the next frame has been drawn, so
 * that what a tap or a mount changed is on the screen first and the work
 * does not lengthen that frame's task on a slow phone. Returns the cancel.
 */
export function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** One piece of work waiting for the next frame, owned by a screen. */
export interface FrameSlot {
  /** Runs `work` after the next frame; work still waiting in this slot is dropped for it. */
  schedule(work: () => void): void;
  /** True while work waits in the slot. */
  readonly waiting: boolean;
}

/** `afterFrame` for a screen: the work waiting when the screen closes never runs. */
export function useAfterFrame(): FrameSlot {
  let cancel: (() => void) | null = null;
  onBeforeUnmount(() => {
    cancel?.();
    cancel = null;
  });
  return {
    schedule(work) {
      cancel?.();
      cancel = afterFrame(() => {
        cancel = null;
        work();
      });
    },
    get waiting() {
      return cancel !== null;
    },
  };
}
