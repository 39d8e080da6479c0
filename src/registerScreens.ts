import { registerShell } from './core/shell/windows';
import { registerAreas } from './screens/registry';

/** Declares every window and frame page of the app: the shell's and each area's. */
export function registerScreens(): void {
  registerShell();
  registerAreas();
}
