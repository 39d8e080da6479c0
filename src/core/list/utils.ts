/** The `name` fields of a list of records, in order. */
export function namesOf(records: readonly { name?: unknown }[]): string[] {
  return records.map((r) => (r.name === undefined || r.name === null ? '' : String(r.name)));
}

/** A copy of the list without the first element equal to `value` (loosely: "1" equals 1). */
export function removeFirst<T>(list: readonly T[], value: unknown): T[] {
  const at = list.findIndex((item) => looselyEqual(item, value));
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Membership with loose comparison: the text "1" equals the number 1. */
export function includesLoose(list: readonly unknown[], value: unknown): boolean {
  return list.some((item) => looselyEqual(item, value));
}

/** Whole numbers from `first` to `last`, both included; empty when `last` < `first`. */
export function range(first: number, last: number): number[] {
  const out: number[] = [];
  for (let n = Math.ceil(first); n <= last; n++) out.push(n);
  return out;
}

function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return scalar(a) && scalar(b) && String(a) === String(b);
}

/**
 * The elements a list template is applied to: a list's elements, or an object's members in the
 * order of its keys; nothing for anything else.
 */
export function elementsOf<T>(data: unknown): T[] | undefined {
  if (Array.isArray(data)) return data as T[];
  if (data && typeof data === 'object') return Object.values(data) as T[];
  return undefined;
}
