import { DEFAULT_SCHOOL_ID, DEFAULT_SCHOOL_NAME } from '../config';
import type { PreferenceStore } from '../prefs/store';
import type { Platform } from '../platform/types';

export interface StartUpDeps {
  prefs: PreferenceStore;
  platform: Pick<Platform, 'device' | 'permissions'>;
  installBackKeyRule(): void;
  openGuide(): void;
  openLogin(): void;
  registerPush(): void;
  selectTab(index: number): void;
  /** the tab asked for by the page parameter */
  tab: number;
}

/** Runs each time the root window's page starts: at app start and after each reload of it. */
export function startUp(deps: StartUpDeps): void {
  deps.platform.device.setStatusBar('light');
  deps.prefs.set('school_id', DEFAULT_SCHOOL_ID);
  deps.prefs.set('school_name', DEFAULT_SCHOOL_NAME);
  void deps.platform.permissions.request('storage');
  deps.installBackKeyRule();
  if (!deps.prefs.getFlag('introt')) {
    deps.prefs.setFlag('introt', 1);
    deps.openGuide();
    return;
  }
  if (deps.prefs.get('user_id')) deps.registerPush();
  else deps.openLogin();
  deps.selectTab(deps.tab);
}
