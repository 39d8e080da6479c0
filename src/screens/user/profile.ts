import type { WindowDef } from '@/core/host/registry';

/** The pupil's profile: its view and its form. */
export const profileWindows: WindowDef[] = [
  { name: 'user_personal', title: '个人资料', frame: () => import('./PersonalFrame.vue') },
  {
    name: 'user_edit_personal',
    title: '编辑个人资料',
    frame: () => import('./EditPersonalFrame.vue'),
    bounce: false,
  },
];
