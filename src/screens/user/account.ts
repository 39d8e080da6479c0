import type { FrameLoader, WindowDef } from '@/core/host/registry';

/** The mine tab and the account's own screens. */
export const accountWindows: WindowDef[] = [
  { name: 'user_set', title: '设置', frame: () => import('./SettingsFrame.vue') },
  { name: 'user_mobile', title: '修改手机号码', frame: () => import('./MobileFrame.vue') },
  { name: 'user_password', title: '修改密码', frame: () => import('./PasswordFrame.vue') },
  { name: 'user_report', title: '投诉建议', frame: () => import('./ReportFrame.vue') },
  { name: 'user_manual', title: '使用指南', frame: () => import('./ManualFrame.vue') },
  {
    name: 'user_agreement',
    title: (params) => String(params.title ?? ''),
    frame: () => import('./AgreementFrame.vue'),
  },
];

export const accountPages: Record<string, FrameLoader> = {
  'user/index': () => import('./MineTab.vue'),
};
