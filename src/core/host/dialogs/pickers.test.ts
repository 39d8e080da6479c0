/*
 * Opens the pickers through createWebDialogs, works the drawn Vant picker by clicks and checks
 * what the promise gives. A case starts the call without awaiting it, settles so that the popup is
 * drawn, acts on the toolbar, a row or the mask, and only then reads the answer. Most cases
 * confirm without moving a column, so the expected answer is the start position the dialog worked
 * out from the value, its padding and its range. The clock is fake and set to one moment, which
 * makes the answers for an empty value predictable.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDialogs } from './web';
import { page, settle, tap, tapOutside, track } from './test-dom';

// The pickers load on first use; load them once here so that opening one takes no real time.
beforeAll(async () => {
  await import('./pickers');
});

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 June 2025, 14:07 local time. The cases without a value rest
  // on it: "2025-06-15", "14:07" and "2025-06".
  vi.setSystemTime(new Date(2025, 5, 15, 14, 7));
});
afterEach(() => vi.useRealTimers());

/**
 * The selector keeps the search to the picker's toolbar. tap also waits 400 ms after the click, so
 * the popup has left by the time this resolves.
 */
const confirm = () => tap('确认', '.van-picker__toolbar button');
const cancel = () => tap('取消', '.van-picker__toolbar button');
const title = () => page().find('.van-picker__title').text();
/**
 * Takes the first row with exactly this text and does not settle afterwards: the caller has to,
 * before it confirms.
 */
const tapOption = (text: string) =>
  page()
    .findAll('.van-picker-column__item')
    .find((item) => item.text() === text)!
    .trigger('click');

const grades = [
  { text: '一年级', value: 1 },
  { text: '二年级', value: 2 },
  { text: '三年级', value: 3 },
];

describe('pickOne', () => {
  // With nothing preselected the picker gets an empty list of values and rests on its first row,
  // so confirming at once answers 1 and not null.
  it.each([
    { name: 'the preselected value', selected: 2 as number | undefined, tapped: null, answer: 2 },
    { name: 'the first item when none is preselected', selected: undefined, tapped: null, answer: 1 },
    { name: 'the item tapped', selected: 1, tapped: '三年级', answer: 3 },
  ])('confirms $name', async ({ selected, tapped, answer }) => {
    const picked = createWebDialogs().pickOne({ title: '选择年级', items: grades, selected });
    await settle();
    expect(title()).toBe('选择年级');

    if (tapped) await tapOption(tapped);
    // Lets the column take over the tapped row; the confirm that follows reads the column's
    // current value.
    await settle();
    await confirm();

    await expect(picked).resolves.toBe(answer);
    // A closed picker leaves nothing behind in the body. Later cases depend on this too, as page()
    // searches the whole body and would find the rows and titles of an earlier picker.
    expect(document.body.children).toHaveLength(0);
  });

  it.each([
    { name: '取消', leave: cancel },
    { name: 'a tap outside', leave: tapOutside },
  ])('resolves null on $name', async ({ leave }) => {
    // Tracked instead of awaited, so that a picker that never answers fails the comparison below
    // at once and does not hang the case until its timeout.
    const picked = track(createWebDialogs().pickOne({ title: '选择年级', items: grades, selected: 2 }));
    await settle();

    await leave();
    expect(picked).toEqual({ settled: true, value: null });
    expect(document.body.children).toHaveLength(0);
  });

  it('takes another confirming text and number of rows when asked', async () => {
    const items = ['语文', '数学', '英语', '作文', '奥数', '钢琴', '美术'].map((text) => ({
      text,
      value: text,
    }));
    const picked = createWebDialogs().pickOne({
      title: '请选择科目',
      items,
      selected: '英语',
      confirm: '确定',
      rows: 5,
    });
    await settle();
    const column = page().find<HTMLElement>('.van-picker__columns');
    // The row height is read from the page, so the check holds whatever height Vant gives a row:
    // with rows of 44px, five of them must make a column area of 220px.
    const rowHeight = page().find<HTMLElement>('.van-picker-column__item').element.style.height;
    expect(column.element.style.height).toBe(`${parseFloat(rowHeight) * 5}px`);

    // The confirm helper looks for "确认" and would find no button here, since this picker was given
    // "确定".
    await tap('确定', '.van-picker__toolbar button');
    await expect(picked).resolves.toBe('英语');
  });

  // The value comes back with the type it had in the items: a number in the cases above, a string
  // here.
  it('keeps string values as they are', async () => {
    const items = [
      { text: '语文', value: 'chinese' },
      { text: '数学', value: 'math' },
    ];
    const picked = createWebDialogs().pickOne({ title: '科目', items, selected: 'math' });
    await settle();

    await confirm();
    await expect(picked).resolves.toBe('math');
  });
});

describe('pickDate', () => {
  // A day outside the range moves to the nearest end as a whole, not column by column. 2019-05-01
  // with a minimum of 2020-01-10 must give 2020-01-10; limiting only the year would give
  // 2020-05-01. In the same way 2030-01-01 becomes 2025-03-31 and not 2025-01-01. The last case
  // applies this to the default: today, 2025-06-15, lies after the maximum.
  it.each([
    {
      name: 'the given day',
      value: '2024-03-05',
      min: '2020-01-01',
      max: '2026-12-31',
      answer: '2024-03-05',
    },
    {
      name: 'an unpadded day, padded',
      value: '2024-3-5',
      min: '2020-01-01',
      max: '2026-12-31',
      answer: '2024-03-05',
    },
    { name: 'today for an empty value', value: '', min: undefined, max: undefined, answer: '2025-06-15' },
    {
      name: 'the first day for a day before the range',
      value: '2019-05-01',
      min: '2020-01-10',
      max: '2026-12-31',
      answer: '2020-01-10',
    },
    {
      name: 'the last day for a day after the range',
      value: '2030-01-01',
      min: '2020-01-01',
      max: '2025-03-31',
      answer: '2025-03-31',
    },
    {
      name: 'the last day when today is after the range',
      value: undefined,
      min: '2020-01-01',
      max: '2024-02-29',
      answer: '2024-02-29',
    },
  ])('confirms $name', async ({ value, min, max, answer }) => {
    const picked = createWebDialogs().pickDate({ title: '选择日期', value, min, max });
    await settle();
    expect(title()).toBe('选择日期');

    await confirm();
    await expect(picked).resolves.toBe(answer);
  });

  it('resolves null on 取消', async () => {
    const picked = createWebDialogs().pickDate({ title: '选择日期', value: '2024-03-05' });
    await settle();

    await cancel();
    await expect(picked).resolves.toBeNull();
  });
});

describe('pickTime', () => {
  // Each part is padded by itself, so "8:5" answers "08:05".
  it.each([
    { name: 'the given time', value: '09:30', answer: '09:30' },
    { name: 'an unpadded time, padded', value: '8:5', answer: '08:05' },
    { name: 'the current time for an empty value', value: undefined, answer: '14:07' },
  ])('confirms $name', async ({ value, answer }) => {
    const picked = createWebDialogs().pickTime({ title: '上课时间', value });
    await settle();
    expect(title()).toBe('上课时间');

    await confirm();
    await expect(picked).resolves.toBe(answer);
  });
});

describe('pickYearMonth', () => {
  // Here too the month does not survive a year outside the range: 2015-08 gives 2020-01, not
  // 2020-08, and 2031-02 gives 2026-12.
  it.each([
    { name: 'the given month', value: '2024-03', answer: '2024-03' },
    { name: 'this month for an empty value', value: '', answer: '2025-06' },
    { name: 'the first January for a month before the years', value: '2015-08', answer: '2020-01' },
    { name: 'the last December for a month after the years', value: '2031-02', answer: '2026-12' },
  ])('confirms $name', async ({ value, answer }) => {
    const picked = createWebDialogs().pickYearMonth({
      title: '选择月份',
      value,
      minYear: 2020,
      maxYear: 2026,
    });
    await settle();

    // Year and month only: a third column would mean that the day is offered as well.
    expect(page().findAll('.van-picker-column')).toHaveLength(2);
    await confirm();
    await expect(picked).resolves.toBe(answer);
  });
});

describe('pickProvinceCity', () => {
  // The answer carries names and codes for both levels. A municipality has the same name twice but
  // two codes, 310000 as province and 310100 as city, so the codes tell the levels apart where the
  // names cannot.
  it.each([
    {
      name: 'the named province and city',
      value: { province: '广东省', city: '深圳市' },
      answer: { province: '广东省', city: '深圳市', provinceCode: '440000', cityCode: '440300' },
    },
    {
      name: 'a municipality as its own city',
      value: { province: '上海市', city: '上海市' },
      answer: { province: '上海市', city: '上海市', provinceCode: '310000', cityCode: '310100' },
    },
    {
      name: 'the first city of a province given alone',
      value: { province: '四川省' },
      answer: { province: '四川省', city: '成都市', provinceCode: '510000', cityCode: '510100' },
    },
    {
      name: 'the first entries without a value',
      value: undefined,
      answer: { province: '北京市', city: '北京市', provinceCode: '110000', cityCode: '110100' },
    },
  ])('confirms $name', async ({ value, answer }) => {
    const picked = createWebDialogs().pickProvinceCity({ title: '所在地区', value });
    await settle();

    expect(title()).toBe('所在地区');
    expect(page().findAll('.van-picker-column')).toHaveLength(2);
    await confirm();
    await expect(picked).resolves.toEqual(answer);
  });

  it('resolves null on a tap outside', async () => {
    const picked = createWebDialogs().pickProvinceCity({ title: '所在地区' });
    await settle();

    await tapOutside();
    await expect(picked).resolves.toBeNull();
  });
});
