/*
 * Drives the homework routes of a server built anew in each test that needs one, and runs the
 * month grouping, the seed's state rules and the admin command directly. Most hand-in tests follow
 * the same path: a month list yields a homework, its question sheet yields a log id, and the
 * hand-in must carry that id back. Results are read by the log id, which the list also shows as
 * is_answer once the homework is handed in. Tests of waiting work switch demo mode off, because in
 * demo mode a hand-in gets corrected without a teacher. Expected days come from the same term
 * helpers as the seed, so they move with today's date.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JobEntry, JobResult, JobWeek } from '../../../contract/areas/job';
import type { ResultQuestion } from '../../../contract/areas/evaluation';
import type { QuestionRecord } from '../../../contract/areas/question';
import { runAdmin } from '../../admin';
import { clock } from '../../clock';
import type { Envelope } from '../../envelope';
import { attended, schoolDays, termStart } from '../../seed/schoolTerm';
import { build, envelope, type TestServer } from '../../testing/build';
import { jobMonth } from './month';
import { DAY_JOB, WEEK_JOB, type MonthJobRow } from './repository';
import { dayJobState, weekJobState } from './seed';

/**
 * The data of job/getList: the month's figures beside its weeks, in the shape jobMonth returns.
 */
type Month = {
  count: { count: number; complete_num: number; no_complete_num: number; complete_rate: number };
  data: JobWeek[];
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A parent with an approved pupil of `grade`; answers its user_id. */
function addParent(server: TestServer, n: number, grade = 1): string {
  // Writes straight to the tables. The number n must be a single digit: the mobile is ten fixed
  // digits plus n, so 4 gives the eleven digits 13900000004. Two parents on one server need
  // different numbers to have tokens of their own.
  const db = server.app.db;
  // The token is the digit repeated to 64 characters, and it is what the requests send as user_id.
  const token = String(n).repeat(64).slice(0, 64);
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(token, `1390000000${n}`).lastInsertRowid;
  // The pupil hangs on the account just inserted. The grade decides which homework the pupil is
  // set, which is what the tests with grades 2 and 3 depend on.
  db.prepare(
    "INSERT INTO students (account_id, true_name, school_id, grade_id, status) VALUES (?, '周小禾', 13, ?, 1)",
  ).run(accountId, grade);
  return token;
}

/**
 * The type D is the caller's claim about the data and is not checked at run time, so a test looks
 * at code first when a refusal is possible; a refused answer still comes back as an envelope.
 */
const read = async <D>(server: TestServer, path: string, values: Record<string, string>) =>
  envelope(await server.get(path, values)) as Envelope<D>;

/**
 * Asks for one subject's month. The month goes out in two digits, so 3 is sent as "03", and type
 * is fixed at 1 because the route refuses 2.
 */
const month = (server: TestServer, user: string, year: number, m: number, subject: number) =>
  read<Month>(server, 'job/getList', {
    user_id: user,
    year: String(year),
    month: pad(m),
    subject_id: String(subject),
    type: '1',
  });

/** The months of the seeded term, oldest first. */
function termMonths(now = new Date()): { year: number; month: number }[] {
  const months: { year: number; month: number }[] = [];
  // Only the first step uses the term's own start day; later steps land on the 1st, so the current
  // month is included even early in it. From 15 November the next dates are 1 December and 1
  // January, as the Date constructor carries month 12 into the next year.
  for (let d = termStart(now); d <= now; d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) {
    months.push({ year: d.getFullYear(), month: d.getMonth() + 1 });
  }
  return months;
}

/**
 * Flattens the weeks to their homework, the days of a week before its test. Days without homework
 * in the subject and weeks without a test add nothing.
 */
const entries = (weeks: JobWeek[]) =>
  weeks.flatMap((w) => [
    ...w.dates.flatMap((d) => (d.job ? [d.job] : [])),
    ...(w.week_job ? [w.week_job] : []),
  ]);

/** The ids of the questions of a job's sheet and its log id. */
async function sheet(server: TestServer, user: string, jobId: number) {
  // Has to run before a hand-in, since the answer carries the log id that payload needs. Each
  // entry wraps its question in a field named questions, which is unwrapped here.
  const list = await read<{ data: { questions: QuestionRecord }[]; job_log_id: number }>(
    server,
    'job/getQuestionList',
    { job_id: String(jobId), user_id: user },
  );
  // The message is passed along so that a refused sheet fails with the server's own reason instead
  // of a bare code.
  expect(list.code, list.msg).toBe(1);
  return { logId: list.data.job_log_id, questions: list.data.data.map((e) => e.questions) };
}

/** The hand-in as the phone builds it: every question, with the phone's own right_answer and typedata. */
function payload(
  user: string,
  jobId: number,
  logId: number,
  answers: { id: number; answer: string; right_answer?: string }[],
  images = '',
): Record<string, string> {
  // The form is flat: a question's fields travel under keys such as questions[0][answer], not as
  // nested objects.
  const values: Record<string, string> = {
    job_id: String(jobId),
    user_id: user,
    job_log_id: String(logId),
    images,
  };
  // The log, user and job ids are repeated in every question, and the server compares them with
  // the ones at the top. A test that alters one of them must therefore decide whether to alter the
  // copies too.
  answers.forEach((a, i) => {
    values[`questions[${i}][job_log_id]`] = String(logId);
    values[`questions[${i}][user_id]`] = user;
    values[`questions[${i}][job_id]`] = String(jobId);
    // Without an explicit right_answer the phone claims whatever was answered, so each answer
    // looks right from its side. That lets a test tell marking by the bank from marking by the
    // phone's claim.
    values[`questions[${i}][right_answer]`] = a.right_answer ?? a.answer;
    values[`questions[${i}][question_id]`] = String(a.id);
    values[`questions[${i}][typedata]`] = '1';
    values[`questions[${i}][answer]`] = a.answer;
  });
  return values;
}

/** A wrong answer to a question: another option, the other truth value, or other text. */
function wrongAnswer(q: QuestionRecord): string {
  // Kind 3 holds "1" or "0", so the other value is wrong. Kind 4 takes free text. The remaining
  // kinds hold option letters joined by commas: for "A,C" among A to D the first letter not in the
  // answer is "B". A question whose options are all right would have no wrong letter to give.
  if (q.typedata === 3) return q.answer === '1' ? '0' : '1';
  if (q.typedata === 4) return '不知道';
  return q.items.map((o) => o.item).find((letter) => !q.answer.split(',').includes(letter))!;
}

/**
 * A snapshot to compare before and after a refusal. Logs count only with status 1, so fetching a
 * sheet, which opens a log, does not disturb it. The seed's own hand-ins are included, so the
 * numbers mean something only against an earlier snapshot of the same server.
 */
const stored = (server: TestServer) =>
  server.app.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM job_answers) AS answers,
              (SELECT COUNT(*) FROM job_logs WHERE status = 1) AS handed_in,
              (SELECT group_concat(images, '|') FROM job_logs WHERE status = 1) AS images`,
    )
    .get();

/** The first open homework of a subject in the month list of the term's first month. */
async function openJob(server: TestServer, user: string, subject = 1): Promise<JobEntry> {
  // The day must be one the pupil attended (type above 0), carry homework in the subject and have
  // is_answer 0. The first month has to hold such a day, or the lookup throws.
  const first = termMonths()[0];
  const list = await month(server, user, first.year, first.month, subject);
  return list.data.data.flatMap((w) => w.dates).find((d) => d.type > 0 && d.job && !d.job.is_answer)!.job!;
}

describe('the seeded months', () => {
  it('answer every month of the term and subject with its school days, week by week', async () => {
    // The server is built before now is read, and the expected days are worked out here again from
    // the term helpers, so the two sides agree as long as the date does not change in between.
    const server = await build();
    const now = new Date();
    const days = schoolDays(now);
    // Gathers the states met over all months and subjects, so the check at the end does not demand
    // every state in each month.
    const states = new Set<string>();
    for (const { year, month: m } of termMonths(now)) {
      const inMonth = days.filter((d) => d.year === year && d.month === m);
      for (const subject of [1, 2, 3]) {
        const answer = await month(server, server.demoToken, year, m, subject);
        expect(answer.code, answer.msg).toBe(1);
        const shown = answer.data.data.flatMap((w) => w.dates);
        expect(shown.map((d) => d.day)).toEqual(inMonth.map((d) => `${d.month}月${d.day}日`));
        expect(shown.map((d) => d.type)).toEqual(inMonth.map((d) => (attended(d) ? 1 : 0)));
        // 语文 and 数学 every day, 英语 on Mondays, Wednesdays and Fridays.
        expect(shown.map((d) => d.job !== undefined)).toEqual(
          inMonth.map((d) => subject !== 3 || [1, 3, 5].includes(d.weekday)),
        );
        // A day the pupil was away has nothing handed in.
        expect(shown.filter((d) => d.type === 0 && d.job?.is_answer)).toEqual([]);
        // The figures leave out days the pupil was away, even when homework was set. With 3 due
        // days of which 2 are handed in, the rate is 200 / 3 rounded, 67; a month with nothing due
        // gives 0 rather than a division by zero.
        const due = shown.filter((d) => d.type > 0 && d.job);
        const done = due.filter((d) => d.job!.is_answer > 0).length;
        expect(answer.data.count).toEqual({
          count: due.length,
          complete_num: done,
          no_complete_num: due.length - done,
          complete_rate: due.length ? Math.round((done * 100) / due.length) : 0,
        });
        // A week with a single school day is labelled with that day alone, not with a range from
        // the day to itself.
        for (const week of answer.data.data) {
          expect(week.val).toBe(
            week.dates.length === 1 ? week.dates[0].day : `${week.dates[0].day}-${week.dates.at(-1)!.day}`,
          );
          if (week.week_job) expect(week.week_job.name).toMatch(/^第\d+周(语文|数学|英语)周测评$/);
        }
        for (const job of entries(answer.data.data)) {
          if (!job.is_answer) {
            states.add('open');
            continue;
          }
          // The list says only whether something was handed in. Telling corrected from waiting
          // takes the result, read with is_answer as the log id.
          const result = await read<JobResult>(server, 'job/getResult', {
            job_log_id: String(job.is_answer),
            user_id: server.demoToken,
          });
          states.add(result.data.is_correction === 1 ? 'corrected' : 'waiting');
        }
      }
    }
    expect([...states].sort()).toEqual(['corrected', 'open', 'waiting']);
  });

  // Calls the seed's rules directly with a position and the length of the run, so no server or
  // date is involved. Any change to the mix of states the seed hands out shows up here first.
  it('gives the demo a mix in every term month: most handed in, the latest waiting, some open', () => {
    expect(Array.from({ length: 12 }, (_, i) => dayJobState(i, 12))).toEqual([
      'corrected',
      'corrected',
      'corrected',
      'open',
      'corrected',
      'corrected',
      'corrected',
      'waiting',
      'waiting',
      'waiting',
      'open',
      'open',
    ]);
    expect(Array.from({ length: 4 }, (_, i) => weekJobState(i, 4))).toEqual([
      'corrected',
      'corrected',
      'open',
      'waiting',
    ]);
  });

  it('a month outside the term, and another grade’s pupil without homework, answer empty weeks', async () => {
    const server = await build();
    // A month before the term is a valid request with an empty answer, not a refusal; the count
    // block is still there, with zeros.
    const empty = await month(server, server.demoToken, 2021, 2, 1);
    expect(empty.data).toEqual({
      count: { count: 0, complete_num: 0, no_complete_num: 0, complete_rate: 0 },
      data: [],
    });
    const third = addParent(server, 3, 3);
    // Uses the last month but one, so the term must already reach back into an earlier calendar
    // month.
    const { year, month: m } = termMonths().at(-2)!;
    expect((await month(server, third, year, m, 1)).data.data).toEqual([]);
  });

  it.each([
    { name: 'a month 13', values: { month: '13' }, msg: '月份超出范围' },
    { name: 'no month', values: { month: '' }, msg: '请选择月份' },
    { name: 'a subject 4', values: { subject_id: '4' }, msg: '科目超出范围' },
    { name: 'another list type', values: { type: '2' }, msg: '类型超出范围' },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    // The base request is valid and the case's values are spread last, so each case breaks exactly
    // one field. "No month" sends an empty string, not a missing key.
    const answer = await read(server, 'job/getList', {
      user_id: server.demoToken,
      year: '2026',
      month: '03',
      subject_id: '1',
      type: '1',
      ...values,
    });
    expect([answer.code, answer.msg]).toEqual([0, msg]);
  });
});

describe('a month’s weeks', () => {
  // Builds rows for jobMonth without a database. The id is filler: the checks below look at days,
  // types and is_answer.
  const row = (day: string, subject: number, kind = DAY_JOB, is_answer = 0): MonthJobRow => ({
    id: Number(day.replaceAll('-', '')) * 10 + subject + kind * 100,
    kind,
    subject_id: subject,
    name: `${day} ${subject}`,
    day,
    is_answer,
  });

  it('groups the days Monday to Sunday within the month; a week’s test goes with its week', () => {
    // 2026-10-01 is a Thursday.
    const rows = [
      row('2026-10-01', 1, DAY_JOB, 7),
      row('2026-10-02', 1),
      row('2026-10-02', 1, WEEK_JOB, 9),
      row('2026-10-05', 2),
      row('2026-10-06', 1),
    ];
    // Subject 1 is asked for. 5 October has homework in subject 2 alone, yet it stays in the list
    // as a school day without a job.
    const { count, data } = jobMonth(rows, new Set(['2026-10-02']), 1);
    // Each day is folded into one string: date, weekday, type and a star when the subject has
    // homework. "10月2日星期五0*" is thus a day with homework on which the pupil was away.
    expect(
      data.map((w) => [w.val, w.dates.map((d) => `${d.day}${d.week}${d.type}${d.job ? '*' : ''}`)]),
    ).toEqual([
      ['10月1日-10月2日', ['10月1日星期四1*', '10月2日星期五0*']],
      ['10月5日-10月6日', ['10月5日星期一1', '10月6日星期二1*']],
    ]);
    // The test set on 2 October belongs to the week of Monday 28 September, the first one shown;
    // the second week has no test, so its field is absent.
    expect(data.map((w) => w.week_job?.is_answer)).toEqual([9, undefined]);
    // The day away is not counted.
    expect(count).toEqual({ count: 2, complete_num: 1, no_complete_num: 1, complete_rate: 50 });
  });
});

describe('handing in a homework', () => {
  it('is marked from the bank’s answers, not the phone’s right_answer, and waits for the teacher', async () => {
    // Demo mode is off so that the log stays uncorrected until the admin command runs further
    // down.
    const server = await build({ settings: { DEMO: '0' } });
    const job = await openJob(server, server.demoToken);
    const { logId, questions } = await sheet(server, server.demoToken, job.id);
    // The first answered wrongly but with a right_answer to match, the others rightly with a wrong one.
    const answers = questions.map((q, i) =>
      i === 0
        ? { id: q.id, answer: wrongAnswer(q), right_answer: wrongAnswer(q) }
        : { id: q.id, answer: q.answer, right_answer: 'X' },
    );
    // The phone's claims are reversed on purpose: believing right_answer would mark the first
    // question right and the others wrong, the opposite of what is expected below.
    const sent = envelope(await server.post('job/answer', payload(server.demoToken, job.id, logId, answers)));
    expect([sent.code, sent.msg]).toEqual([1, '提交成功，请等待老师批改']);

    const list = await read<ResultQuestion[]>(server, 'job/getResultQuestion', {
      job_log_id: String(logId),
      user_id: server.demoToken,
    });
    // Questions of kind 4 stand at 2 while the homework waits, whatever was answered; the others
    // are 0 or 1 straight after the hand-in.
    expect(list.data.map((q) => q.status)).toEqual(
      questions.map((q, i) => (q.typedata === 4 ? 2 : i === 0 ? 0 : 1)),
    );
    const waiting = await read<JobResult>(server, 'job/getResult', {
      job_log_id: String(logId),
      user_id: server.demoToken,
    });
    // While waiting, the rate is an empty string, not 0, so a homework without a score can be told
    // from one scored 0.
    expect(waiting.data).toMatchObject({ is_correction: 0, teacher_comment: '', rate: '', images: '' });
    expect(waiting.data.job.question_num).toBe(questions.length);

    // The list now opens the report.
    const first = termMonths()[0];
    const again = await month(server, server.demoToken, first.year, first.month, 1);
    expect(entries(again.data.data).find((e) => e.id === job.id)!.is_answer).toBe(logId);

    // The teacher corrects it with the admin command.
    const out: string[] = [];
    // The command runs in this process on the server's own database, so the next request sees the
    // correction. Its lines are collected by the callbacks and its exit code is the return value.
    const code = runAdmin(['correct-job', String(logId), '字写得真漂亮'], server.app.db, {
      out: (l) => out.push(l),
      error: (l) => out.push(l),
    });
    expect(code, out.join('\n')).toBe(0);
    // One answer was wrong. With three questions that is 2 right, and 200 / 3 rounds to a score of
    // 67. The comment in the arguments replaces the one chosen by score.
    const right = questions.length - 1;
    const score = Math.round((right * 100) / questions.length);
    expect(out).toEqual([`已批改作业记录 ${logId}: 得分 ${score}, 评语「字写得真漂亮」`]);
    const corrected = await read<JobResult>(server, 'job/getResult', {
      job_log_id: String(logId),
      user_id: server.demoToken,
    });
    expect(corrected.data).toMatchObject({
      is_correction: 1,
      teacher_comment: '字写得真漂亮',
      rate: score,
      rightnum: right,
      errornum: 1,
    });
    // A second correction is refused.
    expect(runAdmin(['correct-job', String(logId)], server.app.db, { out() {}, error() {} })).toBe(1);
  });

  it('in demo mode corrects itself once its delay has passed, with a comment by the score', async () => {
    // A delay of 0 makes the correction due at once, so the first read of the result already shows
    // it.
    const server = await build({ settings: { DEMO: '1', DEMO_CORRECTION_MS: '0' } });
    const job = await openJob(server, server.demoToken, 2);
    const { logId, questions } = await sheet(server, server.demoToken, job.id);
    const picture = '/uploads/20261224/' + 'a'.repeat(32) + '.jpg';
    // Registers the picture for the demo's account, found through its session. A hand-in is
    // refused when a picture's path is not an upload of the account.
    server.app.db
      .prepare('INSERT INTO uploads (path, account_id) SELECT ?, account_id FROM sessions WHERE token = ?')
      .run(picture, server.demoToken);
    const answers = questions.map((q) => ({ id: q.id, answer: q.answer }));
    const sent = envelope(
      await server.post('job/answer', payload(server.demoToken, job.id, logId, answers, picture)),
    );
    expect(sent.code, sent.msg).toBe(1);
    const result = await read<JobResult>(server, 'job/getResult', {
      job_log_id: String(logId),
      user_id: server.demoToken,
    });
    // All answers are right, so the score is 100 and commentFor gives its text for 90 and above.
    expect(result.data).toMatchObject({
      is_correction: 1,
      rate: 100,
      teacher_comment: '作业完成得又快又好，书写认真，继续保持！',
      images: picture,
    });
    // The pattern is tied to the end alone, leaving free whatever the server puts before the path.
    expect(result.data.images_text).toEqual([expect.stringMatching(new RegExp(`${picture}$`))]);
  });
  it('in demo mode waits out its delay: not corrected before, corrected on the first read after', async () => {
    // within the signature's window of the real clock, which the signature check reads
    const delay = 2 * 60 * 1000;
    const server = await build({ settings: { DEMO: '1', DEMO_CORRECTION_MS: String(delay) } });
    const user = server.demoToken;
    const job = await openJob(server, user, 2);
    const { logId, questions } = await sheet(server, user, job.id);
    const answers = questions.map((q) => ({ id: q.id, answer: q.answer }));
    expect(envelope(await server.post('job/answer', payload(user, job.id, logId, answers))).code).toBe(1);
    const result = () =>
      read<JobResult>(server, 'job/getResult', { job_log_id: String(logId), user_id: user });
    const now = Date.now();
    // Replaces clock.now alone; Date.now keeps running, so the requests are still signed within
    // the window of the real time.
    const later = vi.spyOn(clock, 'now');
    try {
      // Moves forward in time, so both uncorrected reads come before the correction. The second of
      // margin on either side of the delay covers the moment between the hand-in and the reading
      // of now.
      for (const [after, corrected] of [
        [0, 0],
        [delay - 1000, 0],
        [delay + 1000, 1],
      ] as const) {
        later.mockReturnValue(now + after);
        const r = await result();
        expect(r.data?.is_correction, `${after} ms after the hand-in: ${r.msg}`).toBe(corrected);
      }
    } finally {
      // Restored even when a check fails, or the shifted clock would leak into the tests that
      // follow.
      later.mockRestore();
    }
  });
});

describe('the admin command', () => {
  // Normal output and errors land in one list, so a test can check the text without caring which
  // channel it took.
  const run = (server: TestServer, ...args: string[]) => {
    const lines: string[] = [];
    const code = runAdmin(args, server.app.db, { out: (l) => lines.push(l), error: (l) => lines.push(l) });
    return { code, lines };
  };

  it('corrects every waiting homework of a pupil by the mobile number, then finds none waiting', async () => {
    const server = await build({ settings: { DEMO: '0' } });
    // Counts the handed-in, uncorrected logs of every pupil, not just this one. It can fall to 0
    // because the seed's waiting homework belongs to the one account.
    const waiting = () =>
      server.app.db
        .prepare('SELECT COUNT(*) FROM job_logs WHERE status = 1 AND corrected_at IS NULL')
        .pluck()
        .get();
    const before = waiting() as number;
    // Guards against an empty run: with nothing waiting, the checks on the printed lines would
    // prove little.
    expect(before).toBeGreaterThan(0);
    const first = run(server, 'correct-job', '13800000000');
    expect(first.code).toBe(0);
    expect(first.lines).toHaveLength(before);
    expect(first.lines[0]).toMatch(/^已批改作业记录 \d+: 得分 \d+, 评语「.+」$/);
    expect(waiting()).toBe(0);
    expect(run(server, 'correct-job', '13800000000')).toEqual({
      code: 1,
      lines: ['账号 13800000000 的学生没有待批改的作业'],
    });
  });

  // Exit code 1 stands for a well-formed command whose target is not found, 2 for a wrong call
  // that gets the usage text. "constructor" exists on every plain object through its prototype, so
  // a careless lookup of the command by name would find it.
  it.each([
    {
      name: 'a log that is not there',
      args: ['correct-job', '999999'],
      code: 1,
      line: '没有编号为 999999 的作业记录',
    },
    {
      name: 'an unknown mobile number',
      args: ['correct-job', '13900000099'],
      code: 1,
      line: '没有手机号为 13900000099 的账号',
    },
    { name: 'no target', args: ['correct-job'], code: 2, line: '用法:' },
    {
      name: 'a command named as an object’s own property',
      args: ['constructor', '13800000000'],
      code: 2,
      line: '用法:',
    },
  ])('refuses $name', async ({ args, code, line }) => {
    const server = await build();
    const outcome = run(server, ...args);
    expect(outcome.code).toBe(code);
    // The usage arrives as one string of several lines, and just its first line is compared.
    expect(outcome.lines[0]!.split('\n')[0]).toBe(line);
  });
});

describe('refusals store nothing', () => {
  type Case = {
    name: string;
    msg: string;
    /** changes the hand-in of the demo's open homework; `other` is a second parent's user_id */
    change: (
      values: Record<string, string>,
      ctx: { server: TestServer; other: string; questions: QuestionRecord[] },
    ) => void | Promise<void>;
  };
  const cases: Case[] = [
    {
      name: 'a question not of the homework',
      msg: '题目不属于该作业',
      // Takes some question of the bank outside the sheet, so the id exists and the refusal is
      // about belonging to the homework.
      change: (v, { server, questions }) => {
        const ids = questions.map((q) => q.id).join(',');
        v['questions[0][question_id]'] = String(
          server.app.db.prepare(`SELECT id FROM questions WHERE id NOT IN (${ids}) LIMIT 1`).pluck().get(),
        );
      },
    },
    {
      name: 'a status of the phone’s own, said right',
      msg: '答案格式不正确',
      // The extra field claims the question as right; it is refused outright, not ignored.
      change: (v) => {
        v['questions[0][status]'] = '1';
      },
    },
    {
      name: 'a picture that is not the account’s upload',
      msg: '图片不存在，请重新上传',
      change: (v, { server, other }) => {
        const path = '/uploads/20261224/' + 'b'.repeat(32) + '.jpg';
        server.app.db
          .prepare(
            'INSERT INTO uploads (path, account_id) SELECT ?, account_id FROM sessions WHERE token = ?',
          )
          .run(path, other);
        v.images = path;
      },
    },
    {
      name: 'a picture never uploaded',
      msg: '图片不存在，请重新上传',
      // The path has the form of an upload but no row in uploads.
      change: (v) => {
        v.images = '/uploads/20261224/' + 'c'.repeat(32) + '.jpg';
      },
    },
    {
      name: 'five pictures',
      msg: '最多上传4张图片',
      // None of the five is uploaded either, so the message shows that the number of pictures is
      // checked before their existence.
      change: (v) => {
        v.images = ['1', '2', '3', '4', '5'].map((c) => `/uploads/20261224/${c.repeat(32)}.jpg`).join(',');
      },
    },
    {
      name: 'a path that is no upload',
      msg: '图片不存在，请重新上传',
      change: (v) => {
        v.images = '/etc/passwd';
      },
    },
    {
      name: 'another homework’s log',
      msg: '作业记录与作业不符',
      // Moves the job id at the top and in every question to another homework, while the log id
      // stays that of the first. With the copies in agreement, the mismatch left over is the one
      // between log and homework.
      change: async (v, { server }) => {
        const other = await openJob(server, server.demoToken, 2);
        v.job_id = String(other.id);
        for (const key of Object.keys(v)) if (key.endsWith('[job_id]')) v[key] = String(other.id);
      },
    },
    {
      name: 'a log id repeated wrongly in a question',
      msg: '答题记录与本次提交不符',
      // The log id at the top stays right, so this reaches the comparison of a question's copy
      // with it.
      change: (v) => {
        v['questions[0][job_log_id]'] = '999999';
      },
    },
    {
      name: 'an option the question does not have',
      msg: '选项不属于该题目',
      // Needs a choice question in the sheet, of kind 1 or 2, since the other kinds have no
      // options to check against.
      change: (v, { questions }) => {
        const i = questions.findIndex((q) => q.typedata === 1 || q.typedata === 2);
        v[`questions[${i}][answer]`] = 'Z';
      },
    },
  ];

  it.each(cases)('$name', async ({ change, msg }) => {
    const server = await build({ settings: { DEMO: '0' } });
    const other = addParent(server, 4);
    const job = await openJob(server, server.demoToken);
    const { logId, questions } = await sheet(server, server.demoToken, job.id);
    // A hand-in that would be accepted as it stands; the case then spoils it, so the refusal comes
    // from that one change.
    const values = payload(
      server.demoToken,
      job.id,
      logId,
      questions.map((q) => ({ id: q.id, answer: q.answer })),
    );
    // Awaited because a change may itself ask the server, as the one for another homework's log
    // does.
    await change(values, { server, other, questions });
    // Taken after the sheet and the change, so the comparison covers the refused post alone.
    const before = stored(server);
    const answer = envelope(await server.post('job/answer', values));
    expect([answer.code, answer.msg]).toEqual([0, msg]);
    expect(stored(server)).toEqual(before);
  });

  it('a homework handed in once is refused the second time, and its sheet is not handed out again', async () => {
    const server = await build({ settings: { DEMO: '0' } });
    const job = await openJob(server, server.demoToken);
    const { logId, questions } = await sheet(server, server.demoToken, job.id);
    const values = payload(
      server.demoToken,
      job.id,
      logId,
      questions.map((q) => ({ id: q.id, answer: q.answer })),
    );
    expect(envelope(await server.post('job/answer', values)).code).toBe(1);
    const before = stored(server);
    // The very same values are sent again, so nothing but the earlier hand-in can cause the
    // refusal.
    const again = envelope(await server.post('job/answer', values));
    expect([again.code, again.msg]).toEqual([0, '该作业已提交，请勿重复提交']);
    expect(stored(server)).toEqual(before);
    const list = await read(server, 'job/getQuestionList', {
      job_id: String(job.id),
      user_id: server.demoToken,
    });
    expect([list.code, list.msg]).toEqual([0, '该作业已完成，请查看作业报告']);
  });
});

describe('another pupil', () => {
  it('cannot read, answer or hand in the demo pupil’s homework', async () => {
    const server = await build({ settings: { DEMO: '0' } });
    const other = addParent(server, 5);
    const first = termMonths()[0];
    const list = await month(server, server.demoToken, first.year, first.month, 1);
    const handedIn = entries(list.data.data).find((e) => e.is_answer > 0)!;
    // To the other pupil the log is reported as not existing, rather than as forbidden.
    for (const path of ['job/getResult', 'job/getResultQuestion']) {
      const answer = await read(server, path, { job_log_id: String(handedIn.is_answer), user_id: other });
      expect([path, answer.code, answer.msg]).toEqual([path, 0, '作业记录不存在']);
    }
    // The other pupil's list of the same month shows nothing handed in.
    const theirs = await month(server, other, first.year, first.month, 1);
    // Both pupils are in grade 1 and share the homework, but is_answer is worked out per pupil.
    expect(entries(theirs.data.data).filter((e) => e.is_answer)).toEqual([]);

    // The demo's open attempt handed in by the other account.
    const job = await openJob(server, server.demoToken);
    // The demo pupil opens the sheet, so the log belongs to that pupil. The payload then names the
    // other parent throughout, which leaves the log's owner as the thing that does not fit.
    const { logId, questions } = await sheet(server, server.demoToken, job.id);
    const before = stored(server);
    const values = payload(
      other,
      job.id,
      logId,
      questions.map((q) => ({ id: q.id, answer: q.answer })),
    );
    const answer = envelope(await server.post('job/answer', values));
    expect([answer.code, answer.msg]).toEqual([0, '作业记录不存在']);
    expect(stored(server)).toEqual(before);
  });

  it('of another grade is refused a homework not set for it', async () => {
    const server = await build();
    // The open homework is the demo pupil's, set for grade 1, while this pupil is in grade 2.
    const second = addParent(server, 6, 2);
    const job = await openJob(server, server.demoToken);
    for (const path of ['job/getQuestionList', 'job/getDetail']) {
      const answer = await read(server, path, { job_id: String(job.id), user_id: second });
      expect([path, answer.code, answer.msg]).toEqual([path, 0, '作业不存在']);
    }
  });
});

describe('the detail block', () => {
  it('tells the homework’s book, times, size and teacher', async () => {
    const server = await build();
    const job = await openJob(server, server.demoToken);
    const detail = await read<Record<string, unknown>>(server, 'job/getDetail', {
      job_id: String(job.id),
      user_id: server.demoToken,
    });
    // Holds for the default subject 1 of openJob; another subject would change s_name at least.
    // Fields not listed here are ignored.
    expect(detail.data).toMatchObject({
      v_name: '人教版',
      g_name: '一年级',
      s_name: '语文',
      nickname: '王老师',
      name: job.name,
      question_num: 3,
    });
    // The date depends on the term, so only its form and the time 15:30 are fixed; the pattern has
    // no end, so seconds may follow.
    expect(detail.data.createtime_text).toMatch(/^\d{4}-\d{2}-\d{2} 15:30/);
    expect(String(detail.data.c_name)).not.toBe('');
  });
});
