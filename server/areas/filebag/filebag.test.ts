/*
 * Runs the file bag's routes, and the term, profile and programme routes beside them, against a
 * server built anew in each test that sends requests. The expected logs come from seededLogs, the
 * same generator that fills the table, so the tests compare the route's answer with its source
 * rather than with fixed texts. The helpers add further parent accounts straight to the database,
 * list the months of the term and unwrap the answer of a month's request. One test looks at the
 * generator alone and needs no server.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { StudyLogMonth } from '../../../contract/areas/filebag';
import { schoolDays, termStart } from '../../seed/schoolTerm';
import { PROGRAMME_PATH, seededLogs } from '../../seed/studyLog';
import { build, envelope, type TestServer } from '../../testing/build';
import { clock } from '../../clock';

/**
 * Picture addresses are built from the origin of the request, which for these injected requests is
 * localhost with port 80 written out.
 */
const address = (path: string) => `http://localhost:80${path}`;

/** A parent account with an approved pupil of its own (or none); answers its user_id. */
function addParent(server: TestServer, n: number, pupil = true): string {
  const db = server.app.db;
  // A digit repeated to 64 characters, so 2 gives sixty-four twos. Keep n to a single digit, and
  // different for each parent on a server: 1 and 11 would give the same token, and the mobile
  // number would grow past 11 digits.
  const token = String(n).repeat(64).slice(0, 64);
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(token, `1390000000${n}`).lastInsertRowid;
  if (pupil) {
    db.prepare(
      "INSERT INTO students (account_id, true_name, school, grade_id, status) VALUES (?, '王小明', '东城校区', 1, 1)",
    ).run(accountId);
  }
  return token;
}

/** The months of the seeded term, first to current. */
function termMonths(now = new Date()): { year: number; month: number }[] {
  const months: { year: number; month: number }[] = [];
  // Each step goes to the 1st of the next month, so a late start day cannot skip a short month,
  // and the current month is included from its first day. A start on 5 March with now at 20 May
  // gives months 3, 4 and 5.
  for (let d = termStart(now); d <= now; d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) {
    months.push({ year: d.getFullYear(), month: d.getMonth() + 1 });
  }
  return months;
}

const month = async (server: TestServer, values: Record<string, string>) =>
  envelope(await server.get('summary/getStudylogList', values));

describe('summary/getStudylogList', () => {
  it("answers every month and subject of the seeded term with the pupil's logs, the latest day first", async () => {
    const server = await build();
    const logs = seededLogs(clock.date());
    for (const { year, month: m } of termMonths()) {
      for (const subject of [1, 2, 3]) {
        const answer = await month(server, {
          user_id: server.demoToken,
          subject_id: String(subject),
          year: String(year),
          month: String(m),
        });
        expect(answer.code).toBe(1);
        const data = answer.data as StudyLogMonth;
        expect(data.date).toBe(`${year}年${m}月`);
        // The route sorts by day descending; reversing gives the same order because seededLogs
        // lists the days of a subject oldest first.
        const expected = logs
          .filter((l) => l.subject === subject && l.day.year === year && l.day.month === m)
          .reverse();
        expect(data.data.map((e) => [e.date_text, e.name, e.subject_id, e.images_text])).toEqual(
          expected.map((l) => [`${m}月${l.day.day}日`, l.name, subject, l.images.map(address)]),
        );
      }
    }
  });

  it('seeds a log on every attended day only, some told by photos alone, some with photos', async () => {
    const logs = seededLogs(clock.date());
    const days = schoolDays(new Date());
    const away = days.filter((d) => d.status === 'leave' || d.status === 'absent');
    // Dates are compared by their time value, since two Date objects for the same day are not
    // equal by ===.
    for (const d of away) expect(logs.some((l) => l.day.date.getTime() === d.date.getTime())).toBe(false);
    // A log without text must have photos to show. The next check makes sure such logs exist, as
    // `every` on an empty list would pass by itself.
    expect(logs.filter((l) => l.name === '').every((l) => l.images.length > 0)).toBe(true);
    expect(logs.some((l) => l.name === '')).toBe(true);
    expect(logs.some((l) => l.name !== '' && l.images.length > 0)).toBe(true);
  });

  it('writes an entry as the list shows it, with its photos in the upload folder', async () => {
    const server = await build();
    // More than one photo is needed to show the comma between the joined paths, and a text to show
    // that both are answered together.
    const withPhotos = seededLogs(clock.date()).find((l) => l.images.length > 1 && l.name !== '')!;
    const { year, month: m, day } = withPhotos.day;
    const answer = await month(server, {
      user_id: server.demoToken,
      subject_id: String(withPhotos.subject),
      year: String(year),
      month: String(m).padStart(2, '0'),
    });
    // The day alone finds the entry, because the table holds one log at most per pupil, subject
    // and day.
    const entry = (answer.data as StudyLogMonth).data.find((e) => e.date_text === `${m}月${day}日`)!;
    expect(entry).toMatchObject({
      id: expect.any(Number),
      week_text: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][
        withPhotos.day.weekday
      ],
      name: withPhotos.name,
      images: withPhotos.images.join(','),
      createtime_text: expect.stringMatching(
        new RegExp(`^${year}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')} 17:\\d\\d$`),
      ),
    });
    // The files are there because the area's routes write the seeded pictures to the upload folder
    // when they are registered.
    for (const path of withPhotos.images) {
      const served = await server.app.inject({ url: path });
      expect(served.statusCode).toBe(200);
      expect(served.body).toContain('<svg');
    }
  });

  it('answers "3" and "03" alike', async () => {
    const server = await build();
    const { year, month: m } = termMonths()[0]!;
    const ask = (text: string) =>
      month(server, { user_id: server.demoToken, subject_id: '2', year: String(year), month: text });
    // The route turns the month into a number before it builds the cache key and the dates, so
    // both spellings read the same entry.
    expect(await ask(String(m).padStart(2, '0'))).toEqual(await ask(String(m)));
  });

  it("gives another pupil's parent that pupil's own logs only, and refuses an account without a pupil", async () => {
    const server = await build();
    const { year, month: m } = termMonths()[1]!;
    const values = { subject_id: '1', year: String(year), month: String(m) };
    const demo = await month(server, { ...values, user_id: server.demoToken });
    // Shows that this month has logs for the demo pupil, so the empty list below comes from
    // keeping pupils apart and not from an empty month.
    expect((demo.data as StudyLogMonth).data.length).toBeGreaterThan(0);
    const other = await month(server, { ...values, user_id: addParent(server, 2) });
    expect(other).toMatchObject({ code: 1, data: { date: `${year}年${m}月`, data: [] } });
    expect(await month(server, { ...values, user_id: addParent(server, 3, false) })).toMatchObject({
      code: 0,
      msg: '请先完善学生信息',
    });
  });

  // Five of these break the patterns and ranges of LOG_MONTH. The year 1999 has its four digits
  // and passes the schema; the handler's own check for 2000 to 2100 refuses it.
  it.each([
    { name: 'a month 13', change: { month: '13' } },
    { name: 'a month 0', change: { month: '0' } },
    { name: 'a month of three digits', change: { month: '003' } },
    { name: 'a subject 4', change: { subject_id: '4' } },
    { name: 'a year of two digits', change: { year: '26' } },
    { name: 'a year out of range', change: { year: '1999' } },
  ])('refuses $name', async ({ change }) => {
    const server = await build();
    // `change` is spread last, so it replaces one valid value and leaves the others as they are;
    // the refusal can then come from that value alone.
    const answer = await month(server, {
      user_id: server.demoToken,
      subject_id: '1',
      year: '2026',
      month: '3',
      ...change,
    });
    expect(answer.code).toBe(0);
    expect(answer.msg).not.toBe('');
  });
});

describe('the file bag’s term, profile and training programme', () => {
  it("answers the term with the pupil's school, and an empty school without a pupil", async () => {
    const server = await build();
    expect((await server.get('index/getToSemester', { user_id: server.demoToken })).json()).toMatchObject({
      code: 1,
      data: { info: expect.stringMatching(/学年 第[一二]学期$/), student: { school: 'Orvane校区' } },
    });
    // toEqual allows no further fields: without a pupil the school is an empty string, not null or
    // left out, and the term is still told.
    expect(
      envelope(await server.get('index/getToSemester', { user_id: addParent(server, 4, false) })).data,
    ).toEqual({ info: expect.any(String), student: { school: '' } });
  });

  it('answers the grade and the class at the institution with the pupil record', async () => {
    const server = await build();
    expect(
      envelope(await server.get('user/getStudentInfo', { user_id: server.demoToken })).data,
    ).toMatchObject({
      gender: 2,
      true_name: '林小满',
      grade: '一年级',
      tutoring_class: '一年级1班',
      school: 'Orvane校区',
    });
  });

  it("serves the demo pupil's training programme as a PDF, in ranges too", async () => {
    const server = await build();
    const { data } = envelope(
      await server.get('index/getStudentTextbookVersion', { user_id: server.demoToken, city: '合肥市' }),
    ) as { data: { data: { training_program: string } } };
    expect(data.data.training_program).toBe(address(PROGRAMME_PATH));
    // The source document is compared byte for byte with the copy that writeProgramme puts in the
    // upload folder.
    const file = readFileSync(join(import.meta.dirname, '../../seed/files/training-program.pdf'));
    const whole = await server.app.inject({ url: PROGRAMME_PATH });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('application/pdf');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.equals(file)).toBe(true);
    // A byte range includes both ends, so 0-7 asks for 8 bytes, while subarray leaves out its end
    // and needs 0 and 8.
    const part = await server.app.inject({ url: PROGRAMME_PATH, headers: { range: 'bytes=0-7' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-7/${file.length}`);
    expect(part.rawPayload.equals(file.subarray(0, 8))).toBe(true);
  });
});
