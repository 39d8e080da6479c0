// The value schemas of the points mall's routes (their tables: tables.ts).
import { Type } from 'typebox';
import { integer, text } from '../../values';

/** The most pages a list is read to. */
export const MAX_PAGE = 1000;
/** The most pieces of one exchange. */
export const MAX_NUM = 10;

const recordId = (label: string) => integer({ label, min: 1, max: 999_999_999_999 });
const PAGE = integer({ label: '页码', min: 1, max: MAX_PAGE });

export const GOODS_PAGE = Type.Object({ page: Type.Optional(PAGE) });

export const GOODS_ID = Type.Object({ id: recordId('商品') });

export const EXCHANGE = Type.Object({
  goods_id: recordId('商品'),
  num: integer({ label: '兑换数量', min: 1, max: MAX_NUM }),
  remark: Type.Optional(text({ label: '备注', max: 200, trim: true })),
  // what the phone showed: the server charges its own price
  order_score: Type.Optional(text({ label: '订单积分', max: 20 })),
  // always "1" from the confirmation: read and left aside
  typedata: Type.Optional(text({ label: '订单类型', max: 10 })),
});

export const LIST_PAGE = Type.Object({ page: PAGE });

export const ORDER_ID = Type.Object({ id: recordId('兑换记录') });

export const NO_VALUES = Type.Object({});
