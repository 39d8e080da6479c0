/**
 * Endpoints of the after-sales requests (refunds of paid course orders) and of the trial-lesson
 * bookings (`order/`). Money is text in yuan with two decimals ("80.00"), as the orders show it.
 */

/** The course of a refunded order or of a booking, as its rows show it. */
export interface BookedCourse {
  /** the course; in a refund request's course sent by the development server only */
  course_id?: number;
  title: string;
  description: string;
  course_image_text: string;
  starttime_text: string;
  endtime_text: string;
  class_hour: number;
  /** yuan, "100.00" */
  course_price: string;
}

/** "1" under review, "2" refunded, "3" refused. */
export type RefundStatus = '1' | '2' | '3';

/** One after-sales request. */
export interface RefundRecord {
  id: number;
  status: RefundStatus;
  /** "审核中", "已退款", "已拒绝" */
  status_text: string;
  order_no: string;
  createtime_text: string;
  paytype_text: string;
  total_price: string;
  coupon_price: string;
  pay_price: string;
  /** the amount asked back: always the order's paid amount */
  refund_price: string;
  /** the time of the review; '' while under review */
  ceiltime_text: string;
  /** the reason of a refusal; '' otherwise */
  reason: string;
  mobile: string;
  remark: string;
  course: BookedCourse;
}

/** The after-sales list's tabs: 0 all, 1 under review, 2 refunded, 3 refused. */
export type RefundListType = 0 | 1 | 2 | 3;

/** "1" while the booking stands, "2" cancelled, "3" the lesson was held. */
export type BookingStatus = '1' | '2' | '3';

/** One trial-lesson booking. */
export interface BookingRecord {
  id: number;
  status: BookingStatus;
  /** "已预约", "已取消", "已试听" */
  status_text: string;
  order_no: string;
  createtime_text: string;
  /** the booked time, "2026-12-28 15:30" */
  proviewtime_text: string;
  remark: string;
  student_name: string;
  mobile: string;
  school_name: string;
  student_grade: string;
  course: BookedCourse;
}

/**
 * A booking as the form sends it: the pupil's details and, besides the values named here, the
 * course record's own plain fields (of which the server reads only `id`, the course).
 * `proviewtime` is "2026-12-28 15:30".
 */
export interface BookingValues {
  id: number | string;
  user_id: string;
  student_name: string;
  student_grade: string;
  school_name: string;
  mobile: string;
  paytype: '1';
  remark: string;
  proviewtime: string;
}

/**
 * A refund request as the form sends it. The server reads the order (`course_order_id`), the
 * contact number and the explanation; the amounts and numbers are the order's own on the server,
 * whatever the request says.
 */
export interface RefundValues {
  user_id: string;
  order_no: string;
  course_order_id: number | string;
  course_order_more_id: number | string;
  paytype: number | string;
  course_id: number | string;
  remark: string;
  refund_price: string;
  total_price: string;
  pay_price: string;
  mobile: string;
  coupon_price: string;
}

export interface RefundEndpoints {
  /** asks a refund of one of the account's own paid orders, none under review or refunded */
  'order/refund_sub': { method: 'POST'; values: RefundValues; data: null };
  'order/refund_list': {
    method: 'GET';
    values: { page: number; user_id: string; type: RefundListType };
    data: RefundRecord[];
  };
  'order/refund_detail': {
    method: 'GET';
    values: { id: number | string; user_id: string };
    data: RefundRecord;
  };
  /** deletes one of the account's finished requests (refunded or refused) */
  'order/del_refund_order': { method: 'POST'; values: { id: number | string; user_id: string }; data: null };
}

export interface BookingEndpoints {
  'order/proview': { method: 'POST'; values: BookingValues; data: null };
  'order/proview_list': { method: 'GET'; values: { page: number; user_id: string }; data: BookingRecord[] };
  'order/proview_detail': {
    method: 'GET';
    values: { id: number | string; user_id: string };
    data: BookingRecord;
  };
  /** cancels one of the account's standing bookings */
  'order/proview_ceil': { method: 'POST'; values: { id: number | string; user_id: string }; data: null };
  /** deletes one of the account's bookings that no longer stands */
  'order/del_proview_order': { method: 'POST'; values: { id: number | string; user_id: string }; data: null };
}
