// The database of a whole institution for the benchmark: the seeded demo database (the server's own
// migrations and seeds), then 2,000 accounts in 60 classes, each pupil with a year of school days
// (daily records, attendance, homework set and handed in, homework days, study logs, practice
// logs), orders, points, comments, lesson video history and uploads; and one pupil with ten years
// of the same beside them. The rows are inserted in one transaction by prepared statements.
//
// The database is built once and kept in a cache folder under a name made of the builder's
// version and the month it was built in (the reads of the benchmark ask for this month and the
// last one); each run works on a copy of it.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { areas } from '../../server/areas/index';
import { punchesOf } from '../../server/areas/check/punches';
import { STATUS_CODES } from '../../server/areas/check/seed';
import { dayRecord } from '../../server/areas/dayqing/seed';
import { loadConfig, PROJECT_ROOT } from '../../server/config';
import { newToken, openDatabase, type Db } from '../../server/db/index';
import { DEMO_SCHOOL_ID, DEMO_SCHOOL_NAME } from '../../server/seed/demoAccount';
import {
  attended,
  isoDay,
  schoolDaysFrom,
  statusOf,
  termStart,
  type SchoolDay,
} from '../../server/seed/schoolTerm';

/** Raised whenever what the builder makes changes: a database of another version is built anew. */
export const BUILDER_VERSION = 1;
export const ACCOUNTS = 2000;
export const CLASSES = 60;
/** The grades of the classes (ten classes a grade) and the grade of the ten-year pupil. */
const GRADES = [1, 2, 3, 4, 5, 6] as const;
const TEN_YEAR_GRADE = 6;
const SUBJECTS = [1, 2, 3] as const;
const SUBJECT_NAMES = ['语文', '数学', '英语'] as const;
const ENGLISH_DAYS = new Set([1, 3, 5]);

export interface Institution {
  /** the database a run may change (a copy of the kept one) */
  path: string;
  /** whether it was built by this run (otherwise the kept one was reused) */
  built: boolean;
  /** how long the build took, when it was built (of this run or the one that built it) */
  buildMs: number;
  bytes: number;
  /** rows of the tables the builder fills, after the build */
  rows: Record<string, number>;
  /** the session ids of the 2,000 accounts, in order */
  tokens: string[];
  /** a pupil with ten years of history and one with the usual year, in the same grade */
  tenYear: string;
  oneYear: string;
}

interface Kept {
  version: number;
  buildMs: number;
  rows: Record<string, number>;
  tokens: string[];
  tenYear: string;
  oneYear: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const seconds = (date: Date, hour: number, minute = 0) =>
  Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute).getTime() / 1000);

/** A pupil's own status of a day: the seeded pattern moved by the pupil's number. */
function pupilDay(day: SchoolDay, pupil: number): SchoolDay {
  return { ...day, status: statusOf(new Date(day.year, day.month - 1, day.day + (pupil % 97))) };
}

/** The cache folder of the kept databases. */
export function cacheFolder(): string {
  return process.env.BENCH_CACHE ?? join(PROJECT_ROOT, 'node_modules/.cache/tovelin-bench');
}

function keptName(now: Date): string {
  return `institution-v${BUILDER_VERSION}-${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
}

/**
 * The institution's database for this run: the kept one copied into `workDir` (built first when
 * there is none of this version and month), its sessions renewed so that none has expired.
 */
export function institution(workDir: string, now = new Date()): Institution {
  const folder = cacheFolder();
  mkdirSync(folder, { recursive: true });
  const kept = join(folder, `${keptName(now)}.sqlite`);
  const manifest = join(folder, `${keptName(now)}.json`);
  let built = false;
  if (!existsSync(kept) || !existsSync(manifest)) {
    const building = `${kept}.building`;
    rmSync(building, { force: true });
    rmSync(`${building}-wal`, { force: true });
    rmSync(`${building}-shm`, { force: true });
    const started = performance.now();
    const made = build(building, now);
    const buildMs = performance.now() - started;
    renameSync(building, kept);
    writeFileSync(manifest, JSON.stringify({ version: BUILDER_VERSION, buildMs, ...made } satisfies Kept));
    built = true;
  }
  const info = JSON.parse(readFileSync(manifest, 'utf8')) as Kept;
  const path = join(workDir, 'institution.sqlite');
  copyFileSync(kept, path);
  const copy = new Database(path);
  try {
    copy.prepare('UPDATE sessions SET used_at = ?').run(Date.now());
  } finally {
    copy.close();
  }
  return {
    path,
    built,
    buildMs: info.buildMs,
    bytes: statSync(kept).size,
    rows: info.rows,
    tokens: info.tokens,
    tenYear: info.tenYear,
    oneYear: info.oneYear,
  };
}

/** The demo database, then the institution's rows in one transaction; closed and checkpointed. */
function build(path: string, now: Date): Omit<Kept, 'version' | 'buildMs'> {
  const config = loadConfig();
  const db = openDatabase(path, areas, { passwordHashCost: config.passwordHashCost });
  try {
    db.pragma('synchronous = OFF');
    const made = db.transaction(() => fill(db, now))();
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('journal_mode = DELETE');
    const rows: Record<string, number> = {};
    for (const table of FILLED) {
      rows[table] = db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
    }
    db.exec('ANALYZE');
    return { rows, ...made };
  } finally {
    db.close();
  }
}

const FILLED = [
  'accounts',
  'students',
  'classes',
  'dayqing_days',
  'dayqing_records',
  'attendance_days',
  'jobs',
  'job_logs',
  'job_answers',
  'homework_days',
  'study_logs',
  'practice_logs',
  'practice_answers',
  'course_orders',
  'point_records',
  'comments',
  'video_history',
  'uploads',
] as const;

const STUDY_NOTES = [
  '今天学习了新课的生字，听写全对，书写工整。',
  '练习口算二十题，速度比上周快，正确率高。',
  '朗读课文三遍，声音响亮，能说出课文大意。',
  '完成练习册一页，错题已订正，做题更仔细了。',
];
const COMMENTS = ['老师讲得很清楚，孩子很喜欢。', '谢谢老师的耐心讲解！', '这节课很实用，已经收藏了。'];
const FAMILY = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张';
const GIVEN = ['小满', '子涵', '一诺', '浩然', '欣怡', '梓萱', '宇轩', '雨桐', '俊熙', '诗涵'];

function fill(db: Db, now: Date): Omit<Kept, 'version' | 'buildMs' | 'rows'> {
  const yearStart = new Date(now.getFullYear() - 1, now.getMonth(), 1);
  const tenYearStart = new Date(now.getFullYear() - 10, now.getMonth(), 1);
  const term = termStart(now);
  const today = isoDay({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  const yearDays = schoolDaysFrom(yearStart, now);
  const tenYearDays = schoolDaysFrom(tenYearStart, now);

  const teacher = db
    .prepare<[number], number>('SELECT id FROM teachers WHERE school_id = ? ORDER BY sort, id LIMIT 1')
    .pluck()
    .get(DEMO_SCHOOL_ID)!;
  const courses = db
    .prepare<[], { id: number; title: string; price_fen: number }>('SELECT id, title, price_fen FROM courses')
    .all();
  const videos = db.prepare<[], number>('SELECT id FROM videos').pluck().all();
  const communityItems = db.prepare<[], number>('SELECT id FROM community_items').pluck().all();

  // ---- classes, accounts, pupils ----
  const insertClass = db.prepare('INSERT INTO classes (name, school_id, grade_id) VALUES (?, ?, ?)');
  const classes: { id: number; grade: number }[] = [];
  for (let c = 0; c < CLASSES; c++) {
    const grade = GRADES[c % GRADES.length];
    const id = Number(
      insertClass.run(`${grade}年级${Math.floor(c / GRADES.length) + 3}班`, DEMO_SCHOOL_ID, grade)
        .lastInsertRowid,
    );
    classes.push({ id, grade });
  }
  const insertAccount = db.prepare('INSERT INTO accounts (token, mobile, created_at) VALUES (?, ?, ?)');
  const insertPupil = db.prepare(
    `INSERT INTO students (account_id, true_name, school, school_id, grade_id, class_id, status)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  interface Pupil {
    n: number;
    account: number;
    student: number;
    grade: number;
    token: string;
    days: SchoolDay[];
  }
  const pupils: Pupil[] = [];
  const addPupil = (n: number, cls: { id: number; grade: number }, days: SchoolDay[]) => {
    const token = newToken();
    const account = Number(
      insertAccount.run(token, `139${String(10_000_000 + n).slice(-8)}`, seconds(days[0].date, 9))
        .lastInsertRowid,
    );
    const name = `${FAMILY[n % FAMILY.length]}${GIVEN[n % GIVEN.length]}`;
    const student = Number(
      insertPupil.run(account, name, DEMO_SCHOOL_NAME, DEMO_SCHOOL_ID, cls.grade, cls.id).lastInsertRowid,
    );
    pupils.push({ n, account, student, grade: cls.grade, token, days: days.map((d) => pupilDay(d, n)) });
  };
  for (let n = 0; n < ACCOUNTS - 1; n++) addPupil(n, classes[n % CLASSES], yearDays);
  const tenYearClass = classes.find((c) => c.grade === TEN_YEAR_GRADE)!;
  addPupil(ACCOUNTS - 1, tenYearClass, tenYearDays);
  const tenYear = pupils[ACCOUNTS - 1];
  const oneYear = pupils.find((p) => p.grade === TEN_YEAR_GRADE && p !== tenYear)!;

  // ---- homework set for each grade on each school day (the demo seed has the term's of 一、二年级) ----
  const chapters = db
    .prepare<[number, number], number>(
      'SELECT id FROM chapters WHERE textbook_version_id = 1 AND grade_id = ? AND subject_id = ? ORDER BY sort, id',
    )
    .pluck();
  const chapterQuestions = db.prepare<[number], { id: number; answer: string }>(
    'SELECT id, answer FROM questions WHERE chapter_id = ? ORDER BY sort, id',
  );
  const banks = new Map<number, { id: number; answer: string }[]>();
  const questionsOf = (chapter: number) => {
    let bank = banks.get(chapter);
    if (!bank) {
      bank = chapterQuestions.all(chapter);
      banks.set(chapter, bank);
    }
    return bank;
  };
  const anyQuestions = db
    .prepare<[], { id: number; answer: string }>('SELECT id, answer FROM questions ORDER BY id LIMIT 30')
    .all();
  const insertJob = db.prepare(
    `INSERT INTO jobs (kind, textbook_version_id, grade_id, subject_id, chapter_id, name, day, teacher,
       published_at, due_at) VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const jobQuestion = db.prepare('INSERT INTO job_questions (job_id, question_id, sort) VALUES (?, ?, ?)');
  /** The homework of a grade by day: its id and questions. */
  const jobsByGrade = new Map<
    number,
    Map<string, { id: number; questions: { id: number; answer: string }[] }[]>
  >();
  for (const grade of GRADES) {
    const byDay = new Map<string, { id: number; questions: { id: number; answer: string }[] }[]>();
    jobsByGrade.set(grade, byDay);
    const days = grade === TEN_YEAR_GRADE ? tenYearDays : yearDays;
    for (const subject of SUBJECTS) {
      const units = chapters.all(grade, subject);
      days.forEach((day, i) => {
        if (subject === 3 && !ENGLISH_DAYS.has(day.weekday)) return;
        const iso = isoDay(day);
        const unit = units.length > 0 ? units[Math.floor(i / 5) % units.length] : null;
        const bank = unit === null ? anyQuestions : questionsOf(unit);
        const picked = Array.from(
          { length: Math.min(3, bank.length) },
          (_, k) => bank[(i + k) % bank.length],
        );
        let id: number;
        if (grade <= 2 && day.date >= term) {
          // set by the demo seed
          const seeded = db
            .prepare<[number, number, string], number>(
              'SELECT id FROM jobs WHERE grade_id = ? AND subject_id = ? AND day = ? AND kind = 1',
            )
            .pluck()
            .get(grade, subject, iso);
          if (seeded === undefined) return;
          id = seeded;
          const members = db
            .prepare<[number], { id: number; answer: string }>(
              'SELECT q.id, q.answer FROM job_questions j JOIN questions q ON q.id = j.question_id WHERE j.job_id = ? ORDER BY j.sort',
            )
            .all(id);
          picked.splice(0, picked.length, ...members);
        } else {
          id = Number(
            insertJob.run(
              grade,
              subject,
              unit,
              `${day.month}月${day.day}日${SUBJECT_NAMES[subject - 1]}作业`,
              iso,
              ['王老师', '李老师', '陈老师'][subject - 1],
              seconds(day.date, 15, 30),
              seconds(day.date, 21),
            ).lastInsertRowid,
          );
          picked.forEach((q, k) => jobQuestion.run(id, q.id, k));
        }
        const list = byDay.get(iso) ?? [];
        list.push({ id, questions: picked });
        byDay.set(iso, list);
      });
    }
  }

  // ---- each pupil's school days ----
  const dayStatus = db.prepare('INSERT INTO dayqing_days (student_id, day, status) VALUES (?, ?, ?)');
  const sample = dayRecord(yearDays[0], now);
  const recordColumns = Object.keys(sample);
  const record = db.prepare(
    `INSERT INTO dayqing_records (student_id, teacher_id, ${recordColumns.join(', ')})
     VALUES (@student_id, @teacher_id, ${recordColumns.map((c) => `@${c}`).join(', ')})`,
  );
  const attendance = db.prepare(
    `INSERT INTO attendance_days (student_id, date, status, first_reach, first_go, second_reach, second_go)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const away = db.prepare('INSERT INTO job_away_days (student_id, day) VALUES (?, ?)');
  const homeworkDay = db.prepare(
    'INSERT INTO homework_days (student_id, date, subject_id, done) VALUES (?, ?, ?, ?)',
  );
  const studyLog = db.prepare(
    'INSERT INTO study_logs (student_id, subject_id, day, name, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const jobLog = db.prepare(
    `INSERT INTO job_logs (student_id, job_id, status, created_at, submitted_at, corrected_at, comment, score)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const jobAnswer = db.prepare(
    'INSERT INTO job_answers (log_id, question_id, answer, status, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const practiceLog = db.prepare(
    `INSERT INTO practice_logs (student_id, subject_id, textbook_version_id, grade_id, chapter_id, count,
       right_num, created_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const practiceAnswer = db.prepare(
    'INSERT INTO practice_answers (log_id, question_id, answer, status, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // What a day holds that is the same for every pupil with the same status that day.
  const records = new Map<string, ReturnType<typeof dayRecord>>();
  const recordOf = (day: SchoolDay) => {
    const key = `${isoDay(day)}|${day.status}`;
    let r = records.get(key);
    if (!r) {
      r = dayRecord(day, now);
      records.set(key, r);
    }
    return r;
  };
  const nowSeconds = Math.floor(now.getTime() / 1000);
  for (const pupil of pupils) {
    const jobs = jobsByGrade.get(pupil.grade)!;
    const units = new Map(SUBJECTS.map((s) => [s, chapters.all(pupil.grade, s)]));
    pupil.days.forEach((day, i) => {
      const iso = isoDay(day);
      dayStatus.run(pupil.student, iso, day.status);
      const punches = punchesOf(day);
      const at = (p: { hour: number; minute: number } | null | undefined) => {
        const time = p ? seconds(day.date, p.hour, p.minute) : null;
        return time !== null && time <= nowSeconds ? time : null;
      };
      attendance.run(
        pupil.student,
        iso,
        STATUS_CODES[day.status],
        at(punches?.first_reach),
        at(punches?.first_go),
        at(punches?.second_reach),
        at(punches?.second_go),
      );
      if (!attended(day)) {
        away.run(pupil.student, iso);
        return;
      }
      record.run({ student_id: pupil.student, teacher_id: teacher, ...recordOf(day) });
      const past = iso < today;
      for (const subject of SUBJECTS) {
        homeworkDay.run(pupil.student, iso, subject, past && (i + subject + pupil.n) % 9 !== 0 ? 1 : 0);
        if (subject !== 3 && past) {
          const written = seconds(day.date, 17, 10 + subject * 12);
          studyLog.run(
            pupil.student,
            subject,
            iso,
            STUDY_NOTES[(i + subject) % STUDY_NOTES.length],
            '',
            written,
          );
        }
      }
      if (!past) return;
      // the day's homework, handed in that evening and corrected the next morning
      for (const job of jobs.get(iso) ?? []) {
        const wrong = (i + job.id + pupil.n) % 4;
        const submitted = seconds(day.date, 19, 10 + (i % 40));
        const right = job.questions.filter((_, k) => k !== wrong).length;
        const log = Number(
          jobLog.run(
            pupil.student,
            job.id,
            submitted,
            submitted,
            submitted + 14 * 3600,
            '基本掌握了今天的内容，错题要及时订正。',
            Math.round((right / Math.max(job.questions.length, 1)) * 100),
          ).lastInsertRowid,
        );
        job.questions.forEach((q, k) =>
          jobAnswer.run(log, q.id, k === wrong ? '不会' : q.answer, k === wrong ? 0 : 1, k),
        );
      }
      // chapter practice twice a week
      if (day.weekday === 2 || day.weekday === 4) {
        const subject = SUBJECTS[i % 3];
        const chapterList = units.get(subject)!;
        if (chapterList.length === 0) return;
        const chapter = chapterList[i % chapterList.length];
        const bank = questionsOf(chapter).slice(0, 5);
        const right = bank.length - (i % 2);
        const log = Number(
          practiceLog.run(
            pupil.student,
            subject,
            pupil.grade,
            chapter,
            bank.length,
            right,
            seconds(day.date, 20),
          ).lastInsertRowid,
        );
        bank.forEach((q, k) =>
          practiceAnswer.run(log, q.id, k < right ? q.answer : '不会', k < right ? 1 : 0, k),
        );
      }
    });
  }

  // ---- each account's orders, points, comments, video history and uploads ----
  const order = db.prepare(
    `INSERT INTO course_orders (account_id, order_no, course_id, title, status, paytype, total_fen,
       coupon_fen, pay_fen, student_name, mobile, school_name, student_grade, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const points = db.prepare(
    'INSERT INTO point_records (account_id, amount, reason, created_at) VALUES (?, ?, ?, ?)',
  );
  const comment = db.prepare(
    'INSERT INTO comments (kind, item_id, account_id, nickname, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const history = db.prepare('INSERT INTO video_history (account_id, video_id, viewed_at) VALUES (?, ?, ?)');
  const upload = db.prepare('INSERT INTO uploads (path, account_id, created_at) VALUES (?, ?, ?)');
  let orderNo = 0;
  for (const pupil of pupils) {
    const name = db
      .prepare<[number], string>('SELECT true_name FROM students WHERE id = ?')
      .pluck()
      .get(pupil.student)!;
    const mobile = `139${String(10_000_000 + pupil.n).slice(-8)}`;
    const first = pupil.days[0].date;
    const years = pupil === tenYear ? 10 : 1;
    // an order a term, the latest still to be paid for one pupil in five
    for (let t = 0; t < years * 2; t++) {
      const course = courses[(pupil.n + t) % courses.length];
      const created = seconds(new Date(first.getFullYear(), first.getMonth() + t * 6, 3), 10);
      const unpaid = t === years * 2 - 1 && pupil.n % 5 === 0;
      order.run(
        pupil.account,
        `B${String(++orderNo).padStart(12, '0')}`,
        course.id,
        course.title,
        unpaid ? 1 : 2,
        1 + (t % 2),
        course.price_fen,
        course.price_fen,
        name,
        mobile,
        DEMO_SCHOOL_NAME,
        `${pupil.grade}年级`,
        created,
        unpaid ? null : created + 300,
      );
    }
    // points: a reward a school week
    pupil.days.forEach((day, i) => {
      if (day.weekday === 5)
        points.run(pupil.account, 10 + (i % 3) * 5, '本周全勤奖励', seconds(day.date, 18));
    });
    for (let k = 0; k < 3 * years; k++) {
      const when = seconds(new Date(first.getFullYear(), first.getMonth() + k * 4, 10), 20);
      comment.run(
        'videocourse',
        videos[(pupil.n + k) % videos.length],
        pupil.account,
        `${name}家长`,
        COMMENTS[k % 3],
        when,
      );
      comment.run(
        'community',
        communityItems[(pupil.n + k) % communityItems.length],
        pupil.account,
        `${name}家长`,
        COMMENTS[(k + 1) % 3],
        when,
      );
    }
    for (let k = 0; k < Math.min(videos.length, 4 * years); k++) {
      history.run(pupil.account, videos[(pupil.n + k) % videos.length], seconds(first, 19) + k * 86_400);
    }
    for (let k = 0; k < 6 * years; k++) {
      const day = new Date(first.getFullYear(), first.getMonth() + k * 2, 8);
      const folder = `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
      upload.run(`/uploads/${folder}/${newToken().slice(0, 32)}.jpg`, pupil.account, seconds(day, 19));
    }
  }
  return { tokens: pupils.map((p) => p.token), tenYear: tenYear.token, oneYear: oneYear.token };
}
