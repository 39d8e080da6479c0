/*
 * Exercises the rules behind the profile form as plain functions, without mounting a frame. Most
 * cases start from one stored record, turned into a form by `formOf`, changed, and then passed to
 * the save checks or to `saveValues` and `saveQuery`. Comparisons are on ordered name-value pairs,
 * because names can repeat and their order is part of what is checked. The remaining groups cover
 * the small conversions between field texts and picker values: weekdays, household, hours and the
 * birthday start.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRecord } from '@contract/areas/user';
import {
  addCoach,
  birthdayStart,
  DEFAULT_WISHES,
  daytimeOf,
  formOf,
  householdParts,
  MAX_COACH_CLASSES,
  MAX_LENGTH,
  householdText,
  hoursText,
  moveItem,
  removeCoach,
  saveFailure,
  saveQuery,
  saveValues,
  WEEKDAYS,
  weekdayItems,
  type ProfileForm,
} from './profileForm';

/**
 * A permutation of the six defaults that differs from their own order, so a form that ignored the
 * stored wishes and fell back to the defaults would fail the order test.
 */
const STORED_WISHES = [
  DEFAULT_WISHES[3],
  DEFAULT_WISHES[1],
  DEFAULT_WISHES[0],
  DEFAULT_WISHES[5],
  DEFAULT_WISHES[4],
  DEFAULT_WISHES[2],
];

/** A stored profile with three tutoring classes. */
const RECORD: Partial<ProfileRecord> = {
  true_name: '林小满',
  birthday: '2018-09-14',
  gender: '2',
  gender_text: '女',
  household: '安徽省 合肥市',
  grade: '一年级',
  school_name: '合肥市南门小学',
  class_no: '一(2)班',
  school: 'Orvane校区',
  guardian_name: '林建华',
  guardian_relationship: '父女',
  guardian_mobile: '13800000000',
  culturedata: '本科',
  guardian_work: '科研设计单位',
  urgentdata: '1',
  trusteeship_demand_text: STORED_WISHES,
  lately_achievement: '90-100分',
  parent_expect: '100分',
  homeworktime: '1',
  dayreadtime: '2',
  Chinese_weakness: '作文表达',
  math_weakness: '应用题',
  English_weakness: '口语表达',
  is_coach: '1',
  coachclass: [
    { id: 11, name: '钢琴', daytime: '周六', classtime: '09:30' },
    { id: 12, name: '美术', daytime: '周二,周四', classtime: '18:30' },
    { id: 13, name: '英语', daytime: '周三', classtime: '19:00' },
  ],
  hobby: '喜欢画画',
  focus_on: '吃饭慢',
  healthydata_arr: [9],
  allergydata: '1',
  allergydata_remark: '芒果',
  specialdata: '0',
  specialremark: '',
  channel: '4',
};

/**
 * Each call runs `formOf` again, so a test may change its form and entries without touching
 * another's. `change` is spread last and replaces whole fields: a new `coach` list leaves
 * `nextIndex` at 3, the count of stored classes.
 */
const form = (change: Partial<ProfileForm> = {}): ProfileForm => ({ ...formOf(RECORD), ...change });
const namesOf = (values: [string, string][]) => values.map(([name]) => name);
/**
 * Returns a list so that an absent name ([]) can be told from an empty value ([''] ) and from a
 * repeated name, as with `healthydata`.
 */
const valueOf = (values: [string, string][], name: string) =>
  values.filter(([n]) => n === name).map(([, v]) => v);

describe('tutoring entries', () => {
  it('after deleting the second of three stored classes and adding one, has three entries under three indexes', () => {
    const f = form();
    // `removeCoach` compares by identity, so it needs the entry object held by the form; a copy
    // with equal fields would remove nothing.
    removeCoach(f, f.coach[1]);
    const added = addCoach(f);
    added.name = '书法';
    added.daytime = '周五';
    added.classtime = '17:00';

    // `nextIndex` starts at 3 for three stored classes and a removal does not lower it. The new
    // entry therefore gets 3 rather than its position 2, which would collide with the index that
    // class 13 still holds.
    expect(f.coach.map((e) => [e.index, e.id])).toEqual([
      [0, 11],
      [2, 13],
      [3, undefined],
    ]);
    // The names carry the entry's index, not its position in the list, so the gap left by the
    // deleted class stays: 0, 2, 3.
    const names = namesOf(saveValues(f, 'u1')).filter((name) => name.startsWith('coachclass'));
    expect(names).toEqual([
      'coachclass[0][name]',
      'coachclass[0][daytime]',
      'coachclass[0][classtime]',
      'coachclass[2][name]',
      'coachclass[2][daytime]',
      'coachclass[2][classtime]',
      'coachclass[3][name]',
      'coachclass[3][daytime]',
      'coachclass[3][classtime]',
    ]);
    expect(valueOf(saveValues(f, 'u1'), 'coachclass[3][name]')).toEqual(['书法']);
  });

  it('never gives an index again, not even that of an entry added and deleted', () => {
    const f = formOf(null);
    removeCoach(f, addCoach(f));
    const second = addCoach(f);
    const third = addCoach(f);
    // The deleted entry used up index 0 of the empty form, so the next two get 1 and 2.
    expect([second.index, third.index]).toEqual([1, 2]);
  });

  it('titles stored classes by their index and a new one by the number of entries it makes', () => {
    const f = form();
    removeCoach(f, f.coach[0]);
    addCoach(f);
    // Titles may repeat, unlike indexes: the stored 2 and 3 remain, and the added entry is the
    // third in the list, so it is titled 3 as well.
    expect(f.coach.map((e) => e.title)).toEqual([2, 3, 3]);
  });
});

describe('the values of a save', () => {
  it('holds every field of the form in its order, then user_id, check_val and trusteeship_demand', () => {
    // The record has both switches on, one illness ticked and a choice in each optional field, so
    // no conditional name is left out and `healthydata` occurs once.
    expect(namesOf(saveValues(form(), 'u1'))).toEqual([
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
      'urgentdata',
      'lately_achievement',
      'parent_expect',
      'homeworktime',
      'dayreadtime',
      'Chinese_weakness',
      'math_weakness',
      'English_weakness',
      'is_coach',
      ...[0, 1, 2].flatMap((i) => [
        `coachclass[${i}][name]`,
        `coachclass[${i}][daytime]`,
        `coachclass[${i}][classtime]`,
      ]),
      'hobby',
      'focus_on',
      'healthydata',
      'allergydata',
      'allergydata_remark',
      'specialdata',
      'specialremark',
      'channel',
      'user_id',
      'check_val',
      'trusteeship_demand',
    ]);
  });

  it('sends the gender and the other pickers as the texts they show', () => {
    const values = saveValues(form(), 'u1');
    // `formOf` prefers `gender_text` to the code in `gender`, so the text is what gets sent. The
    // hours go out as the bare number, since `saveValues` does not apply `hoursText`.
    expect(valueOf(values, 'gender')).toEqual(['女']);
    expect(valueOf(values, 'homeworktime')).toEqual(['1']);
    expect(valueOf(values, 'user_id')).toEqual(['u1']);
  });

  it('with the tutoring switch off sends no is_coach, and the tutoring fields all the same', () => {
    const values = saveValues(form({ is_coach: false }), 'u1');
    expect(namesOf(values)).not.toContain('is_coach');
    expect(valueOf(values, 'coachclass[1][name]')).toEqual(['美术']);
    // Three entries with three names each make nine values; switching tutoring off drops only
    // `is_coach`.
    expect(values.filter(([name]) => name.startsWith('coachclass'))).toHaveLength(9);
  });

  it.each([
    { name: 'switched on', on: true, sent: ['1'] },
    { name: 'switched off', on: false, sent: [] },
  ])('sends urgentdata only when $name', ({ on, sent }) => {
    // Off means the name is absent altogether, not sent as '0' or as an empty value.
    expect(valueOf(saveValues(form({ urgentdata: on }), 'u1'), 'urgentdata')).toEqual(sent);
  });

  it.each([
    { name: 'in box order, whatever the order ticked', ticked: ['7', '3'], boxes: ['3', '7'], check: '3,7' },
    { name: 'none', ticked: [], boxes: [], check: '' },
  ])('sends the medical history $name, each box its own value, and check_val', ({ ticked, boxes, check }) => {
    // `saveValues` filters the list of boxes by what is ticked, so ['7', '3'] comes out as 3, 7.
    // `check_val` joins the same result and is sent even when that is ''.
    const values = saveValues(form({ healthydata: ticked }), 'u1');
    expect(valueOf(values, 'healthydata')).toEqual(boxes);
    expect(valueOf(values, 'check_val')).toEqual([check]);
  });

  it('leaves out allergydata, specialdata and channel while nothing is chosen, but keeps the remarks', () => {
    // For these three, '' means that nothing was chosen, so the name is omitted. The remarks are
    // pushed unconditionally, whatever the choice beside them.
    const values = saveValues(form({ allergydata: '', specialdata: '', channel: '' }), 'u1');
    expect(namesOf(values).filter((n) => ['allergydata', 'specialdata', 'channel'].includes(n))).toEqual([]);
    expect(valueOf(values, 'allergydata_remark')).toEqual(['芒果']);
  });

  it('sends the care wishes in the order shown: the stored order, then the order dragged to', () => {
    const f = form();
    expect(valueOf(saveValues(f, 'u1'), 'trusteeship_demand')).toEqual([STORED_WISHES.join(',')]);
    // `moveItem` changes the list in place. With the first wish taken out five remain, so
    // inserting at 5 puts it at the end. `formOf` copied the stored wishes, which leaves
    // `STORED_WISHES` intact for the comparison below.
    moveItem(f.wishes, 0, 5);
    expect(f.wishes).toEqual([...STORED_WISHES.slice(1), STORED_WISHES[0]]);
    expect(valueOf(saveValues(f, 'u1'), 'trusteeship_demand')).toEqual([f.wishes.join(',')]);
  });

  it('shows the default order of the wishes for a record without them', () => {
    // An empty stored list counts as none; otherwise the form would have no wishes to show or
    // drag.
    expect(formOf({ ...RECORD, trusteeship_demand_text: [] }).wishes).toEqual(DEFAULT_WISHES);
  });

  it('encodes every name and value so that "&", "=", "+", "%" and brackets arrive unchanged', () => {
    const hobby = 'A&B=C+D 100% 好奇?#\n';
    const values = saveValues(form({ hobby, class_no: '三(4)班' }), 'u1');
    const query = saveQuery(values);
    // A raw "+" would be read back as a space and a raw "#" would end the query, so neither may
    // appear, nor may a space be written as "+".
    expect(query).not.toMatch(/[ +#?\n]/);
    // Parsing the query must give the same pairs in the same order, which also covers the
    // bracketed names.
    expect([...new URLSearchParams(query)]).toEqual(values);
    expect(new URLSearchParams(query).get('hobby')).toBe(hobby);
    expect(query).toContain('coachclass%5B0%5D%5Bname%5D=%E9%92%A2%E7%90%B4');
  });
});

describe('the size of a save', () => {
  it('stays well within the 16 KiB a server reads of an address, for the longest form there can be', () => {
    // A character such as this takes three bytes in UTF-8 and nine characters once
    // percent-encoded, so a text of 200 grows to 1800 in the query.
    const longest = (n: number) => '满'.repeat(n);
    const f = form({
      true_name: longest(MAX_LENGTH.name),
      school_name: longest(MAX_LENGTH.school),
      class_no: longest(MAX_LENGTH.class),
      guardian_name: longest(MAX_LENGTH.name),
      household: '内蒙古自治区 呼伦贝尔市',
      guardian_work: '初等、中等教育单位',
      hobby: longest(MAX_LENGTH.text),
      focus_on: longest(MAX_LENGTH.text),
      allergydata_remark: longest(MAX_LENGTH.remark),
      specialremark: longest(MAX_LENGTH.remark),
      healthydata: ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      coach: [],
    });
    // The form starts with an empty `coach`, so the loop reaches exactly the maximum; each entry
    // has all seven weekdays, the longest value `daytimeOf` can give.
    for (let i = 0; i < MAX_COACH_CLASSES; i++) {
      Object.assign(addCoach(f), { name: '奥数', daytime: WEEKDAYS.join(','), classtime: '18:30' });
    }
    // The limit of 12 KiB leaves 4 KiB of the 16 for whatever else the address holds.
    expect(saveQuery(saveValues(f, 'a'.repeat(64))).length).toBeLessThan(12 * 1024);
  });
});

describe('the checks of "保 存"', () => {
  // Only the weekday is filled in; one empty field in any entry is enough to fail the tutoring
  // check.
  const incomplete = { name: '', daytime: '周一', classtime: '', index: 9, title: 4 };
  it.each([
    { name: 'a complete form passes', change: {}, toast: undefined },
    { name: 'every field empty: the name first', change: formOf(null), toast: '请先完善学生姓名' },
    { name: 'a name of spaces only', change: { true_name: '  ' }, toast: '请先完善学生姓名' },
    {
      name: 'no grade, school, class or campus: the grade',
      change: { grade: '', school_name: '', class_no: '', school: '' },
      toast: '请先完善学生年级',
    },
    {
      name: 'no school, class or campus: the school',
      change: { school_name: '', class_no: '', school: '' },
      toast: '请先完善学生学校',
    },
    {
      name: 'no class or campus: the class',
      change: { class_no: '', school: '' },
      toast: '请先完善学生学校所在班级',
    },
    { name: 'no campus', change: { school: '' }, toast: '请先选择校区' },
    {
      name: 'no campus and an incomplete tutoring entry: the campus',
      change: { school: '', coach: [incomplete] },
      toast: '请先选择校区',
    },
    {
      name: 'tutoring on and an entry without time',
      change: { coach: [{ ...formOf(RECORD).coach[0], classtime: '' }] },
      toast: '请先完善课外辅导课信息哦~',
    },
    {
      name: 'tutoring off and an incomplete entry',
      change: { is_coach: false, coach: [incomplete] },
      toast: undefined,
    },
    { name: 'tutoring on without entries', change: { coach: [] }, toast: undefined },
  ])('$name', ({ change, toast }) => {
    // Each change is laid over a complete form, so the toast comes from the changed fields alone.
    // Where several are missing, the earliest check in `saveFailure` decides.
    expect(saveFailure(form(change))).toBe(toast);
  });
});

describe('weekday picker', () => {
  it.each([
    { name: 'two days', selected: [1, 3], field: '周二,周四' },
    { name: 'every day', selected: [0, 1, 2, 3, 4, 5, 6], field: '周一,周二,周三,周四,周五,周六,周日' },
    { name: 'none left', selected: [], field: '' },
  ])('sets the field to $name', ({ selected, field }) => {
    // The numbers are positions in `WEEKDAYS`, counted from 0 for 周一, so 1 and 3 give 周二 and 周四.
    expect(daytimeOf(selected)).toBe(field);
  });

  it('starts with the days of the field selected', () => {
    expect(weekdayItems('周二,周日').map((item) => item.status)).toEqual([
      'normal',
      'selected',
      'normal',
      'normal',
      'normal',
      'normal',
      'selected',
    ]);
    // Splitting '' yields one empty text, which matches no weekday, so nothing is selected.
    expect(weekdayItems('').every((item) => item.status === 'normal')).toBe(true);
  });
});

describe('household', () => {
  it.each([
    { name: 'a province and its city', province: '安徽省', city: '合肥市', text: '安徽省 合肥市' },
    { name: 'a municipality', province: '北京市', city: '北京市', text: '北京市' },
  ])('names $name and reads it back', ({ province, city, text }) => {
    expect(householdText(province, city)).toBe(text);
    // A municipality is stored as a single word, and `householdParts` uses it for the city too, so
    // the picker gets both parts back.
    expect(householdParts(text)).toEqual({ province, city });
  });

  it('starts the picker at its first entries for an empty field', () => {
    expect(householdParts('')).toEqual({});
  });
});

describe('hours fields', () => {
  it.each([
    { name: 'a picked number shows with its unit', hours: '1', shown: '1小时' },
    { name: 'a stored number of hours', hours: '5', shown: '5小时' },
    { name: 'an empty field stays empty, for its placeholder', hours: '', shown: '' },
    { name: 'a stored text already in hours stays as it is', hours: '2小时', shown: '2小时' },
  ])('$name', ({ hours, shown }) => {
    // The unit is added only to a plain number; '' and '2小时' do not match the pattern and pass
    // through unchanged.
    expect(hoursText(hours)).toBe(shown);
  });
});

describe('where the birthday picker opens', () => {
  it.each([
    { name: 'an empty field: 1 January eight years back', birthday: '', start: '2018-01-01' },
    { name: 'a stored birthday: that day', birthday: '2017-09-14', start: '2017-09-14' },
  ])('$name', ({ birthday, start }) => {
    // Months count from 0, so this is 23 December 2026; only the year matters, and 2026 - 8 gives
    // 2018.
    expect(birthdayStart(birthday, new Date(2026, 11, 23))).toBe(start);
  });
});
