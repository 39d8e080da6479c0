/*
 * Checks the pure step from a doughnut's slices and a palette to the echarts option. One helper
 * builds a spec of two slices, and the tests read the single series that comes out: its ring and
 * labels, then its values and colours.
 */
import { describe, expect, it } from 'vitest';
import { doughnutOption, sliceTokens, type DoughnutSpec } from './pieOptions';

const palette = { tokens: { '--done': '#0f766e', '--undone': '#be185d' }, text: '#323233', line: '#ebedf0' };

/**
 * The values are `unknown` so that the rows below can pass text, undefined and negative numbers as
 * a server answer might hold them.
 */
const spec = (done: unknown, undone: unknown): DoughnutSpec => ({
  name: '完成率',
  slices: [
    { name: '完成', value: done, colour: '--done' },
    { name: '未完成', value: undone, colour: '--undone' },
  ],
});

describe('doughnutOption', () => {
  it('is a ring from half to nine tenths of the radius, the names hidden but shown bold in the centre on highlight', () => {
    const [series] = doughnutOption(spec(18, 2), palette).series;
    expect(series).toMatchObject({ type: 'pie', name: '完成率', radius: ['50%', '90%'] });
    expect(series.label).toEqual({ show: false, position: 'center' });
    expect(series.labelLine.show).toBe(false);
    expect(series.emphasis.label).toMatchObject({ show: true, fontWeight: 'bold' });
  });

  // Unlike in the line chart, a number must also be above 0 to be kept: -3 becomes 0, while the 4
  // beside it stays.
  it.each([
    { name: 'numbers', done: 18, undone: 2, values: [18, 2] },
    { name: 'numbers written as text', done: '7', undone: '0', values: [7, 0] },
    { name: 'missing or unreadable values as 0', done: undefined, undone: 'x', values: [0, 0] },
    { name: 'a negative value as 0', done: -3, undone: 4, values: [0, 4] },
  ])('one slice per entry, in its colour: $name', ({ done, undone, values }) => {
    const [series] = doughnutOption(spec(done, undone), palette).series;
    expect(series.data.map((d) => [d.name, d.value, d.itemStyle.color])).toEqual([
      ['完成', values[0], '#0f766e'],
      ['未完成', values[1], '#be185d'],
    ]);
  });

  it('names each token once', () => {
    expect(sliceTokens(spec(1, 1))).toEqual(['--done', '--undone']);
  });
});
