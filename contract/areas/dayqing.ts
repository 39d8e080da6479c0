/** Endpoints of the daily record "日日清" and the parent's reply to it (`qing/`). */

/** One day of the month's strip. */
export interface StripDay {
  /** the day number as shown and as sent back: 5 */
  day: number;
  /** "星期一" */
  week_text: string;
  /** 1 for the day shown as selected, 0 otherwise */
  checked: number;
}

export interface MonthStrip {
  /** every day of the month, in order */
  data: StripDay[];
  /** the position in `data` at which the strip starts */
  index: number;
}

export interface MonthFigures {
  /** days present */
  count: number;
  /** days on leave */
  leave: number;
  /** days with an irregularity (late or absent) */
  yc: number;
}

/** A star row: one element per star, 1 lit, 0 unlit. */
export type StarList = number[];

/** The record of one day; times are seconds, '' (or 0) while the step is not recorded. */
export interface DayRecord {
  id: number;
  teacher_id: number;
  /** the day as shown beside every recorded time: "12月3日" */
  month_text: string;
  first_reach_time: number | '';
  first_reach_time_text: string;
  first_reach_image: string;
  first_reach_image_text: string;
  temperature_time: number | '';
  temperature_time_text: string;
  /** 1 normal, 2 abnormal, 0 not measured */
  temperaturedata: number;
  /** the measured value in ℃: "36.5" */
  temperature: string;
  arder_time: number | '';
  arder_time_text: string;
  arder_text: string;
  /** stored paths joined by "," */
  arder_images: string;
  arder_images_text: string[];
  first_go_time: number | '';
  first_go_time_text: string;
  first_go_image: string;
  first_go_image_text: string;
  second_reach_time: number | '';
  second_reach_time_text: string;
  second_reach_image: string;
  second_reach_image_text: string;
  second_temperature_time: number | '';
  second_temperature_time_text: string;
  second_temperaturedata: number;
  second_temperature: string;
  play_text: string;
  play_images: string;
  play_images_text: string[];
  second_go_time: number | '';
  second_go_time_text: string;
  second_go_image: string;
  second_go_image_text: string;
  daoqin_star: number;
  daoqin_star_text: StarList;
  yinshi_star: number;
  yinshi_star_text: StarList;
  job_star: number;
  job_star_text: StarList;
  taidu_star: number;
  taidu_star_text: StarList;
  jinbu_star: number;
  jinbu_star_text: StarList;
  chinese_star: number;
  chinese_star_text: string;
  math_star: number;
  math_star_text: string;
  english_star: number;
  english_star_text: string;
  /** the one homework text shown under every subject */
  chinese_content: string;
  chinese_images_text: string[];
  math_images_text: string[];
  english_images_text: string[];
  /** 1 once the day is summed up, 0 before */
  is_summary: number;
  /** full address of the teacher's spoken comment, '' when there is none */
  voice: string;
  points: number;
  content: string;
  images_text: string[];
  /** 0 while the parent has not replied */
  is_reply: number;
  parent_reply: string;
}

export interface DayqingEndpoints {
  /** `date`: "2026-03"; `day`: the selected day number */
  'qing/getMonthDay': { method: 'GET'; values: { date: string; day: number | string }; data: MonthStrip };
  /** `num`: the number of days in the strip */
  'qing/getCountMonth': {
    method: 'GET';
    values: { user_id: string; date: string; num: number };
    data: MonthFigures;
  };
  /** `createdate`: "2026-03-5" (no leading zero before the day); null when the day has no record */
  'qing/dayqingdetail': {
    method: 'GET';
    values: { createdate: string; user_id: string };
    data: Partial<DayRecord> | null;
  };
  'qing/dayqing_reply': {
    method: 'POST';
    values: {
      user_id: string;
      parent_star: number;
      parent_reply: string;
      id: number | string;
      teacher_id: number | string;
    };
    data: null;
  };
}
