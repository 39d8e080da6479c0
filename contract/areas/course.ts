/** Endpoints of the course catalogue and the coupon centre (`course/`, `coupon/`). */

/** The teacher of a course. */
export interface CourseTeacher {
  avatar_text: string;
  /** rich text */
  description: string;
}

/**
 * A course as the list and the detail give it; the detail's is handed on whole to the checkout (a
 * type, not an interface: it travels as a window's page parameters).
 */
export type CourseRecord = {
  id: number;
  title: string;
  description: string;
  /** Sent by the development server only: the cover's server-relative path */
  course_image?: string;
  course_image_text: string;
  /** rich text of the introduction */
  content: string;
  /** the price in yuan: "100.00" */
  course_price: string;
  /** "2027-01-05" */
  starttime_text: string;
  endtime_text: string;
  class_hour: number;
  /** the schedule: "每周六 14:00-15:30" */
  class_title: string;
  /** places in total and places taken */
  stock: number;
  quota: number;
  /** absent or null when the course names no teacher */
  teacher?: CourseTeacher | null;
  /** '' when unknown */
  school_name: string;
};

/** "1" a reduction coupon, "2" a discount coupon. */
export type CouponType = '1' | '2';

/** A coupon of the coupon centre. */
export interface CouponOffer {
  id: number;
  /** Sent by the development server only */
  name?: string;
  coupon_typedata: CouponType;
  /** the amount a reduction takes off, yuan: "20.00" */
  reduce_price: string;
  /** the least order of a reduction, yuan */
  min_price: string;
  /** the discount as tenths of the price paid: "8.5" */
  discount_text: string;
  /** "1" when the account holds it already */
  is_use: '0' | '1';
}

/** A coupon the account holds, as the checkout's picker chooses it. */
export interface UserCoupon {
  /** the holding's id, sent as `user_coupon_id` */
  id: number;
  /** Sent by the development server only */
  name?: string;
  coupon_typedata: CouponType;
  reduce_price: string;
  /** Sent by the development server only */
  min_price?: string;
  /** the percentage of the price that is paid, 1 to 100 */
  discount: number;
}

export interface CourseEndpoints {
  /** One page of the campus's courses. */
  'course/course_list': { method: 'GET'; values: { page: number; school_id: string }; data: CourseRecord[] };
  'course/detail': { method: 'GET'; values: { id: number | string }; data: CourseRecord };
  /** code 1 while places are left; otherwise msg says why not. */
  'course/getStock': { method: 'GET'; values: { id: number | string }; data: null };
  /** One page of the coupon centre. */
  'coupon/getList': { method: 'GET'; values: { page: number; user_id: string }; data: CouponOffer[] };
  'coupon/receive': { method: 'POST'; values: { user_id: string; coupon_id: number | string }; data: null };
  /** The names of the account's coupons usable on the course at that price, joined by ",". */
  'coupon/getUserCoupon': {
    method: 'GET';
    values: { user_id: string; course_id: number | string; total: string };
    data: string;
  };
  /** The account's coupon of that name. */
  'coupon/getCouponId': { method: 'GET'; values: { user_id: string; name: string }; data: UserCoupon };
}
