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

/** Whether an order may be paid now; when not, why (shown by the cashier). */
export type Payability = { payable: true } | { payable: false; reason: string };

export const PAYABLE: Payability = { payable: true };

/**
 * The owner of some order numbers (the course orders). `payability` answers for an order number of
 * its own (undefined for any other): an order string ends with its order, so a cancelled, deleted
 * or paid order is no longer payable. `paid` marks the order paid, inside the transaction that
 * records the payment; it throws when it cannot, and then nothing is recorded. The payees are
 * handed to the cashier where the server is built (app.ts); each gets the database of the server
 * asked.
 */
export interface Payee {
  payability(order: Order, db: Db): Payability | undefined;
  paid(order: Order, db: Db): void;
}

function payeeOf(
  db: Db,
  order: Order,
  payees: readonly Payee[],
): { payee: Payee; payability: Payability } | undefined {
  for (const payee of payees) {
    const payability = payee.payability(order, db);
    if (payability) return { payee, payability };
  }
  return undefined;
}

/** Whether the order of a verified order string may be paid now; an order nobody owns may not. */
export function payabilityOf(db: Db, order: Order, payees: readonly Payee[]): Payability {
  return payeeOf(db, order, payees)?.payability ?? { payable: false, reason: '订单无效' };
}

function paymentStatements(db: Db) {
  return {
    recorded: db
      .prepare<[outTradeNo: string], number>('SELECT 1 FROM payments WHERE out_trade_no = ?')
      .pluck(),
    insert: db.prepare<[outTradeNo: string, totalAmount: string, subject: string]>(
      'INSERT INTO payments (out_trade_no, total_amount, subject) VALUES (?, ?, ?)',
    ),
  };
}

/** The statements of the payments, prepared once for each database. */
const statementsOf = new WeakMap<Db, ReturnType<typeof paymentStatements>>();

export type PaymentResult = { ok: true; first: boolean } | { ok: false; reason: string };

/**
 * Records the payment of an order, in one transaction with its payee marking it paid: the first
 * time `first`; a payment recorded already answers again without being taken twice. An order that
 * is no longer payable is refused, and nothing is taken.
 */
export function recordPayment(db: Db, order: Order, payees: readonly Payee[]): PaymentResult {
  let s = statementsOf.get(db);
  if (!s) {
    s = paymentStatements(db);
    statementsOf.set(db, s);
  }
  const statements = s;
  return db
    .transaction((): PaymentResult => {
      if (statements.recorded.get(order.out_trade_no) !== undefined) return { ok: true, first: false };
      const owner = payeeOf(db, order, payees);
      if (!owner) return { ok: false, reason: '订单无效' };
      if (!owner.payability.payable) return { ok: false, reason: owner.payability.reason };
      statements.insert.run(order.out_trade_no, order.total_amount, order.subject);
      owner.payee.paid(order, db);
      return { ok: true, first: true };
    })
    .immediate();
}
