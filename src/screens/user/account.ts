import type { WindowDef } from '@/core/host/registry';
import type { FrameLoader } from '@/core/host/registry';

/** The mine tab and the account's own screens. */
export const accountWindows: WindowDef[] = [];
export const accountPages: Record<string, FrameLoader> = {};
