import type { AreaScreens } from '@/core/host/areaScreens';
import { accountPages, accountWindows } from './account';
import { profileWindows } from './profile';

export const screens: AreaScreens = {
  windows: [...accountWindows, ...profileWindows],
  pages: accountPages,
};
