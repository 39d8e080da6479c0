import type { ProfileRecord } from '@contract/areas/user';

/** a line of the profile view: its label and its value as sent (empty when the record lacks it) */
export type ProfileLine = [label: string, value: string | undefined];

/** A number of hours with "小时"; nothing when none is given. */
const hours = (value: string | undefined) => (value ? `${value}小时` : '');

/** The labelled lines of the profile view's sections: the pupil, the guardian, the learning. */
export function profileLines(r: ProfileRecord | null | undefined): {
  basic: ProfileLine[];
  guardian: ProfileLine[];
  study: ProfileLine[];
} {
  return {
    basic: [
      ['姓名：', r?.true_name],
      ['生日：', r?.birthday],
      ['性别：', r?.gender_text],
      ['户籍：', r?.household],
      ['年级：', r?.grade],
      ['所在学校：', r?.school_name],
      ['所在学校班级：', r?.class_no],
      ['所在校区：', r?.school],
    ],
    guardian: [
      ['姓名：', r?.guardian_name],
      ['关系：', r?.guardian_relationship],
      ['手机号码：', r?.guardian_mobile],
      ['文化程度：', r?.culturedata],
      ['工作单位性质：', r?.guardian_work],
      ['是否为紧急联系人：', r?.urgentdata_text],
    ],
    study: [
      ['最近一次考试成绩', r?.lately_achievement],
      ['家长对于成绩期望值', r?.parent_expect],
      ['在家写作业时长', hours(r?.homeworktime)],
      ['每日阅读时长：', hours(r?.dayreadtime)],
      ['语文学习薄弱点：', r?.Chinese_weakness],
      ['数学学习薄弱点：', r?.math_weakness],
      ['英语学习薄弱点：', r?.English_weakness],
      ['是否有课外辅导科目：', r?.is_coach_text],
    ],
  };
}
