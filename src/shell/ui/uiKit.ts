/**
 * The UI kit's services offered to every screen: text toast, loading overlay
 * with a text, confirm dialog. The overlay is counted: it stays while any
 * request that asked for it runs, and it is a toast instance of its own, so
 * hiding it never closes a message toast that an answer showed.
 */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';

type ToastHandle = ReturnType<typeof showToast>;

let multipleAllowed = false;
let messageToast: ToastHandle | undefined;
let loadingToast: ToastHandle | undefined;
let loadingCount = 0;

function ensureMultiple(): void {
  if (!multipleAllowed) {
    allowMultipleToast(true);
    multipleAllowed = true;
  }
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmButtonText?: string;
  cancelButtonText?: string;
}

export const uiKit = {
  /** A short text toast; a newer one replaces the one still shown. */
  toast(text: string): void {
    ensureMultiple();
    messageToast?.close();
    messageToast = showToast({ type: 'text', message: String(text ?? ''), wordBreak: 'break-word' });
  },

  showLoading(text = '处理中'): void {
    ensureMultiple();
    loadingCount += 1;
    if (loadingToast) {
      loadingToast.message = text;
    } else {
      loadingToast = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
    }
  },

  /** Ends one request's share of the overlay; the last one closes it. */
  hideLoading(): void {
    if (loadingCount === 0) return;
    loadingCount -= 1;
    if (loadingCount === 0) {
      loadingToast?.close();
      loadingToast = undefined;
    }
  },

  loadingShown(): boolean {
    return loadingCount > 0;
  },

  /** Resolves true when confirmed, false when cancelled. The dialog's code is fetched on first use. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const { showConfirmDialog } = await import('./confirmDialog');
    try {
      await showConfirmDialog({
        title: options.title,
        message: options.message,
        confirmButtonText: options.confirmButtonText,
        cancelButtonText: options.cancelButtonText,
      });
      return true;
    } catch {
      return false;
    }
  },
};

/** For tests: forget every toast so one test cannot see another's overlay. */
export function resetUiKit(): void {
  messageToast?.close();
  loadingToast?.close();
  messageToast = undefined;
  loadingToast = undefined;
  loadingCount = 0;
}
