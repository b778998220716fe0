/**
 * An action that spends or changes something (an order, money, a password, a
 * form): one run at a time per intent, so a second tap while the first is on
 * its way sends nothing; the request goes through `loadOrToast`, so a failure
 * shows the server's words; and an answer that arrives after the screen closed
 * is dropped. Call it in a screen's setup, once per intent.
 */
import { readonly, ref, type Ref } from 'vue';
import { uiKit } from '../ui/uiKit';
import { useAlive } from '../ui/useAlive';
import type { Envelope, RequestFailure } from './envelopes';
import { loadOrToast } from './loadOrToast';

/**
 * Where a sent form stands: "asking" while its question is open, "sending"
 * while the request is on its way, then "done" or "failed".
 */
export type ActionState = 'idle' | 'asking' | 'sending' | 'done' | 'failed';

export interface SendOptions<E extends Envelope = Envelope> {
  /** Leaves the failure unsaid, for actions whose failure the screen shows itself. */
  quiet?: boolean;
  /** A question put before anything is checked or sent (a confirm dialog); a no sends nothing and leaves the action idle. */
  ask?: () => Promise<boolean>;
  /** The form's own check, after the question: its words are shown and nothing is sent. */
  check?: () => string | null | undefined;
  /** Words for an answer that succeeded yet cannot be used: said as a failure's words are, and the run counts as failed. */
  refuse?: (answer: E) => string | null;
}

export interface Action {
  /** True while a run is on its way (for the button's spinner). */
  readonly busy: Readonly<Ref<boolean>>;
  /** Where the last send stands; a check that refused leaves it as it was. */
  readonly state: Readonly<Ref<ActionState>>;
  /**
   * Sends the request `request` starts, unless a run is on its way; `request`
   * may give null to send nothing (a check refused it). Resolves with the
   * succeeded answer, or null when nothing was sent, it failed (its words
   * shown) or the screen closed meanwhile.
   */
  send<E extends Envelope>(request: () => Promise<E | RequestFailure> | null, options?: SendOptions<E>): Promise<E | null>;
  /** Runs `work` unless a run is on its way; resolves with its result, or undefined when refused. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
}

export function useAction(): Action {
  const busy = ref(false);
  const state = ref<ActionState>('idle');
  const alive = useAlive();

  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await work();
    } finally {
      busy.value = false;
    }
  }

  async function sendNow<E extends Envelope>(
    request: () => Promise<E | RequestFailure> | null,
    options: SendOptions<E>,
  ): Promise<E | null> {
    if (options.ask) {
      state.value = 'asking';
      const yes = await options.ask();
      if (!alive()) return null;
      if (!yes) {
        state.value = 'idle';
        return null;
      }
    }
    const problem = options.check?.();
    if (problem) uiKit.toast(problem);
    const sent = problem ? null : request();
    if (!sent) {
      if (state.value === 'asking') state.value = 'idle';
      return null;
    }
    state.value = 'sending';
    const answer = await loadOrToast(sent, { stillWanted: alive, quiet: options.quiet });
    if (!alive()) return null;
    const refusal = answer && options.refuse ? options.refuse(answer) : null;
    if (refusal !== null && !options.quiet) uiKit.toast(refusal);
    const usable = refusal === null ? answer : null;
    state.value = usable ? 'done' : 'failed';
    return usable;
  }

  async function send<E extends Envelope>(
    request: () => Promise<E | RequestFailure> | null,
    options: SendOptions<E> = {},
  ): Promise<E | null> {
    return (await run(() => sendNow(request, options))) ?? null;
  }

  return { busy: readonly(busy), state: readonly(state), send, run };
}
