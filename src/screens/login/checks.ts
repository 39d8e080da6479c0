/*
 * Builds, for each form, a list of pairs of a failed condition and its message, and hands it to
 * `firstFailure`, which gives the message of the first pair that failed or `undefined` when none
 * did.
 */
import { firstFailure, newPasswordChecks, phoneChecks } from '@/core/ui/rules';

/** The input checks of the sign-in and registration screens, each list in the order they are made. */

export const AGREE_FIRST = '请先同意用户协议和隐私政策';

export function codeLoginFailure(form: {
  mobile: string;
  code: string;
  agreed: boolean;
}): string | undefined {
  return firstFailure([
    ...phoneChecks(form.mobile),
    [form.code === '', '请输入验证码'],
    [!form.agreed, AGREE_FIRST],
  ]);
}

export function pwdLoginFailure(form: {
  mobile: string;
  password: string;
  agreed: boolean;
}): string | undefined {
  return firstFailure([
    ...phoneChecks(form.mobile),
    [form.password === '', '请输入密码'],
    [!form.agreed, AGREE_FIRST],
  ]);
}

export function registerFailure(form: {
  mobile: string;
  code: string;
  password: string;
  repassword: string;
  agreed: boolean;
}): string | undefined {
  // The list order is what the user sees: moving a line changes which message a form with several
  // faults gets. The agreement stays last.
  return firstFailure([
    ...phoneChecks(form.mobile),
    [form.code === '', '请输入验证码'],
    ...newPasswordChecks(form.password, form.repassword),
    [!form.agreed, AGREE_FIRST],
  ]);
}
