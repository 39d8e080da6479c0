import type { FrameLoader, WindowDef } from './registry';

/** What an area declares: its windows, and frame pages opened by name (tab frames). */
export interface AreaScreens {
  windows?: WindowDef[];
  pages?: Record<string, FrameLoader>;
}
