/**
 * The drawn half of uiKit: Vant's toast with its popup, overlay and loading,
 * code and styles, fetched on first use or when the first screen is idle.
 * Only text and loading toasts are shown, so the icon font stays out.
 */
import { createApp, h, reactive, type App } from 'vue';
import { Toast, allowMultipleToast, showToast } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';

// The loading overlay and a message toast are two instances, so hiding one never closes the other.
allowMultipleToast(true);

export interface ToastHandle {
  message: string | number;
  close(): void;
}

export function messageToast(text: string): ToastHandle {
  return showToast({ type: 'text', message: text, wordBreak: 'break-word' });
}

// The loading overlay is one instance, mounted as soon as this code arrives
// (when the first screen is idle) and only shown and hidden after: mounting a
// toast app is costly, and a screen asks for the overlay as it mounts itself.
const loading = reactive({ show: false, message: '' as string | number });
let loadingApp: { root: HTMLElement; app: App } | undefined;

/** Mounts the overlay's instance, anew when its element was taken out of the page. */
function mountLoading(): void {
  if (loadingApp?.root.isConnected) return;
  loadingApp?.app.unmount();
  const root = document.body.appendChild(document.createElement('div'));
  const app = createApp({
    render: () =>
      h(Toast, {
        type: 'loading',
        show: loading.show,
        message: loading.message,
        forbidClick: true,
        duration: 0,
        teleport: 'body',
        'onUpdate:show': (show: boolean) => (loading.show = show),
      }),
  });
  app.mount(root);
  loadingApp = { root, app };
}
mountLoading();

const loadingHandle: ToastHandle = {
  get message() {
    return loading.message;
  },
  set message(text) {
    loading.message = text;
  },
  close() {
    loading.show = false;
  },
};

export function loadingToast(text: string): ToastHandle {
  mountLoading();
  loading.message = text;
  loading.show = true;
  return loadingHandle;
}
