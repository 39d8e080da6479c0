/*
 * Joins the account, profile and list windows, with the account pages, into one area.
 */
import type { AreaScreens } from '@/core/host/areaScreens';
import { accountPages, accountWindows, type AccountWindows } from './account';
import { mineListWindows, type MineListWindows } from './lists';
import { profileWindows, type ProfileWindows } from './profile';

/**
 * Merges this area's window names and parameters into the shared `WindowParams` by declaration
 * merging.
 */
declare module '@/core/host/windowParams' {
  interface WindowParams extends AccountWindows, ProfileWindows, MineListWindows {}
}

export const screens = {
  windows: { ...accountWindows, ...profileWindows, ...mineListWindows },
  pages: accountPages,
} as const satisfies AreaScreens<AccountWindows & ProfileWindows & MineListWindows>;
