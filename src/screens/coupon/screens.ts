/*
 * Registers the coupon centre's window: its parameter type joins the shared WindowParams, and its
 * frame is loaded when the window needs it.
 */
import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

/** The coupon centre's window. */
interface CouponWindows {
  coupon_index: NoParams;
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends CouponWindows {}
}

export const screens = {
  windows: {
    coupon_index: { title: '优惠券领取', frame: () => import('./IndexFrame.vue') },
  },
} as const satisfies AreaScreens<CouponWindows>;
