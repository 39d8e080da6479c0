/** Endpoints of the nutritious-lunch calendar (`qing/`). */

export interface LunchDish {
  id: number;
  name: string;
  image: string;
  image_text: string;
}

export interface LunchDay {
  /** "2026-12-01" */
  date: string;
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
