/**
 * The working of the two send-code buttons: one request per tap, then a wait
 * of some seconds during which taps send nothing. A refused request leaves
 * the button usable at once. The wait ends when the component goes away.
 */
import { computed, onScopeDispose, ref } from 'vue';
import type { Envelope, RequestFailure } from '../request/envelopes';
import { loadOrToast } from '../request/loadOrToast';
import { uiKit } from '../ui/uiKit';

export const SEND_CODE_TEXT = '获取验证码';
export const waitText = (seconds: number): string => `${seconds}s后重发`;

export type SendCodeState = 'idle' | 'sending' | 'waiting';

export interface SendCodeOptions {
  /** Seconds to wait after a code went out. */
  seconds: () => number;
  /** The message to show instead of sending (an empty number), or null to send. */
  check: () => string | null;
  send: () => Promise<Envelope | RequestFailure>;
}

/** A usable wait: a positive whole number of seconds, else the fallback. */
export function waitSeconds(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

export function useSendCode(options: SendCodeOptions) {
  const state = ref<SendCodeState>('idle');
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  let disposed = false;

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startWait(): void {
    left.value = options.seconds();
    state.value = 'waiting';
    stopTimer();
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) {
        stopTimer();
        left.value = 0;
        state.value = 'idle';
      }
    }, 1000);
  }

  async function tap(): Promise<void> {
    if (state.value !== 'idle') return;
    const problem = options.check();
    if (problem) {
      uiKit.toast(problem);
      return;
    }
    state.value = 'sending';
    // The screen may go away while the request runs.
    const answer = await loadOrToast(options.send(), { stillWanted: () => !disposed });
    if (disposed) return;
    if (answer) startWait();
    else state.value = 'idle';
  }

  onScopeDispose(() => {
    disposed = true;
    stopTimer();
  });

  const label = computed(() => (state.value === 'waiting' ? waitText(left.value) : SEND_CODE_TEXT));

  return { state, left, label, tap };
}
