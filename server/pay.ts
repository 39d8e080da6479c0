import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/index';

/**
 * Order strings of the simulated payment service. The server hands the app
 * `out_trade_no=…&total_amount=…&subject=…&sign=…` (values percent-encoded, sign the hex HMAC-SHA256
 * of everything before `&sign=` under PAY_SECRET); the cashier page pays exactly such a string.
 */
export interface Order {
  out_trade_no: string;
  /** Yuan with at most two decimals: "12.50". */
  total_amount: string;
  subject: string;
}

const TRADE_NO = /^[A-Za-z0-9_-]{1,64}$/;
const AMOUNT = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,2})?$/;
const SUBJECT_MAX = 128;
const FIELDS = ['out_trade_no', 'total_amount', 'subject'] as const;

function problemOf(order: Order): string | undefined {
  if (!TRADE_NO.test(order.out_trade_no)) return 'out_trade_no';
  if (!AMOUNT.test(order.total_amount) || Number(order.total_amount) <= 0) return 'total_amount';
  const length = [...order.subject].length;
  if (length === 0 || length > SUBJECT_MAX || /[\u0000-\u001f\u007f]/.test(order.subject)) return 'subject';
  return undefined;
}

function hmac(text: string, secret: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

/** The signed order string of an order; throws on an order no cashier would accept. */
export function makeOrderString(
  order: { out_trade_no: string; total_amount: string | number; subject: string },
  secret: string,
): string {
  const amount = typeof order.total_amount === 'number' ? order.total_amount.toFixed(2) : order.total_amount;
  const checked: Order = { out_trade_no: order.out_trade_no, total_amount: amount, subject: order.subject };
  const problem = problemOf(checked);
  if (problem) throw new Error(`订单的 ${problem} 无效`);
  const text = FIELDS.map((name) => `${name}=${encodeURIComponent(checked[name])}`).join('&');
  return `${text}&sign=${hmac(text, secret)}`;
}

/** The order an order string stands for, or undefined when it is malformed or its sign is not ours. */
export function verifyOrderString(orderString: string, secret: string): Order | undefined {
  const at = orderString.lastIndexOf('&sign=');
  if (at < 0) return undefined;
  const text = orderString.slice(0, at);
  const sign = orderString.slice(at + '&sign='.length);
  if (!/^[0-9a-f]{64}$/.test(sign)) return undefined;
  if (!timingSafeEqual(Buffer.from(sign, 'hex'), Buffer.from(hmac(text, secret), 'hex'))) return undefined;
  const pairs = text.split('&');
  if (pairs.length !== FIELDS.length) return undefined;
  const values: Record<string, string> = {};
  for (const [index, pair] of pairs.entries()) {
    const eq = pair.indexOf('=');
    if (pair.slice(0, eq) !== FIELDS[index]) return undefined;
    try {
      values[FIELDS[index]] = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return undefined;
    }
  }
  const order: Order = {
    out_trade_no: values.out_trade_no,
    total_amount: values.total_amount,
    subject: values.subject,
  };
  return problemOf(order) ? undefined : order;
}

/** Called once per order number, inside the transaction that records its payment. */
export type PaidHandler = (order: Order, db: Db) => void;

const paidHandlers = new Set<PaidHandler>();

/**
 * Registers what happens when an order is paid (the orders module marks its order paid). Call it once,
 * at module level; the handler gets the database of the server that took the payment. Returns a remover.
 */
export function onPaid(handler: PaidHandler): () => void {
  paidHandlers.add(handler);
  return () => paidHandlers.delete(handler);
}

/** The statement recording a payment, prepared once for each database. */
const paymentInserts = new WeakMap<Db, ReturnType<typeof insertPayment>>();

function insertPayment(db: Db) {
  return db.prepare<[outTradeNo: string, totalAmount: string, subject: string]>(
    'INSERT OR IGNORE INTO payments (out_trade_no, total_amount, subject) VALUES (?, ?, ?)',
  );
}

/** Records the payment of an order; true the first time, when the onPaid handlers run, false after. */
export function recordPayment(db: Db, order: Order): boolean {
  let insert = paymentInserts.get(db);
  if (!insert) {
    insert = insertPayment(db);
    paymentInserts.set(db, insert);
  }
  const statement = insert;
  return db.transaction(() => {
    const inserted = statement.run(order.out_trade_no, order.total_amount, order.subject).changes;
    if (inserted === 0) return false;
    for (const handler of paidHandlers) handler(order, db);
    return true;
  })();
}
