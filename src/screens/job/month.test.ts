/*
 * Checks the pure functions that turn the server's homework records into rows, buttons and
 * figures, without mounting anything. Much of the input is deliberately off the declared types,
 * such as numbers told as text, null or absent fields, since the functions convert what they get
 * instead of relying on the contract. A day is first judged by its `type`, then by its homework,
 * and the homework's `is_answer` picks the button.
 */
import { describe, expect, it } from 'vitest';
import type { JobDay } from '@contract/areas/job';
import { dayRow, figures, jobAction, weekGroup } from './month';

/**
 * Takes `unknown` and casts it, so the tables can pass '', null or '812' where the contract says
 * number.
 */
const job = (is_answer: unknown = 0) => ({ id: 5, name: '12月1日语文作业', is_answer: is_answer as number });
const day = (fields: Partial<JobDay>): JobDay => ({ day: '12月1日', week: '星期一', type: 1, ...fields });

/** A row as words: greyed or not, then the name and button, or "无记录". */
const shown = (row: ReturnType<typeof dayRow>) =>
  [row.greyed ? 'greyed' : 'drawn', row.job ? `${row.job.name} ${row.job.action.label}` : '无记录'].join(' ');

describe('a day of the week', () => {
  // The rule is `Number(type) > 0`. Text '2' becomes 2 and is drawn; undefined becomes NaN, which
  // is not above 0, so the row is greyed just as for 0 and -1.
  it.each([
    {
      name: 'type 1 with a homework not handed in',
      day: day({ type: 1, job: job(0) }),
      out: 'drawn 12月1日语文作业 去答题',
    },
    {
      name: 'type 1 with a homework handed in',
      day: day({ type: 1, job: job(812) }),
      out: 'drawn 12月1日语文作业 作业报告',
    },
    { name: 'type 1 without a homework', day: day({ type: 1 }), out: 'drawn 无记录' },
    { name: 'type 0 even with a homework', day: day({ type: 0, job: job(812) }), out: 'greyed 无记录' },
    { name: 'a negative type with a homework', day: day({ type: -1, job: job() }), out: 'greyed 无记录' },
    { name: 'no type', day: day({ type: undefined as never, job: job() }), out: 'greyed 无记录' },
    {
      name: 'type 2, told as text',
      day: day({ type: '2' as never, job: job() }),
      out: 'drawn 12月1日语文作业 去答题',
    },
  ])('$name: $out', ({ day: d, out }) => {
    const row = dayRow(d);
    expect(shown(row)).toBe(out);
    // The date and weekday are kept on greyed rows too.
    expect([row.day, row.week]).toEqual(['12月1日', '星期一']);
  });
});

describe('a homework’s button', () => {
  // '0' is a non-empty string and so truthy in JavaScript, yet it must count as not handed in. The
  // id changes its source with the button: 5 is the homework's id, 812 the value of `is_answer`,
  // and '812' has to come out as a number.
  it.each([
    { is_answer: 0, out: { label: '去答题', window: 'job_question', id: 5 } },
    { is_answer: '', out: { label: '去答题', window: 'job_question', id: 5 } },
    { is_answer: null, out: { label: '去答题', window: 'job_question', id: 5 } },
    { is_answer: '0', out: { label: '去答题', window: 'job_question', id: 5 } },
    { is_answer: 812, out: { label: '作业报告', window: 'job_report', id: 812 } },
    { is_answer: '812', out: { label: '作业报告', window: 'job_report', id: 812 } },
  ])('is_answer $is_answer: $out.label', ({ is_answer, out }) => {
    expect(jobAction(job(is_answer))).toEqual(out);
  });
});

describe('a week group', () => {
  it('without a week’s test shows "周测评", the label and "无记录"', () => {
    const week = weekGroup({ val: '12月1日-12月5日', dates: [day({ type: 1, job: job() })] });
    expect(week.label).toBe('12月1日-12月5日');
    // The test row is there even without a `week_job`: it repeats the week's label and carries a
    // null job, which the page words as "无记录".
    expect(week.test).toEqual({ label: '12月1日-12月5日', job: null });
    expect(week.days).toHaveLength(1);
  });

  it('with a week’s test shows it with its button', () => {
    const week = weekGroup({
      val: '12月1日-12月5日',
      dates: [],
      week_job: { id: 9, name: '第1周语文周测评', is_answer: 0 },
    });
    expect(week.test.job).toEqual({
      name: '第1周语文周测评',
      action: { label: '去答题', window: 'job_question', id: 9 },
    });
  });

  it('without days shows none', () => {
    // `dates` is absent here, and anything that is not an array is treated as an empty list, so
    // `map` can't throw.
    expect(weekGroup({ val: '' }).days).toEqual([]);
  });
});

describe('the figures', () => {
  it('are four cells with their suffixes', () => {
    expect(figures({ count: 20, complete_num: 15, no_complete_num: 5, complete_rate: 75 })).toEqual([
      { label: '总数', value: '20', suffix: '天' },
      { label: '实际完成', value: '15', suffix: '天' },
      { label: '未完成', value: '5', suffix: '天' },
      { label: '完成率', value: '75', suffix: '%' },
    ]);
    // Before the first answer there is no count at all: the cells stay in place with empty values,
    // not "0" or "undefined".
    expect(figures(null).map((f) => f.value)).toEqual(['', '', '', '']);
  });
});
