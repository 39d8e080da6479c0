// The growth records of the signed-in parent's pupil: the current term, its school marks per month
// and subject with the rows' averages, the homework calendar of a month and subject with its
// figures, the monthly summaries of a year and a summary's report. Another pupil's marks and
// summaries are refused.
import type { FastifyInstance } from 'fastify';
import type { HomeworkMonth, StarList, SummaryEntry, TermMarks } from '../../../contract/areas/grow';
import type { Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import { writePictures } from '../../seed/pictures';
import { fileAddresses } from '../../urls';
import { lunarOf } from './lunar';
import type { GrowRepository } from './repository';
import { HOMEWORK_MONTH, NO_VALUES, SUMMARY, SUMMARY_YEAR, TERM_MARKS } from './schema';
import { summaryPictures } from './seed';
import { clock } from '../../clock';

const pad = (n: number) => String(n).padStart(2, '0');
const isoOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The summaries of a year fit on one page. */
const SUMMARY_PAGE = 12;
/** The most months a marks request may span. */
const MOST_MONTHS = 24;

/** The average of some marks to one decimal; 0 when there are none. */
export function averageOf(values: readonly number[]): number {
  if (values.length === 0) return 0;
  return Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10;
}

/** Five stars, the first `lit` of them lit. */
export const starsOf = (lit: number): StarList => Array.from({ length: 5 }, (_, i) => (i < lit ? 1 : 0));

/** Year × 100 + month of "2026-09-01"; a refusal when it is no real day. */
function monthKey(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  if (year < 2000 || year > 2100 || date.getMonth() !== month - 1 || date.getDate() !== day) {
    refuse('日期格式不正确');
  }
  return year * 100 + month;
}

interface CalendarDay {
  day: number;
  /** 1 Sunday … 7 Saturday */
  week: number;
  lunar: [string, string, string];
}

/** The months whose days are kept worked out (a calendar never changes; years of them are small). */
const KEPT_MONTHS = 240;
const calendars = new Map<number, readonly CalendarDay[]>();

/**
 * The days of a month with their weekdays and lunar names, worked out once: naming a day in the
 * lunar calendar takes the platform's calendar some microseconds, a month of them most of the
 * homework calendar's reading.
 */
function calendarOf(year: number, month: number): readonly CalendarDay[] {
  const key = year * 100 + month;
  let days = calendars.get(key);
  if (!days) {
    const last = new Date(year, month, 0).getDate();
    days = Array.from({ length: last }, (_, i) => {
      const date = new Date(year, month - 1, i + 1);
      return { day: i + 1, week: date.getDay() + 1, lunar: lunarOf(date) };
    });
    if (calendars.size >= KEPT_MONTHS) calendars.delete(calendars.keys().next().value as number);
    calendars.set(key, days);
  }
  return days;
}

export async function growRoutes(api: FastifyInstance, r: GrowRepository): Promise<void> {
  writePictures(api.config.uploadDir, summaryPictures());

  const pupilOf = (account: Account) => r.pupil.get(account.id) ?? refuse('请先完善学生信息');
  // The homework months (each day with its lunar name) by pupil, subject and month, the marks by
  // pupil and span and the summaries by pupil, year and page, kept until a row they are read from changes.
  const homeworkMonths = accountCache<HomeworkMonth>(api.db, { own: ['homework_days'], perAccount: 2 });
  const termMarks = accountCache<TermMarks>(api.db, { own: ['school_marks'], perAccount: 2 });
  const summaryLists = accountCache<SummaryEntry[]>(api.db, { own: ['monthly_summaries'], perAccount: 2 });

  route(api, 'index/getSemester', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => {
      pupilOf(account);
      const term = r.term.get({ today: isoOf(clock.date()) }) ?? refuse('暂无学期信息');
      return ok({ semester: term.name, start: term.start_date, end: term.end_date });
    },
  });

  route(api, 'classes/getSubjectDetail', {
    method: 'GET',
    auth: 'required',
    values: TERM_MARKS,
    handler: async ({ account, values }) => {
      const pupil = pupilOf(account);
      if (values.id !== undefined && values.id !== '' && Number(values.id) !== pupil) {
        refuse('只能查看自己孩子的成绩');
      }
      const from = monthKey(values.start);
      const to = monthKey(values.end);
      const span = (Math.floor(to / 100) - Math.floor(from / 100)) * 12 + (to % 100) - (from % 100) + 1;
      if (span < 1) refuse('结束日期不能早于开始日期');
      if (span > MOST_MONTHS) refuse(`最多查看${MOST_MONTHS}个月的成绩`);
      return ok(termMarks(account.id, `${pupil}|${from}|${to}`, () => marksOf(pupil, from, to)));
    },
  });

  /** The months that have marks, in order, each with its three subjects' marks. */
  function marksOf(student: number, from: number, to: number): TermMarks {
    const byMonth = new Map<number, { month: number; scores: [number, number, number] }>();
    for (const row of r.marks.all({ student, from, to })) {
      const key = row.yearval * 100 + row.monthval;
      const entry = byMonth.get(key) ?? { month: row.monthval, scores: [0, 0, 0] };
      entry.scores[row.subject_id - 1] = row.score;
      byMonth.set(key, entry);
    }
    const months = [...byMonth.values()];
    const labels = months.map((m) => `${m.month}月`);
    const column = (subject: number) => months.map((m) => m.scores[subject]);
    const sums = months.map((m) => m.scores[0] + m.scores[1] + m.scores[2]);
    return {
      date: labels,
      Chinese: column(0),
      math: column(1),
      English: column(2),
      months: labels,
      sums,
      average: {
        chinese: { average: averageOf(column(0)) },
        math: { average: averageOf(column(1)) },
        english: { average: averageOf(column(2)) },
        sums: { average: averageOf(sums) },
      },
    };
  }

  route(api, 'job/getCount', {
    method: 'GET',
    auth: 'required',
    values: HOMEWORK_MONTH,
    handler: async ({ account, values: { year, month, subject_id } }) => {
      const pupil = pupilOf(account);
      return ok(
        homeworkMonths(account.id, `${pupil}|${subject_id}|${year}-${month}`, () =>
          homeworkMonth(pupil, subject_id, year, month),
        ),
      );
    },
  });

  function homeworkMonth(student: number, subject: number, year: number, month: number): HomeworkMonth {
    const next = month === 12 ? `${year + 1}-01` : `${year}-${pad(month + 1)}`;
    const set = new Map(
      r.homework
        .all(student, subject, `${year}-${pad(month)}-01`, `${next}-01`)
        .map((row) => [Number(row.date.slice(8)), row.done]),
    );
    const dates = calendarOf(year, month).map(({ day, week, lunar }) => {
      const done = set.get(day);
      return {
        day,
        week,
        status: done === undefined ? (1 as const) : done === 1 ? (2 as const) : (3 as const),
        lunar,
      };
    });
    const count = set.size;
    const completeNum = [...set.values()].filter((done) => done === 1).length;
    return {
      dates,
      count: {
        count,
        complete_num: completeNum,
        no_complete_num: count - completeNum,
        complete_rate: count === 0 ? 0 : Math.round((completeNum / count) * 100),
      },
    };
  }

  route(api, 'classes/getReportList', {
    method: 'GET',
    auth: 'required',
    values: SUMMARY_YEAR,
    handler: async ({ account, values: { year, page = 1 } }) => {
      const pupil = pupilOf(account);
      return ok(
        summaryLists(account.id, `${pupil}|${year}|${page}`, () =>
          r.summaries.all(pupil, year, SUMMARY_PAGE, (page - 1) * SUMMARY_PAGE),
        ),
      );
    },
  });

  route(api, 'summary/report_detail', {
    method: 'GET',
    auth: 'required',
    values: SUMMARY,
    handler: async ({ account, values, request }) => {
      const row = r.summary.get(values.id);
      if (!row || row.student_id !== pupilOf(account)) refuse('总结不存在');
      const picture = fileAddresses(request);
      const images = row.images === '' ? [] : row.images.split(',');
      return ok({
        id: row.id,
        yearval: row.yearval,
        monthval: row.monthval,
        daoqin_star_text: starsOf(row.daoqin_star),
        yinshi_star_text: starsOf(row.yinshi_star),
        job_star_text: starsOf(row.job_star),
        taidu_star_text: starsOf(row.taidu_star),
        jinbu_star_text: starsOf(row.jinbu_star),
        Chinese: row.chinese,
        math: row.math,
        English: row.english,
        content: row.content,
        images: row.images,
        images_text: images.map(picture),
      });
    },
  });
}
