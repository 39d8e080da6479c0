import { inject, type InjectionKey } from 'vue';
import type { Params } from './registry';

/** What a frame knows of itself: its window, its name, its page parameters. */
export interface FrameContext {
  winName: string;
  frameName: string;
  params: Params;
  /** restarts this frame from its initial state */
  reload(): void;
  /** closes this frame */
  close(): void;
}

export const FRAME_KEY: InjectionKey<FrameContext> = Symbol('frame');

export function useFrame<P extends Params = Params>(): FrameContext & { params: P } {
  const frame = inject(FRAME_KEY);
  if (!frame) throw new Error('useFrame() outside a frame');
  return frame as FrameContext & { params: P };
}
