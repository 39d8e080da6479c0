/** One outside tutoring class of the pupil. */
export interface CoachClass {
  id: number;
  /** the subject, one of `index/getCoachClass` */
  name: string;
  /** weekdays joined by ",": "周二,周四" */
  daytime: string;
  /** "hh:mm" */
  classtime: string;
}

/** The pupil's profile as the profile view and form show it (`user/studentInfo`). */
export interface ProfileRecord {
  /** full address of the avatar picture; '' while there is none */
  avatar: string;
  true_name: string;
  /** "YYYY-MM-DD" */
  birthday: string;
  /** "1" 男, "2" 女, '' not given */
  gender: string;
  gender_text: string;
  /** "安徽省 合肥市", or a municipality alone */
  household: string;
  grade: string;
  school_name: string;
  class_no: string;
  /** campus of the institution, one of `index/getSchoolNames` */
  school: string;
  guardian_name: string;
  guardian_relationship: string;
  guardian_mobile: string;
  culturedata: string;
  guardian_work: string;
  urgentdata: string;
  urgentdata_text: string;
  /** the six care wishes in the parent's order, joined by "," */
  trusteeship_demand: string;
  trusteeship_demand_text: string[];
  lately_achievement: string;
  parent_expect: string;
  /** hours, "1".."5" */
  homeworktime: string;
  dayreadtime: string;
  Chinese_weakness: string;
  math_weakness: string;
  English_weakness: string;
  is_coach: string;
  is_coach_text: string;
  coachclass: CoachClass[];
  hobby: string;
  focus_on: string;
  /** ticked medical history, 1..9 */
  healthydata_arr: number[];
  /** "0" none, "1" allergic, '' not given */
  allergydata: string;
  allergydata_remark: string;
  specialdata: string;
  specialremark: string;
  /** "1".."4", '' not given */
  channel: string;
  channel_text: string;
}

export interface SubjectPoints {
  chinese: string[];
  math: string[];
  english: string[];
}

type NoValues = Record<string, never>;

/** Endpoints of the pupil's profile and its review (`user/getStudent` is the app core's). */
export interface ProfileEndpoints {
  /**
   * GET with `user_id`: the record (an empty one while there is no profile). POST: the form's
   * values, sent in the path's query string; `code` > 0 saved and put under review, `msg` said.
   */
  'user/studentInfo': { method: 'GET' | 'POST'; values: { user_id: string }; data: ProfileRecord | null };
  /** Deletes one of the signed-in parent's own tutoring classes. */
  'user/del_coachclass': { method: 'POST'; values: { user_id: string; id: number | string }; data: null };
  'index/getGradePnames': { method: 'GET'; values: NoValues; data: string[] };
  'index/getSchoolNames': { method: 'GET'; values: NoValues; data: string[] };
  'index/getSubjectPoints': { method: 'GET'; values: NoValues; data: SubjectPoints };
  'index/getCoachClass': { method: 'GET'; values: NoValues; data: { id: number; name: string }[] };
}
