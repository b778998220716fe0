/**
 * The ring's count-down: "HH 时 mm 分 ss 秒" with days folded into the hours.
 * Whole seconds are shown rounded up, so a fresh 3 723 000 ms reads
 * 01 时 02 分 03 秒 for its first second and 00 时 00 分 00 秒 only at the end.
 */
import { computed, onBeforeUnmount, ref } from 'vue';

const pad = (n: number) => String(n).padStart(2, '0');

/** The time left as a number of milliseconds; 0 for anything that is not a positive number. */
export function millisLeft(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Whether a holder's `millisecond` means a contest still running ("已结束" otherwise). */
export function contestRunning(millisecond: unknown): boolean {
  return millisLeft(millisecond) > 0;
}

export function formatCountdown(ms: number): string {
  const total = Math.ceil(millisLeft(ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${pad(hours)} 时 ${pad(minutes)} 分 ${pad(seconds)} 秒`;
}

/** A count-down that ticks on each whole second and stops with the screen. */
export function useCountdown() {
  const left = ref(0);
  let end = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function tick(): void {
    left.value = Math.max(0, end - Date.now());
    if (left.value === 0) {
      stop();
      return;
    }
    // Wake up when the shown second changes.
    timer = setTimeout(tick, left.value % 1000 || 1000);
  }

  function start(ms: unknown): void {
    stop();
    end = Date.now() + millisLeft(ms);
    tick();
  }

  onBeforeUnmount(stop);

  return { left, text: computed(() => formatCountdown(left.value)), start, stop };
}
