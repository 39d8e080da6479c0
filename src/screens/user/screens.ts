import type { AreaScreens } from '@/core/host/areaScreens';
import { accountPages, accountWindows, type AccountWindows } from './account';
import { profileWindows, type ProfileWindows } from './profile';

declare module '@/core/host/windowParams' {
  interface WindowParams extends AccountWindows, ProfileWindows {}
}

export const screens = {
  windows: { ...accountWindows, ...profileWindows },
  pages: accountPages,
} as const satisfies AreaScreens<AccountWindows & ProfileWindows>;
