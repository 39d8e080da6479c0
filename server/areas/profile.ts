/*
 * Checks, stores and reads back the pupil's profile that a parent fills in, with its outside
 * tutoring classes, and keeps track of its review. A save runs through readProfile, which refuses
 * bad values before anything is written, and then saveProfile, which writes the student row and
 * its class rows in one transaction and sets the status to waiting. Reading goes the other way,
 * from the row and its JSON to a flat record of display values. The status is stored in one
 * numbering and answered in another, so reviewStatus and decideReview translate between the two.
 */
import { areaList } from '@vant/area-data';
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import { requireAccount } from '../auth';
import type { Config } from '../config';
import type { Db } from '../db/index';
import { fail, ok, refuse } from '../envelope';
import { fileAddress } from '../urls';
import { integer, requestValues, text, type Values } from '../validate';
import { DEMO_MOBILE } from './user';
import {
  ACHIEVEMENTS,
  CHANNELS,
  CULTURES,
  EXPECTS,
  GENDERS,
  MAX_COACH_CLASSES,
  RELATIONSHIPS,
  WEEKDAYS,
  WISHES,
  WORKS,
} from '../../contract/areas/user';

/** Campuses of the institution, as the profile form offers them (`school`). */
export const CAMPUSES = [
  { id: 13, name: 'Orvane校区' },
  { id: 14, name: '滨湖校区' },
  { id: 15, name: '政务区校区' },
  { id: 16, name: '高新区校区' },
] as const;

/** Weak points the form offers per subject (`index/getSubjectPoints`). */
export const SUBJECT_POINTS = {
  chinese: ['拼音', '识字写字', '阅读理解', '古诗文积累', '作文表达'],
  math: ['计算能力', '应用题', '几何图形', '逻辑思维', '单位换算'],
  english: ['单词记忆', '语法', '听力', '口语表达', '阅读理解'],
} as const;

/** Subjects of outside tutoring classes (`index/getCoachClass`). */
export const COACH_SUBJECTS = [
  { id: 1, name: '语文' },
  { id: 2, name: '数学' },
  { id: 3, name: '英语' },
  { id: 4, name: '作文' },
  { id: 5, name: '奥数' },
  { id: 6, name: '钢琴' },
  { id: 7, name: '美术' },
  { id: 8, name: '书法' },
  { id: 9, name: '舞蹈' },
  { id: 10, name: '编程' },
  { id: 11, name: '围棋' },
  { id: 12, name: '游泳' },
] as const;

/** Review of a profile as `user/getStudent` answers it. */
export const REVIEWING = 1;
export const APPROVED = 2;
export const REJECTED = 3;

/** The students table's own status column: 0 waiting, 1 approved, 2 refused. */
const STATUS_WAITING = 0;
/**
 * Stored codes run one below the answered ones: a stored 1 is approved, while an answered 1 is
 * under review. Compare row.status with the STATUS_ constants alone, and hand callers the other
 * set.
 */
const STATUS_APPROVED = 1;
const STATUS_REFUSED = 2;

/**
 * Answered by `user/getStudent` when reviewStatus finds no student, or one whose profile still
 * waits for its first save.
 */
export const NO_PROFILE = '请先完善学生信息';

/**
 * The slot has an index but no unique constraint, and saveProfile relies on that: it renumbers the
 * classes row by row, so two rows of a pupil may share a slot for a moment inside the transaction.
 */
const migrations = [
  `
  -- When the parent last saved the pupil's profile (ms since 1970); NULL while never saved.
  ALTER TABLE students ADD COLUMN submitted_at INTEGER;

  -- The pupil's outside tutoring classes, in the order of the form (slot 0, 1, ...).
  CREATE TABLE coach_classes (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    slot INTEGER NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    daytime TEXT NOT NULL DEFAULT '',
    classtime TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX coach_classes_student ON coach_classes (student_id, slot);
  `,
];

// ---------------------------------------------------------------------------------------------
// Reading and checking a save

/** What the profile keeps beside the students table's own columns (its `profile` JSON). */
export interface ProfileFields {
  /**
   * "YYYY-MM-DD", or '' when not given.
   */
  birthday: string;
  /** 1 男, 2 女, 0 not given */
  gender: number;
  /**
   * Province and city with one space between, or a municipality alone; '' when not given.
   */
  household: string;
  school_name: string;
  class_no: string;
  guardian_name: string;
  guardian_relationship: string;
  guardian_mobile: string;
  culturedata: string;
  guardian_work: string;
  /**
   * Has no "not given" state: a missing answer is kept as '0', unlike allergydata and specialdata,
   * where '' stays apart from a plain no.
   */
  urgentdata: '0' | '1';
  /** the six wishes in the parent's order, joined by "," */
  trusteeship_demand: string;
  lately_achievement: string;
  parent_expect: string;
  /** hours, "1".."5" */
  homeworktime: string;
  /**
   * The same form as homeworktime; both are '' when not given.
   */
  dayreadtime: string;
  Chinese_weakness: string;
  math_weakness: string;
  English_weakness: string;
  is_coach: '0' | '1';
  hobby: string;
  focus_on: string;
  /**
   * Distinct numbers from 1 to 9 in ascending order; empty when nothing is ticked.
   */
  healthydata: number[];
  allergydata: '' | '0' | '1';
  allergydata_remark: string;
  specialdata: '' | '0' | '1';
  specialremark: string;
  /**
   * The 1-based place in CHANNELS, 0 when not given.
   */
  channel: number;
}

export interface CoachInput {
  /** the entry's index on the form */
  index: number;
  name: string;
  /**
   * Weekdays joined by ",", such as "周二,周四"; each day at most once.
   */
  daytime: string;
  /**
   * 24-hour "HH:MM". This, the name and the days may be '' as long as is_coach is '0'.
   */
  classtime: string;
}

/**
 * A save that has passed every check in readProfile. saveProfile writes it without checking again,
 * so build one by hand only with values that obey the same rules.
 */
export interface ProfileInput {
  true_name: string;
  grade: string;
  /**
   * The id and the name come from the same grades row, so the two agree; school and school_id pair
   * up the same way from CAMPUSES.
   */
  grade_id: number;
  school: string;
  school_id: number;
  fields: ProfileFields;
  coach: CoachInput[];
}

/** Letters of every script, digits, punctuation and spaces; no control characters. */
const PLAIN = /^[^\p{Cc}\p{Cs}\u2028\u2029]*$/u;
/** The same, with line breaks allowed (text areas). */
const MULTILINE = /^(?:[^\p{Cc}\p{Cs}\u2028\u2029]|\r?\n)*$/u;

/**
 * Reads one line of text, trimmed, with '' for an absent value. Passing `missing` makes the value
 * mandatory, and that message is the refusal.
 */
function plain(values: Values, name: string, label: string, max: number, missing?: string): string {
  const value = text(values, name, { label, max, pattern: PLAIN })?.trim() ?? '';
  // Tested after trimming, so a value of spaces alone counts as missing. refuse does not return,
  // here and in the checks below, which is why the code after it can take the value as good.
  if (value === '' && missing !== undefined) refuse(missing);
  return value;
}

function multiline(values: Values, name: string, label: string, max: number): string {
  return text(values, name, { label, max, pattern: MULTILINE })?.trim() ?? '';
}

/** A value that must be one of `list`; '' when not given. */
function oneOf(values: Values, name: string, label: string, list: readonly string[]): string {
  // An absent value returns before the list is looked at, so '' needs no place in the list.
  const value = text(values, name, { label, max: 40 });
  if (value === undefined) return '';
  if (!list.includes(value)) refuse(`${label}选择有误`);
  return value;
}

/**
 * Keeps "not given" ('') apart from '0'. Callers that want a plain yes or no compare the result
 * with '1'.
 */
function flagOf(values: Values, name: string, label: string): '' | '0' | '1' {
  const value = text(values, name, { label, max: 1 });
  if (value === undefined) return '';
  if (value !== '0' && value !== '1') refuse(`${label}选择有误`);
  return value;
}

/**
 * The calendar day in the server's own time zone. The zero padding matters, because birthdayOf
 * compares these days as strings: September has to be "09" to sort before "10".
 */
function todayOf(now: number): string {
  const date = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A birthday "YYYY-MM-DD" from 2005 up to today, a day that exists. */
function birthdayOf(values: Values, now: number): string {
  const value = text(values, 'birthday', { label: '出生日期', max: 10 });
  if (value === undefined) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Text of the wrong shape becomes zeros just to keep the arithmetic going; the `match !== null`
  // test below turns it down.
  const [year, month, day] = match ? match.slice(1).map(Number) : [0, 0, 0];
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared. "2019-02-30" becomes 2 March, its month no longer matches, and it is refused. UTC
  // keeps the server's time zone out of this.
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    match !== null &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day;
  // Both sides are "YYYY-MM-DD", so comparing the strings compares the dates; today itself is
  // accepted.
  if (!exists || year < 2005 || value > todayOf(now)) refuse('出生日期不正确');
  return value;
}

function genderOf(values: Values): number {
  const value = text(values, 'gender', { label: '性别', max: 2 });
  if (value === undefined) return 0;
  // The form's word is looked up first and its place plus one is the stored number; the digits '1'
  // and '2' are taken as they are.
  const at = GENDERS.indexOf(value as (typeof GENDERS)[number]);
  if (at >= 0) return at + 1;
  if (value === '1' || value === '2') return Number(value);
  return refuse('性别选择有误');
}

/** "安徽省 合肥市", or a municipality alone ("北京市"), as the province-city picker names them. */
export function isHousehold(value: string): boolean {
  // Exactly one space may separate the names: a third part fails at once, and a trailing space
  // leaves an empty city that matches nothing.
  const [province, city, ...rest] = value.split(' ');
  if (rest.length > 0) return false;
  const provinceCode = Object.keys(areaList.province_list).find(
    (code) => areaList.province_list[code] === province,
  );
  if (!provinceCode) return false;
  // Area codes share their first two digits within a province, so this prefix limits the search to
  // the province's own cities. A real city under the wrong province is therefore not accepted.
  const cities = Object.keys(areaList.city_list).filter((code) => code.startsWith(provinceCode.slice(0, 2)));
  // A name standing alone has to be found among its own cities too. "北京市" is both a province-level
  // and a city-level name and passes; "安徽省" alone does not, as no city bears that name.
  const wanted = city ?? province;
  return cities.some((code) => areaList.city_list[code] === wanted);
}

function householdOf(values: Values): string {
  const value = text(values, 'household', { label: '户籍所在地', max: 40 });
  if (value === undefined) return '';
  if (!isHousehold(value)) refuse('户籍所在地不正确');
  return value;
}

function hoursOf(values: Values, name: string, label: string): string {
  const value = text(values, name, { label, max: 4 });
  if (value === undefined) return '';
  // Accepts "2" as well as "2小时" and keeps just the digit, so the stored value has one form.
  const match = /^([1-5])(?:小时)?$/.exec(value);
  if (!match) refuse(`${label}选择有误`);
  return match[1];
}

function wishesOf(values: Values): string {
  const value = text(values, 'trusteeship_demand', { label: '托管需求', max: 200 });
  // An order not sent means the list's own order, so a checked profile holds all the wishes in any
  // case.
  if (value === undefined) return WISHES.join(',');
  const wishes = value.split(',');
  // The three tests together mean each wish exactly once. The length alone would let a repeated
  // wish hide a left-out one; the set's size catches that, and the last test catches unknown
  // names.
  const permutation =
    wishes.length === WISHES.length &&
    new Set(wishes).size === WISHES.length &&
    wishes.every((w) => WISHES.includes(w));
  if (!permutation) refuse('托管需求有误,请重新排序');
  return value;
}

/** Ticked medical history: each `healthydata` value, or `check_val` ("1,3") when those are not sent. */
function healthOf(values: Values): number[] {
  const raw = values.healthydata;
  let list: unknown[];
  if (raw === undefined || raw === '') {
    const joined = text(values, 'check_val', { label: '病史', max: 40 });
    list = joined === undefined ? [] : joined.split(',');
  } else {
    // A single ticked box may arrive as a bare value and not as an array, so it is wrapped to go
    // through the same checks.
    list = Array.isArray(raw) ? raw : [raw];
  }
  const numbers = list.map((item) => {
    if (typeof item !== 'string' && typeof item !== 'number') return refuse('病史选择有误');
    const value = String(item);
    // One digit from 1 to 9; "0", "10", an empty piece as in "1,,3" and a space after the comma
    // are all refused.
    if (!/^[1-9]$/.test(value)) refuse('病史选择有误');
    return Number(value);
  });
  // A repeated number is refused, not merged: "1,3,1" gives three numbers but a set of two.
  if (new Set(numbers).size !== numbers.length) refuse('病史选择有误');
  return numbers.sort((a, b) => a - b);
}

/**
 * The index has one to three digits, so 0 to 999. It need not be consecutive; it tells saveProfile
 * which stored class the entry replaces.
 */
const COACH_NAME = /^coachclass\[(\d{1,3})\]\[(name|daytime|classtime)\]$/;
const CLASS_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** The tutoring entries of the form, `coachclass[i][name|daytime|classtime]`, in index order. */
function coachOf(values: Values, coaching: boolean): CoachInput[] {
  // The fields of one entry arrive as separate values in whatever order, so they are gathered by
  // index first and judged once complete.
  const byIndex = new Map<number, CoachInput>();
  for (const name of Object.keys(values)) {
    if (!name.startsWith('coachclass')) continue;
    const match = COACH_NAME.exec(name);
    // A name that starts like a tutoring field but does not fit the pattern stops the save, so a
    // malformed entry is not silently dropped.
    if (!match) refuse('课外辅导课信息格式不正确');
    const index = Number(match[1]);
    const entry = byIndex.get(index) ?? { index, name: '', daytime: '', classtime: '' };
    entry[match[2] as 'name' | 'daytime' | 'classtime'] =
      text(values, name, { label: '课外辅导课', max: 40 }) ?? '';
    byIndex.set(index, entry);
  }
  // Sorted by number, since the order of the names in the request need not follow the form.
  // saveProfile numbers the classes by this order.
  const entries = [...byIndex.values()].sort((a, b) => a.index - b.index);
  // Wholly blank entries go before the count and the completeness check, so an empty row on the
  // form does no harm. A dropped entry also no longer names its stored class, which saveProfile
  // then deletes.
  const kept = entries.filter((e) => e.name !== '' || e.daytime !== '' || e.classtime !== '');
  if (kept.length > MAX_COACH_CLASSES) refuse(`课外辅导课不能超过${MAX_COACH_CLASSES}门`);
  for (const entry of kept) {
    // Completeness is asked for only when the parent ticked outside tutoring. Otherwise a
    // half-filled entry is kept, yet each value it does have must still pass the checks below.
    if (coaching && (entry.name === '' || entry.daytime === '' || entry.classtime === '')) {
      refuse('请先完善课外辅导课信息哦~');
    }
    if (entry.name !== '' && !COACH_SUBJECTS.some((s) => s.name === entry.name)) refuse('辅导科目选择有误');
    if (entry.daytime !== '') {
      const days = entry.daytime.split(',');
      if (new Set(days).size !== days.length || !days.every((d) => WEEKDAYS.includes(d))) {
        refuse('上课日程选择有误');
      }
    }
    if (entry.classtime !== '' && !CLASS_TIME.test(entry.classtime)) refuse('上课时间格式不正确');
  }
  return kept;
}

/**
 * Serves both the list offered to the form and the check of a save, so the names a parent can pick
 * and those accepted come from the same rows.
 */
function gradeNames(db: Db): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM grades ORDER BY id').all() as { id: number; name: string }[];
}

/**
 * The values of a save, checked: the form's own checks first and with its messages, then every
 * other value against its rule or value list. Refuses (code 0) at the first bad value.
 */
export function readProfile(values: Values, db: Db, now: number): ProfileInput {
  const trueName = plain(values, 'true_name', '学生姓名', 20, '请先完善学生姓名');
  const gradeName = plain(values, 'grade', '学生年级', 20, '请先完善学生年级');
  const schoolName = plain(values, 'school_name', '学生学校', 40, '请先完善学生学校');
  const classNo = plain(values, 'class_no', '学生学校所在班级', 20, '请先完善学生学校所在班级');
  const campusName = plain(values, 'school', '校区', 20, '请先选择校区');
  const isCoach = flagOf(values, 'is_coach', '课外辅导科目') === '1' ? '1' : '0';
  // Needs isCoach settled first, because that decides whether half-filled entries are refused.
  const coach = coachOf(values, isCoach === '1');

  // The form sends names, not ids; the matching row supplies the id that is stored.
  const grade = gradeNames(db).find((g) => g.name === gradeName) ?? refuse('学生年级选择有误');
  const campus = CAMPUSES.find((c) => c.name === campusName) ?? refuse('校区选择有误');
  const guardianMobile = text(values, 'guardian_mobile', { label: '监护人手机号码', max: 11 }) ?? '';
  // Optional, but when given it must be a 1 followed by ten digits.
  if (guardianMobile !== '' && !/^1\d{10}$/.test(guardianMobile)) refuse('监护人手机号码格式不正确');

  // The properties are evaluated from top to bottom, so their order here decides which message a
  // parent sees when several values are bad.
  const fields: ProfileFields = {
    birthday: birthdayOf(values, now),
    gender: genderOf(values),
    household: householdOf(values),
    school_name: schoolName,
    class_no: classNo,
    guardian_name: plain(values, 'guardian_name', '监护人姓名', 20),
    guardian_relationship: oneOf(values, 'guardian_relationship', '监护人关系', RELATIONSHIPS),
    guardian_mobile: guardianMobile,
    culturedata: oneOf(values, 'culturedata', '文化程度', CULTURES),
    guardian_work: oneOf(values, 'guardian_work', '工作单位性质', WORKS),
    urgentdata: flagOf(values, 'urgentdata', '紧急联系人') === '1' ? '1' : '0',
    trusteeship_demand: wishesOf(values),
    lately_achievement: oneOf(values, 'lately_achievement', '最近一次考试成绩', ACHIEVEMENTS),
    parent_expect: oneOf(values, 'parent_expect', '成绩期望值', EXPECTS),
    homeworktime: hoursOf(values, 'homeworktime', '在家写作业时长'),
    dayreadtime: hoursOf(values, 'dayreadtime', '每日阅读时长'),
    Chinese_weakness: oneOf(values, 'Chinese_weakness', '语文薄弱点', SUBJECT_POINTS.chinese),
    math_weakness: oneOf(values, 'math_weakness', '数学薄弱点', SUBJECT_POINTS.math),
    English_weakness: oneOf(values, 'English_weakness', '英语薄弱点', SUBJECT_POINTS.english),
    is_coach: isCoach,
    hobby: multiline(values, 'hobby', '孩子性格特点爱好', 200),
    focus_on: multiline(values, 'focus_on', '需要注意的地方', 200),
    healthydata: healthOf(values),
    allergydata: flagOf(values, 'allergydata', '过敏史'),
    allergydata_remark: multiline(values, 'allergydata_remark', '过敏源描述', 100),
    specialdata: flagOf(values, 'specialdata', '特殊健康情况'),
    specialremark: multiline(values, 'specialremark', '特殊情况说明', 100),
    channel: integer(values, 'channel', { label: '入托渠道', min: 1, max: CHANNELS.length }) ?? 0,
  };
  return {
    true_name: trueName,
    grade: grade.name,
    grade_id: grade.id,
    school: campus.name,
    school_id: campus.id,
    fields,
    coach,
  };
}

// ---------------------------------------------------------------------------------------------
// Storing and reading back

interface StudentRow {
  id: number;
  true_name: string;
  school: string;
  /**
   * Null when the student's grade_id matches no row in grades.
   */
  grade_name: string | null;
  avatar: string;
  /**
   * The stored numbering (0, 1, 2), not the one answered to the app.
   */
  status: number;
  submitted_at: number | null;
  /**
   * ProfileFields as JSON text; read it through fieldsOf, which copes with text that does not
   * parse.
   */
  profile: string;
}

interface CoachRow {
  id: number;
  slot: number;
  name: string;
  daytime: string;
  classtime: string;
}

function studentOf(db: Db, accountId: number): StudentRow | undefined {
  // The left join keeps a pupil without a matching grade; an inner join would make such a pupil
  // look as if there were no profile.
  return db
    .prepare(
      `SELECT s.id, s.true_name, s.school, g.name AS grade_name, s.avatar, s.status, s.submitted_at, s.profile
         FROM students s LEFT JOIN grades g ON g.id = s.grade_id
        WHERE s.account_id = ?`,
    )
    .get(accountId) as StudentRow | undefined;
}

/**
 * In form order, with the id settling ties so that the order is the same on each read.
 */
function coachRows(db: Db, studentId: number): CoachRow[] {
  return db
    .prepare(
      'SELECT id, slot, name, daytime, classtime FROM coach_classes WHERE student_id = ? ORDER BY slot, id',
    )
    .all(studentId) as CoachRow[];
}

/**
 * Saves a checked profile and puts it under review. The tutoring entries sent are the whole list:
 * an entry takes the stored class of its index (keeping its id), new indexes become new classes,
 * stored classes no entry names are removed, and the list is numbered again from 0.
 */
export function saveProfile(db: Db, accountId: number, input: ProfileInput, now: number): void {
  // One transaction, run at once by the call at its end: if a class fails to be written, the
  // student row goes back too, and no profile is left with half its classes.
  db.transaction(() => {
    const profile = JSON.stringify(input.fields);
    const existing = db.prepare('SELECT id FROM students WHERE account_id = ?').get(accountId) as
      { id: number } | undefined;
    let studentId: number;
    if (existing) {
      studentId = existing.id;
      // The status returns to waiting whatever it was, so editing an approved profile sends it
      // through review again, and the new submitted_at restarts the wait.
      db.prepare(
        `UPDATE students SET true_name = ?, school = ?, school_id = ?, grade_id = ?, profile = ?,
                status = ?, submitted_at = ?, updated_at = unixepoch()
          WHERE id = ?`,
      ).run(
        input.true_name,
        input.school,
        input.school_id,
        input.grade_id,
        profile,
        STATUS_WAITING,
        now,
        studentId,
      );
    } else {
      studentId = Number(
        db
          .prepare(
            `INSERT INTO students (account_id, true_name, school, school_id, grade_id, profile, status, submitted_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            accountId,
            input.true_name,
            input.school,
            input.school_id,
            input.grade_id,
            profile,
            STATUS_WAITING,
            now,
          ).lastInsertRowid,
      );
    }

    // Read before any row changes and keyed by the old slots. The updates below renumber the rows,
    // but lookups by entry.index must still find them by the number the form knew.
    const stored = new Map(coachRows(db, studentId).map((row) => [row.slot, row]));
    const kept = new Set<number>();
    const update = db.prepare(
      'UPDATE coach_classes SET slot = ?, name = ?, daytime = ?, classtime = ? WHERE id = ?',
    );
    const insert = db.prepare(
      'INSERT INTO coach_classes (student_id, slot, name, daytime, classtime) VALUES (?, ?, ?, ?, ?)',
    );
    // The index finds the old row and the position gives the new slot. With slots 0, 1 and 2
    // stored and entries 0 and 2 sent, the row from slot 2 is updated to slot 1, and the row from
    // the old slot 1 is deleted below.
    input.coach.forEach((entry, position) => {
      const row = stored.get(entry.index);
      // A stored row is taken at most once; a second entry with the same index would become a new
      // class instead of overwriting the first.
      if (row && !kept.has(row.id)) {
        kept.add(row.id);
        update.run(position, entry.name, entry.daytime, entry.classtime, row.id);
      } else {
        kept.add(
          Number(insert.run(studentId, position, entry.name, entry.daytime, entry.classtime).lastInsertRowid),
        );
      }
    });
    const remove = db.prepare('DELETE FROM coach_classes WHERE id = ?');
    // With no entries sent this removes every class in the map, so a caller has to pass the full
    // list, not just the changes.
    for (const row of stored.values()) if (!kept.has(row.id)) remove.run(row.id);
  })();
}

/**
 * The time and the demo settings come in as values, so reviewStatus reads neither the clock nor
 * the config itself.
 */
export interface ReviewClock {
  demo: boolean;
  /**
   * Milliseconds, like now and submitted_at.
   */
  demoReviewMs: number;
  now: number;
}

/**
 * The review status of an account's profile: undefined while there is none, else 1 under review,
 * 2 approved, 3 rejected. In demo mode a profile waiting since its save for `demoReviewMs` is
 * approved now (and stays approved), as the institution would have done by then.
 */
export function reviewStatus(db: Db, accountId: number, clock: ReviewClock): number | undefined {
  const row = db
    .prepare('SELECT id, status, submitted_at FROM students WHERE account_id = ?')
    .get(accountId) as { id: number; status: number; submitted_at: number | null } | undefined;
  if (!row) return undefined;
  // Decisions are looked at before submitted_at, so an approved or refused pupil keeps that answer
  // even if no save was ever recorded.
  if (row.status === STATUS_APPROVED) return APPROVED;
  if (row.status === STATUS_REFUSED) return REJECTED;
  // The student row exists, but the parent has not saved a profile yet, which counts as having
  // none.
  if (row.submitted_at === null) return undefined;
  // No timer is involved: the read that first finds the wait over writes the approval. Saved at
  // 1000 with a wait of 5000, a profile is still under review at 5999 and approved at 6000.
  if (clock.demo && clock.now - row.submitted_at >= clock.demoReviewMs) {
    // Only the save that was waiting: one made meanwhile starts its own wait.
    db.prepare('UPDATE students SET status = ? WHERE id = ? AND status = ? AND submitted_at = ?').run(
      STATUS_APPROVED,
      row.id,
      STATUS_WAITING,
      row.submitted_at,
    );
    return APPROVED;
  }
  return REVIEWING;
}

export type ReviewDecision = 'approve' | 'reject';

/**
 * The two failures are returned, not thrown, so the caller words them. `before` uses the answered
 * numbering, 1 to 3.
 */
export type DecisionOutcome =
  { kind: 'done'; name: string; before: number } | { kind: 'no-account' } | { kind: 'no-profile' };

/** The institution's decision on the profile of the account with `mobile` (the admin command). */
export function decideReview(db: Db, mobile: string, decision: ReviewDecision): DecisionOutcome {
  const account = db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(mobile) as
    { id: number } | undefined;
  if (!account) return { kind: 'no-account' };
  const row = db
    .prepare('SELECT id, true_name, status, submitted_at FROM students WHERE account_id = ?')
    .get(account.id) as
    { id: number; true_name: string; status: number; submitted_at: number | null } | undefined;
  // A waiting pupil who was never saved has nothing to decide on. One already approved or refused
  // passes, so an earlier decision can be reversed.
  if (!row || (row.status === STATUS_WAITING && row.submitted_at === null)) return { kind: 'no-profile' };
  const before =
    row.status === STATUS_APPROVED ? APPROVED : row.status === STATUS_REFUSED ? REJECTED : REVIEWING;
  // Nothing but the status and updated_at changes; submitted_at still tells when the parent last
  // saved.
  db.prepare('UPDATE students SET status = ?, updated_at = unixepoch() WHERE id = ?').run(
    decision === 'approve' ? STATUS_APPROVED : STATUS_REFUSED,
    row.id,
  );
  return { kind: 'done', name: row.true_name, before };
}

/**
 * Yields an empty object for broken JSON, null, arrays and bare values, so a damaged profile shows
 * as blank fields instead of failing the request. The types inside are not checked, which is why
 * profileRecord tests each value it uses.
 */
function fieldsOf(json: string): Partial<ProfileFields> {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Partial<ProfileFields>)
      : {};
  } catch {
    return {};
  }
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The avatar a parent chose before the pupil's profile was first saved (kept with the account). */
function chosenAvatar(db: Db, accountId: number): string {
  // pluck makes get return the bare column value instead of a row object; without a settings row
  // it is undefined, which becomes ''.
  const avatar = db
    .prepare('SELECT avatar FROM account_settings WHERE account_id = ?')
    .pluck()
    .get(accountId);
  return typeof avatar === 'string' ? avatar : '';
}

/** The student record of the profile view and form (`user/studentInfo`), with its display fields. */
export function profileRecord(db: Db, accountId: number, request: FastifyRequest): Record<string, unknown> {
  // Without a student the record is still complete, with blanks and an empty class list, so the
  // form has something to start from.
  const row = studentOf(db, accountId);
  const fields = row ? fieldsOf(row.profile) : {};
  const gender = typeof fields.gender === 'number' ? fields.gender : 0;
  const wishes = str(fields.trusteeship_demand);
  const healthy = Array.isArray(fields.healthydata)
    ? fields.healthydata.filter((n) => Number.isInteger(n))
    : [];
  // Gender and channel are stored from 1, with 0 for not given. Their texts are looked up at the
  // number minus one, so a 0 looks at -1, finds nothing and shows ''.
  const channel = typeof fields.channel === 'number' ? fields.channel : 0;
  // The yes and no texts are left blank without a student, while the values beside them still fall
  // back to '0'.
  const yesNo = (on: boolean) => (on ? '是' : '否');
  return {
    avatar: fileAddress(request, row ? row.avatar : chosenAvatar(db, accountId)),
    true_name: row?.true_name ?? '',
    birthday: str(fields.birthday),
    gender: gender ? String(gender) : '',
    gender_text: GENDERS[gender - 1] ?? '',
    household: str(fields.household),
    grade: row?.grade_name ?? '',
    school_name: str(fields.school_name),
    class_no: str(fields.class_no),
    school: row?.school ?? '',
    guardian_name: str(fields.guardian_name),
    guardian_relationship: str(fields.guardian_relationship),
    guardian_mobile: str(fields.guardian_mobile),
    culturedata: str(fields.culturedata),
    guardian_work: str(fields.guardian_work),
    urgentdata: fields.urgentdata === '1' ? '1' : '0',
    urgentdata_text: row ? yesNo(fields.urgentdata === '1') : '',
    trusteeship_demand: wishes,
    trusteeship_demand_text: wishes === '' ? [] : wishes.split(','),
    lately_achievement: str(fields.lately_achievement),
    parent_expect: str(fields.parent_expect),
    homeworktime: str(fields.homeworktime),
    dayreadtime: str(fields.dayreadtime),
    Chinese_weakness: str(fields.Chinese_weakness),
    math_weakness: str(fields.math_weakness),
    English_weakness: str(fields.English_weakness),
    is_coach: fields.is_coach === '1' ? '1' : '0',
    is_coach_text: row ? yesNo(fields.is_coach === '1') : '',
    coachclass: row
      ? coachRows(db, row.id).map(({ id, name, daytime, classtime }) => ({ id, name, daytime, classtime }))
      : [],
    hobby: str(fields.hobby),
    focus_on: str(fields.focus_on),
    healthydata_arr: healthy,
    allergydata: str(fields.allergydata),
    allergydata_remark: str(fields.allergydata_remark),
    specialdata: str(fields.specialdata),
    specialremark: str(fields.specialremark),
    channel: channel ? String(channel) : '',
    channel_text: CHANNELS[channel - 1] ?? '',
  };
}

// ---------------------------------------------------------------------------------------------
// The demo pupil

function seedProfile(db: Db): void {
  const account = db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(DEMO_MOBILE) as
    { id: number } | undefined;
  const student = account
    ? (db.prepare('SELECT id FROM students WHERE account_id = ?').get(account.id) as
        { id: number } | undefined)
    : undefined;
  // Works on an account and a student that already exist; when either is absent it leaves the
  // database as it is.
  if (!student) return;
  // Written without passing through readProfile, so each value has to be kept in step by hand with
  // the lists and rules there. The wishes, for one, name places 0 to 5 once each.
  const fields: ProfileFields = {
    birthday: '2018-09-14',
    gender: 2,
    household: '安徽省 合肥市',
    school_name: '合肥市南门小学',
    class_no: '一(2)班',
    guardian_name: '林建华',
    guardian_relationship: '父女',
    guardian_mobile: DEMO_MOBILE,
    culturedata: '本科',
    guardian_work: '科研设计单位',
    urgentdata: '1',
    trusteeship_demand: [WISHES[3], WISHES[1], WISHES[0], WISHES[5], WISHES[4], WISHES[2]].join(','),
    lately_achievement: '90-100分',
    parent_expect: '100分',
    homeworktime: '1',
    dayreadtime: '1',
    Chinese_weakness: '作文表达',
    math_weakness: '应用题',
    English_weakness: '口语表达',
    is_coach: '1',
    hobby: '性格开朗，喜欢画画和讲故事；做事认真，但有时比较急躁，需要提醒放慢速度。',
    focus_on: '午饭吃得较慢，请老师多鼓励；写作业时容易分心。',
    healthydata: [9],
    allergydata: '1',
    allergydata_remark: '对芒果过敏，接触后皮肤发红。',
    specialdata: '0',
    specialremark: '',
    channel: 4,
  };
  // Leaves the status column alone. For a pupil still waiting, this submitted_at is the moment the
  // demo wait counts from.
  db.prepare('UPDATE students SET profile = ?, submitted_at = ? WHERE id = ?').run(
    JSON.stringify(fields),
    Date.now(),
    student.id,
  );
  const insert = db.prepare(
    'INSERT INTO coach_classes (student_id, slot, name, daytime, classtime) VALUES (?, ?, ?, ?, ?)',
  );
  // Slots start at 0 without gaps, as saveProfile numbers them, and the two classes go with
  // is_coach '1' above.
  insert.run(student.id, 0, '钢琴', '周六', '09:30');
  insert.run(student.id, 1, '美术', '周二,周四', '18:30');
}

// ---------------------------------------------------------------------------------------------

function clockOf(config: Config): ReviewClock {
  // Built afresh for each request, so `now` is the time of the question.
  return { demo: config.demo, demoReviewMs: config.demoReviewMs, now: Date.now() };
}

function idOf(values: Values): number {
  return integer(values, 'id', {
    label: '辅导科目',
    required: true,
    missing: '请选择要删除的辅导科目',
    min: 1,
  });
}

export const profileArea: Area = {
  name: 'profile',
  migrations,
  seed: seedProfile,
  async routes(api) {
    api.get('/user/getStudent', async (request) => {
      // This and the other `/user/` routes work from the account of the request and take no
      // account id from the values sent.
      const account = requireAccount(request);
      const status = reviewStatus(api.db, account.id, clockOf(api.config));
      return status === undefined ? fail(NO_PROFILE) : ok(status);
    });

    api.get('/user/studentInfo', async (request) => {
      const account = requireAccount(request);
      return ok(profileRecord(api.db, account.id, request));
    });

    api.post('/user/studentInfo', async (request) => {
      const account = requireAccount(request);
      // One reading of the clock serves both the birthday limit and the submission time.
      const now = Date.now();
      // The checks finish before anything is written, so a refused save leaves the stored profile
      // and its classes as they were.
      const input = readProfile(requestValues(request), api.db, now);
      saveProfile(api.db, account.id, input, now);
      return ok(null, '保存成功,请等待审核');
    });

    api.post('/user/del_coachclass', async (request) => {
      const account = requireAccount(request);
      const id = idOf(requestValues(request));
      // The subquery ties the deletion to the account's own pupil; a class of another pupil gets
      // the same answer as an id that does not exist. The other classes keep their slots, gap
      // included, until the next save renumbers them, and the review status is not touched.
      const deleted = api.db
        .prepare(
          `DELETE FROM coach_classes
            WHERE id = ? AND student_id = (SELECT id FROM students WHERE account_id = ?)`,
        )
        .run(id, account.id);
      return deleted.changes > 0 ? ok(null, '删除成功') : fail('辅导科目不存在');
    });

    api.get('/index/getGradePnames', async () => ok(gradeNames(api.db).map((g) => g.name)));
    // Names without ids, as with the grades above: a save sends the name back and readProfile
    // finds the id.
    api.get('/index/getSchoolNames', async () => ok(CAMPUSES.map((c) => c.name)));
    api.get('/index/getSubjectPoints', async () => ok(SUBJECT_POINTS));
    api.get('/index/getCoachClass', async () => ok(COACH_SUBJECTS));
  },
};
