/*
 * Checks the rules behind the refund form, the after-sales tabs and the refund detail by calling
 * the functions of `./refund` directly. The form's part covers which missing field is reported
 * first and what is sent once none is missing. The rest covers how a frame name selects a list
 * type, which states allow deletion, and which detail lines depend on a refusal reason.
 */
import { describe, expect, it } from 'vitest';
import type { RefundRecord } from '@contract/areas/refund';
import { canDelete, refundCheck, refundLines, refundValues, typeOfFrame, type RefundOrder } from './refund';

/**
 * The three amounts differ from one another, so a swapped field shows up in the comparison.
 */
const order: RefundOrder = {
  id: 7,
  order_no: '20261218093000123456',
  paytype: '2',
  total_price: '1280.00',
  coupon_price: '120.00',
  pay_price: '1160.00',
  mobile: '13800000000',
  course: { id: 7, order_more_id: 7, course_id: 3 },
};

describe('the refund form', () => {
  it.each([
    {
      name: 'an empty contact number comes before an empty explanation',
      mobile: ' ',
      remark: '',
      toast: '请先输入联系方式',
    },
    { name: 'then the explanation', mobile: '13800000000', remark: '  ', toast: '请先填写退款说明' },
    { name: 'both given', mobile: '13800000000', remark: '时间冲突', toast: undefined },
  ])('$name', ({ mobile, remark, toast }) => {
    // The first case leaves both fields blank, which is what fixes the order of the checks; blanks
    // alone count as empty.
    expect(refundCheck(mobile, remark)).toBe(toast);
  });

  it("sends the order's own figures and asks back exactly what was paid", () => {
    // `refund_price` repeats the 1160.00 paid, not the 1280.00 total before the coupon. The typed
    // number differs from the order's own, which proves that the form's is sent, trimmed like the
    // explanation.
    expect(refundValues(order, 'u1', ' 13800000001 ', ' 时间冲突 ')).toEqual({
      user_id: 'u1',
      order_no: '20261218093000123456',
      course_order_id: 7,
      course_order_more_id: 7,
      paytype: '2',
      course_id: 3,
      total_price: '1280.00',
      pay_price: '1160.00',
      coupon_price: '120.00',
      remark: '时间冲突',
      refund_price: '1160.00',
      mobile: '13800000001',
    });
  });
});

describe('the after-sales list', () => {
  it.each([
    { frame: 'refund_index_frame1', type: 0 },
    { frame: 'refund_index_frame2', type: 1 },
    { frame: 'refund_index_frame3', type: 2 },
    { frame: 'refund_index_frame4', type: 3 },
    { frame: 'refund_index_frame9', type: 0 },
  ])('$frame lists type $type', ({ frame, type }) => {
    // Frame names count from 1 and the tabs from 0: `_frame2` reads index 1, type 1. `_frame9`
    // reads index 8, past the last tab, and falls back to 0.
    expect(typeOfFrame(frame)).toBe(type);
  });

  it.each([
    { status: '1', deletable: false },
    { status: '2', deletable: true },
    { status: '3', deletable: true },
  ] as const)('a request of status $status can be deleted: $deletable', ({ status, deletable }) => {
    expect(canDelete({ status })).toBe(deletable);
  });
});

describe('the refund detail', () => {
  // The reason decides the status too, but `ceiltime_text` is filled either way, so a hidden
  // review time can only come from the empty reason.
  const record = (reason: string): RefundRecord => ({
    id: 1,
    status: reason ? '3' : '2',
    status_text: reason ? '已拒绝' : '已退款',
    order_no: 'N1',
    createtime_text: '2026-12-01 10:00',
    paytype_text: '支付宝',
    total_price: '100.00',
    coupon_price: '0.00',
    pay_price: '100.00',
    refund_price: '100.00',
    ceiltime_text: '2026-12-03 10:00',
    reason,
    mobile: '13800000000',
    remark: '时间冲突',
    course: {
      course_id: 1,
      title: '课',
      description: '',
      course_image_text: '',
      starttime_text: '',
      endtime_text: '',
      class_hour: 1,
      course_price: '100.00',
    },
  });
  const labels = (r: RefundRecord) => refundLines(r).map((l) => l.label);

  it('shows the review time and the reason of a refused request, in order', () => {
    expect(refundLines(record('不符合退款条件'))).toEqual([
      { label: '订单编号：', value: 'N1' },
      { label: '申请时间：', value: '2026-12-01 10:00' },
      { label: '支付方式：', value: '支付宝' },
      { label: '订单总额：', value: '100.00' },
      { label: '优惠券抵扣金额：', value: '0.00' },
      { label: '支付金额：', value: '100.00' },
      { label: '审核时间：', value: '2026-12-03 10:00' },
      { label: '申请退款金额：', value: '100.00' },
      { label: '联系方式：', value: '13800000000' },
      { label: '订单备注：', value: '时间冲突' },
      { label: '拒绝原因：', value: '不符合退款条件' },
    ]);
  });

  it('shows neither line without a reason', () => {
    expect(labels(record(''))).not.toContain('审核时间：');
    expect(labels(record(''))).not.toContain('拒绝原因：');
    // Eleven lines less the two that need a reason leaves nine, so no other line may disappear
    // with them.
    expect(labels(record(''))).toHaveLength(9);
  });
});
