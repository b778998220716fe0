/** The login-password change: the order of its checks and the body it sends. */
import { md5 } from '../shell/support/md5';
import type { LoginUserRecord } from '../shell/support/types';
import type { LoginPasswordBody } from './api';

/** The passwords as typed. */
export interface LoginPasswordForm {
  oldPassword: string;
  newPassword1: string;
  newPassword2: string;
}

const empty = (text: string | null | undefined): boolean => text === undefined || text === null || text === '';

/** The first check that fails, as its message, or null when the change may be sent. */
export function loginPasswordProblem(form: LoginPasswordForm): string | null {
  if (empty(form.oldPassword)) return '请输入旧密码';
  if (empty(form.newPassword1)) return '请输入新密码';
  if (empty(form.newPassword2)) return '请再次输入新密码';
  // Letter case counts: "Abc" and "abc" are two passwords.
  if (form.newPassword1 !== form.newPassword2) return '两次输入的密码不同';
  return null;
}

/**
 * A new record: the user record as held at opening, the typed passwords and
 * their digests. The record passed in is left as it was.
 */
export function loginPasswordBody(record: LoginUserRecord, form: LoginPasswordForm, clientType: string): LoginPasswordBody {
  return {
    ...record,
    oldPassword: form.oldPassword,
    newPassword1: form.newPassword1,
    newPassword2: form.newPassword2,
    clientType,
    password: md5(form.oldPassword),
    newPassword: md5(form.newPassword1),
  };
}

/** A copy that shares nothing with the record held by the application. */
export function copyOfRecord(record: LoginUserRecord | null | undefined): LoginUserRecord {
  if (!record || typeof record !== 'object') return {};
  try {
    return JSON.parse(JSON.stringify(record)) as LoginUserRecord;
  } catch {
    return { ...record };
  }
}
