/*
 * Runs the growth routes over the test server and holds their answers against values worked out
 * again with the seed's own functions. Because those functions start from today's date, the
 * expected months, marks and homework days move with the day the tests run on. The tests that call
 * a route build a server of their own and ask as the demo parent, unless a second parent is
 * inserted to check what is refused.
 */
import { describe, expect, it } from 'vitest';
import type {
  HomeworkMonth,
  SummaryEntry,
  SummaryReport,
  Term,
  TermMarks,
} from '../../../contract/areas/grow';
import { attended, schoolDays } from '../../seed/schoolTerm';
import { build, envelope, type TestServer } from '../../testing/build';
import { lunarDayName, lunarOf } from './lunar';
import { averageOf } from './routes';
import { homeworkSet, seededMark, termMonths } from './seed';

const pad = (n: number) => String(n).padStart(2, '0');

/** Another parent with a pupil of its own, and that pupil's id. */
function otherParent(server: TestServer): { token: string; pupil: number } {
  const token = 'e'.repeat(64);
  const db = server.app.db;
  const account = db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(token, '13900000007');
  // The pupil row matters: without one the routes refuse with 请先完善学生信息, and the ownership checks
  // would not be what is tested.
  const pupil = db
    .prepare("INSERT INTO students (account_id, true_name, status) VALUES (?, '赵小米', 1)")
    .run(account.lastInsertRowid).lastInsertRowid;
  return { token, pupil: Number(pupil) };
}

/**
 * Needs a seeded database: the non-null assertion holds only while the demo account has a pupil.
 */
const demoPupil = (server: TestServer) =>
  server.app.db
    .prepare<[], number>(
      "SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = '13800000000'",
    )
    .pluck()
    .get()!;

/**
 * `values` is spread last, so a `user_id` in it would replace the demo token.
 */
const get = async (server: TestServer, path: string, values: Record<string, string>) =>
  envelope(await server.get(path, { user_id: server.demoToken, ...values }));

describe('the term and its marks', () => {
  it('answers the current term, and its marks month by month with the averages of each row', async () => {
    const server = await build();
    const term = (await get(server, 'index/getSemester', {})).data as Term;
    const months = termMonths(new Date());
    expect(term.start).toBe(`${months[0]!.year}-${pad(months[0]!.month)}-01`);
    expect(term.semester).toMatch(/^\d{4}-\d{4}学年 第[一二]学期$/);
    // An empty `id` means the account's own pupil. The answer carries all three subjects although
    // `subject` names one.
    const { code, data } = await get(server, 'classes/getSubjectDetail', {
      id: '',
      subject: 'Chinese',
      start: term.start,
      end: term.end,
    });
    expect(code).toBe(1);
    const marks = data as TermMarks;
    const labels = months.map((m) => `${m.month}月`);
    expect(marks.date).toEqual(labels);
    expect(marks.months).toEqual(labels);
    // For September 2026, `seededMark` gives 84, 91 and 98 for subjects 1 to 3, so that month's
    // sum is 273.
    const column = (subject: number) => months.map((m) => seededMark(m.year, m.month, subject));
    expect([marks.Chinese, marks.math, marks.English]).toEqual([column(1), column(2), column(3)]);
    expect(marks.sums).toEqual(months.map((_, i) => column(1)[i]! + column(2)[i]! + column(3)[i]!));
    expect(marks.average).toEqual({
      chinese: { average: averageOf(column(1)) },
      math: { average: averageOf(column(2)) },
      english: { average: averageOf(column(3)) },
      sums: { average: averageOf(marks.sums) },
    });
  });

  // 80, 85 and 91 average 85.33…, rounded to 85.3; the empty row must give 0 where a plain
  // division would give NaN.
  it.each([
    { name: 'whole numbers', values: [80, 90], average: 85 },
    { name: 'to one decimal', values: [80, 85, 91], average: 85.3 },
    { name: 'no marks', values: [], average: 0 },
  ])('averages $name', ({ values, average }) => {
    expect(averageOf(values)).toBe(average);
  });

  it('answers the pupil named by id when it is the parent’s own, and refuses another pupil', async () => {
    const server = await build();
    const other = otherParent(server);
    // This span is 132 months, past the limit of 24. The cases about `id` end it at 2021-06-30,
    // which makes 18 months, so the span cannot be what refuses them.
    const span = { subject: 'Chinese', start: '2020-01-01', end: '2030-12-31' };
    expect(
      (
        await get(server, 'classes/getSubjectDetail', {
          ...span,
          end: '2021-06-30',
          id: String(demoPupil(server)),
        })
      ).code,
    ).toBe(1);
    expect(
      await get(server, 'classes/getSubjectDetail', { ...span, end: '2021-06-30', id: String(other.pupil) }),
    ).toMatchObject({
      code: 0,
      msg: '只能查看自己孩子的成绩',
    });
    expect(await get(server, 'classes/getSubjectDetail', { ...span, id: '' })).toMatchObject({
      code: 0,
      msg: '最多查看24个月的成绩',
    });
    // May to April of the same year counts as 0 months, and the route refuses anything below 1.
    expect(
      await get(server, 'classes/getSubjectDetail', { ...span, start: '2026-05-01', end: '2026-04-30' }),
    ).toMatchObject({
      code: 0,
      msg: '结束日期不能早于开始日期',
    });
  });
});

describe('job/getCount', () => {
  it('marks each day of every seeded month: done where the pupil was there, not done where away, else not set', async () => {
    const server = await build();
    const now = new Date();
    const days = schoolDays(now);
    for (const { year, month } of termMonths(now)) {
      // Subject 3 has no homework on Fridays and subject 1 has no such exception, so the pair
      // covers both branches of `homeworkSet`.
      for (const subject of [1, 3]) {
        const { code, data } = await get(server, 'job/getCount', {
          year: String(year),
          month: pad(month),
          subject_id: String(subject),
        });
        expect(code).toBe(1);
        const answer = data as HomeworkMonth;
        // `month` counts from 1 here, so day 0 of that index is the last day of the month itself:
        // (2026, 2, 0) is 28 February.
        expect(answer.dates).toHaveLength(new Date(year, month, 0).getDate());
        const expected = answer.dates.map((d) => {
          const school = days.find((s) => s.year === year && s.month === month && s.day === d.day);
          // Status 1 covers days without school as well as school days on which the subject is not
          // set.
          if (!school || !homeworkSet(subject, school.weekday)) return 1;
          return attended(school) ? 2 : 3;
        });
        expect(answer.dates.map((d) => d.status)).toEqual(expected);
        const done = expected.filter((s) => s === 2).length;
        const set = expected.filter((s) => s !== 1).length;
        // The rate is a whole percentage of the set days: 17 done of 18 gives 94. A month with
        // nothing set yet must give 0.
        expect(answer.count).toEqual({
          count: set,
          complete_num: done,
          no_complete_num: set - done,
          complete_rate: set === 0 ? 0 : Math.round((done / set) * 100),
        });
        // Weekdays run from 1 for Sunday to 7 for Saturday; 1 September 2026, a Tuesday, is 3.
        expect(answer.dates[0]!.week).toBe(new Date(year, month - 1, 1).getDay() + 1);
      }
    }
  });

  it('names each day in the lunar calendar', async () => {
    expect(lunarOf(new Date(2026, 11, 24))).toEqual(['丙午年', '十一月', '十六']);
    expect(lunarOf(new Date(2026, 1, 17))[2]).toBe('初一');
    // These days sit on the edges of the naming branches: 10, 20 and 30 do not follow the pattern
    // of the days after them.
    expect([1, 10, 11, 20, 21, 30].map(lunarDayName)).toEqual([
      '初一',
      '初十',
      '十一',
      '二十',
      '廿一',
      '三十',
    ]);
  });

  it('refuses a subject that is not one of the three', async () => {
    const server = await build();
    expect((await get(server, 'job/getCount', { year: '2026', month: '03', subject_id: '4' })).code).toBe(0);
  });
});

describe('the monthly summaries', () => {
  const summariesOf = async (server: TestServer, year: number, userId = server.demoToken) =>
    envelope(await server.get('classes/getReportList', { user_id: userId, year: String(year), page: '1' }))
      .data as SummaryEntry[];

  it('lists the ended months of the term by year, and opens each report with its stars, marks and pictures', async () => {
    const server = await build();
    // The fourth month is the current one, which has no summary yet.
    const ended = termMonths(new Date()).slice(0, 3);
    // A list request takes one year, so months on both sides of a new year need two. The set keeps
    // first-seen order and `Promise.all` keeps request order, which leaves the joined list oldest
    // first.
    const years = [...new Set(ended.map((m) => m.year))];
    const listed = (await Promise.all(years.map((y) => summariesOf(server, y)))).flat();
    expect(listed.map((s) => s.monthval)).toEqual(ended.map((m) => m.month));
    expect(listed.every((s) => s.content.length > 20)).toBe(true);
    const reports = await Promise.all(
      listed.map(
        async (s) => (await get(server, 'summary/report_detail', { id: String(s.id) })).data as SummaryReport,
      ),
    );
    const [first, second, third] = reports as [SummaryReport, SummaryReport, SummaryReport];
    expect(first.daoqin_star_text).toEqual([1, 1, 1, 1, 1]);
    // Four stars are stored for this summary, so the fifth stays 0.
    expect(first.yinshi_star_text).toEqual([1, 1, 1, 1, 0]);
    expect(first.images_text).toHaveLength(3);
    expect(first.images_text[0]).toMatch(/^http:\/\/.+\/uploads\/seed\/summary-reading\.svg$/);
    expect(first.Chinese).toBe(String(seededMark(ended[0]!.year, ended[0]!.month, 1)));
    // The middle summary has neither a 数学 mark nor pictures. Its empty `images` must become an
    // empty list, since splitting '' would give one empty entry.
    expect([second.math, second.images, second.images_text]).toEqual(['', '', []]);
    expect(second.English).not.toBe('');
    expect(third.images.split(',')).toHaveLength(2);
    expect(await summariesOf(server, 2021)).toEqual([]);
  });

  it("refuses another parent the demo pupil's report, and lists it none", async () => {
    const server = await build();
    const other = otherParent(server);
    const [entry] = await summariesOf(server, termMonths(new Date())[0]!.year);
    const refused = envelope(
      await server.get('summary/report_detail', { user_id: other.token, id: String(entry!.id) }),
    );
    // The other parent has a pupil, so the refusal comes from comparing the report's pupil with
    // theirs. The message is the one an unknown id gets.
    expect(refused).toMatchObject({ code: 0, msg: '总结不存在', data: null });
    expect(await summariesOf(server, termMonths(new Date())[0]!.year, other.token)).toEqual([]);
    expect((await get(server, 'summary/report_detail', { id: '99999' })).code).toBe(0);
  });
});
