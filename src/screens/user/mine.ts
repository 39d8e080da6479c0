import type { PlainWindowName } from '@/core/host/windowParams';
import type { Services } from '@/core/services';
import orderIcon from '@/resources/user/order.svg';
import refundIcon from '@/resources/user/refund.svg';
import profileIcon from '@/resources/user/profile.svg';
import scoreIcon from '@/resources/user/score.svg';
import couponIcon from '@/resources/user/coupon.svg';
import historyIcon from '@/resources/user/history.svg';
import surveyIcon from '@/resources/user/survey.svg';
import serviceIcon from '@/resources/user/service.svg';
import reportIcon from '@/resources/user/report.svg';
import settingsIcon from '@/resources/user/settings.svg';
import manualIcon from '@/resources/user/manual.svg';

/** What an entry of the mine tab does. */
export type MineAction =
  | 'score'
  | 'collect'
  | 'order'
  | 'refund'
  | 'profile'
  | 'coupon'
  | 'history'
  | 'survey'
  | 'service'
  | 'report'
  | 'settings'
  | 'manual';

export interface MineEntry {
  label: string;
  icon: string;
  action: MineAction;
}

/** The grid of the mine tab, in its order. */
export const MINE_ENTRIES: MineEntry[] = [
  { label: '课程中心', icon: orderIcon, action: 'order' },
  { label: '申请售后', icon: refundIcon, action: 'refund' },
  { label: '个人资料', icon: profileIcon, action: 'profile' },
  { label: '积分商城', icon: scoreIcon, action: 'score' },
  { label: '优惠券', icon: couponIcon, action: 'coupon' },
  { label: '观看记录', icon: historyIcon, action: 'history' },
  { label: '问卷调查', icon: surveyIcon, action: 'survey' },
  { label: '联系客服', icon: serviceIcon, action: 'service' },
  { label: '意见反馈', icon: reportIcon, action: 'report' },
  { label: '设置', icon: settingsIcon, action: 'settings' },
  { label: '使用指南', icon: manualIcon, action: 'manual' },
];

/** Entries that only open a window. */
const WINDOWS: Partial<Record<MineAction, PlainWindowName>> = {
  score: 'score_index',
  collect: 'user_collect',
  order: 'order_index',
  refund: 'refund_index',
  coupon: 'user_coupon',
  history: 'user_video_history',
  report: 'user_report',
  settings: 'user_set',
  manual: 'user_manual',
};

type Deps = Pick<Services, 'session' | 'api' | 'host' | 'dialogs' | 'platform'>;

/** Calls the customer service: its number comes from the server, the phone's dialler asks before calling. */
async function callService({ api, dialogs, platform }: Deps): Promise<void> {
  const answer = await api.read('index/getConfig', { name: 'custom_tel' }, 'present');
  if (answer.ok) platform.device.dial(String(answer.data));
  else dialogs.toast(answer.msg);
}

/**
 * Runs an entry of the mine tab. Every entry but "联系客服" needs a signed-in parent: without one
 * it asks the sign-in question and opens nothing.
 */
export async function openMineEntry(deps: Deps, action: MineAction): Promise<void> {
  const { session, api, host, dialogs } = deps;
  if (action === 'service') return callService(deps);
  const userId = session.getUserId();
  if (!userId) return;
  if (action === 'profile') {
    const answer = await api.read('user/is_put', { id: userId });
    host.openWin(answer.ok ? 'user_personal' : 'user_edit_personal');
  } else if (action === 'survey') {
    const answer = await api.read('index/is_survey', { user_id: userId });
    if (answer.ok && Number(answer.data) > 0) {
      host.openWin('investigation_index', { id: answer.data });
    } else {
      dialogs.toast(answer.ok || !answer.msg ? '暂无调查问卷活动哦~' : answer.msg);
    }
  } else {
    const name = WINDOWS[action];
    if (name) host.openWin(name);
  }
}
