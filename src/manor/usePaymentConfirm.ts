/**
 * The confirmation of an order-details screen (the buyer's payment, the
 * seller's receipt): the trading-password pad opens once the form's own check
 * passes, the entered password sends the confirmation once at a time, and a
 * success closes the pad, shows the server's words and leaves the screen.
 */
import { ref, type Ref } from 'vue';
import { shownText, type GameAnswer } from '../shell/request/envelopes';
import { useAction } from '../shell/request/useAction';
import { uiKit } from '../shell/ui/uiKit';

export interface PaymentConfirmOptions {
  /** The form's own check (a missing screenshot), asked before the pad opens and again before sending. */
  check?: () => string | null;
  /** Sends the confirmation under the password entered. */
  confirm: (zfPassword: string) => Promise<GameAnswer>;
  /** Where a success leads. */
  done: () => void;
}

export interface PaymentConfirm {
  /** The pad is open. */
  showZhiFu: Ref<boolean>;
  /** The pad's digits, emptied each time it opens. */
  value: Ref<string>;
  busy: Readonly<Ref<boolean>>;
  /** The confirm button: the form's check, then the pad. */
  open(): void;
  /** The pad's full password. */
  entered(zfPassword: string): Promise<void>;
}

export function usePaymentConfirm(options: PaymentConfirmOptions): PaymentConfirm {
  const action = useAction();
  const showZhiFu = ref(false);
  const value = ref('');
  const check = options.check ?? (() => null);

  // The check comes before the pad, so the password is never typed twice.
  function open(): void {
    const problem = check();
    if (problem) {
      uiKit.toast(problem);
      return;
    }
    value.value = '';
    showZhiFu.value = true;
  }

  async function entered(zfPassword: string): Promise<void> {
    const answer = await action.send(() => options.confirm(zfPassword), { check });
    if (!answer) return;
    showZhiFu.value = false;
    const words = shownText(answer.msg);
    if (words !== '') uiKit.toast(words);
    options.done();
  }

  return { showZhiFu, value, busy: action.busy, open, entered };
}
