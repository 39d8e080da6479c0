// The points mall of a new database: its goods, and the demo parent's points and exchanges.
import type { Db } from '../../db/index';
import { DEMO_POINT_RECORDS, GOODS } from '../../seed/goods';
import { picturePath } from '../../seed/pictures';
import { DEMO_MOBILE } from '../../seed/demoAccount';
import { clock } from '../../clock';

/** The trading rules the confirmation links to ("平台交易规则"), unless the database has them. */
const TRADING_RULES = `
<h2>家长端个人交易平台规则</h2>
<p>1. 积分商城中的商品仅可使用积分兑换,兑换所需积分以下单页面显示为准。</p>
<p>2. 兑换成功后积分立即扣除,商品由校区在 7 个工作日内发放,可在"兑换记录"中查看状态。</p>
<p>3. 已兑换的商品如无质量问题不予退换,积分不予退回。</p>
<p>4. 课程购买的价格、优惠与退款以订单页面及校区公布的规则为准。</p>
`.trim();

export function seedScore(db: Db, now: Date = clock.date()): void {
  db.prepare("INSERT OR IGNORE INTO config_texts (name, content) VALUES ('parent_agreement', ?)").run(
    TRADING_RULES,
  );
  const goods = db.prepare(
    `INSERT INTO score_goods (goods_name, goods_image, goods_price, stock, content, sort)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const ids = GOODS.map((g, i) =>
    Number(
      goods.run(g.goods_name, picturePath(g.picture), g.goods_price, g.stock, g.content, i).lastInsertRowid,
    ),
  );

  const accountId = db
    .prepare<[string], number>('SELECT id FROM accounts WHERE mobile = ?')
    .pluck()
    .get(DEMO_MOBILE);
  if (accountId === undefined) return;
  const points = db.prepare(
    'INSERT INTO point_records (account_id, amount, reason, created_at) VALUES (?, ?, ?, ?)',
  );
  const order = db.prepare(
    `INSERT INTO score_orders (account_id, goods_id, goods_name, goods_image, num, order_score, status, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const monthStart = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
  DEMO_POINT_RECORDS.forEach((p, i) => {
    // entries of this month stay in it, in their order, even early on its first day
    const at =
      'hoursAgo' in p
        ? Math.min(nowSeconds, Math.max(monthStart + i, nowSeconds - p.hoursAgo * 3600))
        : nowSeconds - p.daysAgo * 86_400;
    points.run(accountId, p.amount, p.remark, at);
    if ('daysAgo' in p && p.exchange) {
      const g = GOODS[p.exchange.goods];
      order.run(
        accountId,
        ids[p.exchange.goods],
        g.goods_name,
        picturePath(g.picture),
        -p.amount,
        p.exchange.status,
        at,
      );
    }
  });
}
