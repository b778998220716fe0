/**
 * The drawn half of uiKit: Vant's toast with its popup, overlay and loading,
 * code and styles, fetched on first use or when the first screen is idle.
 * Only text and loading toasts are shown, so the icon font stays out.
 */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';

// The loading overlay and a message toast are two instances, so hiding one never closes the other.
allowMultipleToast(true);

export type ToastHandle = ReturnType<typeof showToast>;

export function messageToast(text: string): ToastHandle {
  return showToast({ type: 'text', message: text, wordBreak: 'break-word' });
}

export function loadingToast(text: string): ToastHandle {
  return showLoadingToast({ message: text, forbidClick: true, duration: 0 });
}
