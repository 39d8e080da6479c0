// The demo pupil's growth records over the seeded term: the term itself, the school marks of each of
// its months, the homework of each school day (done on the days the pupil was there, not on the
// days away; 英语 is not set on Fridays), and the teachers' summaries of the term's ended months.
import type { Db } from '../../db/index';
import { articlePicture, picturePath } from '../../seed/pictures';
import { attended, isoDay, schoolDays, termStart } from '../../seed/schoolTerm';
import { DEMO_MOBILE } from '../../seed/demoAccount';
import { clock } from '../../clock';

const pad = (n: number) => String(n).padStart(2, '0');

/** The name of the term under way on `now`, as the question bank's term line writes it. */
export function termName(now: Date): string {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  if (month >= 9) return `${year}-${year + 1}学年 第一学期`;
  if (month === 1) return `${year - 1}-${year}学年 第一学期`;
  return `${year - 1}-${year}学年 第二学期`;
}

/** The months of the seeded term, oldest first: three ended ones and the current one. */
export function termMonths(now: Date): { year: number; month: number }[] {
  const start = termStart(now);
  return [0, 1, 2, 3].map((i) => {
    const d = new Date(start.getFullYear(), start.getMonth() + i, 1);
    return { year: d.getFullYear(), month: d.getMonth() + 1 };
  });
}

/** The school mark of a month and subject (1 语文, 2 数学, 3 英语): between 78 and 99. */
export function seededMark(year: number, month: number, subject: number): number {
  return 78 + ((year * 7 + month * 13 + subject * 29) % 22);
}

/** Whether homework of a subject is set on a school day: every day, but 英语 not on Fridays. */
export const homeworkSet = (subject: number, weekday: number): boolean => !(subject === 3 && weekday === 5);

/** The pictures of the summaries. */
export function summaryPictures(): Record<string, string> {
  return {
    'summary-reading': articlePicture({ from: '#f6a23c', to: '#d4572a', caption: '午读时间' }),
    'summary-craft': articlePicture({ from: '#4fb48c', to: '#1f7a5c', caption: '手工课' }),
    'summary-sports': articlePicture({ from: '#5aa9f5', to: '#1f5fb8', caption: '户外活动' }),
  };
}

/** The summaries of the three ended months, oldest first; the middle one has no 数学 mark entered. */
export const DEMO_SUMMARIES = [
  {
    stars: [5, 4, 5, 4, 4],
    content:
      '本月孩子适应了托管的作息，每天按时到校，午饭吃得比刚来时快多了。作业能在老师提醒下独立完成，字迹工整。阅读时间喜欢讲故事给同学听，表达能力有进步。',
    images: ['summary-reading', 'summary-craft', 'summary-sports'],
    noMath: false,
  },
  {
    stars: [4, 4, 5, 5, 4],
    content:
      '本月请假一次，其余时间到勤良好。写作业时偶尔分心，经过提醒能很快回到状态。数学应用题还需要多读题目。',
    images: [],
    noMath: true,
  },
  {
    stars: [5, 5, 4, 5, 5],
    content:
      '本月表现很棒！主动和老师分享学校的事情，手工课上做的小灯笼得到大家的称赞。英语单词默写全对，继续保持。',
    images: ['summary-craft', 'summary-sports'],
    noMath: false,
  },
] as const;

export function seedGrowth(db: Db, now = clock.date()): void {
  const start = termStart(now);
  const months = termMonths(now);
  const last = months[months.length - 1]!;
  db.prepare('INSERT INTO school_terms (name, start_date, end_date) VALUES (?, ?, ?)').run(
    termName(now),
    isoDay({ year: start.getFullYear(), month: start.getMonth() + 1, day: 1 }),
    `${last.year}-${pad(last.month)}-${pad(new Date(last.year, last.month, 0).getDate())}`,
  );
  const pupil = db
    .prepare<[string], number>(
      'SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .pluck()
    .get(DEMO_MOBILE);
  if (pupil === undefined) return;

  const mark = db.prepare(
    'INSERT INTO school_marks (student_id, yearval, monthval, subject_id, score) VALUES (?, ?, ?, ?, ?)',
  );
  for (const { year, month } of months) {
    for (const subject of [1, 2, 3]) mark.run(pupil, year, month, subject, seededMark(year, month, subject));
  }

  const homework = db.prepare(
    'INSERT INTO homework_days (student_id, date, subject_id, done) VALUES (?, ?, ?, ?)',
  );
  for (const day of schoolDays(now)) {
    for (const subject of [1, 2, 3]) {
      if (homeworkSet(subject, day.weekday)) homework.run(pupil, isoDay(day), subject, attended(day) ? 1 : 0);
    }
  }

  const summary = db.prepare(
    `INSERT INTO monthly_summaries (student_id, yearval, monthval, daoqin_star, yinshi_star, job_star,
       taidu_star, jinbu_star, chinese, math, english, content, images)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_SUMMARIES.forEach((s, i) => {
    const { year, month } = months[i]!;
    summary.run(
      pupil,
      year,
      month,
      ...s.stars,
      String(seededMark(year, month, 1)),
      s.noMath ? '' : String(seededMark(year, month, 2)),
      String(seededMark(year, month, 3)),
      s.content,
      s.images.map(picturePath).join(','),
    );
  });
}
