import type { AreaScreens } from '@/core/host/areaScreens';
import {
  registerArea,
  registerAreaTables,
  registerWindows,
  type AreaTable,
  type Params,
} from '@/core/host/registry';
import { pendingWindows } from './pending';
import { screens as classCircle } from './class/screens';
import { screens as find } from './find/screens';
import { screens as home } from './home/screens';
import { screens as login } from './login/screens';
import { screens as user } from './user/screens';

/**
 * The tables a start needs at once, in the entry: the sign-in windows and the areas of the four
 * tabs (their tab pages and first reads).
 */
const atStart: AreaScreens<Record<string, Params>>[] = [login, user, home, find, classCircle];

const assessment: AreaTable = () => import('./assessment/screens');
const check: AreaTable = () => import('./check/screens');
const coupon: AreaTable = () => import('./coupon/screens');
const course: AreaTable = () => import('./course/screens');
const dayqing: AreaTable = () => import('./dayqing/screens');
const evaluation: AreaTable = () => import('./evaluation/screens');
const filebag: AreaTable = () => import('./filebag/screens');
const grow: AreaTable = () => import('./grow/screens');
const investigation: AreaTable = () => import('./investigation/screens');
const job: AreaTable = () => import('./job/screens');
const booking: AreaTable = () => import('./order/bookingScreens');
const order: AreaTable = () => import('./order/screens');
const question: AreaTable = () => import('./question/screens');
const refund: AreaTable = () => import('./refund/screens');
const school: AreaTable = () => import('./school/screens');
const score: AreaTable = () => import('./score/screens');
const video: AreaTable = () => import('./video/screens');

/**
 * Every other area's table, a chunk of its own loaded with the first of its windows opened, under
 * the first parts of the window names it declares (src/screens/registry.test.ts holds this to the
 * tables).
 */
export const LATER_TABLES: Record<string, readonly AreaTable[]> = {
  assessment: [assessment],
  check: [check],
  coupon: [coupon],
  course: [course],
  dayqing: [dayqing],
  evaluation: [evaluation],
  filebag: [filebag],
  grow: [grow],
  investigation: [investigation],
  job: [job],
  order: [order, booking],
  oredr: [order, booking],
  question: [question],
  refund: [refund],
  school: [school],
  score: [score],
  user: [video],
  video: [video],
};

/** Every area's screen table; each area's frames load as their own chunk when first shown. */
export function registerAreas(): void {
  registerWindows(pendingWindows);
  for (const area of atStart) registerArea(area);
  registerAreaTables(LATER_TABLES);
}
