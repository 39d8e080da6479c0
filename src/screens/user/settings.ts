import { firstFailure, newPasswordChecks, phoneChecks } from '@/core/ui/rules';

/** Input checks of the change of number and the change of password, in their order. */

export function mobileChangeFailure(form: { mobile: string; code: string }): string | undefined {
  return firstFailure([...phoneChecks(form.mobile), [form.code === '', '请输入验证码']]);
}

export function passwordChangeFailure(form: { password: string; repassword: string }): string | undefined {
  return firstFailure(newPasswordChecks(form.password, form.repassword));
}

/** The cache size as the settings show it: megabytes with two decimals. */
export function cacheMegabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(2);
}

/** Closing a window a while after its success, unless the parent has left it already. */
export const CLOSE_AFTER_MS = 1500;
export const SETTINGS_ACTION_MS = 2000;
