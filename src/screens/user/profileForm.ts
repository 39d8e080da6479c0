import {
  ACHIEVEMENTS,
  CHANNELS as CHANNEL_LABELS,
  CULTURES,
  EXPECTS,
  GENDERS,
  ILLNESSES as ILLNESS_LABELS,
  MAX_COACH_CLASSES,
  RELATIONSHIPS,
  WEEKDAYS,
  WISHES,
  WORKS,
  type ProfileRecord,
} from '@contract/areas/user';
import { encodeValues } from '@/core/api/client';
import type { PickerColumnItem, SelectItem } from '@/core/host/dialogs/types';
import { firstFailure } from '@/core/ui/rules';

/** The rules of the profile form: its value lists, its state, its checks and the values of a save. */

export { GENDERS, RELATIONSHIPS, CULTURES, WORKS, ACHIEVEMENTS, EXPECTS, WEEKDAYS, MAX_COACH_CLASSES };
/** Hours of homework and of reading: the field holds the number, the picker shows "1小时". */
export const HOURS: PickerColumnItem[] = [1, 2, 3, 4, 5].map((n) => ({ text: `${n}小时`, value: String(n) }));

/** What an hours field shows for the number it holds: "1小时" (a text already in hours as it is). */
export const hoursText = (hours: string): string => (/^\d+(\.\d+)?$/.test(hours) ? `${hours}小时` : hours);

/** Pupils are born about eight years before they come: an empty birthday picker opens there. */
export const BIRTHDAY_YEARS_BACK = 8;

/** Where the birthday picker opens: the stored birthday, else 1 January eight years back. */
export function birthdayStart(birthday: string, today: Date): string {
  return birthday || `${today.getFullYear() - BIRTHDAY_YEARS_BACK}-01-01`;
}
export const DEFAULT_WISHES = WISHES;
export const ILLNESSES = ILLNESS_LABELS.map((label, i) => ({ value: String(i + 1), label }));
export const CHANNELS = CHANNEL_LABELS.map((label, i) => ({ value: String(i + 1), label }));

/**
 * Most characters of the form's texts, and most tutoring classes, as the server allows them: the
 * whole form travels in one address, which a server reads only up to a size (16 KiB at most).
 */
export const MAX_LENGTH = { name: 20, school: 40, class: 20, text: 200, remark: 100 };

/** Items of a single-column picker whose values are its texts. */
export const itemsOf = (texts: readonly string[]): PickerColumnItem[] =>
  texts.map((text) => ({ text, value: text }));

export interface CoachEntry {
  /** its index in the names of the values, `coachclass[index][name]` */
  index: number;
  /** the number in its title "课外辅导课N" */
  title: number;
  /** a stored class has the server's id */
  id?: number;
  name: string;
  daytime: string;
  classtime: string;
}

export interface ProfileForm {
  true_name: string;
  birthday: string;
  gender: string;
  household: string;
  grade: string;
  school_name: string;
  class_no: string;
  school: string;
  guardian_name: string;
  guardian_relationship: string;
  guardian_mobile: string;
  culturedata: string;
  guardian_work: string;
  urgentdata: boolean;
  /** the six wishes in the order shown */
  wishes: string[];
  lately_achievement: string;
  parent_expect: string;
  homeworktime: string;
  dayreadtime: string;
  Chinese_weakness: string;
  math_weakness: string;
  English_weakness: string;
  is_coach: boolean;
  coach: CoachEntry[];
  /** one above the highest tutoring index used on the form so far */
  nextIndex: number;
  hobby: string;
  focus_on: string;
  /** ticked medical-history values, "1".."9" */
  healthydata: string[];
  /** '' while nothing is chosen */
  allergydata: string;
  allergydata_remark: string;
  specialdata: string;
  specialremark: string;
  channel: string;
}

/** The form filled from the stored record; an empty form without one. */
export function formOf(record: Partial<ProfileRecord> | null | undefined): ProfileForm {
  const r = record ?? {};
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const stored = Array.isArray(r.trusteeship_demand_text) ? r.trusteeship_demand_text.map(String) : [];
  const coach = (Array.isArray(r.coachclass) ? r.coachclass : []).map((c, index) => ({
    index,
    title: index + 1,
    id: c.id,
    name: text(c.name),
    daytime: text(c.daytime),
    classtime: text(c.classtime),
  }));
  return {
    true_name: text(r.true_name),
    birthday: text(r.birthday),
    gender: text(r.gender_text) || (GENDERS[Number(r.gender) - 1] ?? ''),
    household: text(r.household),
    grade: text(r.grade),
    school_name: text(r.school_name),
    class_no: text(r.class_no),
    school: text(r.school),
    guardian_name: text(r.guardian_name),
    guardian_relationship: text(r.guardian_relationship),
    guardian_mobile: text(r.guardian_mobile),
    culturedata: text(r.culturedata),
    guardian_work: text(r.guardian_work),
    urgentdata: text(r.urgentdata) === '1',
    wishes: stored.length > 0 ? stored : [...DEFAULT_WISHES],
    lately_achievement: text(r.lately_achievement),
    parent_expect: text(r.parent_expect),
    homeworktime: text(r.homeworktime),
    dayreadtime: text(r.dayreadtime),
    Chinese_weakness: text(r.Chinese_weakness),
    math_weakness: text(r.math_weakness),
    English_weakness: text(r.English_weakness),
    is_coach: text(r.is_coach) === '1',
    coach,
    nextIndex: coach.length,
    hobby: text(r.hobby),
    focus_on: text(r.focus_on),
    healthydata: (Array.isArray(r.healthydata_arr) ? r.healthydata_arr : []).map(String),
    allergydata: text(r.allergydata),
    allergydata_remark: text(r.allergydata_remark),
    specialdata: text(r.specialdata),
    specialremark: text(r.specialremark),
    channel: text(r.channel),
  };
}

/** "添加科目": an empty entry under a new index, titled with the number of entries it makes. */
export function addCoach(form: ProfileForm): CoachEntry {
  const entry: CoachEntry = {
    index: form.nextIndex,
    title: form.coach.length + 1,
    name: '',
    daytime: '',
    classtime: '',
  };
  form.nextIndex += 1;
  form.coach.push(entry);
  return entry;
}

export function removeCoach(form: ProfileForm, entry: CoachEntry): void {
  form.coach = form.coach.filter((e) => e !== entry);
}

/** The toast of the first failing check of "保 存", in order; undefined when the form may be sent. */
export function saveFailure(form: ProfileForm): string | undefined {
  const empty = (value: string) => value.trim() === '';
  return firstFailure([
    [empty(form.true_name), '请先完善学生姓名'],
    [empty(form.grade), '请先完善学生年级'],
    [empty(form.school_name), '请先完善学生学校'],
    [empty(form.class_no), '请先完善学生学校所在班级'],
    [empty(form.school), '请先选择校区'],
    [
      form.is_coach && form.coach.some((e) => empty(e.name) || empty(e.daytime) || empty(e.classtime)),
      '请先完善课外辅导课信息哦~',
    ],
  ]);
}

const BASIC_FIELDS = [
  'true_name',
  'birthday',
  'gender',
  'household',
  'grade',
  'school_name',
  'class_no',
  'school',
  'guardian_name',
  'guardian_relationship',
  'guardian_mobile',
  'culturedata',
  'guardian_work',
] as const;

const STUDY_FIELDS = [
  'lately_achievement',
  'parent_expect',
  'homeworktime',
  'dayreadtime',
  'Chinese_weakness',
  'math_weakness',
  'English_weakness',
] as const;

/**
 * The values of a save, in the order of the form, as name-value pairs (a ticked medical-history
 * box is a `healthydata` value of its own). Switches are sent only when on; the tutoring entries
 * are sent whether the switch shows them or not.
 */
export function saveValues(form: ProfileForm, userId: string): [string, string][] {
  const values: [string, string][] = BASIC_FIELDS.map((name) => [name, form[name]]);
  if (form.urgentdata) values.push(['urgentdata', '1']);
  for (const name of STUDY_FIELDS) values.push([name, form[name]]);
  if (form.is_coach) values.push(['is_coach', '1']);
  for (const entry of form.coach) {
    values.push(
      [`coachclass[${entry.index}][name]`, entry.name],
      [`coachclass[${entry.index}][daytime]`, entry.daytime],
      [`coachclass[${entry.index}][classtime]`, entry.classtime],
    );
  }
  values.push(['hobby', form.hobby], ['focus_on', form.focus_on]);
  const ticked = ILLNESSES.map((i) => i.value).filter((value) => form.healthydata.includes(value));
  for (const value of ticked) values.push(['healthydata', value]);
  if (form.allergydata !== '') values.push(['allergydata', form.allergydata]);
  values.push(['allergydata_remark', form.allergydata_remark]);
  if (form.specialdata !== '') values.push(['specialdata', form.specialdata]);
  values.push(['specialremark', form.specialremark]);
  if (form.channel !== '') values.push(['channel', form.channel]);
  values.push(
    ['user_id', userId],
    ['check_val', ticked.join(',')],
    ['trusteeship_demand', form.wishes.join(',')],
  );
  return values;
}

/** The query string of a save: each name and value percent-encoded, names in their order. */
export function saveQuery(values: [string, string][]): string {
  return values.map(([name, value]) => encodeValues({ [name]: value })).join('&');
}

/** The weekday picker's items, the days of the field selected. */
export function weekdayItems(daytime: string): SelectItem[] {
  const days = daytime.split(',');
  return WEEKDAYS.map((text) => ({ text, status: days.includes(text) ? 'selected' : 'normal' }));
}

/** The field after a tap in the weekday picker: the selected days joined by ",", '' when none. */
export function daytimeOf(selected: number[]): string {
  return selected
    .filter((i) => i >= 0 && i < WEEKDAYS.length)
    .map((i) => WEEKDAYS[i])
    .join(',');
}

/** Moves one element of a list, as a drag from `from` to `to` does. */
export function moveItem<T>(list: T[], from: number, to: number): void {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return;
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item);
}

/** "安徽省 合肥市"; a municipality, its own city, is named once ("北京市"). */
export function householdText(province: string, city: string): string {
  return province === city ? province : `${province} ${city}`;
}

export function householdParts(household: string): { province?: string; city?: string } {
  const [province, city] = household.trim().split(/\s+/);
  if (!province) return {};
  return { province, city: city ?? province };
}
