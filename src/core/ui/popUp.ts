import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue';
import { useFrame } from '../host/context';
import { useServices } from '../services';

/**
 * A notice a frame lays over itself, as one of the app's pop-ups: shown while `wanted` holds, the
 * frame is on screen and its turn among the dialogs has come, so that it never stacks with a
 * dialog (a dialog asked for meanwhile waits until it closes). Leaving the frame, by another tab
 * or window, gives the turn up; coming back takes one again.
 */
export function usePopUp(wanted: () => boolean): Readonly<Ref<boolean>> {
  const { dialogs, host } = useServices();
  const frame = useFrame();
  const shown = ref(false);
  let end: (() => void) | undefined;

  function giveUp() {
    end?.();
    end = undefined;
    shown.value = false;
  }

  watch(
    () => wanted() && host.isOnScreen(frame.winName, frame.frameName),
    (now) => {
      if (!now) giveUp();
      else end ??= dialogs.popUp(() => (shown.value = true));
    },
    { immediate: true },
  );
  onBeforeUnmount(giveUp);
  return readonly(shown);
}
