/** A copy of the list without the first element equal to `value` (loosely: "1" equals 1). */
export function removeFirst<T>(list: readonly T[], value: unknown): T[] {
  const at = list.findIndex((item) => looselyEqual(item, value));
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return scalar(a) && scalar(b) && String(a) === String(b);
}
