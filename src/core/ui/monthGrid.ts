/**
 * The cells of a month calendar whose first column is Sunday: as many empty cells as the first
 * day's `week` (1 Sunday … 7 Saturday) less 1, so that each day stands in its weekday's column,
 * then every day in order. A `week` out of 1 to 7 puts the first day in the first column.
 */
export function monthCells<D extends { week: unknown }>(days: readonly D[]): (D | null)[] {
  if (days.length === 0) return [];
  const week = Number(days[0]!.week);
  const leading = Number.isInteger(week) && week >= 1 && week <= 7 ? week - 1 : 0;
  return [...Array<null>(leading).fill(null), ...days];
}
