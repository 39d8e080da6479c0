import { registerPages, registerWindows, type FrameLoader, type WindowDef } from '@/core/host/registry';
import { pendingWindows } from './pending';
import { screens as classCircle } from './class/index';
import { screens as find } from './find/index';
import { screens as index } from './index/index';
import { screens as investigation } from './investigation/index';
import { screens as login } from './login/index';
import { screens as school } from './school/index';
import { screens as user } from './user/index';

/** What an area declares: its windows, and frame pages opened by name (tab frames). */
export interface AreaScreens {
  windows?: WindowDef[];
  pages?: Record<string, FrameLoader>;
}

/** Every area's screen table; each area's frames load as their own chunk when first shown. */
const areas: AreaScreens[] = [login, user, index, school, investigation, find, classCircle];

export function registerAreas(): void {
  registerWindows(pendingWindows);
  for (const area of areas) {
    registerWindows(area.windows ?? []);
    registerPages(area.pages ?? {});
  }
}
