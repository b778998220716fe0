/** The registration shared by the registration screen and the invitation page. */
import { useAction } from '../shell/request/useAction';
import { uiKit } from '../shell/ui/uiKit';
import { accessApi, type RegisterForm } from './api';
import { checkRegister } from './formChecks';

export function newRegisterForm(code: unknown): RegisterForm {
  const first = Array.isArray(code) ? code[0] : code;
  return { account: '', yzm: '', password: '', password2: '', zfPassword: '', tjrCode: typeof first === 'string' ? first : '' };
}

/**
 * The screen's registration, called in its setup: it checks and sends the
 * form, one registration at a time (a tap while one is on its way sends
 * nothing). True after "注册成功"; every other outcome has shown its message
 * and leaves the form as typed. An answer that comes after the screen has gone
 * is dropped.
 */
export function useRegistration(): (form: RegisterForm) => Promise<boolean> {
  const registering = useAction();
  return async (form) => {
    const answer = await registering.send(() => accessApi.register(form), { check: () => checkRegister(form) });
    if (!answer) return false;
    uiKit.toast('注册成功');
    return true;
  };
}
