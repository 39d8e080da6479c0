/*
 * Checks the pure functions behind the evaluation home without mounting anything: chart building,
 * the button of a list entry, the greeting line and the year choices. Most cases are tables of
 * inputs with the expected result, and they concentrate on missing or wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { entryAction, greetingLine, isAnswered, scoreChart, yearChoices } from './home';

describe('the score chart', () => {
  it('titles "分数" and draws 语文, 数学 and 英语 in orange, green and red over the months', () => {
    const spec = scoreChart({ months: ['3月', '4月'], yw: [80, 85], sx: [90, 70], yy: [60, 75] });
    expect(spec.title).toBe('分数');
    expect(spec.categories).toEqual(['3月', '4月']);
    expect(spec.series.map((s) => [s.name, s.values, s.colour])).toEqual([
      ['语文', [80, 85], '--tv-chart-orange'],
      ['数学', [90, 70], '--tv-chart-green'],
      ['英语', [60, 75], '--tv-chart-red'],
    ]);
  });

  // Anything that is not an array becomes an empty list, so the text 3月 is not split into
  // characters. The three named lines stay even without data.
  it.each([
    { name: 'no data', data: undefined },
    { name: 'null', data: null },
    { name: 'fields that are no lists', data: { months: '3月', yw: 5 } as never },
  ])('three empty lines from $name', ({ data }) => {
    const spec = scoreChart(data);
    expect(spec.categories).toEqual([]);
    expect(spec.series.map((s) => [s.name, s.values])).toEqual([
      ['语文', []],
      ['数学', []],
      ['英语', []],
    ]);
  });
});

describe('a list entry', () => {
  // The server value may be a number, text, empty or null. Each unsubmitted form must lead to the
  // evaluation's id 7, while 31 and its text form both give the number 31.
  it.each([
    {
      name: 'not submitted (0)',
      is_answer: 0,
      out: { label: '去测试', window: 'evaluation_question', id: 7 },
    },
    {
      name: 'not submitted (empty)',
      is_answer: '',
      out: { label: '去测试', window: 'evaluation_question', id: 7 },
    },
    {
      name: 'not submitted ("0")',
      is_answer: '0',
      out: { label: '去测试', window: 'evaluation_question', id: 7 },
    },
    {
      name: 'not submitted (missing)',
      is_answer: null,
      out: { label: '去测试', window: 'evaluation_question', id: 7 },
    },
    { name: 'submitted', is_answer: 31, out: { label: '测试报告', window: 'evaluation_report', id: 31 } },
    {
      name: 'submitted, id as text',
      is_answer: '31',
      out: { label: '测试报告', window: 'evaluation_report', id: 31 },
    },
  ])('$name', ({ is_answer, out }) => {
    // The expected label also serves as the expected flag, so the table needs no extra column.
    expect(isAnswered(is_answer)).toBe(out.label === '测试报告');
    expect(entryAction({ id: 7, is_answer: is_answer as number })).toEqual(out);
  });
});

describe('the home', () => {
  it.each([
    {
      name: 'name and greeting',
      pupil: { true_name: '林小满' },
      greeting: '早上好',
      out: '林小满同学,早上好',
    },
    { name: 'no pupil kept', pupil: {}, greeting: '早上好', out: '同学,早上好' },
    { name: 'no greeting (yet)', pupil: { true_name: '林小满' }, greeting: null, out: '林小满同学,' },
  ])('greets: $name', ({ pupil, greeting, out }) => {
    expect(greetingLine(pupil, greeting)).toBe(out);
  });

  // Both ends are included: 2020 to 2026 gives 2026 - 2020 + 1 = 7 years. For 2019 the upper end
  // is raised to 2020, which leaves one choice instead of none.
  it.each([
    { name: 'from 2020 to this year', now: new Date(2026, 11, 24), first: '2020', last: '2026', count: 7 },
    { name: 'in 2020 itself', now: new Date(2020, 0, 1), first: '2020', last: '2020', count: 1 },
    {
      name: 'a clock before 2020 still offers 2020',
      now: new Date(2019, 5, 1),
      first: '2020',
      last: '2020',
      count: 1,
    },
  ])('offers the years $name', ({ now, first, last, count }) => {
    const years = yearChoices(now);
    expect(years).toHaveLength(count);
    expect([years[0]!.text, years.at(-1)!.text]).toEqual([first, last]);
    // The text shown and the value returned must name the same year.
    expect(years.every((y) => y.value === Number(y.text))).toBe(true);
  });
});
