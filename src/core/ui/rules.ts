/** Input rules of the account screens. */

/** Exactly 11 decimal digits, nothing else. */
export function isPhone(text: string): boolean {
  return /^\d{11}$/.test(text);
}

/** 6 to 18 characters, each a digit, an ASCII letter or one of ! @ # $ % ^ & *. */
export function isPassword(text: string): boolean {
  return /^[0-9A-Za-z!@#$%^&*]{6,18}$/.test(text);
}

/** The first failing check's message, or undefined when all pass; checks run in the order given. */
export function firstFailure(checks: Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

export type Check = [failed: boolean, message: string];

/** The checks of a phone field, in order: empty, then not 11 digits. */
export function phoneChecks(mobile: string): Check[] {
  return [
    [mobile === '', '请先输入手机号码'],
    [!isPhone(mobile), '请输入正确的手机号码'],
  ];
}

/** The checks of a new password and its repetition (registration, change of password), in order. */
export function newPasswordChecks(password: string, repassword: string): Check[] {
  return [
    [password === '', '请输入6-18位密码'],
    [!isPassword(password), '请输入6-18位数字、英文或特殊字符密码'],
    [repassword === '', '请再次输入密码'],
    [repassword !== password, '两次密码不一致'],
  ];
}
