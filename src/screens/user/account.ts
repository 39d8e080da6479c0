/*
 * Registers the account's windows by name and the page 'user/index', pairing each with a loader.
 * The dynamic imports fetch a screen's code only when its loader is called.
 */
import type { FrameLoader, WindowTable } from '@/core/host/registry';
import type { NoParams } from '@/core/host/windowParams';

/**
 * Has to stay in step with accountWindows, which satisfies checks against these names and
 * parameters.
 */
export interface AccountWindows {
  user_set: NoParams;
  user_mobile: NoParams;
  user_password: NoParams;
  user_report: NoParams;
  user_manual: NoParams;
  /** the configuration entry shown (`val`) and the header title */
  user_agreement: { val: string; title: string };
}

/** The mine tab and the account's own screens. */
export const accountWindows = {
  user_set: { title: '设置', frame: () => import('./SettingsFrame.vue') },
  user_mobile: { title: '修改手机号码', frame: () => import('./MobileFrame.vue') },
  user_password: { title: '修改密码', frame: () => import('./PasswordFrame.vue') },
  user_report: { title: '投诉建议', frame: () => import('./ReportFrame.vue') },
  user_manual: { title: '使用指南', frame: () => import('./ManualFrame.vue') },
  user_agreement: {
    // The header comes from the opener's parameters; a null or undefined title gives ''.
    title: (params) => String(params.title ?? ''),
    frame: () => import('./AgreementFrame.vue'),
  },
} as const satisfies WindowTable<AccountWindows>;

export const accountPages: Record<string, FrameLoader> = {
  'user/index': () => import('./MineTab.vue'),
};
