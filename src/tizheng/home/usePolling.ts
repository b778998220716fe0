/**
 * A load repeated every `periodMs` while the screen is open and the page is
 * shown: the timer stops when the screen closes or the page is hidden, and a
 * page shown again after a missed tick loads at once and starts over.
 */
import { onBeforeUnmount, onMounted } from 'vue';

export interface PollingOptions {
  periodMs: number;
  run: () => void;
}

export function usePolling(options: PollingOptions): { stop(): void } {
  let timer: ReturnType<typeof setInterval> | null = null;
  let lastRun = Date.now();
  let stopped = false;

  const tick = () => {
    lastRun = Date.now();
    options.run();
  };
  const start = () => {
    if (timer === null && !stopped) timer = setInterval(tick, options.periodMs);
  };
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const onVisibility = () => {
    if (stopped) return;
    if (document.visibilityState === 'hidden') {
      pause();
      return;
    }
    if (timer !== null) return;
    if (Date.now() - lastRun >= options.periodMs) tick();
    start();
  };
  const stop = () => {
    stopped = true;
    pause();
    document.removeEventListener('visibilitychange', onVisibility);
  };

  onMounted(() => {
    // The first load is the creation's own; the first tick comes a period later.
    lastRun = Date.now();
    document.addEventListener('visibilitychange', onVisibility);
    if (document.visibilityState !== 'hidden') start();
  });
  onBeforeUnmount(stop);
  return { stop };
}
