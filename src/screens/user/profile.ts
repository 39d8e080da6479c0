/*
 * Maps the two profile window names to their title and a frame imported only when its `frame`
 * function runs; `satisfies` rejects a missing or mistyped window.
 */
import type { WindowTable } from '@/core/host/registry';
import type { NoParams } from '@/core/host/windowParams';

export interface ProfileWindows {
  user_personal: NoParams;
  user_edit_personal: NoParams;
}

/** The pupil's profile: its view and its form. */
export const profileWindows = {
  user_personal: { title: '个人资料', frame: () => import('./PersonalFrame.vue') },
  user_edit_personal: {
    title: '编辑个人资料',
    frame: () => import('./EditPersonalFrame.vue'),
    bounce: false,
  },
} as const satisfies WindowTable<ProfileWindows>;
