import type { DayRecord, StarList } from '@contract/areas/dayqing';
import { pickedMonthText } from '@/core/ui/month';

/** The record as the screen shows it: any field may be missing, and the year of the month is added. */
export type ShownRecord = Partial<DayRecord> & { year_text: string };

/** The selection the screen starts with: this month as "YYYY-MM" and today's day number. */
export function startSelection(now: Date = new Date()): { date: string; day: number } {
  return { date: pickedMonthText(now.getFullYear(), now.getMonth() + 1), day: now.getDate() };
}

/** The day asked for: the month, "-" and the day number without a leading zero ("2026-03-5"). */
export const createdate = (date: string, day: number | string): string => `${date}-${day}`;

/** Whether a value of the record counts as set: not missing, 0, "0" or empty. */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

/** A rating counts as given when it is greater than 0. */
export const rated = (value: unknown): boolean => Number(value) > 0;

/** The stars of a row: lit for 1, unlit for anything else. */
export const stars = (list: StarList | undefined): boolean[] =>
  Array.isArray(list) ? list.map((star) => Number(star) === 1) : [];

/** The five star rows of the ratings block, in order. */
export const STAR_ROWS = [
  { label: '到勤', field: 'daoqin_star' },
  { label: '饮食', field: 'yinshi_star' },
  { label: '学生作业', field: 'job_star' },
  { label: '态度', field: 'taidu_star' },
  { label: '进步', field: 'jinbu_star' },
] as const;

export function starRows(record: Partial<DayRecord>) {
  return STAR_ROWS.map(({ label, field }) => ({
    label,
    stars: rated(record[field]) ? stars(record[`${field}_text`]) : null,
  }));
}

/** The school-homework panel of a subject (1 语文, 2 数学, 3 英语). */
const SUBJECT_FIELDS = {
  1: { name: '语文', star: 'chinese_star', text: 'chinese_star_text', images: 'chinese_images_text' },
  2: { name: '数学', star: 'math_star', text: 'math_star_text', images: 'math_images_text' },
  3: { name: '英语', star: 'english_star', text: 'english_star_text', images: 'english_images_text' },
} as const;

export type Subject = keyof typeof SUBJECT_FIELDS;

export function subjectPanel(record: Partial<DayRecord>, subject: Subject) {
  const f = SUBJECT_FIELDS[subject];
  return {
    name: f.name,
    rating: rated(record[f.star]) ? String(record[f.text] ?? '') : '未记录',
    content: record.chinese_content ?? '',
    pictures: Array.isArray(record[f.images]) ? (record[f.images] as string[]) : [],
  };
}

/** The four month figures, each value followed by "天" once it is known. */
export function figureCells(
  total: number | undefined,
  month: { count?: unknown; leave?: unknown; yc?: unknown } | undefined,
) {
  const cell = (label: string, value: unknown) => ({
    label,
    value: value === undefined || value === null || value === '' ? '' : `${String(value)}天`,
  });
  return [
    cell('总记录', total),
    cell('实到', month?.count),
    cell('请假', month?.leave),
    cell('异常', month?.yc),
  ];
}

/** The caption under the reply dialog's stars: before any tap, and after tapping star k. */
export const FIRST_CAPTION = '对老师比较满意';

export function starCaption(star: number): string {
  if (star <= 2) return '对老师服务不满意';
  if (star === 3) return '对老师服务比较满意';
  if (star === 4) return '对老师服务满意';
  return '给老师点赞';
}

/** A temperature check: "正常", "异常(37.8℃)" or "未记录". */
export function temperatureText(result: unknown, value: unknown): string {
  if (Number(result) === 1) return '正常';
  if (Number(result) === 2) return `异常(${String(value ?? '')}℃)`;
  return '未记录';
}

/** What a step's box shows. */
export type StepBox =
  | { kind: 'photo'; picture: string | null }
  | { kind: 'temperature'; text: string }
  | { kind: 'activity'; text: string; pictures: string[] | null };

export interface TimelineStep {
  caption: string;
  /** the step's time text, or null for "未记录" */
  time: string | null;
  box: StepBox;
}

type Field = keyof DayRecord;

const photo = (set: Field, address: Field) => (r: Partial<DayRecord>) =>
  ({ kind: 'photo', picture: isSet(r[set]) ? String(r[address] ?? '') : null }) as const;
const temperature = (result: Field, value: Field) => (r: Partial<DayRecord>) =>
  ({ kind: 'temperature', text: temperatureText(r[result], r[value]) }) as const;
const activity = (text: Field, set: Field, list: Field) => (r: Partial<DayRecord>) =>
  ({
    kind: 'activity',
    text: String(r[text] ?? ''),
    pictures: isSet(r[set]) && Array.isArray(r[list]) ? (r[list] as string[]) : null,
  }) as const;

/** The eight steps of the care timeline: caption, the field of its time, and its box. */
export const TIMELINE: readonly { caption: string; time: Field; box: (r: Partial<DayRecord>) => StepBox }[] =
  [
    {
      caption: '中午放学，到校接孩子',
      time: 'first_reach_time',
      box: photo('first_reach_image', 'first_reach_image_text'),
    },
    { caption: '午间体温测量', time: 'temperature_time', box: temperature('temperaturedata', 'temperature') },
    {
      caption: '吧园时光',
      time: 'arder_time',
      box: activity('arder_text', 'arder_images', 'arder_images_text'),
    },
    {
      caption: '下午上学，到校送孩子',
      time: 'first_go_time',
      box: photo('first_go_image', 'first_go_image_text'),
    },
    {
      caption: '下午放学，到校接孩子',
      time: 'second_reach_time',
      box: photo('second_reach_image', 'second_reach_image_text'),
    },
    {
      caption: '下午体温测量',
      time: 'second_temperature_time',
      box: temperature('second_temperaturedata', 'second_temperature'),
    },
    // the play step has no time of its own: it shows the time of "吧园时光"
    {
      caption: '游乐梦工厂',
      time: 'arder_time',
      box: activity('play_text', 'play_images', 'play_images_text'),
    },
    { caption: '晚间离校', time: 'second_go_time', box: photo('second_go_image', 'second_go_image_text') },
  ];

export function timeline(record: Partial<DayRecord> | null): TimelineStep[] {
  const r = record ?? {};
  return TIMELINE.map((step) => ({
    caption: step.caption,
    time: isSet(r[step.time]) ? String(r[`${step.time}_text` as Field] ?? '') : null,
    box: step.box(r),
  }));
}
