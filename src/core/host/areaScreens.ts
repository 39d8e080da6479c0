import type { ApiClient } from '../api/client';
import type { FrameLoader, WindowTable } from './registry';
import type { NoParams } from './windowParams';

/**
 * What an area declares: its windows (one entry per name of `T`, the area's window names and
 * their page parameters, which the area also adds to `WindowParams`), and frame pages opened by
 * name (tab frames).
 */
export interface AreaScreens<T = NoParams> {
  windows?: WindowTable<T>;
  pages?: Record<string, FrameLoader>;
  /**
   * By tab page: the reads it makes first, begun as the app starts on that tab, signed in, so
   * that their answers are on the way while the page's chunk loads (`api.prefetch`).
   */
  firstReads?: Record<string, (api: Pick<ApiClient, 'prefetch'>) => void>;
}
