/** Endpoints of the points mall: goods, the exchange, the points history and the exchange records (`score/`). */

/** One goods of the mall, as the list and the detail answer it. */
export interface ScoreGoods {
  id: number;
  goods_name: string;
  /** the picture's full address */
  goods_image_text: string;
  /** the price in points */
  goods_price: number;
  /** pieces left */
  stock: number;
  /** the description, rich text markup */
  content: string;
}

/** The detail of a goods: the goods with the parent's balance. */
export interface ScoreGoodsDetail extends ScoreGoods {
  score: number;
}

/** One entry of the points history. */
export interface ScoreLogEntry {
  /** Sent by the development server only */
  id?: number;
  /** what the points were for */
  remark: string;
  /** "1" points earned; "2" points spent */
  typedata: '1' | '2';
  /** the amount, without sign */
  score: number;
  createtime_text: string;
}

/** The balance and this month's points earned and spent. */
export interface ScoreSummary {
  score: number;
  get_score: number;
  set_score: number;
}

/** One exchange order. */
export interface ScoreOrder {
  id: number;
  status_text: string;
  goods_name: string;
  goods_image_text: string;
  /** pieces */
  num: number;
  /** the points paid */
  order_score: number;
  createtime_text: string;
}

export interface ScoreEndpoints {
  /** The balance and the goods on offer (one page). */
  'score/getList': {
    method: 'GET';
    values: { page: number; user_id: string };
    data: { score: number; list: ScoreGoods[] };
  };
  'score/detail': { method: 'GET'; values: { id: number | string; user_id: string }; data: ScoreGoodsDetail };
  /**
   * Exchanges goods for points. The confirmation sends every field of the goods record besides
   * these; the server reads `goods_id`, `num` and `remark` and charges its own price, whatever
   * `order_score` says.
   */
  'score/create_order': {
    method: 'POST';
    values: {
      user_id: string;
      goods_id: number | string;
      order_score: number | string;
      remark: string;
      typedata: '1';
      num: number;
    };
    data: null;
  };
  'score/getScore': { method: 'GET'; values: { user_id: string }; data: ScoreSummary };
  /** One page of the points history, the newest first. */
  'score/score_log': { method: 'GET'; values: { page: number; user_id: string }; data: ScoreLogEntry[] };
  /** One page of the exchange orders, the newest first. */
  'score/orderList': { method: 'GET'; values: { page: number; user_id: string }; data: ScoreOrder[] };
  /** One exchange order of the account. */
  'score/orderDetail': { method: 'GET'; values: { id: number | string; user_id: string }; data: ScoreOrder };
}
