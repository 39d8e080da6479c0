/*
 * Holds the tab bar's fixed data and turns the raw `index` parameter into a usable position in
 * `TABS`. A tab's number is its place in that array, and the upper bound comes from the array's
 * length.
 */
import { TAB_FRAMES } from '../host/host';
import studyNormal from '@/resources/tabbar/study-normal.svg';
import studyActive from '@/resources/tabbar/study-active.svg';
import findNormal from '@/resources/tabbar/find-normal.svg';
import findActive from '@/resources/tabbar/find-active.svg';
import classNormal from '@/resources/tabbar/class-normal.svg';
import classActive from '@/resources/tabbar/class-active.svg';
import mineNormal from '@/resources/tabbar/mine-normal.svg';
import mineActive from '@/resources/tabbar/mine-active.svg';

export const TAB_BAR_HEIGHT = 60;

export interface TabEntry {
  label: string;
  frame: (typeof TAB_FRAMES)[number];
  icon: string;
  iconActive: string;
}

/**
 * Order matters: reordering entries changes which tab a given `index` opens.
 */
export const TABS: TabEntry[] = [
  { label: '学习', frame: TAB_FRAMES[0], icon: studyNormal, iconActive: studyActive },
  { label: '发现', frame: TAB_FRAMES[1], icon: findNormal, iconActive: findActive },
  { label: '班级圈', frame: TAB_FRAMES[2], icon: classNormal, iconActive: classActive },
  { label: '我的', frame: TAB_FRAMES[3], icon: mineNormal, iconActive: mineActive },
];

/** The tab asked for by the root window's `index` parameter; tab 0 when absent or out of range. */
export function startTab(index: unknown): number {
  // '2' gives 2, while undefined (NaN), '1.5', -1 and 4 all fall back to 0.
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0;
}
