/*
 * Drives the two attendance routes over a server built anew in each test and compares the answers
 * with the seeded term. The expected days and punches come from schoolDays and punchesOf, which
 * the seed uses too, so they move with today's date instead of being fixed. The term is split into
 * months, each month or day is requested through a small helper that unwraps the envelope, and
 * statuses, counts and clock times are checked against it. A second parent without attendance
 * shows that the answers follow the account behind the token.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceMonth, DayAttendance } from '../../../contract/areas/check';
import { build, envelope, type TestServer } from '../../testing/build';
import { schoolDays, termStart, type SchoolDay } from '../../seed/schoolTerm';
import { punchesOf, punchText } from './punches';

const pad = (n: number) => String(n).padStart(2, '0');

/** Another parent, with a pupil of its own that has no attendance recorded. */
function otherParent(server: TestServer): string {
  const token = 'e'.repeat(64);
  const db = server.app.db;
  const account = db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(token, '13900000007');
  // The pupil row gets this parent past the routes' profile check. With no attendance_days rows
  // behind it, a month answers zeros and a day answers null.
  db.prepare("INSERT INTO students (account_id, true_name, status) VALUES (?, '赵小米', 1)").run(
    account.lastInsertRowid,
  );
  return token;
}

/**
 * The date is sent exactly as given, so the tests can pass malformed months too; without a userId
 * the demo parent asks.
 */
const month = async (server: TestServer, date: string, userId = server.demoToken) =>
  envelope(await server.get('leave/my_attendance', { user_id: userId, date }));
const day = async (server: TestServer, createdate: string, userId = server.demoToken) =>
  envelope(await server.get('leave/my_day_attendance', { user_id: userId, createdate }));

/** The term's months, oldest first, with their school days. */
function termMonths(now = new Date()) {
  // The same `now` goes to termStart and schoolDays, so both speak of the same term.
  const start = termStart(now);
  return [0, 1, 2, 3].map((i) => {
    // A month index past 11 rolls into the next year: a term starting in November has i = 2 give
    // index 12, which Date reads as January. Year and month are therefore read back from the date
    // and not added up by hand.
    const first = new Date(start.getFullYear(), start.getMonth() + i, 1);
    const year = first.getFullYear();
    const m = first.getMonth() + 1;
    return { year, month: m, days: schoolDays(now).filter((d) => d.year === year && d.month === m) };
  });
}

/**
 * Written out here instead of imported from the seed's STATUS_CODES, so a change to that map fails
 * the tests. A late day shares code 1 with a normal one.
 */
const CODES = { normal: 1, late: 1, leave: 2, absent: 3 } as const;

describe('leave/my_attendance', () => {
  it('answers every seeded month day by day: school days by status, the rest without one', async () => {
    const server = await build();
    for (const { year, month: m, days } of termMonths()) {
      const { code, data } = await month(server, `${year}-${pad(m)}`);
      expect(code).toBe(1);
      const answer = data as AttendanceMonth;
      // `m` counts from 1, so as a Date index it names the following month, and day 0 steps back
      // to the last day of `m`: (2026, 2, 0) is 28 February.
      const last = new Date(year, m, 0).getDate();
      expect(answer.months.map((d) => d.day)).toEqual(Array.from({ length: last }, (_, i) => i + 1));
      // Weekdays run from 1 for Sunday to 7 for Saturday; 1 March 2026 is a Sunday, so getDay()
      // gives 0 and the answer holds 1.
      expect(answer.months[0]!.week).toBe(new Date(year, m - 1, 1).getDay() + 1);
      const byDay = new Map<number, SchoolDay>(days.map((d) => [d.day, d]));
      for (const shown of answer.months) {
        const school = byDay.get(shown.day);
        // A day missing from the seeded school days, such as one without lessons, must carry 0,
        // the value the route falls back to when no row exists.
        expect(shown.status).toBe(school ? CODES[school.status] : 0);
      }
      const count = (s: number) => answer.months.filter((d) => d.status === s).length;
      // This holds the totals against the calendar of the same answer; the next check ties the
      // first of them to the seeded days, late ones included.
      expect(answer.count).toEqual({ zc: count(1), qj: count(2), wd: count(3) });
      expect(answer.count.zc).toBe(days.filter((d) => d.status === 'normal' || d.status === 'late').length);
    }
  });

  it('reads a month written without the leading zero like one with it; a month before the term has no status', async () => {
    const server = await build();
    const { year, month: m } = termMonths()[0]!;
    // The route turns both spellings into numbers before it builds its cache key and its date
    // range, so the whole envelopes must match.
    expect(await month(server, `${year}-${m}`)).toEqual(await month(server, `${year}-${pad(m)}`));
    // The year 2020 lies within the route's range of 2000 to 2100, so the month is answered, not
    // refused. February of that leap year has 29 days.
    const before = (await month(server, '2020-02')).data as AttendanceMonth;
    expect(before.count).toEqual({ zc: 0, qj: 0, wd: 0 });
    expect(before.months).toHaveLength(29);
    expect(before.months.every((d) => d.status === 0)).toBe(true);
  });

  // The cases stop at different places: "2026-13" fits the schema's pattern and is refused by
  // monthOf, "2026" fails the pattern, and the full date has 10 characters against a limit of 7,
  // which is reported before its shape.
  it.each([
    { name: 'a month 13', date: '2026-13', msg: '月份格式不正确' },
    { name: 'no month at all', date: '2026', msg: '月份格式不正确' },
    { name: 'a day instead of a month', date: '2026-03-01', msg: '月份不能超过7个字符' },
  ])('refuses $name', async ({ date, msg }) => {
    const server = await build();
    expect(await month(server, date)).toMatchObject({ code: 0, msg });
  });

  it("shows another parent its own pupil's month, never the demo pupil's", async () => {
    const server = await build();
    const other = otherParent(server);
    const { year, month: m } = termMonths()[1]!;
    const answer = (await month(server, `${year}-${pad(m)}`, other)).data as AttendanceMonth;
    // The request names no pupil, only the account's token, so any count above zero would have
    // come from somebody else's rows.
    expect(answer.count).toEqual({ zc: 0, qj: 0, wd: 0 });
  });
});

describe('leave/my_day_attendance', () => {
  it('answers the punches of an attended day as times of the day, and none for a day away', async () => {
    const server = await build();
    const days = termMonths().flatMap((m) => m.days);
    // The day needs all four punches, since punchesOf leaves out the evening one on some days. The
    // finds take the earliest match, and the `!` relies on the term holding one of each kind.
    const there = days.find((d) => d.status === 'normal' && punchesOf(d)?.second_go)!;
    const late = days.find((d) => d.status === 'late')!;
    const away = days.find((d) => d.status === 'leave')!;
    for (const d of [there, late]) {
      const punches = punchesOf(d)!;
      // The day goes out without a leading zero. The route pads month and day before the lookup,
      // because the table stores dates as "YYYY-MM-DD" text.
      const { data } = await day(server, `${d.year}-${pad(d.month)}-${d.day}`);
      const record = (data as { data: DayAttendance }).data;
      expect(record.first_reach_time_text).toBe(punchText(punches.first_reach));
      expect(record.first_go_time_text).toBe(punchText(punches.first_go));
      expect(record.second_reach_time_text).toBe(punchText(punches.second_reach));
      // The raw time is in seconds, built from local time just as the seed does it. Punches fall
      // on whole minutes, so dividing by 1000 leaves no fraction.
      expect(record.first_reach_time).toBe(
        new Date(d.year, d.month - 1, d.day, punches.first_reach.hour, punches.first_reach.minute).getTime() /
          1000,
      );
    }
    // A late first arrival lies between 12:25 and 12:44, a normal one between 11:35 and 11:49, so
    // the hour alone tells them apart.
    expect(punchesOf(late)!.first_reach.hour).toBe(12);
    // A day on leave does have a row, but its four punches are NULL, and the route answers that
    // like a day without a row: a success holding null.
    expect(await day(server, `${away.year}-${pad(away.month)}-${away.day}`)).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { data: null },
    });
  });

  it('a forgotten evening punch is empty, with an empty text', async () => {
    const server = await build();
    // The evening punch is missing when (day + 3 × month) % 13 is 4: on 8 March that is 8 + 9 =
    // 17, and 17 % 13 = 4.
    const forgot = termMonths()
      .flatMap((m) => m.days)
      .find((d) => punchesOf(d) && punchesOf(d)!.second_go === null);
    // Which days qualify depends on the calendar, so a term without one ends the test here.
    if (!forgot) return;
    const { data } = await day(server, `${forgot.year}-${pad(forgot.month)}-${forgot.day}`);
    const record = (data as { data: DayAttendance }).data;
    expect([record.second_go_time, record.second_go_time_text]).toEqual([null, '']);
    expect(record.first_reach_time_text).not.toBe('');
  });

  // "2026-02-31" fits the pattern, but Date rolls it over to 3 March, and the route refuses
  // because the month no longer agrees. "2026-02" already fails the pattern.
  it.each([
    { name: 'the 31st of a short month', createdate: '2026-02-31' },
    { name: 'a month without a day', createdate: '2026-02' },
  ])('refuses $name', async ({ createdate }) => {
    const server = await build();
    expect((await day(server, createdate)).code).toBe(0);
  });

  it("answers another parent nothing of the demo pupil's days", async () => {
    const server = await build();
    const other = otherParent(server);
    const d = termMonths()
      .flatMap((m) => m.days)
      .find((x) => x.status === 'normal')!;
    // The demo pupil attended this day, so null shows that the lookup used the other parent's
    // pupil.
    expect((await day(server, `${d.year}-${pad(d.month)}-${d.day}`, other)).data).toEqual({ data: null });
  });

  it('refuses a parent whose pupil has no profile yet', async () => {
    const server = await build();
    const token = 'f'.repeat(64);
    // An account without a students row: the token signs in, but the route finds no pupil for it.
    server.app.db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(token, '13900000008');
    // The date has to be valid here, because the route checks it before it looks for the pupil.
    expect(await day(server, '2026-03-5', token)).toMatchObject({ code: 0, msg: '请先完善学生信息' });
  });
});
