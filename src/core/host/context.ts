import { inject, type InjectionKey } from 'vue';
import type { Params } from './registry';
import type { NoParams, WindowName, WindowParams } from './windowParams';

/** What a frame knows of itself: its window, its name, its page parameters. */
export interface FrameContext<P = Params> {
  winName: string;
  frameName: string;
  params: P;
  /** restarts this frame from its initial state */
  reload(): void;
  /** closes this frame */
  close(): void;
}

export const FRAME_KEY: InjectionKey<FrameContext> = Symbol('frame');

/**
 * The context of the frame being set up. `useFrame<'index_detail'>()` reads the page parameters
 * of that window as its table declares them; without a window name a frame reads none.
 */
export function useFrame<N extends WindowName | undefined = undefined>(): FrameContext<
  N extends WindowName ? WindowParams[N] : NoParams
> {
  const frame = inject(FRAME_KEY);
  if (!frame) throw new Error('useFrame() outside a frame');
  return frame as FrameContext<N extends WindowName ? WindowParams[N] : NoParams>;
}
