/*
 * Asks the lunch calendar route for months through a server built anew in each case and compares
 * the unwrapped answers. Cases on last, this and next month rest on the seeded lunches, which
 * surround the current date, so they compute their months instead of naming them. Cases on 2020
 * lie outside the seeded months, so the only lunches there are the ones a case inserts itself. The
 * remaining cases cover refusals: unusable months, an account without a pupil, and a request
 * without a token.
 */
import { describe, expect, it } from 'vitest';
import { build, envelope } from '../../testing/build';
import { DEMO_SCHOOL_ID } from '../../seed/demoAccount';
import { schoolDays } from './days';

/**
 * Just the fields the cases read by name; a dish in the answer also carries its id and stored
 * image path.
 */
interface LunchMonth {
  date: string;
  count: { count_num: number; jl_num: number; yc_num: number };
  data: { date: string; day_text: string; week_text: string; list: { name: string; image_text: string }[] }[];
}

/**
 * Starting from day 1 keeps the shift exact: 31 January plus one month would otherwise roll into
 * March. Across a year's end the Date constructor carries over, so offset -1 in January gives
 * December of the year before.
 */
const monthOf = (offset: number) => {
  const first = new Date(new Date().getFullYear(), new Date().getMonth() + offset, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1 };
};

describe('qing/getLunchList', () => {
  it('answers every school day of this month with three dishes and their pictures', async () => {
    const server = await build();
    const { year, month } = monthOf(0);
    const { code, data } = envelope(
      await server.get('qing/getLunchList', { user_id: server.demoToken, date: `${year}-${month}` }),
    );
    expect(code).toBe(1);
    const lunches = data as LunchMonth;
    expect(lunches.date).toBe(`${year}年${month}月`);
    // The seed records each school day of the current month, so recorded equals expected and
    // nothing is left over.
    const schoolDayCount = schoolDays(year, month).length;
    expect(lunches.count).toEqual({ count_num: schoolDayCount, jl_num: schoolDayCount, yc_num: 0 });
    expect(lunches.data).toHaveLength(schoolDayCount);
    for (const day of lunches.data) {
      expect(day.list).toHaveLength(3);
      expect(day.list.every((dish) => dish.image_text.endsWith('.svg'))).toBe(true);
      expect(['星期一', '星期二', '星期三', '星期四', '星期五']).toContain(day.week_text);
    }
    expect(lunches.data[0].day_text).toMatch(new RegExp(`^${month}月\\d{1,2}日$`));
  });

  it('answers a picked month written with two digits like one written without', async () => {
    const server = await build();
    const { year, month } = monthOf(-1);
    const short = await server.get('qing/getLunchList', {
      user_id: server.demoToken,
      date: `${year}-${month}`,
    });
    const long = await server.get('qing/getLunchList', {
      user_id: server.demoToken,
      date: `${year}-${String(month).padStart(2, '0')}`,
    });
    // Even a 28-day February has 20 weekdays, so this bound shows that the comparison below is not
    // between two empty months.
    expect((envelope(short).data as LunchMonth).data.length).toBeGreaterThan(15);
    expect(envelope(long)).toEqual(envelope(short));
  });

  it('counts the days of next month not recorded yet, and a month without lunches as all unrecorded', async () => {
    const server = await build();
    const { year, month } = monthOf(1);
    const next = envelope(
      await server.get('qing/getLunchList', { user_id: server.demoToken, date: `${year}-${month}` }),
    ).data as LunchMonth;
    expect(next.count.jl_num).toBe(next.data.length);
    expect(next.count.yc_num).toBe(next.count.count_num - next.count.jl_num);
    // Next month is seeded up to the 15th only, so its later weekdays stay unrecorded.
    expect(next.count.yc_num).toBeGreaterThan(0);
    const empty = envelope(
      await server.get('qing/getLunchList', { user_id: server.demoToken, date: '2020-1' }),
    ).data as LunchMonth;
    // January 2020 begins on a Wednesday: four full weeks give 20 weekdays, and the 29th to 31st
    // add three, making 23.
    expect(empty).toEqual({ date: '2020年1月', count: { count_num: 23, jl_num: 0, yc_num: 23 }, data: [] });
  });

  it('answers a recorded month day by day in date order, each day its dishes in their order, a day without dishes with none', async () => {
    const server = await build();
    const db = server.app.db;
    const dish = (name: string) =>
      Number(
        db.prepare('INSERT INTO lunch_dishes (name, image) VALUES (?, ?)').run(name, `lunch/${name}.svg`)
          .lastInsertRowid,
      );
    const day = (schoolId: number, date: string) =>
      Number(
        db.prepare('INSERT INTO lunch_days (school_id, date) VALUES (?, ?)').run(schoolId, date)
          .lastInsertRowid,
      );
    const serve = db.prepare('INSERT INTO lunch_day_dishes (day_id, dish_id, sort) VALUES (?, ?, ?)');
    const [rice, soup, fish] = [dish('米饭'), dish('汤'), dish('鱼')];
    // Recorded out of date order, the dishes out of their order.
    const fourth = day(DEMO_SCHOOL_ID, '2020-02-04');
    // Fish goes in first but holds place 2, after rice at 0 and soup at 1; the answer must follow
    // the places.
    serve.run(fourth, fish, 2);
    serve.run(fourth, rice, 0);
    serve.run(fourth, soup, 1);
    // A day without dishes still has to appear, with an empty list.
    day(DEMO_SCHOOL_ID, '2020-02-05');
    const third = day(DEMO_SCHOOL_ID, '2020-02-03');
    serve.run(third, soup, 0);
    // This day belongs to another campus, and the two below fall just outside February; none of
    // the three may show up in the answer.
    serve.run(day(DEMO_SCHOOL_ID + 1, '2020-02-06'), rice, 0);
    day(DEMO_SCHOOL_ID, '2020-01-31');
    day(DEMO_SCHOOL_ID, '2020-03-02');

    const response = await server.get('qing/getLunchList', { user_id: server.demoToken, date: '2020-02' });
    const picture = (id: number, name: string) =>
      `{"id":${id},"name":"${name}","image":"lunch/${name}.svg","image_text":"http://localhost:80/lunch/${name}.svg"}`;
    // Comparing the JSON text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify((envelope(response).data as LunchMonth).data)).toBe(
      `[{"date":"2020-02-03","day_text":"2月3日","week_text":"星期一","list":[${picture(soup, '汤')}]},` +
        `{"date":"2020-02-04","day_text":"2月4日","week_text":"星期二","list":[${picture(rice, '米饭')},${picture(soup, '汤')},${picture(fish, '鱼')}]},` +
        `{"date":"2020-02-05","day_text":"2月5日","week_text":"星期三","list":[]}]`,
    );
    // February 2020 runs from a Saturday to a Saturday, 29 days with 20 weekdays; three are
    // recorded, leaving 17.
    expect((envelope(response).data as LunchMonth).count).toEqual({ count_num: 20, jl_num: 3, yc_num: 17 });
  });

  // "2026-13" fits the schema's pattern and is refused by the handler's range check, while
  // "abcd-ef" already fails the pattern; both get the same message. The full date breaks the
  // length limit and the pattern, and the length message is the one expected.
  it.each([
    { name: 'a month 13', date: '2026-13', msg: '月份格式不正确' },
    { name: 'a day', date: '2026-12-01', msg: '月份不能超过7个字符' },
    { name: 'words', date: 'abcd-ef', msg: '月份格式不正确' },
    { name: 'no month', date: undefined, msg: '请填写月份' },
  ])('refuses $name', async ({ date, msg }) => {
    const server = await build();
    expect(envelope(await server.get('qing/getLunchList', { user_id: server.demoToken, date }))).toEqual({
      code: 0,
      msg,
      data: null,
    });
  });

  it('refuses an account without a pupil, and nobody signed in', async () => {
    const server = await build();
    server.app.db
      .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
      .run('c'.repeat(64), '13900000001');
    expect(
      envelope(await server.get('qing/getLunchList', { user_id: 'c'.repeat(64), date: '2026-12' })).msg,
    ).toBe('请先完善学生信息');
    expect(envelope(await server.get('qing/getLunchList', { date: '2026-12' })).msg).toBe('请先登录账号');
  });
});
