// Days, weekdays and prices as the study home tab and the lunch calendar write them.
import { WEEKDAYS, weekdayOf } from '../../dates';

/** "1280.00" for 128000 fen. */
export function priceText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** The line beside "今日打卡": "2026年12月23日 星期三". */
export function todayText(now: Date): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAYS[now.getDay()]}`;
}

/** Number of the local day, counting from 1 January 1970: the rotation of the daily recommendation. */
export function dayNumber(now: Date): number {
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);
}

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Monday to Friday: the days the campus serves lunch. */
export function schoolDays(year: number, month: number): number[] {
  const days: number[] = [];
  for (let day = 1; day <= daysIn(year, month); day++) {
    const weekday = weekdayOf(year, month, day);
    if (weekday !== 0 && weekday !== 6) days.push(day);
  }
  return days;
}
