import { onUnmounted } from 'vue';
import { useServices } from '../../services';

/**
 * The device back key of a commerce list window (the orders, the after-sales requests) closes
 * every window above the root window, as its back arrow does (`backTo: 'root'`).
 */
export function useRootBackKey(winName: string): void {
  const { host } = useServices();
  host.setBackKey(winName, () => host.backwin('root'));
  onUnmounted(() => {
    // a frame of the group restarting sets it again; a closed window has no key left to set
    if (!host.find(winName)) host.setBackKey(winName, undefined);
  });
}
