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
export function firstFailure(checks: [failed: boolean, message: string][]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}
