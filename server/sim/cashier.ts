import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml } from '../html';
import { payabilityOf, recordPayment, verifyOrderString, type Order, type Payee } from '../pay';
import { simErrorHandler, simFail, simValues } from './reply';

/**
 * The simulated payment service's cashier, shown by the app in a frame. Its answer reaches the app as
 * `postMessage({source: 'tovelin-cashier', code})`: '9000' paid, '6001' cancelled, '4000' failed.
 */
export const CASHIER_SOURCE = 'tovelin-cashier';

/**
 * The `[hidden]` rule is needed because `button { display: block; }` overrides the browser's own
 * style for hidden elements.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f5f6f7; color: #323233; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; text-align: center; }
  h1 { font-size: 17px; font-weight: normal; margin: 0 0 8px; word-break: break-all; }
  .amount { font-size: 36px; font-weight: bold; margin: 8px 0 32px; }
  .status { min-height: 24px; margin: 0 0 16px; color: #ee0a24; }
  .status.done { color: #07c160; }
  button { display: block; width: 100%; height: 44px; margin: 0 0 12px; border: 0; border-radius: 22px; font-size: 16px; }
  .pay { background: #1677ff; color: #fff; }
  .cancel, .back { background: #fff; color: #323233; border: 1px solid #ebedf0; }
  [hidden] { display: none; }
`;

// Reads the order from the page, never from markup it builds itself.
const SCRIPT = `
  const page = document.querySelector('main');
  const status = document.getElementById('status');
  const tell = (code) => window.parent.postMessage({ source: '${CASHIER_SOURCE}', code }, '*');
  const show = (id, on) => { document.getElementById(id).hidden = !on; };
  const refused = (reason) => { status.textContent = reason || '订单无效'; page.querySelector('.amount').textContent = ''; show('pay', false); show('cancel', false); show('back', true); };
  document.getElementById('back').onclick = () => tell('4000');
  document.getElementById('cancel').onclick = () => tell('6001');
  document.getElementById('pay').onclick = async () => {
    const pay = document.getElementById('pay');
    pay.disabled = true;
    status.textContent = '';
    try {
      const answer = await fetch('/dev/pay/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: 'order=' + encodeURIComponent(page.dataset.order),
      });
      if (!answer.ok) {
        const body = await answer.json().catch(() => ({}));
        return refused(typeof body.error === 'string' ? body.error : '');
      }
      status.textContent = '支付成功';
      status.className = 'status done';
      show('cancel', false);
      show('pay', false);
      tell('9000');
    } catch {
      pay.disabled = false;
      status.textContent = '网络连接错误,请重试';
    }
  };
`;

/**
 * The cashier page of an order string: pay and cancel for an order that may be paid, its subject and
 * why not with only "返回" for one that no longer may (`refusal`), "订单无效" and "返回" otherwise.
 */
export function cashierPage(
  orderString: string,
  order: Order | undefined,
  nonce: string,
  refusal?: string,
): string {
  const valid = order !== undefined;
  const payable = valid && refusal === undefined;
  const status = !valid ? '订单无效' : (refusal ?? '');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>收银台</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main data-order="${escapeHtml(orderString)}">
  <h1>${valid ? escapeHtml(order.subject) : '收银台'}</h1>
  <p class="amount">${payable ? `￥${escapeHtml(order.total_amount)}` : ''}</p>
  <p class="status" id="status" role="status">${escapeHtml(status)}</p>
  <button type="button" class="pay" id="pay"${payable ? '' : ' hidden'}>确认支付</button>
  <button type="button" class="cancel" id="cancel"${payable ? '' : ' hidden'}>取消支付</button>
  <button type="button" class="back" id="back"${payable ? ' hidden' : ''}>返回</button>
</main>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>
`;
}

export interface CashierOptions {
  /** The owners of the order numbers the cashier takes payments of, asked in this order. */
  payees: readonly Payee[];
}

/** Routes of the payment simulator, under /dev/pay. */
export const cashierSimulator: FastifyPluginAsync<CashierOptions> = async (app, { payees }) => {
  const secret = app.config.paySecret;
  app.setErrorHandler(simErrorHandler);

  app.get('/cashier', async (request, reply) => {
    const value = simValues(request).order;
    const orderString = typeof value === 'string' ? value : '';
    const order = verifyOrderString(orderString, secret);
    const payability = order ? payabilityOf(app.db, order, payees) : undefined;
    const refusal = payability && !payability.payable ? payability.reason : undefined;
    const nonce = randomBytes(16).toString('base64');
    return reply
      .code(!order ? 400 : refusal === undefined ? 200 : 409)
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        // Its own policy in place of the server's: the nonce, and only the app may frame it.
        `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`,
      )
      .header('cache-control', 'no-store')
      .send(cashierPage(orderString, order, nonce, refusal));
  });

  app.post('/confirm', async (request, reply) => {
    const value = simValues(request).order;
    const order = typeof value === 'string' ? verifyOrderString(value, secret) : undefined;
    if (!order) return simFail(reply, '订单无效');
    const result = recordPayment(app.db, order, payees);
    if (!result.ok) return simFail(reply, result.reason, 409);
    return { ok: true, out_trade_no: order.out_trade_no, first: result.first };
  });
};
