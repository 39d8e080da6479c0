/*
 * Gathers the screen tables of the areas into one list and passes them to the host's registry.
 * Importing this module registers nothing; that happens when `registerAreas` is called. A new area
 * needs both its import and an entry in `areas`, since the loop sees only the list.
 */
import type { AreaScreens } from '@/core/host/areaScreens';
import { registerFirstReads, registerPages, registerWindows, type Params } from '@/core/host/registry';
import { pendingWindows } from './pending';
import { screens as assessment } from './assessment/screens';
import { screens as check } from './check/screens';
import { screens as classCircle } from './class/screens';
import { screens as coupon } from './coupon/screens';
import { screens as course } from './course/screens';
import { screens as dayqing } from './dayqing/screens';
import { screens as evaluation } from './evaluation/screens';
import { screens as filebag } from './filebag/screens';
import { screens as find } from './find/screens';
import { screens as grow } from './grow/screens';
import { screens as home } from './home/screens';
import { screens as investigation } from './investigation/screens';
import { screens as job } from './job/screens';
import { screens as login } from './login/screens';
import { screens as booking } from './order/bookingScreens';
import { screens as order } from './order/screens';
import { screens as question } from './question/screens';
import { screens as refund } from './refund/screens';
import { screens as school } from './school/screens';
import { screens as score } from './score/screens';
import { screens as user } from './user/screens';
import { screens as video } from './video/screens';

/** Every area's screen table; each area's frames load as their own chunk when first shown. */
const areas: AreaScreens<Record<string, Params>>[] = [
  login,
  user,
  home,
  school,
  investigation,
  find,
  classCircle,
  question,
  assessment,
  evaluation,
  filebag,
  job,
  grow,
  check,
  dayqing,
  video,
  score,
  course,
  coupon,
  order,
  refund,
  booking,
];

/**
 * Registers the pending windows first, then goes through the areas in list order, finishing one
 * area's windows, pages and first reads before starting the next.
 */
export function registerAreas(): void {
  registerWindows(pendingWindows);
  for (const area of areas) {
    // An area's table may leave a kind out, as the question and refund tables do with pages and
    // first reads; the empty object then registers nothing for it.
    registerWindows(area.windows ?? {});
    registerPages(area.pages ?? {});
    registerFirstReads(area.firstReads ?? {});
  }
}
