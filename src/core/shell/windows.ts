import { registerPages, registerWindows } from '../host/registry';
import RootWindow from './RootWindow.vue';

declare module '../host/windowParams' {
  interface WindowParams {
    /** the tab to start on (`?index=` of the page address) */
    root: { index?: number | string };
  }
}

const guide = () => import('./GuideFrame.vue');

/** The root window and the guide; the sign-in window the shell opens is declared by the login area. */
export function registerShell(): void {
  registerWindows({
    root: {
      title: '',
      page: 'index',
      component: async () => ({ default: RootWindow }),
      exitOnBack: true,
    },
  });
  registerPages({
    'guide/frame1': guide,
    'guide/frame2': guide,
    'guide/frame3': guide,
    'guide/frame4': guide,
  });
}
