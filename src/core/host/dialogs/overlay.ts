import type { OverlayProps } from 'vant';

/**
 * The props of the mask under a popup that a tap on it closes: Vant makes that mask a button, so it
 * is named by what the tap does ("关闭", or the sheet's cancel text).
 */
export const closingOverlay = (label: string): Partial<OverlayProps> =>
  ({ 'aria-label': label }) as Partial<OverlayProps>;
