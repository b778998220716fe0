/** Runs around every unit and component test. */
import { afterEach } from 'vitest';
import { closeToast } from 'vant';
import { resetUiKit } from './shell/ui/uiKit';
import { resetAutoLogin } from './shell/request/apiRequest';

// Toasts unmount their root after their closing transition, which can come
// after a test has already emptied the body; let that late removal pass.
const removeFromBody = document.body.removeChild.bind(document.body);
document.body.removeChild = <T extends Node>(node: T): T => (node.parentNode === document.body ? removeFromBody(node) : node);

afterEach(() => {
  resetUiKit();
  closeToast(true);
  resetAutoLogin();
  document.body.innerHTML = '';
  window.localStorage.clear();
});
