import type { WindowDef } from '@/core/host/registry';

/** The pupil's profile: its view and its form. */
export const profileWindows: WindowDef[] = [];
