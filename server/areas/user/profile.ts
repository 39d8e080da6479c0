// The pupil's profile: the rules of a save beyond its value schema (PROFILE_FORM), storing a save,
// the record the profile view shows, and the review clock.
import { areaList } from '@vant/area-data';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import {
  CHANNELS,
  GENDERS,
  MAX_COACH_CLASSES,
  WEEKDAYS,
  WISHES,
  type ProfileRecord,
} from '../../../contract/areas/user';
import { refuse } from '../../envelope';
import { fileAddress } from '../../urls';
import type { Values } from '../../validate';
import { valueReader } from '../../values';
import type { UserRepository } from './repository';
import { STATUS_WAITING } from './review';
import { CAMPUSES, COACH_SUBJECTS, COACH_VALUE, type PROFILE_FORM } from './schema';

export const NO_PROFILE = '请先完善学生信息';

/**
 * Derived from the schema, so a key changed in PROFILE_FORM changes the type here too.
 */
export type ProfileForm = Static<typeof PROFILE_FORM>;

/** What the profile keeps beside the students table's own columns (its `profile` JSON). */
export interface ProfileFields {
  birthday: string;
  /** 1 男, 2 女, 0 not given */
  gender: number;
  household: string;
  school_name: string;
  class_no: string;
  guardian_name: string;
  guardian_relationship: string;
  guardian_mobile: string;
  culturedata: string;
  guardian_work: string;
  /**
   * '1' only when the form sends exactly '1'; a missing value is stored as '0', so "not given" and
   * "no" look the same afterwards.
   */
  urgentdata: '0' | '1';
  /** the six wishes in the parent's order, joined by "," */
  trusteeship_demand: string;
  lately_achievement: string;
  parent_expect: string;
  /** hours, "1".."5" */
  homeworktime: string;
  /**
   * Only the first character of the sent value is kept, as for homeworktime.
   */
  dayreadtime: string;
  Chinese_weakness: string;
  math_weakness: string;
  English_weakness: string;
  is_coach: '0' | '1';
  hobby: string;
  focus_on: string;
  /**
   * Distinct digits from 1 to 9 in ascending order, whatever order they were ticked in; empty when
   * none were sent.
   */
  healthydata: number[];
  /**
   * '' means the question was not answered, which stays distinct from '0'.
   */
  allergydata: '' | '0' | '1';
  allergydata_remark: string;
  specialdata: '' | '0' | '1';
  specialremark: string;
  /**
   * 0 when not given; otherwise n shows the label at CHANNELS[n - 1].
   */
  channel: number;
}

/**
 * One tutoring entry as sent. Its three texts can be '' when the form says there is no coaching;
 * `index` finds the stored class, while the slot saved is the entry's position in the final list.
 */
export interface CoachInput {
  /** the entry's index on the form */
  index: number;
  name: string;
  daytime: string;
  classtime: string;
}

/**
 * Split by where saveProfile puts it: name, campus and grade_id go to columns, `fields` into the
 * JSON, and `coach` into rows of its own. The grade's name is not passed to the statements, only
 * its id.
 */
export interface ProfileInput {
  true_name: string;
  grade: string;
  grade_id: number;
  school: string;
  school_id: number;
  fields: ProfileFields;
  coach: CoachInput[];
}

/**
 * The server's local calendar day. Zero padding makes "2024-03-07" sort before "2024-11-01" as
 * plain text, which birthdayOf relies on.
 */
function todayOf(now: number): string {
  const date = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A birthday "YYYY-MM-DD" from 2005 up to today, a day that exists. */
function birthdayOf(value: string | undefined, now: number): string {
  if (value === undefined) return '';
  const [year, month, day] = value.split('-').map(Number);
  // Date.UTC rolls impossible days forward instead of failing: "2010-02-30" becomes 2 March, so
  // the month read back no longer matches. Building and reading in UTC keeps the server's time
  // zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // Both sides are zero-padded year-month-day text, so comparing strings compares dates; a
  // birthday equal to today passes.
  if (!exists || year < 2005 || value > todayOf(now)) refuse('出生日期不正确');
  return value;
}

/**
 * Accepts either a label or its number: '女' is at position 1 in GENDERS and gives 2, while '2' is
 * not a label and is converted directly. The order of GENDERS is therefore part of the stored
 * data.
 */
function genderOf(value: ProfileForm['gender']): number {
  if (value === undefined) return 0;
  const at = GENDERS.indexOf(value as (typeof GENDERS)[number]);
  return at >= 0 ? at + 1 : Number(value);
}

/** "安徽省 合肥市", or a municipality alone ("北京市"), as the province-city picker names them. */
export function isHousehold(value: string): boolean {
  // One or two parts, split at a single space; a third part, even an empty one from a doubled
  // space, is rejected.
  const [province, city, ...rest] = value.split(' ');
  if (rest.length > 0) return false;
  const provinceCode = Object.keys(areaList.province_list).find(
    (code) => areaList.province_list[code] === province,
  );
  if (!provinceCode) return false;
  // Area codes share their first two digits within a province: 安徽省 is 340000 and 合肥市 is 340100, so
  // the prefix "34" limits the search to that province and a city paired with the wrong one fails.
  const cities = Object.keys(areaList.city_list).filter((code) => code.startsWith(provinceCode.slice(0, 2)));
  // With no city given, the province's own name must appear among its cities. That holds for a
  // municipality such as 北京市, but not for 安徽省 alone.
  const wanted = city ?? province;
  return cities.some((code) => areaList.city_list[code] === wanted);
}

function householdOf(value: string | undefined): string {
  if (value === undefined) return '';
  if (!isHousehold(value)) refuse('户籍所在地不正确');
  return value;
}

function wishesOf(value: string | undefined): string {
  // An order that was not sent is stored as the default one, so a saved profile always has a full
  // list.
  if (value === undefined) return WISHES.join(',');
  const wishes = value.split(',');
  // The three tests work together: the right count, no repeats, and only known wishes leave
  // nothing but a reordering of WISHES. Without the Set test, one wish sent twice could hide a
  // missing one.
  const permutation =
    wishes.length === WISHES.length &&
    new Set(wishes).size === WISHES.length &&
    wishes.every((w) => WISHES.includes(w));
  if (!permutation) refuse('托管需求有误,请重新排序');
  return value;
}

/** Ticked medical history: each `healthydata` value, or `check_val` ("1,3") when those are not sent. */
function healthOf(form: ProfileForm): number[] {
  // `healthydata` wins when both are sent, even if it is an empty list. A `check_val` of "3,1"
  // becomes ["3","1"] and ends as [1, 3].
  const list = form.healthydata ?? (form.check_val === undefined ? [] : form.check_val.split(','));
  if (!list.every((item) => /^[1-9]$/.test(item))) refuse('病史选择有误');
  const numbers = list.map(Number);
  // A repeated value is refused, not merged.
  if (new Set(numbers).size !== numbers.length) refuse('病史选择有误');
  return numbers.sort((a, b) => a - b);
}

/**
 * Group 1 is the entry's index, up to three digits, and group 2 the field, which coachOf uses
 * directly as the property to set.
 */
const COACH_NAME = /^coachclass\[(\d{1,3})\]\[(name|daytime|classtime)\]$/;
/**
 * 24-hour time with two-digit hours, "00:00" to "23:59"; "8:30" does not match.
 */
const CLASS_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const coachValue = valueReader(COACH_VALUE);

/** The tutoring entries of the form, `coachclass[i][name|daytime|classtime]`, in index order. */
function coachOf(raw: Values, coaching: boolean): CoachInput[] {
  const byIndex = new Map<number, CoachInput>();
  for (const name of Object.keys(raw)) {
    if (!name.startsWith('coachclass')) continue;
    const match = COACH_NAME.exec(name);
    // Any key that starts with coachclass but has another shape fails the whole save, so a
    // mistyped field is not silently lost.
    if (!match) refuse('课外辅导课信息格式不正确');
    const index = Number(match[1]);
    // The three fields of an entry arrive as separate keys in any order, so each key adds to the
    // entry begun by an earlier one. Fields never sent stay ''.
    const entry = byIndex.get(index) ?? { index, name: '', daytime: '', classtime: '' };
    const value = coachValue(raw[name]);
    entry[match[2] as 'name' | 'daytime' | 'classtime'] = typeof value === 'string' ? value : '';
    byIndex.set(index, entry);
  }
  const entries = [...byIndex.values()].sort((a, b) => a.index - b.index);
  // Rows left wholly blank are dropped before the count, so they do not use up the limit. The gaps
  // they leave in the indexes are harmless, since saveProfile numbers by position.
  const kept = entries.filter((e) => e.name !== '' || e.daytime !== '' || e.classtime !== '');
  if (kept.length > MAX_COACH_CLASSES) refuse(`课外辅导课不能超过${MAX_COACH_CLASSES}门`);
  for (const entry of kept) {
    // Completeness is demanded only when the form says the pupil has coaching. Otherwise partly
    // filled entries are kept, though the values they do have must still pass the checks below.
    if (coaching && (entry.name === '' || entry.daytime === '' || entry.classtime === '')) {
      refuse('请先完善课外辅导课信息哦~');
    }
    if (entry.name !== '' && !COACH_SUBJECTS.some((s) => s.name === entry.name)) refuse('辅导科目选择有误');
    if (entry.daytime !== '') {
      // Comma-separated weekdays, each one from WEEKDAYS and named once.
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
 * A save whose values passed PROFILE_FORM, checked by the profile's own rules: the values the form
 * requires, its tutoring entries (from the raw values), then every value that must name something
 * (a grade, a campus) or agree with others. Refuses (code 0) at the first broken rule.
 */
export function readProfile(
  form: ProfileForm,
  raw: Values,
  repository: UserRepository,
  now: number,
): ProfileInput {
  // `refuse` does not return, so each constant is a plain string from here on. `??` catches only a
  // missing value, and the order of these lines decides which message a form with several gaps
  // gets.
  const trueName = form.true_name ?? refuse('请先完善学生姓名');
  const gradeName = form.grade ?? refuse('请先完善学生年级');
  const schoolName = form.school_name ?? refuse('请先完善学生学校');
  const classNo = form.class_no ?? refuse('请先完善学生学校所在班级');
  const campusName = form.school ?? refuse('请先选择校区');
  const isCoach = form.is_coach === '1' ? '1' : '0';
  const coach = coachOf(raw, isCoach === '1');

  // The form sends names; the lookups turn them into the ids that are stored, and a name no longer
  // on the list is refused.
  const grade = repository.gradeNames.all().find((g) => g.name === gradeName) ?? refuse('学生年级选择有误');
  const campus = CAMPUSES.find((c) => c.name === campusName) ?? refuse('校区选择有误');

  // The helpers run in the order of the properties, so a bad birthday is reported before a bad
  // household, wish order or medical history.
  const fields: ProfileFields = {
    birthday: birthdayOf(form.birthday, now),
    gender: genderOf(form.gender),
    household: householdOf(form.household),
    school_name: schoolName,
    class_no: classNo,
    guardian_name: form.guardian_name ?? '',
    guardian_relationship: form.guardian_relationship ?? '',
    guardian_mobile: form.guardian_mobile ?? '',
    culturedata: form.culturedata ?? '',
    guardian_work: form.guardian_work ?? '',
    urgentdata: form.urgentdata === '1' ? '1' : '0',
    trusteeship_demand: wishesOf(form.trusteeship_demand),
    lately_achievement: form.lately_achievement ?? '',
    parent_expect: form.parent_expect ?? '',
    homeworktime: form.homeworktime?.slice(0, 1) ?? '',
    dayreadtime: form.dayreadtime?.slice(0, 1) ?? '',
    Chinese_weakness: form.Chinese_weakness ?? '',
    math_weakness: form.math_weakness ?? '',
    English_weakness: form.English_weakness ?? '',
    is_coach: isCoach,
    hobby: form.hobby ?? '',
    focus_on: form.focus_on ?? '',
    healthydata: healthOf(form),
    allergydata: form.allergydata ?? '',
    allergydata_remark: form.allergydata_remark ?? '',
    specialdata: form.specialdata ?? '',
    specialremark: form.specialremark ?? '',
    channel: form.channel ?? 0,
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

/**
 * Saves a checked profile and puts it under review. The tutoring entries sent are the whole list:
 * an entry takes the stored class of its index (keeping its id), new indexes become new classes,
 * stored classes no entry names are removed, and the list is numbered again from 0.
 */
export function saveProfile(
  repository: UserRepository,
  accountId: number,
  input: ProfileInput,
  now: number,
): void {
  const r = repository;
  // The student row and its classes change together: an error thrown inside undoes them all.
  // `transaction` only wraps the function, and the call at the end runs it.
  r.db.transaction(() => {
    const profile = JSON.stringify(input.fields);
    // Shared by the update and the insert, so the order must fit the placeholders of both: the
    // update adds the student id after them, the insert puts the account id before them. Every
    // later edit sets the waiting status and the time again.
    const values = [
      input.true_name,
      input.school,
      input.school_id,
      input.grade_id,
      profile,
      STATUS_WAITING,
      now,
    ] as const;
    const existing = r.studentId.get(accountId);
    let studentId: number;
    if (existing !== undefined) {
      studentId = existing;
      r.updateStudent.run(...values, studentId);
    } else {
      studentId = Number(r.insertStudent.run(accountId, ...values).lastInsertRowid);
    }

    // Read once before any write, so lookups go by the old slots even while the loop renumbers
    // rows.
    const stored = new Map(r.coachRows.all(studentId).map((row) => [row.slot, row]));
    const kept = new Set<number>();
    input.coach.forEach((entry, position) => {
      // With slots 0, 1 and 2 stored and indexes 0, 2 and 5 sent, slot 0 stays at 0, slot 2 moves
      // to 1, index 5 is inserted at 2, and the old slot 1 is deleted below.
      const row = stored.get(entry.index);
      // A stored row is used once; a second entry with the same index would become a new class
      // instead of overwriting the first.
      if (row && !kept.has(row.id)) {
        kept.add(row.id);
        r.updateCoach.run(position, entry.name, entry.daytime, entry.classtime, row.id);
      } else {
        kept.add(
          Number(
            r.insertCoach.run(studentId, position, entry.name, entry.daytime, entry.classtime)
              .lastInsertRowid,
          ),
        );
      }
    });
    // Goes through the rows read at the start, so classes inserted above are not touched. An empty
    // list sent removes them all.
    for (const row of stored.values()) if (!kept.has(row.id)) r.deleteCoach.run(row.id);
  })();
}

/** The `profile` JSON of a students row, as an object ({} when it is not one). */
export function profileJson(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    // null and arrays also have typeof 'object', so both need their own test before the cast.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Stored JSON has no guaranteed shape, so a missing key or a value of the wrong type reads as
 * blank or 0 and the view still renders.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The student record of the profile view and form (`user/studentInfo`), with its display fields. */
export function profileRecord(
  repository: UserRepository,
  accountId: number,
  request: FastifyRequest,
): ProfileRecord {
  // Undefined until a profile is saved; the record then has every key with blank values, and the
  // yes/no texts are '' instead of 否.
  const row = repository.student.get(accountId);
  const fields = row ? profileJson(row.profile) : {};
  // 0 makes the label lookup below GENDERS[-1], which is undefined and falls back to ''; `channel`
  // works the same way.
  const gender = num(fields.gender);
  // Tested for '' before splitting, because ''.split(',') gives [''] and would show one blank
  // wish.
  const wishes = str(fields.trusteeship_demand);
  const healthy = Array.isArray(fields.healthydata)
    ? fields.healthydata.filter((n): n is number => Number.isInteger(n))
    : [];
  const channel = num(fields.channel);
  const yesNo = (on: boolean) => (on ? '是' : '否');
  // Used only while there is no student row; after that the row's own avatar is shown.
  const chosenAvatar = repository.settings.get(accountId)?.avatar ?? '';
  return {
    avatar: fileAddress(request, row ? row.avatar : chosenAvatar),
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
      ? repository.coachRows
          .all(row.id)
          .map(({ id, name, daytime, classtime }) => ({ id, name, daytime, classtime }))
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
