import type { SummaryReport } from '@contract/areas/grow';

/** The five star rows of a summary report, in order, with the fields of their lists. */
const STAR_ROWS = [
  { label: '到勤', key: 'daoqin_star_text' },
  { label: '饮食', key: 'yinshi_star_text' },
  { label: '学生作业', key: 'job_star_text' },
  { label: '态度', key: 'taidu_star_text' },
  { label: '进步', key: 'jinbu_star_text' },
] as const;

/** Each row's stars: one per element of its list, lit when the element is greater than 0. */
export function starRows(report: Partial<SummaryReport> | null): { label: string; stars: boolean[] }[] {
  return STAR_ROWS.map((row) => {
    const list: unknown = report?.[row.key];
    return { label: row.label, stars: Array.isArray(list) ? list.map((v) => Number(v) > 0) : [] };
  });
}

/** The three read-only mark fields, each with its placeholder for a missing mark. */
export function markFields(
  report: Partial<SummaryReport> | null,
): { label: string; value: string; placeholder: string }[] {
  const value = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return [
    { label: '语文', value: value(report?.Chinese), placeholder: '请输入(百分制)' },
    { label: '数学', value: value(report?.math), placeholder: '请输入请输入(百分制)' },
    { label: '英语', value: value(report?.English), placeholder: '请输入请输入(百分制)' },
  ];
}

/** The pictures to show: those of `images_text` when `images` is set. */
export function reportPictures(report: Partial<SummaryReport> | null): string[] {
  if (!report?.images || !Array.isArray(report.images_text)) return [];
  return report.images_text.filter((a): a is string => typeof a === 'string' && a !== '');
}
