/**
 * The working of the two send-code buttons: the number checked before any
 * request, one request per tap, "已发送" once the server took it, then a wait
 * of some seconds during which taps send nothing. A refused request leaves
 * the button usable at once. The wait ends when the component goes away.
 */
import { computed, onScopeDispose, ref } from 'vue';
import type { Envelope, RequestFailure } from '../request/envelopes';
import { useAction } from '../request/useAction';
import { uiKit } from '../ui/uiKit';

export const SEND_CODE_TEXT = '获取验证码';
export const SENT_TEXT = '已发送';
export const BAD_PHONE_TEXT = '请输入正确的手机号';
export const waitText = (seconds: number): string => `${seconds}s后重发`;

/** The number as typed, without the spaces around it. */
export function phoneText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * Why no code can go to `value`: `emptyText` when nothing is typed, else
 * "请输入正确的手机号" unless it is eleven digits beginning with 1; null when
 * a code can be sent. An SMS is never asked for a number that cannot be one.
 */
export function phoneProblem(value: unknown, emptyText: string): string | null {
  const phone = phoneText(value);
  if (phone === '') return emptyText;
  return /^1\d{10}$/.test(phone) ? null : BAD_PHONE_TEXT;
}

export type SendCodeState = 'idle' | 'sending' | 'waiting';

export interface SendCodeOptions {
  /** Seconds to wait after a code went out. */
  seconds: () => number;
  /** The message to show instead of sending (no usable number), or null to send. */
  check: () => string | null;
  send: () => Promise<Envelope | RequestFailure>;
}

/** A usable wait: a positive whole number of seconds, else the fallback. */
export function waitSeconds(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

export function useSendCode(options: SendCodeOptions) {
  // The request is the action's: one at a time, the check's words instead of a send, nothing after the button went away.
  const action = useAction();
  const waiting = ref(false);
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  const state = computed<SendCodeState>(() => (waiting.value ? 'waiting' : action.busy.value ? 'sending' : 'idle'));

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startWait(): void {
    left.value = options.seconds();
    waiting.value = true;
    stopTimer();
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) {
        stopTimer();
        left.value = 0;
        waiting.value = false;
      }
    }, 1000);
  }

  async function tap(): Promise<void> {
    if (waiting.value) return;
    const answer = await action.send(() => options.send(), { check: options.check });
    if (answer) {
      uiKit.toast(SENT_TEXT);
      startWait();
    }
  }

  onScopeDispose(() => {
    stopTimer();
  });

  const label = computed(() => (state.value === 'waiting' ? waitText(left.value) : SEND_CODE_TEXT));

  return { state, left, label, tap };
}
