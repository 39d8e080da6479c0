/** Endpoints of the mine tab and the account settings (`user/`, and `index/getConfig`). */
export interface MineInfo {
  /** sent by this server; not required */
  avatar?: string;
  /** full address of the avatar; "" when there is none */
  avatar_text: string;
  nickname: string;
  mobile: string;
  score: number;
  collect_num: number;
}

export interface AccountInfo {
  mobile: string;
  /** "0" when push messages are switched off */
  is_open: '0' | '1';
}

export interface SetInfoAnswer {
  /** sent by this server; not required */
  avatar?: string;
  avatar_text: string;
  /** sent by this server; not required */
  is_open?: '0' | '1';
}

/**
 * Names of the texts of `index/getConfig`: rich text, except `custom_tel` (plain text);
 * `assessment_direction` introduces the learning-ability assessment.
 */
export type ConfigName =
  | 'user_agreement'
  | 'privacy_agreement'
  | 'parent_agreement'
  | 'about'
  | 'user_manual'
  | 'custom_tel'
  | 'assessment_direction';

export interface AccountEndpoints {
  'user/index': { method: 'GET'; values: { user_id: string }; data: MineInfo };
  /** `code` > 0 when the pupil's profile exists; `id` is the user id */
  'user/is_put': { method: 'GET'; values: { id: string }; data: number };
  'user/getInfo': { method: 'GET'; values: { id: string }; data: AccountInfo };
  /** `avatar`: an uploaded file's path; `is_open`: 1 or 0 */
  'user/setinfo': {
    method: 'POST';
    values: { user_id: string; avatar?: string; is_open?: 0 | 1 };
    data: SetInfoAnswer;
  };
  'user/edit_mobile': {
    method: 'POST';
    values: { mobile: string; code: string; user_id: string };
    data: null;
  };
  'user/edit_pwd': {
    method: 'POST';
    values: { password: string; repassword: string; user_id: string };
    data: null;
  };
  /** `typedata`: the marked types (1 to 4) in the order they were marked, joined by "," */
  'user/save_report': {
    method: 'POST';
    values: { content: string; typedata: string; user_id: string };
    data: null;
  };
  'index/getConfig': { method: 'GET'; values: { name: ConfigName }; data: string };
}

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

/*
 * The value lists of the profile form, shared by its pickers and the server's checks of a save.
 */
export const GENDERS = ['男', '女'] as const;
export const RELATIONSHIPS = ['父子', '父女', '母子', '母女', '兄妹', '祖父母', '外祖', '父母', '其他'];
export const CULTURES = ['研究生以上', '研究生', '本科', '专科', '高中', '初中', '小学', '文盲'];
export const WORKS = [
  '党政机关',
  '科研设计单位',
  '高等教育单位',
  '初等、中等教育单位',
  '医疗卫生单位',
  '其他事业单位',
  '国有企业',
  '三资企业',
  '其他企业',
];
export const ACHIEVEMENTS = ['90-100分', '80-90分', '80分及以下'];
export const EXPECTS = ['100分', '90分', '80分'];
/** The six care wishes in their default order. */
export const WISHES = [
  '改善学生行为习惯',
  '改善学生学习态度',
  '改善学生饮食习惯',
  '完成作业并辅导',
  '增强集体意识，培养集体荣誉感',
  '提高学生学习成绩',
];
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/** How the family came, values 1..4. */
export const CHANNELS = ['电话咨询', '上门咨询', '网络咨询', '其他家长推荐'];
/** Medical history, values 1..9. */
export const ILLNESSES = [
  '癫痫病',
  '先天性心脏病',
  '严重哮喘',
  '严重皮肤病',
  '高血压',
  '乙肝病毒携带者',
  '梦游',
  '心理疾病',
  '全无',
];

/**
 * Most tutoring classes one pupil can have: with the longest texts the whole form, which travels
 * in one address, stays well within the 16 KiB a server reads of a request's address and headers.
 */
export const MAX_COACH_CLASSES = 10;
