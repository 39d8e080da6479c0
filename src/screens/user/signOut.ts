import type { Services } from '@/core/services';

/**
 * "退出当前账号", wherever it is offered (the settings, the review gate of the mine tab): asks
 * first, then forgets the account and what the phone kept of it, and opens the sign-in window.
 */
export async function confirmSignOut({
  api,
  dialogs,
  prefs,
  session,
  openLogin,
}: Pick<Services, 'api' | 'dialogs' | 'prefs' | 'session' | 'openLogin'>): Promise<void> {
  const button = await dialogs.confirm({
    title: '提示',
    message: '确定要退出登录?',
    buttons: ['确定', '取消'],
  });
  if (button !== 1) return;
  // The server ends the session too; the parent is signed out here whatever it answers.
  const userId = prefs.get('user_id');
  if (userId) void api.notify('login/logout', { user_id: userId });
  session.signOut();
  openLogin();
}
