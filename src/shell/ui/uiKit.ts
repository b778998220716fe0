/**
 * The UI kit's services offered to every screen: text toast, loading overlay
 * with a text, confirm dialog. The overlay is counted: it stays while any
 * request that asked for it runs, and it is a toast instance of its own, so
 * hiding it never closes a message toast that an answer showed.
 *
 * Each share of the overlay belongs to the screen that asked for it: leaving
 * that screen ends it (`screenLeft`), so a request of a screen the user went
 * back from cannot cover the next one until its time-out. Its answer is
 * dropped by its screen as before.
 *
 * The calls are synchronous, but Vant's toast is not in the entry: what is
 * asked before its code arrived is shown when it arrives (the newest message,
 * the overlay if still wanted). `prefetchUiKit` fetches it once the first
 * screen is up, so on a later lost connection the kit is already here.
 */
import type { ToastHandle } from './toastKit';
import { openLayer } from './backCloses';

type ToastKit = typeof import('./toastKit');

let kit: ToastKit | undefined;
let kitLoading: Promise<ToastKit | undefined> | undefined;
let pendingMessage: string | undefined;
let messageShown: ToastHandle | undefined;
let loadingShown: ToastHandle | undefined;
let loadingText = '';

interface LoadingShare {
  text: string;
}

/** The live shares, oldest first; the text shown is the one asked for last. */
const shares: LoadingShare[] = [];

function endShare(share: LoadingShare): void {
  const at = shares.indexOf(share);
  if (at < 0) return;
  shares.splice(at, 1);
  syncOverlay();
}

function takeShare(text: string): LoadingShare {
  const share = { text };
  shares.push(share);
  loadingText = text;
  syncOverlay();
  return share;
}

function loadKit(): Promise<ToastKit | undefined> {
  kitLoading ??= import('./toastKit').then(
    (loaded) => {
      kit = loaded;
      showPending();
      return loaded;
    },
    () => {
      // Offline before the kit ever came: the next call asks again.
      kitLoading = undefined;
      return undefined;
    },
  );
  return kitLoading;
}

function showPending(): void {
  if (!kit) return;
  if (pendingMessage !== undefined) {
    const text = pendingMessage;
    pendingMessage = undefined;
    messageShown?.close();
    messageShown = kit.messageToast(text);
  }
  syncOverlay();
}

/** Brings the overlay in line with the count: opened, retitled or closed. */
function syncOverlay(): void {
  if (shares.length > 0) {
    if (!kit) {
      void loadKit();
      return;
    }
    if (loadingShown) loadingShown.message = loadingText;
    else loadingShown = kit.loadingToast(loadingText);
  } else if (loadingShown) {
    loadingShown.close();
    loadingShown = undefined;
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
    pendingMessage = String(text ?? '');
    if (kit) showPending();
    else void loadKit();
  },

  /**
   * Takes a share of the overlay for one piece of work; the returned call ends
   * it (a second call, or one after its screen was left, does nothing).
   */
  showLoading(text = '处理中'): () => void {
    const share = takeShare(text);
    return () => endShare(share);
  },

  loadingShown(): boolean {
    return shares.length > 0;
  },

  /**
   * The router has moved to another screen, whose own requests start after
   * this: every share still live was asked for by a screen that is gone.
   */
  screenLeft(): void {
    if (shares.length === 0) return;
    shares.length = 0;
    syncOverlay();
  },

  /** Resolves true when confirmed, false when cancelled (or when the dialog could not be fetched). */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    let dialog: typeof import('./confirmDialog');
    try {
      dialog = await import('./confirmDialog');
    } catch {
      return false;
    }
    // The back key answers as "cancel" would, and keeps the screen.
    let backed!: () => void;
    const back = new Promise<false>((resolve) => (backed = () => resolve(false)));
    const layer = openLayer(() => {
      dialog.closeDialog();
      backed();
    });
    const answer = dialog
      .showConfirmDialog({
        title: options.title,
        message: options.message,
        confirmButtonText: options.confirmButtonText,
        cancelButtonText: options.cancelButtonText,
      })
      .then(
        () => true,
        () => false,
      );
    const confirmed = await Promise.race([answer, back]);
    layer.closed();
    return confirmed;
  },
};

/** Fetches the toast's code ahead of its first use; resolves when it is here (or could not be fetched). */
export async function prefetchUiKit(): Promise<void> {
  await loadKit();
}

/** For tests: forget every toast so one test cannot see another's overlay. */
export function resetUiKit(): void {
  messageShown?.close();
  loadingShown?.close();
  messageShown = undefined;
  loadingShown = undefined;
  pendingMessage = undefined;
  loadingText = '';
  shares.length = 0;
}

// Tests read a toast right after their answers settle: there the kit is at hand from the start.
if (import.meta.env.MODE === 'test') void loadKit();
