import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

interface LoginWindows {
  login_code: NoParams;
  login_pwd: NoParams;
  login_register: NoParams;
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends LoginWindows {}
}

/** Sign-in by code or password, and registration: window pages of their own, each with its header. */
export const screens = {
  windows: {
    login_code: {
      title: '登录',
      component: () => import('./LoginCode.vue'),
      noBackArrow: true,
      exitOnBack: true,
    },
    login_pwd: { title: '登录', component: () => import('./LoginPwd.vue') },
    login_register: { title: '注册', component: () => import('./LoginRegister.vue') },
  },
} as const satisfies AreaScreens<LoginWindows>;
