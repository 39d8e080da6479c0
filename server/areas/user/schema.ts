// The value tables and value schemas of the user area's routes: the mine tab, the account settings,
// the pupil's profile (their tables: tables.ts).
import { Type } from 'typebox';
import {
  ACHIEVEMENTS,
  CHANNELS,
  CULTURES,
  EXPECTS,
  RELATIONSHIPS,
  WORKS,
  type SubjectPoints,
} from '../../../contract/areas/user';
import { mobile, newPassword, smsCode } from '../common/accountValues';
import { accountId, choice, integer, repeated, text } from '../../values';

// ---- value tables ------------------------------------------------------------------------------

/** Feedback types: 1 功能异常, 2 功能建议, 3 体检建议, 4 其他反馈. */
export const REPORT_TYPES = ['1', '2', '3', '4'] as const;
export const REPORT_MAX_CHARS = 500;

/** Campuses of the institution, as the profile form offers them (`school`). */
export const CAMPUSES = [
  { id: 13, name: 'Orvane校区' },
  { id: 14, name: '滨湖校区' },
  { id: 15, name: '政务区校区' },
  { id: 16, name: '高新区校区' },
] as const;

/** Weak points the form offers per subject (`index/getSubjectPoints`). */
export const SUBJECT_POINTS: SubjectPoints = {
  chinese: ['拼音', '识字写字', '阅读理解', '古诗文积累', '作文表达'],
  math: ['计算能力', '应用题', '几何图形', '逻辑思维', '单位换算'],
  english: ['单词记忆', '语法', '听力', '口语表达', '阅读理解'],
};

/** Subjects of outside tutoring classes (`index/getCoachClass`). */
export const COACH_SUBJECTS: { id: number; name: string }[] = [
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
];

// ---- values ------------------------------------------------------------------------------------

/** Ids the push services hand a phone: letters, digits and `_ - : .`. */
const DEVICE_ID = /^[A-Za-z0-9_\-:.]+$/;

/** Distinct feedback types joined by ",", in the order they were marked (each type is one digit). */
const TYPE = `[${REPORT_TYPES.join('')}]`;
const REPORT_TYPE_LIST = new RegExp(`^(?!.*(${TYPE}).*\\1)${TYPE}(?:,${TYPE})*$`);

// Free texts follow the one text rule of values.ts: no control characters.
const plain = (label: string, max: number) => Type.Optional(text({ label, max, trim: true }));
const multiline = (label: string, max: number) =>
  Type.Optional(text({ label, max, lines: true, trim: true }));
const oneOf = (label: string, list: readonly string[]) => Type.Optional(choice(list, { label, max: 40 }));
const flag = (label: string) => Type.Optional(choice(['0', '1'], { label, max: 1 }));
const hours = (label: string) =>
  Type.Optional(text({ label, max: 4, pattern: /^[1-5](?:小时)?$/, invalid: `${label}选择有误` }));

export const NO_VALUES = Type.Object({});

/** The settings ask for an account by `id`; `user_id`, when sent too, must be the same account. */
export const ACCOUNT_BY_ID = Type.Object({ id: accountId() });

export const DEVICE = Type.Object({
  getui_cid: Type.Optional(text({ label: '推送标识', max: 200, pattern: DEVICE_ID })),
  deviceToken: Type.Optional(text({ label: '设备标识', max: 200, pattern: DEVICE_ID })),
});

export const SET_INFO = Type.Object({
  avatar: Type.Optional(text({ label: '头像', max: 100 })),
  is_open: Type.Optional(choice(['0', '1'], { label: '消息推送设置', invalid: '消息推送设置不正确' })),
});

export const EDIT_MOBILE = Type.Object({ mobile: mobile(), code: smsCode() });

export const EDIT_PASSWORD = Type.Object(newPassword());

export const REPORT = Type.Object({
  typedata: text({
    label: '建议类型',
    missing: '请先选择一个建议类型',
    max: 20,
    pattern: REPORT_TYPE_LIST,
    invalid: '建议类型不正确',
  }),
  content: text({ label: '建议', missing: '请先填写建议', max: REPORT_MAX_CHARS, lines: true, trim: true }),
});

export const CONFIG_NAME = Type.Object({
  name: text({ label: '配置名称', missing: '缺少配置名称', max: 40 }),
});

/**
 * The profile form, in the order its values are checked. Which of them must be filled in, and the
 * rules between values (a day that exists, a city of the province, the tutoring entries), are the
 * profile's own rules, in profile.ts.
 */
export const PROFILE_FORM = Type.Object({
  true_name: plain('学生姓名', 20),
  grade: plain('学生年级', 20),
  school_name: plain('学生学校', 40),
  class_no: plain('学生学校所在班级', 20),
  school: plain('校区', 20),
  is_coach: flag('课外辅导科目'),
  guardian_mobile: Type.Optional(text({ label: '监护人手机号码', max: 11, pattern: /^1\d{10}$/ })),
  birthday: Type.Optional(
    text({ label: '出生日期', max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/, invalid: '出生日期不正确' }),
  ),
  gender: Type.Optional(choice(['男', '女', '1', '2'], { label: '性别', max: 2 })),
  household: Type.Optional(text({ label: '户籍所在地', max: 40 })),
  guardian_name: plain('监护人姓名', 20),
  guardian_relationship: oneOf('监护人关系', RELATIONSHIPS),
  culturedata: oneOf('文化程度', CULTURES),
  guardian_work: oneOf('工作单位性质', WORKS),
  urgentdata: flag('紧急联系人'),
  trusteeship_demand: Type.Optional(text({ label: '托管需求', max: 200 })),
  lately_achievement: oneOf('最近一次考试成绩', ACHIEVEMENTS),
  parent_expect: oneOf('成绩期望值', EXPECTS),
  homeworktime: hours('在家写作业时长'),
  dayreadtime: hours('每日阅读时长'),
  Chinese_weakness: oneOf('语文薄弱点', SUBJECT_POINTS.chinese),
  math_weakness: oneOf('数学薄弱点', SUBJECT_POINTS.math),
  English_weakness: oneOf('英语薄弱点', SUBJECT_POINTS.english),
  hobby: multiline('孩子性格特点爱好', 200),
  focus_on: multiline('需要注意的地方', 200),
  /** ticked medical history, one value per box; `check_val` ("1,3") when these are not sent */
  healthydata: Type.Optional(
    repeated(text({ label: '病史', pattern: /^[1-9]$/ }), { invalid: '病史选择有误' }),
  ),
  check_val: Type.Optional(text({ label: '病史', max: 40 })),
  allergydata: flag('过敏史'),
  allergydata_remark: multiline('过敏源描述', 100),
  specialdata: flag('特殊健康情况'),
  specialremark: multiline('特殊情况说明', 100),
  channel: Type.Optional(integer({ label: '入托渠道', min: 1, max: CHANNELS.length })),
});

/** One value of a tutoring entry, `coachclass[i][name|daytime|classtime]`. */
export const COACH_VALUE = text({ label: '课外辅导课', max: 40 });

export const COACH_CLASS_ID = Type.Object({
  id: integer({ label: '辅导科目', missing: '请选择要删除的辅导科目', min: 1 }),
});
