// The days of the lunar calendar as the homework calendar writes them, from the Chinese calendar of
// the platform's ICU data.

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** The name of a lunar month's day: 初一 … 初十, 十一 … 二十, 廿一 … 廿九, 三十. */
export function lunarDayName(day: number): string {
  if (day <= 10) return `初${DIGITS[day]}`;
  if (day < 20) return `十${DIGITS[day - 10]}`;
  if (day === 20) return '二十';
  if (day < 30) return `廿${DIGITS[day - 20]}`;
  return '三十';
}

const format = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

/** A day in the lunar calendar: its year ("丙午年"), month ("十一月") and day ("十六"). */
export function lunarOf(date: Date): [string, string, string] {
  const parts = format.formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const yearName = part('yearName');
  return [yearName ? `${yearName}年` : '', part('month'), lunarDayName(Number(part('day')))];
}
