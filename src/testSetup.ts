/** Runs around every unit and component test. */
import { afterEach } from 'vitest';
import { closeToast } from 'vant';
import { resetUiKit } from './shell/uiKit';
import { resetAutoLogin } from './shell/apiRequest';

afterEach(() => {
  resetUiKit();
  closeToast(true);
  resetAutoLogin();
  document.body.innerHTML = '';
  window.localStorage.clear();
});
