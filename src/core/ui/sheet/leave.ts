import type { BackConfirm } from '@/core/host/registry';

/**
 * What the back arrow of a sheet's window asks before the answers are thrown away (test papers,
 * homework, evaluations; chapter practice closes at once). Declared on the window's entry.
 */
export const LEAVE_SHEET: BackConfirm = {
  title: '友情提示',
  message: '你还有题目未答完，确认退出？',
  buttons: ['确定', '取消'],
};
