/** Runs around every unit and component test. */
import { afterEach } from 'vitest';
import { closeToast } from 'vant';
import { enableAutoUnmount, VueWrapper } from '@vue/test-utils';
import { resetUiKit } from './shell/ui/uiKit';
import { resetAutoLogin } from './shell/request/apiRequest';
import { fetchAdapter, useHttpAdapter } from './shell/request/http';
import { browserAlertBox, setAlertBox } from './platform/alertBox';
import { browserCamera, setCamera } from './platform/camera';
import { browserCookies, setCookies } from './platform/cookies';
import { browserGallery, setGallery } from './platform/gallery';
import { browserPage, setPage } from './platform/page';
import { browserPaymentGateway, setPaymentGateway } from './platform/payment';
import { browserRuntime, setRuntime } from './platform/runtime';
import { browserScriptLoader, setScriptLoader } from './platform/script';
import { setFileTransfer } from './platform/fileTransfer';
import { browserPhoneMedia, setPhoneMedia } from './platform/media';
import { browserQrScan, setQrScan } from './platform/qrScan';
import { browserRecorder, setRecorder } from './platform/recorder';
import { setRtc } from './platform/rtc';

// Toasts unmount their root after their closing transition, which can come
// after a test has already emptied the body; let that late removal pass.
const removeFromBody = document.body.removeChild.bind(document.body);
document.body.removeChild = <T extends Node>(node: T): T => (node.parentNode === document.body ? removeFromBody(node) : node);

// A fake or a scripted server left by one test never answers the next one.
function resetPorts(): void {
  setAlertBox(browserAlertBox);
  setCamera(browserCamera);
  setCookies(browserCookies);
  setGallery(browserGallery);
  setPage(browserPage);
  setPaymentGateway(browserPaymentGateway);
  setRuntime(browserRuntime);
  setScriptLoader(browserScriptLoader);
  setFileTransfer(null);
  setPhoneMedia(browserPhoneMedia);
  setQrScan(browserQrScan);
  setRecorder(browserRecorder);
  setRtc(null);
  useHttpAdapter(fetchAdapter);
}

// A test may unmount a component itself to check what it stops; the unmount
// after the test then leaves it be.
const unmountOnce = VueWrapper.prototype.unmount;
const unmounted = new WeakSet<VueWrapper>();
VueWrapper.prototype.unmount = function (this: VueWrapper) {
  if (unmounted.has(this)) return;
  unmounted.add(this);
  unmountOnce.call(this);
};

afterEach(() => {
  resetUiKit();
  closeToast(true);
  resetAutoLogin();
  resetPorts();
  document.body.innerHTML = '';
  window.localStorage.clear();
});

// Registered last, so it runs first: every component mounted by a test is
// unmounted (its timers, listeners and sockets stopped) before the page is emptied.
enableAutoUnmount(afterEach);
