import type { CalendarDay } from '@contract/areas/school';
import { shiftMonth } from '@/core/ui/month';
import { monthCells } from '@/core/ui/monthGrid';

/** Column headings of the month grid, Sunday first. */
export const WEEK_HEADINGS = ['日', '一', '二', '三', '四', '五', '六'];

/** A cell of the month grid: a day, or an empty cell before the first day. */
export type CalendarCell = CalendarDay | null;

/**
 * The cells of the month grid: as many empty cells as the first day's `week` (1 Sunday … 7
 * Saturday) less 1, so that each day stands in its weekday's column, then every day in order.
 */
export function calendarCells(days: readonly CalendarDay[]): CalendarCell[] {
  return monthCells(days);
}

/** The heading above the grid: "2026年1月". */
export function calendarHeading(year: number, month: number): string {
  return `${year}年${month}月`;
}

export interface ShownMonth {
  year: number;
  month: number;
}

/** A month of one calendar category. */
export interface CalendarSelection extends ShownMonth {
  calendarId: number;
}

/** The month an arrow shows: the left one the month before, the right one the month after. */
export function arrowMonth(shown: ShownMonth, arrow: 'previous' | 'next'): ShownMonth {
  return shiftMonth(shown.year, shown.month, arrow === 'previous' ? -1 : 1);
}
