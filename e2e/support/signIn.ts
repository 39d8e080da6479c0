import { expect, type Locator, type Page } from '@playwright/test';
import type { DevServer } from '../fixtures';
import { appUrl, dataTest, PAST_GUIDE, presetStorage, win } from './app';

export const DEMO_MOBILE = '13800000000';
export const DEMO_PASSWORD = 'demo123456';

/**
 * The code the server's console gateway printed last for a number and purpose. Codes are read from
 * the server's output only: no answer of the server carries one.
 */
export async function smsCode(
  server: DevServer,
  mobile: string,
  event: 'login' | 'register',
): Promise<string> {
  const pattern = new RegExp(`\\[短信\\] ${mobile} ${event} 验证码 (\\d{6}) \\(10分钟内有效\\)`, 'g');
  let code: string | undefined;
  await expect
    .poll(() => {
      code = [...server.output().matchAll(pattern)].pop()?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/** How many codes the server printed for a number. */
export function codesSent(server: DevServer, mobile: string): number {
  return server
    .output()
    .split('\n')
    .filter((line) => line.startsWith(`[短信] ${mobile} `)).length;
}

/** Answers the agreement notice of the sign-in window with "同意". */
export async function agreeToNotice(page: Page): Promise<void> {
  const notice = win(page, 'login_code').locator(dataTest('agreement-notice'));
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '同意' }).click();
  await expect(notice).toHaveCount(0);
}

/** From the login window: agrees to the notice, switches to the password window and signs in. */
export async function signInByPassword(page: Page, password: string): Promise<Locator> {
  await agreeToNotice(page);
  await win(page, 'login_code').getByText('切换至密码登录').click();
  const pwd = win(page, 'login_pwd');
  await pwd.getByPlaceholder('输入手机号码').fill(DEMO_MOBILE);
  await pwd.getByPlaceholder('输入密码').fill(password);
  await pwd.locator(dataTest('agree')).click();
  await pwd.getByRole('button', { name: '登录' }).click();
  return pwd;
}

/** The sign-in by code of a first start past the guide, its notice agreed, the demo number filled in. */
export async function openCodeSignIn(page: Page, server: DevServer): Promise<Locator> {
  await presetStorage(page, PAST_GUIDE);
  await page.goto(appUrl(server));
  await agreeToNotice(page);
  const screen = win(page, 'login_code');
  await screen.getByPlaceholder('输入手机号码').fill(DEMO_MOBILE);
  await screen.locator(dataTest('agree')).click();
  return screen;
}
