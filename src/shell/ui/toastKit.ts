/**
 * The drawn half of uiKit: Vant's text toast and the loading overlay in its
 * look, code and styles, fetched on first use or when the first screen is
 * idle. No toast shows an icon, so the icon font stays out.
 */
import { allowMultipleToast, showToast } from 'vant';
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './loadingOverlay.css';

// Each message toast is an instance of its own, so closing one never takes the next with it.
allowMultipleToast(true);

export interface ToastHandle {
  message: string | number;
  close(): void;
}

export function messageToast(text: string): ToastHandle {
  return showToast({ type: 'text', message: text, wordBreak: 'break-word' });
}

// The loading overlay is plain markup in the toast's own look, built at its
// first showing and then only shown and hidden. A toast instance renders its
// popup and runs its fade with a forced layout at each showing and hiding,
// and those fall in the very tasks that open a screen and draw its answer.
interface LoadingParts {
  shield: HTMLElement;
  box: HTMLElement;
  text: HTMLElement;
}
let loadingParts: LoadingParts | undefined;

const SVG = 'http://www.w3.org/2000/svg';

/** The toast's circular spinner, built element by element: the page policy lets no markup text in. */
function spinner(): HTMLElement {
  const loading = document.createElement('div');
  loading.className = 'van-loading van-loading--circular van-toast__loading';
  loading.setAttribute('aria-live', 'polite');
  loading.setAttribute('aria-busy', 'true');
  const turn = loading.appendChild(document.createElement('span'));
  turn.className = 'van-loading__spinner van-loading__spinner--circular';
  const svg = turn.appendChild(document.createElementNS(SVG, 'svg'));
  svg.setAttribute('class', 'van-loading__circular');
  svg.setAttribute('viewBox', '25 25 50 50');
  const circle = svg.appendChild(document.createElementNS(SVG, 'circle'));
  for (const [name, value] of Object.entries({ cx: '50', cy: '50', r: '20', fill: 'none' })) circle.setAttribute(name, value);
  return loading;
}

/** Builds the overlay, anew when its elements were taken out of the page. */
function buildLoading(): LoadingParts {
  if (loadingParts?.box.isConnected && loadingParts.shield.isConnected) return loadingParts;
  loadingParts?.box.remove();
  loadingParts?.shield.remove();
  // Catches every tap while the overlay stands, as the toast's forbidClick does.
  const shield = document.createElement('div');
  shield.className = 'qv-loading-shield';
  const box = document.createElement('div');
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading qv-loading';
  box.setAttribute('role', 'dialog');
  box.tabIndex = 0;
  box.appendChild(spinner());
  const text = box.appendChild(document.createElement('div'));
  text.className = 'van-toast__text';
  shield.style.display = 'none';
  box.style.display = 'none';
  document.body.append(shield, box);
  loadingParts = { shield, box, text };
  return loadingParts;
}

function setLoadingText(message: string | number): void {
  const { text } = buildLoading();
  const shown = String(message ?? '');
  text.textContent = shown;
  text.style.display = shown === '' ? 'none' : '';
}

function showLoading(): void {
  const { shield, box } = buildLoading();
  // Above whatever popup is open now, as a newly opened toast would be.
  const z = useGlobalZIndex();
  shield.style.zIndex = String(z);
  box.style.zIndex = String(z);
  shield.style.display = '';
  box.style.display = '';
}

function hideLoading(): void {
  if (!loadingParts) return;
  loadingParts.shield.style.display = 'none';
  loadingParts.box.style.display = 'none';
}

const loadingHandle: ToastHandle = {
  get message() {
    return loadingParts?.text.textContent ?? '';
  },
  set message(text) {
    setLoadingText(text);
  },
  close: hideLoading,
};

export function loadingToast(text: string): ToastHandle {
  setLoadingText(text);
  showLoading();
  return loadingHandle;
}
