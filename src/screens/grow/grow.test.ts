/*
 * Checks the pure functions that turn the growth screen's answers into what is drawn or sent: the
 * chart and table of marks, the homework calendar, its figures and request values, the first tab,
 * and the report's stars, mark fields and pictures. The cases pass plain data and compare the
 * returned value, so no component is mounted and no server is scripted. The chart and the full
 * table share `MARKS`, which the functions only read; the other cases build their input in place.
 */
import { describe, expect, it } from 'vitest';
import type { TermMarks } from '@contract/areas/grow';
import { homeworkCells, homeworkDoughnut, homeworkFigures, homeworkTone, homeworkValues } from './homework';
import { firstTab } from './growLoad';
import { marksChart, marksTable } from './marks';
import { markFields, reportPictures, starRows } from './report';

/**
 * The figures agree with each other: 90 + 88 + 80 = 258 and 85 + 92 + 95 = 272, with 265 between
 * them. The mark lists use the keys `Chinese` and `English` but the averages use lower case;
 * `SUBJECT_LINES` holds both spellings for each subject.
 */
const MARKS: TermMarks = {
  date: ['9月', '10月'],
  Chinese: [90, 85],
  math: [88, 92],
  English: [80, 95],
  months: ['9月', '10月'],
  sums: [258, 272],
  average: {
    chinese: { average: 87.5 },
    math: { average: 90 },
    english: { average: 87.5 },
    sums: { average: 265 },
  },
};

describe('the marks of the term', () => {
  it('chart: "分数" over the labels, one line per subject in orange, green and red, without a legend of its own', () => {
    const chart = marksChart(MARKS);
    expect(chart.title).toBe('分数');
    expect(chart.categories).toEqual(['9月', '10月']);
    expect(chart.series.map((s) => [s.name, s.values, s.colour])).toEqual([
      ['语文', [90, 85], '--tv-chart-orange'],
      ['数学', [88, 92], '--tv-chart-green'],
      ['英语', [80, 95], '--tv-chart-red'],
    ]);
    expect(chart.legend).toBe(false);
  });

  it('table: a column per month between "科目" and "平均分", each row with its average', () => {
    const table = marksTable(MARKS);
    expect(table.headings).toEqual(['科目', '9月', '10月', '平均分']);
    expect(table.rows.map((r) => [r.name, ...r.cells, r.average])).toEqual([
      ['语文', '90', '85', '87.5'],
      ['数学', '88', '92', '90'],
      ['英语', '80', '95', '87.5'],
      ['总分', '258', '272', '265'],
    ]);
  });

  it('a table from an answer with missing parts still has one cell per month', () => {
    // `months` alone sets the width. `Chinese` has no element at index 1, so that cell becomes '',
    // and a list that is absent altogether counts as empty, leaving two blank cells.
    const table = marksTable({ months: ['9月', '10月'], Chinese: [90] });
    expect(table.rows.map((r) => r.cells)).toEqual([
      ['90', ''],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    expect(table.rows.map((r) => r.average)).toEqual(['', '', '', '']);
  });
});

describe('the homework month', () => {
  it.each([
    { status: 2, tone: 'done' },
    { status: 1, tone: 'none' },
    { status: 0, tone: 'undone' },
    { status: 3, tone: 'undone' },
  ])('status $status is $tone', ({ status, tone }) => expect(homeworkTone(status)).toBe(tone));

  it.each([
    { name: 'week 1: the first column', week: 1, empty: 0 },
    { name: 'week 7: six empty cells', week: 7, empty: 6 },
  ])('calendar, $name, each day with its lunar name', ({ week, empty }) => {
    // Only the first day takes the varying `week`; the second keeps 1 in both cases, because the
    // gap depends on the first day alone. For week 7 that gives 7 - 1 = 6 empty cells.
    const cells = homeworkCells([
      { day: 1, week, status: 2, lunar: ['丙午年', '十一月', '十三'] },
      { day: 2, week: 1, status: 1, lunar: ['丙午年', '十一月', '十四'] },
    ]);
    expect(cells.slice(0, empty)).toEqual(Array(empty).fill(null));
    expect(cells.slice(empty)).toEqual([
      { day: '1', lunar: '十三', tone: 'done' },
      { day: '2', lunar: '十四', tone: 'none' },
    ]);
  });

  it('figures show 0 until the first answer, then the counts with their units', () => {
    expect(homeworkFigures(null).map((f) => `${f.label}${f.value}${f.unit}`)).toEqual([
      '总数0天',
      '实际完成0天',
      '未完成0天',
      '完成率0%',
    ]);
    const count = { count: 20, complete_num: 18, no_complete_num: 2, complete_rate: 90 };
    // The rate is passed on as sent, not worked out from 18 of 20. Figures are text, while the
    // doughnut below keeps numbers for its slices.
    expect(homeworkFigures(count).map((f) => f.value)).toEqual(['20', '18', '2', '90']);
    expect(homeworkDoughnut(count)).toEqual({
      name: '完成率',
      slices: [
        { name: '完成', value: 18, colour: '--tv-day-teal' },
        { name: '未完成', value: 2, colour: '--tv-day-pink' },
      ],
    });
  });

  it.each([
    { name: 'a two-digit month', text: '2026-03', year: '2026', month: '03' },
    { name: 'a month without the leading zero', text: '2026-3', year: '2026', month: '03' },
    { name: 'December', text: '2025-12', year: '2025', month: '12' },
  ])('asks for $name with four digits of year and two of month', ({ text, year, month }) => {
    expect(homeworkValues(text, 2, 'u1')).toEqual({ year, month, user_id: 'u1', subject_id: 2 });
  });
});

describe('the growth screen', () => {
  // The parameter is not an index: 3 opens index 2, yet 2 opens index 0. `Number` lets the text
  // '3' through, and turns undefined into NaN, which falls to the first tab.
  it.each([
    { tab: 3, shown: 2 },
    { tab: '3', shown: 2 },
    { tab: undefined, shown: 0 },
    { tab: 2, shown: 0 },
  ])('page parameter tab $tab opens tab $shown', ({ tab, shown }) => expect(firstTab(tab)).toBe(shown));
});

describe('the summary report', () => {
  it('lights a star for each element above 0', () => {
    // Three of the five lists are left out on purpose: their rows must stay, with no stars, so
    // that the row order holds.
    const rows = starRows({ daoqin_star_text: [1, 1, 0, 0, 0], jinbu_star_text: [1, 0, 1, 0, 1] });
    expect(rows.map((r) => r.label)).toEqual(['到勤', '饮食', '学生作业', '态度', '进步']);
    expect(rows[0]!.stars).toEqual([true, true, false, false, false]);
    expect(rows[1]!.stars).toEqual([]);
    expect(rows[4]!.stars).toEqual([true, false, true, false, true]);
  });

  it('a missing 数学 mark shows its placeholder', () => {
    const fields = markFields({ Chinese: '92', math: '', English: '88' });
    expect(fields).toEqual([
      { label: '语文', value: '92', placeholder: '请输入(百分制)' },
      { label: '数学', value: '', placeholder: '请输入请输入(百分制)' },
      { label: '英语', value: '88', placeholder: '请输入请输入(百分制)' },
    ]);
  });

  it('shows pictures only when `images` is set', () => {
    // An empty `images` wins even though `images_text` still holds an address.
    expect(reportPictures({ images: '', images_text: ['http://x/a.svg'] })).toEqual([]);
    expect(reportPictures({ images: 'a.svg', images_text: ['http://x/a.svg'] })).toEqual(['http://x/a.svg']);
  });
});
