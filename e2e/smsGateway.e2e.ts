/*
 * Takes the sign-in screen's code link through a refused request and then an accepted one, against
 * a provider the test starts itself and a server configured to use it.
 */
import { expect, startServer, test } from './fixtures';
import { dataTest } from './support/app';
import { openCodeSignIn } from './support/signIn';
import { PROVIDER_KEY, standInProvider } from '../server/testing/smsProvider';

test('a code the SMS provider refuses: the parent is told, gets the link back, and may ask again at once', async ({
  page,
}) => {
  // Started before the server, whose settings need its address.
  const provider = await standInProvider('refuse');
  const server = await startServer({
    SMS_GATEWAY: 'http',
    SMS_HTTP_URL: provider.url,
    SMS_HTTP_KEY: PROVIDER_KEY,
    SMS_HTTP_TEMPLATE: 'SMS_001',
  });
  try {
    const screen = await openCodeSignIn(page, server);

    await screen.getByText('发送验证码', { exact: true }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '验证码发送失败,请稍后重试' })).toBeVisible();
    await expect(screen.getByText('发送验证码', { exact: true })).toBeVisible();

    // Switched on the running provider, so the same page and server make the second attempt.
    provider.mode = 'accept';
    await screen.getByText('发送验证码', { exact: true }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '验证码已发送' })).toBeVisible();
    await expect(screen.locator(dataTest('sms-link'))).toHaveText(/^重新发送\d+s$/);
    // One request for each click, the refused one included, and both signed.
    expect(provider.received.map((request) => request.signed)).toEqual([true, true]);
  } finally {
    await server.stop();
    await provider.close();
  }
});
