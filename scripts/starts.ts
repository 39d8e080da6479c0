/**
 * The three ways the app starts, as the size report and the benchmark load them: the first launch
 * (the guide), signed out past the guide (the sign-in screen) and signed in (the study home).
 */
import type { Page } from '@playwright/test';
import { dataTest, frame, homeTab, PAST_GUIDE, SIGNED_IN_PAST_GUIDE, win } from '../e2e/support/app';

export interface Start {
  name: string;
  /** the start's name in the size report */
  title: string;
  /** the phone's saved preferences before the load, for an account signed in with `token` */
  storage(token: string): Record<string, string>;
  /** Resolves once the start shows what it opens with. */
  shown(page: Page): Promise<void>;
}

export const STARTS: readonly Start[] = [
  {
    name: 'first launch (guide)',
    title: '首次启动 (引导页)',
    storage: () => ({}),
    shown: (page) => frame(page, 'frame1').locator('img').waitFor(),
  },
  {
    name: 'sign-in screen',
    title: '登录页',
    storage: () => PAST_GUIDE,
    shown: (page) => win(page, 'login_code').locator(dataTest('agreement-notice')).waitFor(),
  },
  {
    name: 'signed-in home',
    title: '已登录的学习首页',
    storage: (token) => SIGNED_IN_PAST_GUIDE(token),
    shown: (page) => homeTab(page).locator(dataTest('banner')).first().waitFor(),
  },
];
