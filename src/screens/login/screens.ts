import type { AreaScreens } from '@/core/host/areaScreens';

/** Sign-in by code or password, and registration: window pages of their own, each with its header. */
export const screens: AreaScreens = {
  windows: [
    {
      name: 'login_code',
      title: '登录',
      component: () => import('./LoginCode.vue'),
      noBackArrow: true,
      exitOnBack: true,
    },
    { name: 'login_pwd', title: '登录', component: () => import('./LoginPwd.vue') },
    { name: 'login_register', title: '注册', component: () => import('./LoginRegister.vue') },
  ],
};
