import type { ScoreGoodsDetail, ScoreLogEntry } from '@contract/areas/score';
import type { ValuesOf } from '@contract/endpoints';
import type { Dialogs } from '@/core/host/dialogs/types';
import type { ScreenHost } from '@/core/host/host';
import type { Session } from '@/core/prefs/session';
import type { SubmitSteps } from '@/core/submit/submit';

/** The wait between the toast of an exchange and the exchange records it opens. */
export const AFTER_EXCHANGE_MS = 1500;

const asNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/**
 * Whether a balance pays for a price, both compared as numbers whether the server sent them as
 * numbers or as texts ("90" is less than "100", "1000" more than "999"). A value that is no
 * number pays for nothing.
 */
export function hasEnoughPoints(score: unknown, price: unknown): boolean {
  const [s, p] = [asNumber(score), asNumber(price)];
  return Number.isFinite(s) && Number.isFinite(p) && s >= p;
}

/** The amount of a history entry as shown: earned points with "+", spent ones with "-". */
export function logAmount(entry: Pick<ScoreLogEntry, 'typedata' | 'score'>): string {
  return `${String(entry.typedata) === '1' ? '+' : '-'}${entry.score}积分`;
}

/**
 * The values of an exchange: every field of the goods record received, then the points shown,
 * the account, the goods, the remark, the order type "1" and one piece.
 */
export function exchangeValues(
  goods: ScoreGoodsDetail,
  userId: string,
  remark: string,
): ValuesOf<'score/create_order'> {
  return {
    ...goods,
    order_score: goods.goods_price,
    user_id: userId,
    goods_id: goods.id,
    remark,
    typedata: '1',
    num: 1,
  };
}

export interface ExchangeDeps {
  dialogs: Pick<Dialogs, 'toast'>;
  session: Pick<Session, 'getUserId'>;
  host: Pick<ScreenHost, 'reloadWin' | 'openWin'>;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * "立即兑换" on the confirmation: the exchange under the progress "订单提交中", nothing sent
 * without a signed-in parent (the sign-in is asked for). Accepted, its message is toasted, the
 * mine tab and the mall reload (their balances changed) and the exchange records open a moment
 * later; refused, the message is toasted and the confirmation stays.
 */
export function exchangeSteps(
  deps: ExchangeDeps,
  goods: ScoreGoodsDetail,
  remark: () => string,
): SubmitSteps<null> {
  return {
    check: () => (deps.session.getUserId() ? undefined : false),
    progress: '订单提交中',
    send: (post) =>
      post('score/create_order', exchangeValues(goods, deps.session.getUserId() ?? '', remark()), 'one'),
    accepted: async (_data, msg) => {
      deps.dialogs.toast(msg);
      deps.host.reloadWin('root', 'user_index');
      deps.host.reloadWin('score_index', 'score_index_frame');
      await (deps.wait ?? sleep)(AFTER_EXCHANGE_MS);
      deps.host.openWin('score_order');
    },
  };
}
