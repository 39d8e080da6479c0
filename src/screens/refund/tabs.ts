import type { RefundListType } from '@contract/areas/refund';

/** The after-sales list's tabs, in strip order, each with the `type` its list asks for. */
export const REFUND_TABS: readonly { title: string; type: RefundListType }[] = [
  { title: '全部', type: 0 },
  { title: '待审核', type: 1 },
  { title: '已完成', type: 2 },
  { title: '已拒绝', type: 3 },
];
