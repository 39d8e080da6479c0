/*
 * Checks the campus routes through a server built anew in each test that sends requests, and the
 * month calculation also by direct calls to calendarMonth. The expected names, counts and ids are
 * those of the seeded campus 13, so a change to the seed data has to be followed here. Answers are
 * unwrapped by envelope, where code 1 is a success and code 0 a refusal with its message and null
 * data.
 */
import { describe, expect, it } from 'vitest';
import { build, envelope } from '../../testing/build';
import { calendarMonth } from './routes';

describe('school/detail', () => {
  it('answers the campus with its pictures, introduction and teachers', async () => {
    const server = await build();
    const { code, data } = envelope(
      await server.get('school/detail', { id: '13', user_id: server.demoToken }),
    );
    expect(code).toBe(1);
    const school = data as {
      name: string;
      images_text: string[];
      content: string;
      teachers: { name_text: string; subject: { name: string }; avatar_text: string; content_text: string }[];
    };
    expect(school.name).toBe('Orvane校区');
    expect(school.images_text).toHaveLength(3);
    // The stored paths are relative to the server, so this pins down that full addresses are sent,
    // host and port included.
    expect(
      school.images_text.every((a) => /^http:\/\/localhost:80\/uploads\/seed\/campus-.+\.svg$/.test(a)),
    ).toBe(true);
    expect(school.content).toContain('<h3>');
    // The order counts too: it is the seed's own, kept through the sort column. The title 老师 is
    // added by the route and is not part of the stored name, as the teacher page below shows.
    expect(school.teachers.map((t) => [t.name_text, t.subject.name])).toEqual([
      ['陈思远老师', '数学'],
      ['周晓雯老师', '语文'],
      ['李安娜老师', '英语'],
      ['吴浩然老师', '数学'],
    ]);
    expect(school.teachers.every((t) => t.avatar_text.endsWith('.svg') && t.content_text.length > 20)).toBe(
      true,
    );
  });

  // A missing id and a malformed one have different messages, and '13abc' must not be read as 13.
  it.each([
    { name: 'an unknown campus', values: { id: '99' }, msg: '校区不存在' },
    { name: 'no campus', values: {}, msg: '请选择校区' },
    { name: 'a campus id that is no number', values: { id: '13abc' }, msg: '校区格式不正确' },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    expect(envelope(await server.get('school/detail', values))).toEqual({ code: 0, msg, data: null });
  });

  it('answers a teacher page, and refuses an unknown teacher', async () => {
    const server = await build();
    const teacher = envelope(await server.get('school/teacher_detail', { id: '1' }));
    expect(teacher).toMatchObject({ code: 1, data: { id: 1, name: '陈思远' } });
    expect((teacher.data as { content: string }).content).toContain('<p>');
    expect(envelope(await server.get('school/teacher_detail', { id: '999' })).msg).toBe('该教师不存在');
  });
});

describe('campus calendar', () => {
  it('answers the categories of the campus', async () => {
    const server = await build();
    const { data } = envelope(
      await server.get('school/getCalendarDetail', { school_id: '13', user_id: server.demoToken }),
    );
    expect((data as { name: string }[]).map((c) => c.name)).toEqual(['课程安排', '校园活动', '休息安排']);
  });

  it('answers every day of the month with its weekday, marked by the category', async () => {
    const server = await build();
    const calendar = (values: Record<string, string>) =>
      server.get('school/calendar', {
        school_id: '13',
        calendar_id: '1',
        user_id: server.demoToken,
        ...values,
      });
    // Values travel as strings and the schema turns them into numbers, which is why the answer
    // below holds numeric days.
    const days = envelope(await calendar({ year: '2026', month: '2' })).data as {
      day: number;
      week: number;
      checked: boolean;
    }[];
    // February 2026 begins on a Sunday; the first category marks Tuesdays, Thursdays and Saturdays.
    expect(days).toHaveLength(28);
    expect(days[0]).toEqual({ day: 1, week: 1, checked: false });
    // Tuesday, Thursday and Saturday are weeks 3, 5 and 7; as this month starts on week 1, the
    // first marked days carry the same numbers.
    expect(days.filter((d) => d.checked).map((d) => d.day)).toEqual([
      3, 5, 7, 10, 12, 14, 17, 19, 21, 24, 26, 28,
    ]);
    // 1 November 2025 is a Saturday, the upper end of the weekday range.
    expect((envelope(await calendar({ year: '2025', month: '11' })).data as { week: number }[])[0].week).toBe(
      7,
    );
  });

  // Guards the seeded rules against a category that shows an empty month, for instance one made of
  // fixed dates that skip some months.
  it('marks days in every month for every category', async () => {
    const server = await build();
    const categories = server.app.db.prepare('SELECT id FROM school_calendars').all() as { id: number }[];
    for (const { id } of categories) {
      for (let month = 1; month <= 12; month++) {
        const days = envelope(
          await server.get('school/calendar', {
            school_id: '13',
            calendar_id: String(id),
            year: '2027',
            month: String(month),
          }),
        ).data as { checked: boolean }[];
        // The second argument names the category and month in a failure, since the loops would
        // otherwise hide which one it was.
        expect(
          days.some((d) => d.checked),
          `category ${id}, month ${month}`,
        ).toBe(true);
      }
    }
  });

  it.each([
    {
      name: 'the n-th and the last weekday',
      year: 2026,
      month: 12,
      rule: {
        nth: [
          [4, 2],
          [6, -1],
        ] as [number, number][],
      },
      marked: [9, 25],
    },
    { name: 'a fixed date', year: 2026, month: 6, rule: { dates: ['06-01'] }, marked: [1] },
    { name: 'a leap day', year: 2024, month: 2, rule: { dates: ['02-29'] }, marked: [29] },
  ])('a rule of $name', ({ year, month, rule, marked }) => {
    // December 2026 starts on a Tuesday, so its Wednesdays (4) are 2, 9, … and [4, 2] marks the
    // 9th. Its Fridays (6) end with the 25th, as 25 + 7 = 32 exceeds 31, so [6, -1] marks that
    // day.
    expect(
      calendarMonth(year, month, rule)
        .filter((d) => d.checked)
        .map((d) => d.day),
    ).toEqual(marked);
  });

  it.each([
    { name: 'month 13', values: { month: '13' }, msg: '月份超出范围' },
    { name: 'month 0', values: { month: '0' }, msg: '月份超出范围' },
    { name: 'no year', values: { year: undefined }, msg: '请选择年份' },
    { name: 'a category of another campus', values: { calendar_id: '4' }, msg: '日历分类不存在' },
    { name: 'an unknown category', values: { calendar_id: '99' }, msg: '日历分类不存在' },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    // A second campus with its own category 4, so that this case fails on the pairing with campus
    // 13 and not because the category is absent.
    server.app.db.prepare("INSERT INTO schools (id, name) VALUES (14, '东湖校区')").run();
    server.app.db
      .prepare("INSERT INTO school_calendars (id, school_id, name) VALUES (4, 14, '东湖活动')")
      .run();
    // The case's values are spread last and replace the valid defaults; `year: undefined` thereby
    // removes the year.
    const response = await server.get('school/calendar', {
      school_id: '13',
      calendar_id: '1',
      year: '2026',
      month: '5',
      ...values,
    });
    expect(envelope(response)).toEqual({ code: 0, msg, data: null });
  });
});
