/** The registration shared by the registration screen and the invitation page. */
import { loadOrToast } from '../shell/request/loadOrToast';
import { uiKit } from '../shell/ui/uiKit';
import { accessApi, type RegisterForm } from './api';
import { checkRegister } from './formChecks';
import type { FormState } from './formState';

export function newRegisterForm(code: unknown): RegisterForm {
  const first = Array.isArray(code) ? code[0] : code;
  return { account: '', yzm: '', password: '', password2: '', zfPassword: '', tjrCode: typeof first === 'string' ? first : '' };
}

/**
 * Checks and sends the form. True after "注册成功"; every other outcome has
 * shown its message and leaves the form as typed. An answer that comes after
 * the screen has gone (`isAlive` false) is dropped.
 */
export async function submitRegistration(
  form: RegisterForm,
  state: { value: FormState },
  isAlive: () => boolean,
): Promise<boolean> {
  if (state.value === 'sending') return false;
  const message = checkRegister(form);
  if (message) {
    uiKit.toast(message);
    return false;
  }
  state.value = 'sending';
  const answer = await loadOrToast(accessApi.register(form), { stillWanted: isAlive });
  if (!isAlive()) return false;
  if (!answer) {
    state.value = 'failed';
    return false;
  }
  state.value = 'done';
  uiKit.toast('注册成功');
  return true;
}
