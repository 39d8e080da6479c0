/** The rating labels, by value. */
export const RATING_LABELS = [
  { value: 1, text: '课堂氛围好' },
  { value: 2, text: '教学质量高' },
  { value: 3, text: '老师很专业' },
] as const;

/** All three chosen at first, in their order. */
export const FIRST_CHOICE: readonly number[] = [1, 2, 3];

/** A tap on a label: a chosen one leaves the list, another joins it at the end. */
export function toggleLabel(chosen: readonly number[], value: number): number[] {
  return chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value];
}

/** The `label` sent: the chosen values in the order chosen, joined by ","; '' when none. */
export function labelValue(chosen: readonly number[]): string {
  return chosen.join(',');
}
