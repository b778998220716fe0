/**
 * An action that spends or changes something (an order, money, a password, a
 * form): one run at a time per intent, so a second tap while the first is on
 * its way sends nothing; the request goes through `loadOrToast`, so a failure
 * shows the server's words; and an answer that arrives after the screen closed
 * is dropped. Call it in a screen's setup, once per intent.
 */
import { readonly, ref, type Ref } from 'vue';
import { useAlive } from '../ui/useAlive';
import type { Envelope, RequestFailure } from './envelopes';
import { loadOrToast } from './loadOrToast';

export interface SendOptions {
  /** Leaves the failure unsaid, for actions whose failure the screen shows itself. */
  quiet?: boolean;
}

export interface Action {
  /** True while a run is on its way (for the button's spinner). */
  readonly busy: Readonly<Ref<boolean>>;
  /**
   * Sends the request `request` starts, unless a run is on its way; `request`
   * may give null to send nothing (a check refused it). Resolves with the
   * succeeded answer, or null when nothing was sent, it failed (its words
   * shown) or the screen closed meanwhile.
   */
  send<E extends Envelope>(request: () => Promise<E | RequestFailure> | null, options?: SendOptions): Promise<E | null>;
  /** Runs `work` unless a run is on its way; resolves with its result, or undefined when refused. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
}

export function useAction(): Action {
  const busy = ref(false);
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

  async function send<E extends Envelope>(
    request: () => Promise<E | RequestFailure> | null,
    options: SendOptions = {},
  ): Promise<E | null> {
    const answer = await run(async () => {
      const sent = request();
      return sent ? loadOrToast(sent, { stillWanted: alive, quiet: options.quiet }) : null;
    });
    return answer ?? null;
  }

  return { busy: readonly(busy), send, run };
}
