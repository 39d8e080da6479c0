/** Endpoints of the study home tab and its banner detail (`index/`), and the entrance-test state. */

/** One slide of the carousel. `typedata`: 1 picture only, 2 an article of its own, 3 an outside link. */
export interface Banner {
  id: number;
  /** sent by this server; not required */
  title?: string;
  /** sent by this server; not required */
  image?: string;
  image_text: string;
  typedata: number;
  /** the outside link of `typedata` 3, '' otherwise */
  url: string;
}

export interface HomeCourse {
  id: number;
  title: string;
  description: string;
  /** sent by this server; not required */
  course_image?: string;
  course_image_text: string;
  /** the price as the server writes it: "1280.00" */
  course_price: string;
}

export interface HomeVideo {
  id: number;
  title: string;
  description_text: string;
  /** '' when the video has no picture */
  video_image: string;
  video_image_text: string;
}

export interface BannerArticle {
  /** sent by this server; not required */
  id?: number;
  title: string;
  /** sent by this server; not required */
  image?: string;
  image_text: string;
  /** rich text */
  content: string;
}

export interface GradeRecord {
  id: number;
  name: string;
}

export interface HomeEndpoints {
  'index/banner': { method: 'GET'; values: Record<string, never>; data: Banner[] };
  'index/index_course': { method: 'GET'; values: { school_id: string }; data: HomeCourse[] };
  'index/index_video': { method: 'GET'; values: Record<string, never>; data: HomeVideo[] };
  /** today's line: `type` 1 beside "今日打卡" on the study home, 2 at the top of the file bag */
  'index/getDate': { method: 'GET'; values: { user_id: string; type: 1 | 2 }; data: string };
  /** full address of the institution's logo picture */
  'index/getLogo': { method: 'GET'; values: Record<string, never>; data: string };
  'index/getStudentGrade': { method: 'GET'; values: { user_id: string }; data: GradeRecord | null };
  /** only banners of `typedata` 2 have an article */
  'index/banner_detail': {
    method: 'GET';
    values: { id: string | number; user_id: string };
    data: BannerArticle | null;
  };
  /** code 1 when the pupil has taken the entrance test, 0 when not yet */
  'user/getEvaluationn': { method: 'GET'; values: { user_id: string }; data: null };
}

/** Endpoints of the nutritious-lunch calendar (`qing/`). */

export interface LunchDish {
  /** sent by this server; not required */
  id?: number;
  name: string;
  /** sent by this server; not required */
  image?: string;
  image_text: string;
}

export interface LunchDay {
  /** "2026-12-01"; sent by this server; not required */
  date?: string;
  /** "12月1日" */
  day_text: string;
  /** "星期二" */
  week_text: string;
  list: LunchDish[];
}

export interface LunchMonth {
  /** heading of the month: "2026年12月" */
  date: string;
  count: {
    /** lunch days of the month (school days) */
    count_num: number;
    /** days with their lunch recorded */
    jl_num: number;
    /** days without a record yet */
    yc_num: number;
  };
  data: LunchDay[];
}

export interface QingEndpoints {
  /** `date`: the month as "2026-12" or "2026-3" */
  'qing/getLunchList': { method: 'GET'; values: { user_id: string; date: string }; data: LunchMonth };
}

/** Endpoints of the `video/` area that the study home tab calls. */

/** The daily recommendation: one video of the library. */
export interface RecommendedVideo {
  id: number;
  /** sent by this server; not required */
  title?: string;
  /** '' when the video has no picture */
  video_image: string;
  video_image_text: string;
}

export interface VideoEndpoints {
  /** the video recommended today, or null when there is none */
  'video/getRecommend': { method: 'GET'; values: { user_id: string }; data: RecommendedVideo | null };
}
