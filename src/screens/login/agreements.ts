import type { ScreenHost } from '@/core/host/host';

/** The two texts a parent agrees to, as the agreement window shows them. */
export const AGREEMENTS = {
  user: { val: 'user_agreement', title: '用户协议' },
  privacy: { val: 'privacy_agreement', title: '隐私政策' },
} as const;

export function openAgreement(host: ScreenHost, which: keyof typeof AGREEMENTS): void {
  host.openWin('user_agreement', { ...AGREEMENTS[which] });
}
