import { registerPages, registerWindows, type FrameLoader, type WindowDef } from '@/core/host/registry';
import { pendingWindows } from './pending';

/** What an area declares: its windows, and frame pages opened by name (tab frames). */
export interface AreaScreens {
  windows?: WindowDef[];
  pages?: Record<string, FrameLoader>;
}

/** Every area's screen table; each area's frames load as their own chunk when first shown. */
const areas: AreaScreens[] = [];

export function registerAreas(): void {
  registerWindows(pendingWindows);
  for (const area of areas) {
    registerWindows(area.windows ?? []);
    registerPages(area.pages ?? {});
  }
}
