import { registerPages, registerWindows } from '../host/registry';
import RootWindow from './RootWindow.vue';

const guide = () => import('./GuideFrame.vue');

/** The root window, the guide, and the windows the shell opens before their screens exist. */
export function registerShell(): void {
  registerWindows([
    {
      name: 'root',
      title: '',
      page: 'index',
      component: async () => ({ default: RootWindow }),
      exitOnBack: true,
    },
    { name: 'login_code', title: '登录', noBackArrow: true, exitOnBack: true, pending: true },
  ]);
  registerPages({
    'guide/frame1': guide,
    'guide/frame2': guide,
    'guide/frame3': guide,
    'guide/frame4': guide,
  });
}
