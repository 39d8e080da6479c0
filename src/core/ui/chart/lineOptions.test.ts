/*
 * Checks `lineOption` as a pure function: a `LineSpec` goes in, and the plain data for chartist,
 * the legend and the colour properties come out, so neither a page nor chartist is needed. `spec`
 * gives a full chart of two series over three months, and each test overrides just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { lineOption, type LineSpec } from './lineOptions';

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
  it('puts the categories on an axis without a gap at its ends, over a plain value axis, as straight lines', () => {
    const option = lineOption(spec());
    expect(option.title).toBe('分数');
    expect(option.data.labels).toEqual(['3月', '4月', '5月']);
    expect(option.options).toMatchObject({ fullWidth: true, lineSmooth: false, labels: 'svg' });
    // With no `low` or `high`, chartist fits the axis to the data's own range.
    expect(option.options.axisY).not.toHaveProperty('low');
    expect(option.options.axisY).not.toHaveProperty('high');
    expect(option.legend.map((l) => l.label)).toEqual(['甲', '乙']);
  });

  // The categories set the length, here three. For `[80]`, indexes 1 and 2 read undefined, which
  // `Number` turns into NaN and the function into 0; in `[1, 2, 3, 4]` index 3 is never read.
  // `null` is already 0 for `Number`.
  it.each([
    { name: 'values as sent', values: [80, 90, 70], data: [80, 90, 70] },
    { name: 'numbers written as text', values: ['80', '90.5', '0'], data: [80, 90.5, 0] },
    { name: 'too few values: the rest are 0', values: [80], data: [80, 0, 0] },
    { name: 'too many values: the extra ones are left out', values: [1, 2, 3, 4], data: [1, 2, 3] },
    { name: 'unreadable values count as 0', values: [null, 'x', undefined], data: [0, 0, 0] },
  ])('one point per category: $name', ({ values, data }) => {
    const option = lineOption(spec({ series: [{ name: '甲', values, colour: '--a' }] }));
    expect(option.data.series).toHaveLength(1);
    expect(option.data.series[0]!.data).toEqual(data);
  });

  it('draws every series as a line of its own colour, in order, the legend in the same colours', () => {
    const option = lineOption(spec());
    expect(option.data.series.map((s) => s.name)).toEqual(['甲', '乙']);
    expect(option.colours).toEqual({
      '--ct-series-a': 'var(--a, var(--van-text-color-2))',
      '--ct-series-b': 'var(--b, var(--van-text-color-2))',
    });
    // `Object.values` keeps the order in which the properties were added, which is the series'
    // order, so each legend entry is compared with its own line.
    expect(option.legend.map((l) => l.colour)).toEqual(Object.values(option.colours));
  });

  it('no categories: lines without points', () => {
    const option = lineOption(spec({ categories: [] }));
    expect(option.data.series.map((s) => s.data)).toEqual([[], []]);
  });
});

describe('a chart under a legend of the screen', () => {
  it('has no legend of its own', () => {
    expect(lineOption(spec({ legend: false })).legend).toEqual([]);
    expect(lineOption(spec()).legend).toHaveLength(2);
  });
});

describe('the room for the axes’ labels', () => {
  // Each room is a multiple of the text size rounded up, so that a label is not cut by a fraction
  // of a pixel. At 16 px: 0.9 × 16 = 14.4, so 15; 1.75 × 16 = 28; 1.5 × 16 = 24; 2.25 × 16 = 36.
  // At 32 px only the top is rounded again, from 28.8 to 29.
  it.each([
    { rem: 16, top: 15, right: 28, x: 24, y: 36 },
    { rem: 32, top: 29, right: 56, x: 48, y: 72 },
  ])('grows with the text size: $rem px', ({ rem, top, right, x, y }) => {
    const { options } = lineOption(spec(), rem);
    const { chartPadding, axisX, axisY } = options;
    expect([chartPadding.top, chartPadding.right, axisX.offset, axisY.offset]).toEqual([top, right, x, y]);
  });
});
