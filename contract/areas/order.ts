/** Endpoints of the course orders (`order/`): checkout, payment, the list by state, rating. */

/** The course of an order, as it was ordered (the order line). */
export interface OrderCourse {
  /** the order line: an order has one */
  id: number;
  order_more_id: number;
  course_id: number;
  title: string;
  description: string;
  course_image_text: string;
  starttime_text: string;
  endtime_text: string;
  class_hour: number;
  /** the course's price when it was ordered, yuan */
  course_price: string;
}

/** "1" unpaid, "2" paid, "3" completed. */
export type OrderStatus = '1' | '2' | '3';

export interface OrderRecord {
  id: number;
  status: OrderStatus;
  /** "待付款", "已付款", "已完成", "退款审核中", "已退款" */
  status_text: string;
  /** "1" while a refund of the order is under review */
  is_refund: '0' | '1';
  /** Sent by the development server only: "1" once the order was rated */
  is_comment?: '0' | '1';
  order_no: string;
  createtime_text: string;
  /** '' while unpaid */
  paytime: string;
  paytime_text: string;
  /** "1" WeChat, "2" Alipay */
  paytype: '1' | '2';
  paytype_text: string;
  /** yuan with two decimals: the course price, the coupon's deduction, the amount paid */
  total_price: string;
  coupon_price: string;
  pay_price: string;
  remark: string;
  student_name: string;
  mobile: string;
  school_name: string;
  student_grade: string;
  course: OrderCourse;
}

/** 0 all, 1 unpaid, 2 paid, 3 completed. */
export type OrderListType = 0 | 1 | 2 | 3;

/**
 * The checkout: the course record's own flat fields travel too (the course id as `id`); the server
 * reads the course id, the pupil's details, the pay type, the remark and the coupon, and works out
 * every amount itself (`total_price`, `pay_price` and `coupon_price` are not read).
 */
export interface CheckoutValues {
  id: number | string;
  user_id: string;
  total_price: string;
  pay_price: string;
  student_name: string;
  student_grade: string;
  school_name: string;
  mobile: string;
  paytype: '1' | '2';
  remark: string;
  user_coupon_id: number | string;
  coupon_price: string | number;
}

export interface OrderEndpoints {
  /** Creates the unpaid order; `payurl` is the order string of the payment service. */
  'order/confirm': {
    method: 'POST';
    values: CheckoutValues;
    /** `id`: Sent by the development server only, the new order's id */
    data: { id?: number; payurl: string };
  };
  'order/getList': {
    method: 'GET';
    values: { page: number; user_id: string; type: OrderListType };
    data: OrderRecord[];
  };
  'order/detail': { method: 'GET'; values: { id: number | string; user_id: string }; data: OrderRecord };
  /** The order's state and, while it is unpaid, a new order string of its own amount ('' otherwise). */
  'order/payOrder': {
    method: 'GET';
    values: { id: number | string; paytype: '1' | '2'; user_id: string };
    data: { status: OrderStatus; payurl: string };
  };
  /** Cancels an unpaid order. */
  'order/ceil': { method: 'POST'; values: { id: number | string; user_id: string }; data: null };
  /** Deletes a completed order from the lists. */
  'order/del_order': { method: 'POST'; values: { id: number | string; user_id: string }; data: null };
  /** Rates a paid order: `label` the chosen labels (1, 2, 3) joined by ",", in the order chosen. */
  'order/comment': {
    method: 'POST';
    values: {
      user_id: string;
      order_id: number | string;
      course_id: number | string;
      order_more_id: number | string;
      label: string;
      content: string;
    };
    data: null;
  };
}
