/*
 * Checks how a report is turned into what the screen shows: the texts of one section, the list of
 * tabs, and the choice between the overall report and a category's sections. The cases lean on
 * absent, empty and wrongly shaped input, where each function has to give a usable value instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { ReportSection } from '@contract/areas/assessment';
import { explanationOf, reportTabs, shownReport, verdictOf } from './report';

const section = (report: ReportSection['report']): ReportSection => ({ id: 1, name: '注意力', report });

describe('a section of a report', () => {
  // Empty texts count as missing, just like a null report, so the fallback must test for falsy
  // values and not for null alone.
  it.each([
    {
      name: 'with its verdict',
      report: { name: '良好', content: '能专注二十分钟以上。' },
      verdict: '良好',
      explanation: '能专注二十分钟以上。',
    },
    { name: 'without a report', report: null, verdict: '无记录', explanation: '无记录' },
    { name: 'with empty texts', report: { name: '', content: '' }, verdict: '无记录', explanation: '无记录' },
  ])('$name', ({ report, verdict, explanation }) => {
    expect(verdictOf(section(report))).toBe(verdict);
    expect(explanationOf(section(report))).toBe(explanation);
  });
});

describe('the report tabs', () => {
  it.each([
    {
      name: 'the categories after the overall report',
      categories: [{ id: 3, name: '学习习惯' }],
      ids: [0, 3],
    },
    { name: 'the overall report alone when there are none', categories: null, ids: [0] },
  ])('$name', ({ categories, ids }) => {
    const tabs = reportTabs(categories);
    expect(tabs.map((t) => t.id)).toEqual(ids);
    expect(tabs[0]!.name).toBe('综合报告');
  });
});

describe('what an answer of the report shows', () => {
  // The overall report is an object while a category's data is an array. The cases below swap the
  // two shapes to show that a mismatch gives an empty result of the kind the category asks for.
  const overall = {
    assessment: [{ id: 3, name: '学习习惯', category: [section(null)] }],
    content: '<p>多鼓励</p>',
  };
  it.each([
    { name: 'the overall report', category: 0, data: overall, shown: { kind: 'overall', report: overall } },
    {
      name: 'an empty overall report for a list',
      category: 0,
      data: [],
      shown: { kind: 'overall', report: { assessment: [], content: '' } },
    },
    {
      name: 'a category',
      category: 3,
      data: [section(null)],
      shown: { kind: 'category', sections: [section(null)] },
    },
    {
      name: 'no sections for the overall shape',
      category: 3,
      data: overall,
      shown: { kind: 'category', sections: [] },
    },
    { name: 'no sections without data', category: 3, data: null, shown: { kind: 'category', sections: [] } },
  ] as const)('$name', ({ category, data, shown }) => {
    // The cast lets the table pass readonly and mismatched data that the parameter type would
    // refuse.
    expect(shownReport(category, data as never)).toEqual(shown);
  });
});
