/*
 * Checks the pure step from a `LineSpec` and a palette to the echarts option, without a page or a
 * chart. The shared spec has three categories and two series, and each test overrides just the
 * field it is about. The colour tokens are tested apart, since they are collected from the spec
 * before a palette exists.
 */
import { describe, expect, it } from 'vitest';
import { colourTokens, lineOption, type LineSpec } from './lineOptions';

/**
 * Resolved colours by token name; the text and line colours differ from both, so a mix-up would
 * show.
 */
const palette = {
  tokens: { '--a': '#aa0000', '--b': '#00bb00' },
  text: '#666666',
  line: '#eeeeee',
};

/**
 * `over` is spread last, so an override replaces a whole field: passing one series leaves one, not
 * three.
 */
const spec = (over: Partial<LineSpec> = {}): LineSpec => ({
  title: '分数',
  categories: ['3月', '4月', '5月'],
  series: [
    { name: '甲', values: [80, 90, 70], colour: '--a' },
    { name: '乙', values: [60, 65, 75], colour: '--b' },
  ],
  ...over,
});

describe('lineOption', () => {
  it('puts the categories on an axis without a gap at its ends, over a plain value axis', () => {
    const option = lineOption(spec(), palette);
    expect(option.title.text).toBe('分数');
    expect(option.xAxis).toMatchObject({ type: 'category', boundaryGap: false, data: ['3月', '4月', '5月'] });
    expect(option.yAxis.type).toBe('value');
    // With neither bound given, echarts scales the axis to the data.
    expect(option.yAxis).not.toHaveProperty('min');
    expect(option.yAxis).not.toHaveProperty('max');
    expect(option.legend.data).toEqual(['甲', '乙']);
  });

  // The points are built by walking the three categories, so the result has three entries whatever
  // was sent. For `[80]` the second and third lookups give undefined, which becomes NaN and then
  // 0; a fourth value is never looked up.
  it.each([
    { name: 'values as sent', values: [80, 90, 70], data: [80, 90, 70] },
    { name: 'numbers written as text', values: ['80', '90.5', '0'], data: [80, 90.5, 0] },
    { name: 'too few values: the rest are 0', values: [80], data: [80, 0, 0] },
    { name: 'too many values: the extra ones are left out', values: [1, 2, 3, 4], data: [1, 2, 3] },
    { name: 'unreadable values count as 0', values: [null, 'x', undefined], data: [0, 0, 0] },
  ])('one point per category: $name', ({ values, data }) => {
    const option = lineOption(spec({ series: [{ name: '甲', values, colour: '--a' }] }), palette);
    expect(option.series).toHaveLength(1);
    expect(option.series[0]!.data).toEqual(data);
  });

  it('draws every series as a line of its own colour, in order', () => {
    const option = lineOption(spec(), palette);
    expect(option.series.map((s) => [s.type, s.name, s.lineStyle.color, s.itemStyle.color])).toEqual([
      ['line', '甲', '#aa0000', '#aa0000'],
      ['line', '乙', '#00bb00', '#00bb00'],
    ]);
  });

  it('a colour token the page does not define falls back to the text colour', () => {
    const option = lineOption(spec({ series: [{ name: '丙', values: [], colour: '--missing' }] }), palette);
    expect(option.series[0]!.lineStyle.color).toBe('#666666');
  });

  it('no categories: lines without points', () => {
    const option = lineOption(spec({ categories: [] }), palette);
    // Both series still carry three values here, but without categories there is no index to read
    // them at.
    expect(option.series.map((s) => s.data)).toEqual([[], []]);
  });
});

describe('colourTokens', () => {
  it('names each token once, in the order of the series', () => {
    const series = [
      { name: '甲', values: [], colour: '--b' },
      { name: '乙', values: [], colour: '--a' },
      { name: '丙', values: [], colour: '--b' },
    ];
    // A `Set` keeps the place of the first insertion, so the second `--b` adds nothing and `--b`
    // stays ahead of `--a`.
    expect(colourTokens(spec({ series }))).toEqual(['--b', '--a']);
  });
});

describe('a chart under a legend of the screen', () => {
  it('hides its own legend and moves the plot up', () => {
    const option = lineOption(spec({ legend: false }), palette);
    expect(option.legend.show).toBe(false);
    // Compared with the default rather than with a fixed number, so the spacing may be retuned as
    // long as the plot moves up.
    expect(option.grid.top).toBeLessThan(lineOption(spec(), palette).grid.top);
    expect(lineOption(spec(), palette).legend.show).toBe(true);
  });
});
