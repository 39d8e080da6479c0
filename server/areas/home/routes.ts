// The study home tab: carousel and banner articles, recommended courses and videos, the daily
// recommendation, today's line, the logo, the pupil's grade and the entrance-test state; and the
// nutritious-lunch calendar of the pupil's campus, month by month.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Banner, HomeVideo, LunchMonth } from '../../../contract/areas/home';
import { ok, refuse } from '../../envelope';
import { route } from '../../route';
import { HOME_PICTURES } from '../../seed/home';
import { LUNCH_PICTURES } from '../../seed/lunch';
import { writePictures } from '../../seed/pictures';
import { readCache } from '../../readCache';
import { fileAddress, fileAddresses, requestOrigin } from '../../urls';
import { pad, WEEKDAYS, weekdayOf } from '../../dates';
import { dayNumber, priceText, schoolDays, todayText } from './days';
import type { HomeRepository, VideoRow } from './repository';
import { BANNER_ID, DATE_TYPE, LUNCH_MONTH, NO_VALUES, SCHOOL_ID } from './schema';
import { clock } from '../../clock';

/** How many courses and videos the tab lists. */
const HOME_LIST_SIZE = 4;

/**
 * Gives the stored picture path and, beside it, the full address built for this request.
 */
function videoOf(request: FastifyRequest, row: VideoRow): HomeVideo {
  return {
    id: row.id,
    title: row.title,
    description_text: row.description,
    video_image: row.image,
    video_image_text: fileAddress(request, row.image),
  };
}

export async function homeRoutes(api: FastifyInstance, r: HomeRepository): Promise<void> {
  // Written while the routes are being registered. Should both sets hold the same key, the lunch
  // picture would win.
  writePictures(api.config.uploadDir, { ...HOME_PICTURES, ...LUNCH_PICTURES });

  // The carousel by the address it is asked at, and the lunch months by campus, month and address,
  // kept until a row they are read from changes.
  const banners = readCache<Banner[]>(api.db, { shared: ['banners'] });
  // These are the three tables the lunchDays statement joins. A table it reads but that is missing
  // here could change without the kept months being renewed.
  const lunchMonths = readCache<LunchMonth>(api.db, {
    shared: ['lunch_days', 'lunch_day_dishes', 'lunch_dishes'],
  });

  /** The pupil of an account, or a refusal when the profile has not been filled in. */
  const pupilOf = (accountId: number) => r.pupil.get(accountId) ?? refuse('请先完善学生信息');

  route(api, 'index/banner', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async ({ request }) => {
      // The picture addresses depend on the address the request came in at, which is why the
      // origin is the cache key below.
      const picture = fileAddresses(request);
      return ok(
        banners(requestOrigin(request), () =>
          r.banners.all().map((row) => ({ ...row, image_text: picture(row.image) })),
        ),
      );
    },
  });

  route(api, 'index/banner_detail', {
    method: 'GET',
    auth: 'optional',
    values: BANNER_ID,
    handler: async ({ values: { id }, request }) => {
      // A hidden banner and an unknown id look the same here, since the statement asks for is_show
      // = 1.
      const row = r.banner.get(id) ?? refuse('该内容不存在或已下架');
      // Only typedata 2 has an article of its own; picture-only slides and outside links are
      // refused.
      if (row.typedata !== 2) refuse('该轮播图没有详情');
      return ok({
        id: row.id,
        title: row.title,
        image: row.image,
        image_text: fileAddress(request, row.image),
        content: row.content,
      });
    },
  });

  route(api, 'index/index_course', {
    method: 'GET',
    auth: 'none',
    values: SCHOOL_ID,
    handler: async ({ values: { school_id }, request }) =>
      ok(
        r.homeCourses.all(school_id, HOME_LIST_SIZE).map((row) => ({
          id: row.id,
          title: row.title,
          description: row.description,
          course_image: row.image,
          course_image_text: fileAddress(request, row.image),
          course_price: priceText(row.price_fen),
        })),
      ),
  });

  route(api, 'index/index_video', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async ({ request }) => ok(r.videos.all(HOME_LIST_SIZE).map((row) => videoOf(request, row))),
  });

  // One of the recommended videos, a different one each day.
  route(api, 'video/getRecommend', {
    method: 'GET',
    auth: 'optional',
    values: NO_VALUES,
    handler: async ({ request }) => {
      const rows = r.recommendedVideos.all();
      // Without this, the remainder by zero below would be NaN and there would be no row to show.
      if (rows.length === 0) return ok(null);
      // With three videos, day 20000 leaves remainder 2 and picks the third, and day 20001 leaves
      // 0 and starts again at the first. Adding or removing a recommended video shifts the
      // rotation.
      const row = rows[dayNumber(clock.date()) % rows.length];
      const { id, title, video_image, video_image_text } = videoOf(request, row);
      return ok({ id, title, video_image, video_image_text });
    },
  });

  route(api, 'index/getDate', {
    method: 'GET',
    auth: 'optional',
    values: DATE_TYPE,
    // Both values of `type` get the same line.
    handler: async () => ok(todayText(clock.date())),
  });

  route(api, 'index/getLogo', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async ({ request }) => ok(fileAddress(request, r.setting.get('logo') ?? '')),
  });

  route(api, 'index/getStudentGrade', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => {
      // A null grade_id matches no row in SQL, so a pupil without a grade gets the same refusal as
      // an account without a pupil.
      const grade = r.grade.get(pupilOf(account.id).grade_id);
      return grade ? ok(grade) : refuse('请先完善学生信息');
    },
  });

  route(api, 'user/getEvaluationn', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) =>
      r.entranceTest.get(pupilOf(account.id).id) !== undefined
        ? ok(null, '已参加入学测试')
        : refuse('孩子还未参加入学测试'),
  });

  route(api, 'qing/getLunchList', {
    method: 'GET',
    auth: 'required',
    values: LUNCH_MONTH,
    handler: async ({ account, values: { date }, request }) => {
      // The schema's pattern guarantees two runs of digits; as numbers, "2026-03" and "2026-3"
      // become the same month.
      const [year, month] = date.split('-').map(Number);
      // The pattern still lets through months such as 00 or 13 and years such as 0000.
      if (year < 2000 || year > 2100 || month < 1 || month > 12) refuse('月份格式不正确');
      const pupil = pupilOf(account.id);
      // Built from the numbers, so both spellings of a month share one entry. The origin belongs
      // in it because the kept answer contains full picture addresses.
      const key = `${pupil.school_id}|${year}-${month}|${requestOrigin(request)}`;
      return ok(lunchMonths(key, () => lunchMonth(pupil.school_id, year, month, request)));
    },
  });

  /** The lunch month of a campus as the calendar shows it. */
  function lunchMonth(schoolId: number | null, year: number, month: number, request: FastifyRequest) {
    // The month's end is exclusive: 2026-12 reads from "2026-12-01" to before "2027-01-01". The
    // padding matters because the dates are compared as text.
    const next = month === 12 ? `${year + 1}-01` : `${year}-${pad(month + 1)}`;
    type Dish = { id: number; name: string; image: string; sort: number };
    const days: { id: number; date: string; dishes: Dish[] }[] = [];
    for (const row of r.lunchDays.all(schoolId, `${year}-${pad(month)}-01`, `${next}-01`)) {
      // Rows come in date order and a campus has a date once, so a day's rows are adjacent and a
      // new day_id starts a new day.
      if (days.at(-1)?.id !== row.day_id) days.push({ id: row.day_id, date: row.date, dishes: [] });
      const { id, name, image, sort } = row;
      // A day without dishes arrives as one row of nulls: the day is kept and its list stays
      // empty.
      if (id !== null && name !== null && image !== null && sort !== null) {
        days[days.length - 1].dishes.push({ id, name, image, sort });
      }
    }
    const picture = fileAddresses(request);
    const countNum = schoolDays(year, month).length;
    // Recorded days may include weekends, which schoolDays leaves out; 24 recorded against 23
    // school days would give -1, so the remainder stops at 0.
    return {
      date: `${year}年${month}月`,
      count: { count_num: countNum, jl_num: days.length, yc_num: Math.max(0, countNum - days.length) },
      data: days.map(({ date: day, dishes }) => {
        // The day follows the eight characters of "2026-03-", and Number drops its zero: "05"
        // shows as 5.
        const d = Number(day.slice(8));
        return {
          date: day,
          day_text: `${month}月${d}日`,
          week_text: WEEKDAYS[weekdayOf(year, month, d)],
          list: dishes
            .sort((x, y) => x.sort - y.sort || x.id - y.id)
            .map(({ id, name, image }) => ({ id, name, image, image_text: picture(image) })),
        };
      }),
    };
  }
}
