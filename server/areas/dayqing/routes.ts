// The daily record "日日清": the days of a month for the strip, the month's figures, the record of a
// day of the account's pupil, and the parent's one reply to a summed-up record of that pupil.
import type { FastifyInstance } from 'fastify';
import type { DayRecord, StarList, StripDay } from '../../../contract/areas/dayqing';
import type { Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import { writePictures } from '../../seed/pictures';
import { fileAddresses, requestOrigin } from '../../urls';
import { WEEKDAYS } from '../../dates';
import { dayqingPictures, writeVoices } from './media';
import type { DayqingRepository, RecordRow } from './repository';
import { DAY_RECORD, MONTH_DAY, MONTH_FIGURES, REPLY } from './schema';
import { clock } from '../../clock';

const pad = (n: number) => String(n).padStart(2, '0');
/** Cells of the strip in view at a time. */
const STRIP_VISIBLE = 7;
/** A temperature from this value up is abnormal. */
const FEVER = 37.3;

/** Year and month of "YYYY-MM" (or "YYYY-M"); refused when it is no month. */
export function monthOf(text: string): { year: number; month: number } {
  // A part that is missing or not a number becomes undefined or NaN, and both fail every
  // comparison. The test below is therefore written as the negation of what is valid: the opposite
  // form, year < 2000 and so on, would let them through.
  const [year, month] = text.split('-').map(Number);
  if (!(year >= 2000 && year <= 2100 && month >= 1 && month <= 12)) refuse('月份格式不正确');
  return { year, month };
}

/** The days of a month for the strip, `day` checked, and where the strip starts so `day` is in view. */
export function monthStrip(year: number, month: number, day: number): { data: StripDay[]; index: number } {
  // Day 0 of the following month is the last day of this one, as month counts from 1 here and from
  // 0 in Date.UTC: 2026 and 2 give 28. Using UTC throughout keeps the weekday independent of the
  // server's zone.
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const data = Array.from({ length }, (_, i) => ({
    day: i + 1,
    week_text: WEEKDAYS[new Date(Date.UTC(year, month - 1, i + 1)).getUTCDay()],
    checked: i + 1 === day ? 1 : 0,
  }));
  // Puts the day in the middle of the seven cells, then keeps the window inside the month. Day 15
  // starts at index 11, so days 12 to 18 show; day 31 of 31 would start at 27 and is held at 24,
  // showing 25 to 31. A month's first days start at 0.
  const index = Math.max(0, Math.min(day - 1 - Math.floor(STRIP_VISIBLE / 2), length - STRIP_VISIBLE));
  return { data, index };
}

/** One element per star: 1 lit, 0 unlit. */
export const starList = (stars: number): StarList => Array.from({ length: 5 }, (_, i) => (i < stars ? 1 : 0));

/**
 * Indexed by the number of stars, 0 to 5; 0 gives the empty text, and 1 and 2 share one wording.
 */
const RATING_TEXT = ['', '待改进', '待改进', '合格', '良好', '优秀'];

/**
 * Takes seconds since the epoch and shows them in the server's own time zone. Only null gives the
 * empty text.
 */
const timeText = (seconds: number | null) => {
  if (seconds === null) return '';
  const d = new Date(seconds * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * 0 means not taken, 1 normal and 2 abnormal, with the limit itself abnormal: 37.3 gives 2 and
 * 37.2 gives 1. The text has one decimal, so 36 reads 36.0.
 */
const temperatureOf = (value: number | null) => ({
  data: value === null ? 0 : value >= FEVER ? 2 : 1,
  text: value === null ? '' : value.toFixed(1),
});

/**
 * Splitting an empty text would give one empty path, which would then be turned into the address
 * of a picture that does not exist.
 */
const paths = (joined: string) => (joined === '' ? [] : joined.split(','));

/** The record as the client reads it, its pictures as full addresses. */
export function dayRecordOf(row: RecordRow, address: (path: string) => string): DayRecord {
  // Going through Number drops the leading zeros: 2027-03-05 reads 3月5日.
  const [, month, day] = row.day.split('-').map(Number);
  const list = (joined: string) => paths(joined).map(address);
  // The client gets an empty text for a time not set; ?? rather than || keeps a stored 0 as a
  // number.
  const time = (seconds: number | null) => seconds ?? ('' as const);
  const first = temperatureOf(row.temperature);
  const second = temperatureOf(row.second_temperature);
  const stars = (name: 'daoqin' | 'yinshi' | 'job' | 'taidu' | 'jinbu') => starList(row[`${name}_star`]);
  return {
    id: row.id,
    teacher_id: row.teacher_id,
    month_text: `${month}月${day}日`,
    first_reach_time: time(row.first_reach_time),
    first_reach_time_text: timeText(row.first_reach_time),
    first_reach_image: row.first_reach_image,
    first_reach_image_text: address(row.first_reach_image),
    temperature_time: time(row.temperature_time),
    temperature_time_text: timeText(row.temperature_time),
    temperaturedata: first.data,
    temperature: first.text,
    arder_time: time(row.arder_time),
    arder_time_text: timeText(row.arder_time),
    arder_text: row.arder_text,
    arder_images: row.arder_images,
    arder_images_text: list(row.arder_images),
    first_go_time: time(row.first_go_time),
    first_go_time_text: timeText(row.first_go_time),
    first_go_image: row.first_go_image,
    first_go_image_text: address(row.first_go_image),
    second_reach_time: time(row.second_reach_time),
    second_reach_time_text: timeText(row.second_reach_time),
    second_reach_image: row.second_reach_image,
    second_reach_image_text: address(row.second_reach_image),
    second_temperature_time: time(row.second_temperature_time),
    second_temperature_time_text: timeText(row.second_temperature_time),
    second_temperaturedata: second.data,
    second_temperature: second.text,
    play_text: row.play_text,
    play_images: row.play_images,
    play_images_text: list(row.play_images),
    second_go_time: time(row.second_go_time),
    second_go_time_text: timeText(row.second_go_time),
    second_go_image: row.second_go_image,
    second_go_image_text: address(row.second_go_image),
    daoqin_star: row.daoqin_star,
    daoqin_star_text: stars('daoqin'),
    yinshi_star: row.yinshi_star,
    yinshi_star_text: stars('yinshi'),
    job_star: row.job_star,
    job_star_text: stars('job'),
    taidu_star: row.taidu_star,
    taidu_star_text: stars('taidu'),
    jinbu_star: row.jinbu_star,
    jinbu_star_text: stars('jinbu'),
    chinese_star: row.chinese_star,
    chinese_star_text: RATING_TEXT[row.chinese_star],
    math_star: row.math_star,
    math_star_text: RATING_TEXT[row.math_star],
    english_star: row.english_star,
    english_star_text: RATING_TEXT[row.english_star],
    chinese_content: row.homework,
    chinese_images_text: list(row.chinese_images),
    math_images_text: list(row.math_images),
    english_images_text: list(row.english_images),
    is_summary: row.is_summary,
    voice: address(row.voice),
    points: row.points,
    content: row.content,
    images_text: list(row.images),
    is_reply: row.parent_star === null ? 0 : 1,
    parent_reply: row.parent_reply ?? '',
  };
}

export async function dayqingRoutes(api: FastifyInstance, r: DayqingRepository): Promise<void> {
  // Both writes finish before a route is registered, so the files the seeded records point to are
  // in place by the first request for them.
  writePictures(api.config.uploadDir, dayqingPictures());
  writeVoices(api.config.uploadDir);

  // Ends the request with a refusal when the account has no pupil, so the handlers below can use
  // the result as a student id without a check.
  const pupilOf = (account: Account) => r.pupil.get(account.id) ?? refuse('请先完善学生信息');
  // Kept until a row they are read from changes: a reply is a write.
  const records = accountCache<DayRecord | null>(api.db, { own: ['dayqing_records'], perAccount: 2 });

  route(api, 'qing/getMonthDay', {
    method: 'GET',
    auth: 'none',
    values: MONTH_DAY,
    // Uses no account and no table. A day beyond the month's end is accepted and leaves no cell
    // checked.
    handler: async ({ values }) => {
      const { year, month } = monthOf(values.date);
      return ok(monthStrip(year, month, values.day));
    },
  });

  route(api, 'qing/getCountMonth', {
    method: 'GET',
    auth: 'required',
    values: MONTH_FIGURES,
    handler: async ({ account, values }) => {
      const { year, month } = monthOf(values.date);
      // The bounds are texts, so 31 serves for every month: 2026-02-31 is no date, but it sorts
      // after each real day of February and before 2026-03-01.
      return ok(r.figures.get(pupilOf(account), `${year}-${pad(month)}-01`, `${year}-${pad(month)}-31`)!);
    },
  });

  route(api, 'qing/dayqingdetail', {
    method: 'GET',
    auth: 'required',
    values: DAY_RECORD,
    handler: async ({ account, values, request }) => {
      const [year, month, day] = values.createdate.split('-').map(Number);
      const pupil = pupilOf(account);
      // Padding brings 2027-3-5 and 2027-03-05 to the one form in which days are stored, and to
      // one cache key. A date that is not in the calendar finds no row.
      const iso = `${year}-${pad(month)}-${pad(day)}`;
      // The origin belongs in the key because the kept record contains full addresses; without it
      // a client using one host name could be given addresses made for another.
      const record = records(account.id, `${pupil}:${iso}:${requestOrigin(request)}`, () => {
        const row = r.recordOfDay.get(pupil, iso);
        return row ? dayRecordOf(row, fileAddresses(request)) : null;
      });
      // A day without a record is a normal answer with null data, not a refusal.
      return record ? ok(record) : ok(null, '当天暂无记录');
    },
  });

  route(api, 'qing/dayqing_reply', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'comment', doing: '回复' },
    values: REPLY,
    handler: async ({ account, values }) => {
      // The owner is checked before the teacher and the summary, since their messages would
      // otherwise reveal that another pupil's record exists.
      const record = r.record.get(values.id);
      // Another pupil's record is not told apart from one that does not exist.
      if (!record || record.student_id !== pupilOf(account)) refuse('日日清记录不存在');
      if (record.teacher_id !== values.teacher_id) refuse('老师信息有误，请刷新后重试');
      if (record.is_summary !== 1) refuse('老师还未评价，暂时不能回复');
      const reply = values.parent_reply ?? '';
      // The number of changed rows decides whether the reply was stored, so no separate look for
      // an earlier reply is needed, and two requests at once cannot both succeed. The time is cut
      // from milliseconds to whole seconds, the unit timeText reads.
      if (r.reply.run(values.parent_star, reply, Math.floor(clock.now() / 1000), record.id).changes !== 1) {
        refuse('您已回复过老师');
      }
      return ok(null, '回复成功');
    },
  });
}
